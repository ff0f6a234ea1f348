// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { WorkoutRecordEntity } from '../../data/records';
import { installPlatform, type Platform } from '../../platform';
import { MemoryKeyValueStore } from '../../platform/node/kv';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { mountNavigator } from '../../testkit/navigatorEnv';
import { screenUtil } from '../screen';
import { snackbarQueue } from '../snackbar';
import { openAddWorkoutDialog } from './AddWorkoutDialog';
import type { RecordStore } from './addWorkoutForm';

/**
 * The sheet opens above this one page, so `nav.names` equal to ['/DayDetailsPage'] means that the
 * sheet has gone.
 */
const mount = () => mountNavigator('/DayDetailsPage', 'day');

/** A store that records the calls and lets the test decide when a write finishes. */
function fakeStore(fail = false) {
  const calls: string[] = [];
  // Does nothing until a write has started; each write then puts its own settling function here,
  // so `finish` settles the latest write.
  let finish: () => void = () => undefined;
  const write = (what: string) => {
    // The call is logged at once, while its promise stays pending. This lets a test act in the
    // middle of a write.
    calls.push(what);
    return new Promise<never>((resolve, reject) => {
      finish = () => (fail ? reject(new Error('no disk')) : resolve(undefined as never));
    });
  };
  const store: RecordStore = {
    addRecord: (r) => write(`add ${r.name} ${r.paly_time} ${r.calorie}`),
    update: (r) => write(`update ${r.name}`),
    removeRecord: (r) => write(`delete ${r._id}`),
  };
  // The arrow looks up the inner `finish` when it is called, not when the store is built, so it
  // gets the function of the write that is running. The async `act` also lets the code awaiting
  // the write, and the effects it causes, run before the test goes on.
  return { store, calls, finish: () => act(async () => finish()) };
}

/**
 * Sets the whole value in a single change event, as one edit and not key by key. It finds the
 * input through its label, so it also depends on the label being tied to the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(async () => {
  // Only the stored language is read; the Node platform's file-backed parts do not load in a DOM test.
  const kv = new MemoryKeyValueStore({ values: {} });
  await kv.load();
  installPlatform({ kv } as unknown as Platform);
  initTranslations({ en_US }, 'en_US');
  // The sheet works out its height and spacing from this size.
  screenUtil.setSize({ width: 375, height: 812 });
  // Each case reads the message it caused.
  while (snackbarQueue.current !== null) snackbarQueue.dismiss(snackbarQueue.current.id);
});
afterEach(cleanup);

describe('add-workout sheet', () => {
  it('adds once however often Save is tapped, then closes', async () => {
    const nav = mount();
    const { store, calls, finish } = fakeStore();
    let closed = false;
    act(
      () =>
        void openAddWorkoutDialog({ isAdd: true, date: '2026-03-08', store, appVersion: '3.0.0' }, nav).then(
          () => (closed = true),
        ),
    );
    expect(screen.getByRole('dialog', { name: 'Add Workout' })).toBeTruthy();
    expect(screen.getByTestId('add-workout-day').textContent).toBe('MAR 08, 2026');
    // A new record has nothing to delete yet, so the button is left out.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    type('Workout Name', 'sunrise flow');
    // The letter must be dropped: the expected call below carries 30 as the length.
    type('Workout Length', '3x0');
    type('Workout Calories', '120');
    expect((screen.getByLabelText('Workout Name') as HTMLInputElement).value).toBe('SUNRISE FLOW');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // The first write is still pending here, because `finish` has not been called. The form has to
    // refuse this second tap, or the log would hold two adds.
    fireEvent.click(save);
    await finish();
    expect(calls).toEqual(['add SUNRISE FLOW 30 120']);
    expect(nav.names).toEqual(['/DayDetailsPage']);
    // The `then` attached to the returned promise needs another turn after the sheet has left the
    // navigator.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });

  // A write that fails leaves the sheet open and says which write it was, in the user's language.
  it.each([
    ['save', 'en_US', 'The workout could not be saved. Please try again.'],
    ['delete', 'en_US', 'The workout could not be deleted. Please try again.'],
    ['save', 'es_MX', 'No se pudo guardar el entrenamiento. Inténtalo de nuevo.'],
    ['delete', 'es_MX', 'No se pudo eliminar el entrenamiento. Inténtalo de nuevo.'],
  ] as const)('a failed %s in %s stays open and says so', async (write, locale, message) => {
    initTranslations({ en_US, es_MX }, locale);
    const nav = mount();
    const { store, finish } = fakeStore(true);
    // Used by the delete rows only; the save rows open the sheet for a new record.
    const record = new WorkoutRecordEntity({
      _id: 7,
      type: 4,
      name: 'RUN',
      paly_time: 20,
      calorie: 9,
      time_str: '2026-03-08',
    });
    act(
      () =>
        void openAddWorkoutDialog(
          write === 'save'
            ? { isAdd: true, date: '2026-03-08', store, appVersion: '3.0.0' }
            : { isAdd: false, date: '2026-03-08', record, store },
          nav,
        ),
    );
    // Labels and button names change with the language, so they are looked up in the same table
    // that the sheet reads.
    const table = { en_US, es_MX }[locale];
    // Save stays off until the form is filled in, whereas Delete needs no input. The calories are
    // "0" here, which must count as filled in.
    if (write === 'save') {
      type(table['txt-042'], 'x');
      type(table['txt-043'], '5');
      type(table['title-007'], '0');
    }
    fireEvent.click(screen.getByRole('button', { name: table[write === 'save' ? 'btn-025' : 'btn-036'] }));
    await finish();
    // The sheet's route is still on top, so what was typed is not lost and the user can try again.
    expect(nav.names).toEqual(['/DayDetailsPage', '/ModalBottomSheet']);
    expect(snackbarQueue.current?.message).toBe(message);
  });

  it('shows a played workout read-only, titled by its day, and deletes it', async () => {
    const nav = mount();
    const { store, calls, finish } = fakeStore();
    const record = new WorkoutRecordEntity({
      _id: 7,
      type: 1,
      name: 'MORNING',
      paly_time: 20,
      calorie: 90,
      time_str: '2026-03-08',
    });
    // Type 1 stands for a played workout here, in contrast to the hand-entered type 4 used above.
    act(() => void openAddWorkoutDialog({ isAdd: false, date: '2026-03-08', record, store }, nav));
    // The heading shows the day, not the "Add Workout" title of a new entry.
    expect(screen.getByRole('heading').textContent).toBe('MAR 08, 2026');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect((screen.getByLabelText('Workout Name') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await finish();
    // The record is deleted by its `_id`, and no other write comes before or after.
    expect(calls).toEqual(['delete 7']);
    expect(nav.names).toEqual(['/DayDetailsPage']);
  });

  it('Cancel closes without writing', () => {
    const nav = mount();
    const { store, calls } = fakeStore();
    act(() => void openAddWorkoutDialog({ isAdd: true, date: '2026-03-08', store, appVersion: '3.0.0' }, nav));
    type('Workout Name', 'x');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The name typed before Cancel is dropped along with the sheet; leaving does not save it.
    expect(calls).toEqual([]);
    expect(nav.names).toEqual(['/DayDetailsPage']);
  });
});

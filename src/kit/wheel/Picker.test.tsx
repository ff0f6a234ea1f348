// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { FakeFeedback } from '../../platform/node/fakes';
import { Navigator } from '../navigation';
import { mountNavigator } from '../../testkit/navigatorEnv';
import { screenUtil } from '../screen';
import { Picker, PickerDataAdapter, PickerItem, PICKER_RECLAMP_MS } from './Picker';

const mount = () => mountNavigator('/HomePage', 'home');

function open(
  nav: Navigator,
  options: Partial<ConstructorParameters<typeof Picker<string>>[0]> & { list?: unknown[] },
) {
  // One entry per confirm. `names` is copied inside the callback because it must show the routes
  // at that moment, while `selecteds` keeps its reference so tests can compare identity.
  const confirmed: { picker: Picker<string>; selecteds: number[]; names: string[] }[] = [];
  const picker = new Picker<string>({
    adapter: options.adapter ?? new PickerDataAdapter({ pickerdata: options.list ?? ['a', 'b', 'c', 'd', 'e'] }),
    title: 'Enter Age',
    cancelText: 'Cancel',
    confirmText: 'Save',
    height: 250,
    itemExtent: 36,
    selectedTextStyle: { color: 'rgb(33, 33, 33)', fontSize: 20 },
    ...options,
    navigator: nav,
    // `navigator` and `onConfirm` follow the spread, so a test's options can replace the defaults
    // above but not these two.
    onConfirm: (p, s) => confirmed.push({ picker: p, selecteds: s, names: [...nav.names] }),
  });
  let result!: Promise<number[] | undefined>;
  act(() => {
    result = picker.showModal();
  });
  return { picker, confirmed, result };
}

/**
 * The query form returns an empty array when there is no wheel, where the `getAll` form would
 * throw.
 */
const wheels = () => screen.queryAllByRole('slider');

beforeEach(() => {
  // Wheel turns and the delayed jump then advance only through `advanceTimersByTime`.
  vi.useFakeTimers();
  installPlatform({
    feedback: new FakeFeedback(),
    device: { info: async () => ({ platform: 'android' }) },
  } as unknown as Platform);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
  // are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('Picker', () => {
  // Each case: the screen and the row and button texts, then the wheel's height and its rows' there.
  it.each([
    { screen: { width: 375, height: 812 }, text: 18, button: 14, wheel: 250, row: 36, buttonHeight: 42 },
    // The kit's own text sizes on a tablet: the given numbers hold.
    { screen: { width: 750, height: 1624 }, text: 18, button: 14, wheel: 250, row: 36, buttonHeight: 42 },
    // Texts scaled twice: rows, wheel and header buttons grow with them.
    { screen: { width: 750, height: 1624 }, text: 36, button: 28, wheel: 500, row: 72, buttonHeight: 84 },
    // A short window: the wheel keeps to half of it.
    { screen: { width: 1500, height: 600 }, text: 36, button: 28, wheel: 300, row: 72, buttonHeight: 84 },
  ])(
    'on a $screen.width x $screen.height screen, $text px rows: the wheel is $wheel high, rows $row',
    ({ screen: size, text, button, wheel, row, buttonHeight }) => {
      // `screenUtil` is shared by the tests, so its size is put back even when an expectation
      // fails.
      const before = { width: screenUtil.width, height: screenUtil.height };
      screenUtil.setSize(size);
      try {
        const nav = mount();
        open(nav, { textStyle: { fontSize: text }, confirmTextStyle: { fontSize: button } });
        const column = wheels()[0].parentElement!;
        // With 36 px text, twice the usual 18, the wheel doubles from 250 to 500 and its rows from
        // 36 to 72. On the 600 px high screen the wheel stops at 300, but the rows stay 72.
        expect(parseFloat(column.style.height)).toBeCloseTo(wheel, 5);
        // The selection band: the box in the middle, one row high.
        const band = [...column.querySelectorAll<HTMLElement>('div')].find(
          (d) => d.style.top !== '' && parseFloat(d.style.height) < wheel,
        );
        expect(parseFloat(band!.style.height)).toBeCloseTo(row, 5);
        const save = screen.getByRole('button', { name: 'Save' });
        expect(parseFloat(save.style.minHeight)).toBeCloseTo(buttonHeight, 5);
      } finally {
        screenUtil.setSize(before);
      }
    },
  );

  it('an empty list shows the header and no wheel; confirm gives one 0', async () => {
    const nav = mount();
    const { confirmed, result } = open(nav, { list: [] });
    expect(screen.getByRole('dialog', { name: 'Enter Age' })).toBeTruthy();
    expect(wheels()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // An empty list still counts as one column, so the result has one entry and is not an empty
    // array.
    await expect(result).resolves.toEqual([0]);
    expect(confirmed[0].selecteds).toEqual([0]);
  });

  it('a choice past the end shows for 100 ms, then the wheel jumps to the last row', () => {
    const nav = mount();
    const selecteds = [10];
    open(nav, { selecteds });
    // The wheel reports row 4, the last of five, at once, while the caller's list still holds 10.
    // The two advances below pin the correction to the exact millisecond.
    expect(wheels()[0].getAttribute('aria-valuenow')).toBe('4');
    act(() => void vi.advanceTimersByTime(PICKER_RECLAMP_MS - 1));
    expect(selecteds).toEqual([10]);
    act(() => void vi.advanceTimersByTime(1));
    expect(selecteds).toEqual([4]);
  });

  // Columns are the given choice, the defaults and the row expected. Confirming without a turn
  // must return that row, so the unusable -1 or NaN may not leak into the result.
  it.each<[string, number[], number[] | undefined, number]>([
    ['a negative choice opens on the default entry', [-1], [3], 3],
    ['without a default it opens on the first row', [-1], undefined, 0],
    ['a choice that is no number opens on the default entry', [Number.NaN], [2], 2],
  ])('%s', async (_, selecteds, defaults, row) => {
    const nav = mount();
    const { result } = open(nav, { selecteds, defaultSelecteds: defaults });
    expect(wheels()[0].getAttribute('aria-valuenow')).toBe(String(row));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toEqual([row]);
  });

  it('cancel after turning: no callback, no result, but the list holds the last row turned to', async () => {
    const nav = mount();
    const selecteds = [1];
    const { confirmed, result } = open(nav, { selecteds });
    fireEvent.keyDown(wheels()[0], { key: 'ArrowDown' });
    // Long enough for the turn started by the arrow key to settle on the next row.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    expect(confirmed).toEqual([]);
    // The picker writes each turn into the caller's own array, and cancelling does not undo it. A
    // caller that needs the old choice must pass a copy.
    expect(selecteds).toEqual([2]);
  });

  it('confirm starts closing the sheet before the callback, which gets the list the sheet returns', async () => {
    const nav = mount();
    const selecteds = [3];
    const { confirmed, result, picker } = open(nav, { selecteds });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The names were taken inside the callback, so the sheet's route was already gone when it ran.
    expect(confirmed[0].names).toEqual(['/HomePage']);
    expect(confirmed[0].picker).toBe(picker);
    // Identity, not equality: the same array goes in as the choice, reaches the callback and comes
    // back as the result.
    expect(confirmed[0].selecteds).toBe(selecteds);
    expect(await result).toBe(selecteds);
  });

  it('numbers under a text adapter show as text; the chosen row takes the selected style', () => {
    const nav = mount();
    open(nav, { list: [18, 19, 20, 21], selecteds: [2] });
    const wheel = wheels()[0];
    expect(wheel.getAttribute('aria-valuetext')).toBe('20');
    const chosen = within(wheel).getAllByText('20')[0];
    expect(chosen.style.fontSize).toBe('20px');
    // No `textStyle` is passed here, so 18 px is the picker's own row size; 20 px comes from the
    // `selectedTextStyle` in `open`. After the turn, 21 must take over the larger size.
    expect(within(wheel).getAllByText('21')[0].style.fontSize).toBe('18px');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    act(() => void vi.advanceTimersByTime(300));
    expect(within(wheel).getAllByText('21')[0].style.fontSize).toBe('20px');
  });
});

describe('PickerDataAdapter', () => {
  // Built anew for each test, since some attach a picker to it. The branches differ in depth on
  // purpose: 'none' has no children, yet the tree counts two columns.
  const tree = () =>
    new PickerDataAdapter<string>({
      data: [
        new PickerItem('fruit', [new PickerItem('apple'), new PickerItem('pear'), new PickerItem('plum')]),
        new PickerItem('nut', [new PickerItem('almond')]),
        new PickerItem('none'),
      ],
    });

  it('counts the columns of a tree, and one for a plain or an empty list', () => {
    expect(tree().maxLevel).toBe(2);
    expect(new PickerDataAdapter({ pickerdata: ['x'] }).maxLevel).toBe(1);
    expect(new PickerDataAdapter({ pickerdata: [] }).maxLevel).toBe(1);
  });

  it('keeps only values when told what a value is', () => {
    const a = new PickerDataAdapter<number>({
      pickerdata: [1, 'two', 3],
      isValue: (e): e is number => typeof e === 'number',
    });
    // 'two' is dropped, not converted, so the indexes close up and 3 becomes row 1.
    expect(a.data.map((d) => d.value)).toEqual([1, 3]);
  });

  // The walk down the tree ends at the first index with no item: [0, 7] keeps only fruit, and -1
  // in the first column gives nothing at all.
  it.each<[number[], string]>([
    [[0, 2], '[fruit, plum]'],
    [[1, 0], '[nut, almond]'],
    [[2, 0], '[none]'],
    [[-1, 0], '[]'],
    [[0, 7], '[fruit]'],
  ])('the values along %j read %s', (selecteds, text) => {
    const a = tree();
    // `getText` takes the choice from the attached picker, and an object with just `selecteds` is
    // enough for it, so no sheet has to open.
    a.picker = { selecteds } as unknown as Picker<string>;
    expect(a.getText()).toBe(text);
  });

  it('turning the first column shows the new children in the second and keeps its choice, set back when past the end', () => {
    const nav = mount();
    const selecteds = [0, 2];
    open(nav, { adapter: tree(), selecteds });
    const [first, second] = wheels();
    expect(second.getAttribute('aria-valuetext')).toBe('plum');
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    act(() => void vi.advanceTimersByTime(200));
    // Moving from fruit to nut leaves the second choice at 2, although nut has a single child.
    // Only after the delay is it set back to 0, the last row there.
    expect(selecteds).toEqual([1, 2]);
    act(() => void vi.advanceTimersByTime(PICKER_RECLAMP_MS));
    expect(selecteds).toEqual([1, 0]);
    // `second` was looked up before the turn, so this also requires the column to keep its element
    // while its rows change.
    expect(second.getAttribute('aria-valuetext')).toBe('almond');
  });
});

/*
 * Exercises the workout editor's logic against a faked store, clock, wheel and pages. Each test
 * starts from setup, which gives the logic a workout through setContent and then runs its init and
 * ready steps. The tests call the logic as the page would, then read the edited workout, the
 * recorded dependency calls or the snapshots taken at each save. The English texts are loaded once
 * beforehand, because labels and picker titles are looked up by key.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomWorkoutEntity } from '../../../data/entities';
import { initTranslations } from '../../../data/i18n';
import { initLogic, readyLogic } from '../../../kit/navigation';
import { en_US } from '../../../shell/i18n/en_US';
import { es_MX } from '../../../shell/i18n/es_MX';
import { CustomEditLogic, itemStr, PICKERS, type CustomEditDeps, type TimingField } from './CustomEditLogic';

/**
 * Built from local time parts, with month 2 meaning March. The logic formats createdTime in local
 * time too, so '2024-03-05 07:08:09' holds in whichever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 7, 8, 9).getTime();

const step = (id: number) => ({
  id,
  getReady: 10,
  timeSpan: 30,
  movement: 'Regular',
  switchSide: false,
  exerciseData: { id, name: `POSE ${id}`, calorie: 4 },
});

/**
 * A new entity on each call, so a test may change its workout freely. No name is given, and it
 * reads as null, the state in which hasName is false.
 */
const newWorkout = () =>
  CustomWorkoutEntity.fromJson({
    restTime: 10,
    poseTime: 45,
    circuits: 1,
    circuitsRestTime: 30,
    cooldownTime: 60,
    musicId: -1,
    createdData: 0,
    exercises: [step(1), step(2), step(1)],
  });

/**
 * The defaults describe a new workout: id -1 makes saveCustom take its id from the clock, and
 * pageType 1 makes it leave through goHome. Tests of a saved workout pass a real id and pageType
 * 2.
 */
function setup(id = -1, pageType = 1, workout = newWorkout()) {
  const saved: CustomWorkoutEntity[] = [];
  const deps = {
    store: {
      saveCustom: vi.fn((w: CustomWorkoutEntity): Promise<void> | void => {
        // The logic passes its live workout to the store, so a snapshot is taken; a kept reference
        // would also show changes made after the save.
        saved.push(CustomWorkoutEntity.fromJson(w.toJson()));
      }),
    },
    now: () => NOW,
    musicSettings: vi.fn(async (_: number): Promise<number | undefined> => undefined),
    poses: vi.fn(async (w: CustomWorkoutEntity): Promise<CustomWorkoutEntity | undefined> => w),
    picker: vi.fn(async (_t: string, _l: readonly string[], _s: number): Promise<number | undefined> => undefined),
    goHome: vi.fn(),
    close: vi.fn(),
  } satisfies CustomEditDeps;
  const logic = new CustomEditLogic(deps);
  logic.setContent(id, pageType, workout);
  initLogic(logic);
  // The label lists are built in onReady, so tests that read logic.labels depend on this step.
  readyLogic(logic);
  return { logic, deps, saved, workout };
}

beforeAll(() => initTranslations({ en_US, es_MX }, 'en_US'));

describe('picker labels', () => {
  it('name seconds and minutes, the default entry last with "(default)"', () => {
    expect(itemStr(10, 1, true)).toBe('10 seconds (default)');
    // The blank after the word stays when no default mark follows it, which is why the expected
    // text ends in a space.
    expect(itemStr(15, 1)).toBe('15 seconds ');
    expect(itemStr(1, 2, true)).toBe('1 minute (default)');
    expect(itemStr(3, 2)).toBe('3 minutes ');
  });

  // The counts follow from the value lists: rest has 0 plus 10 to 60 in steps of 5, so 1 + 11 =
  // 12; cooldown has 30, 45 and 60 plus 120 to 900 in steps of 60, so 3 + 14 = 17.
  it.each<[TimingField, number, string, string]>([
    ['restTime', 12, 'No Rest', '60 seconds '],
    ['poseTime', 9, '30 seconds ', '5 minutes '],
    ['circuits', 5, '1 (default)', '5'],
    ['circuitsRestTime', 11, '10 seconds ', '60 seconds '],
    ['cooldownTime', 17, '30 seconds ', '15 minutes '],
  ])('%s offers %i entries from %s to %s', (field, count, first, last) => {
    const { logic } = setup();
    const labels = logic.labels[field]!;
    expect(labels).toHaveLength(count);
    // The wheel answers with a row number that openPicker looks up in values, so labels and values
    // must have the same length and order.
    expect(PICKERS[field].values).toHaveLength(count);
    expect([labels[0], labels[count - 1]]).toEqual([first, last]);
  });

  it('mark the default of each list', () => {
    const { logic } = setup();
    const defaults = (field: TimingField) => logic.labels[field]!.filter((l) => l.includes('(default)'));
    expect(defaults('restTime')).toEqual(['10 seconds (default)']);
    expect(defaults('poseTime')).toEqual(['45 seconds (default)']);
    expect(defaults('circuitsRestTime')).toEqual(['30 seconds (default)']);
    // 60 is shown as 1 minute, but the default is compared in seconds before the conversion, so
    // the mark survives it.
    expect(defaults('cooldownTime')).toEqual(['1 minute (default)']);
  });
});

describe('row texts', () => {
  // Pose time changes to minutes from 120 seconds and cooldown from 60, so 90 reads '90 secs' in
  // one row while 60 reads '1 mins' in the other. The row texts have no singular form.
  it.each<[Partial<Record<TimingField, number>>, string[]]>([
    [{ restTime: 0, poseTime: 90, cooldownTime: 45 }, ['No Rest', '90 secs', '45 secs']],
    [{ restTime: 10, poseTime: 120, cooldownTime: 60 }, ['10 secs', '2 mins', '1 mins']],
    [{ restTime: 55, poseTime: 300, cooldownTime: 900 }, ['55 secs', '5 mins', '15 mins']],
  ])('%o', (values, expected) => {
    const { logic } = setup();
    for (const [field, value] of Object.entries(values)) logic.setTiming(field as TimingField, value);
    expect([logic.getRestName(), logic.getPostName(), logic.getCooldownName()]).toEqual(expected);
  });
});

describe('the name', () => {
  it('goes into name and origin in upper case', () => {
    const { logic } = setup();
    logic.onChanged('Morning flow');
    expect([logic.workout.name, logic.workout.origin]).toEqual(['MORNING FLOW', 'MORNING FLOW']);
  });

  it('drops control characters and bidi overrides', () => {
    const { logic } = setup();
    // The null character is removed, not replaced by a blank, so 'fl' and 'ow' join into one word.
    logic.onChanged('\u202eevening\u202c fl\u0000ow\u2067');
    expect(logic.workout.name).toBe('EVENING FLOW');
  });

  it('keeps SAVE grey until typed, coral once typed even when emptied again, and saves no empty name', async () => {
    const { logic, deps } = setup();
    expect(logic.hasName).toBe(false);
    expect(await logic.saveCustom()).toBe(false);
    logic.onChanged('A');
    logic.onChanged('');
    // hasName tests for null, and an emptied field leaves an empty string, so the button stays
    // coloured. saveCustom refuses both null and the empty string.
    expect(logic.hasName).toBe(true);
    expect(await logic.saveCustom()).toBe(false);
    expect(deps.store.saveCustom).not.toHaveBeenCalled();
    expect(deps.goHome).not.toHaveBeenCalled();
  });
});

describe('pickers', () => {
  it('open on the current value; Save sets the chosen one, Cancel nothing', async () => {
    const { logic, deps } = setup();
    deps.picker.mockResolvedValueOnce(undefined);
    await logic.circuitsRestTimeSet();
    // 30 is the fifth value of 10, 15, 20, 25, 30, hence row 4.
    expect(deps.picker).toHaveBeenLastCalledWith('Circuits Rest Time', logic.labels.circuitsRestTime, 4);
    expect(logic.workout.circuitsRestTime).toBe(30);
    // Row 0 is a real choice: openPicker compares the answer with undefined, and a plain truth
    // test would take it for Cancel.
    deps.picker.mockResolvedValueOnce(0);
    await logic.restTimeSet();
    expect(deps.picker).toHaveBeenLastCalledWith('Rest Time', logic.labels.restTime, 1);
    expect(logic.getRestName()).toBe('No Rest');
  });

  it('open on the default for a stored value outside the list', async () => {
    const workout = newWorkout();
    // 50 is not among the pose times, so indexOf gives -1 and the wheel falls back to the default
    // 45, which is row 1.
    workout.poseTime = 50;
    const { logic, deps } = setup(5, 2, workout);
    await logic.poseTimeSet();
    expect(deps.picker.mock.calls[0][2]).toBe(1);
  });
});

describe('music and poses', () => {
  it('takes the chosen music; no answer keeps it', async () => {
    const { logic, deps } = setup();
    await logic.musicSet();
    expect(logic.workout.musicId).toBe(-1);
    // A negative id is accepted, since musicSet asks just for an integer; undefined fails that
    // check and leaves the music as it was.
    deps.musicSettings.mockResolvedValueOnce(-2);
    await logic.musicSet();
    expect(deps.musicSettings).toHaveBeenLastCalledWith(-1);
    expect(logic.workout.musicId).toBe(-2);
  });

  it('hands its own workout to the pose pages and keeps a copy of what comes back', async () => {
    const { logic, deps } = setup();
    logic.onChanged('kept');
    const own = logic.workout;
    // Changes the workout in place and returns the same object, so the checks below can tell the
    // editor's new copy from the one it lent out.
    deps.poses.mockImplementationOnce(async (w) => {
      w.exercises = [w.exercises![1]];
      return w;
    });
    await logic.exercisesSet();
    expect(deps.poses.mock.calls[0][0]).toBe(own);
    expect(logic.workout).not.toBe(own);
    expect(logic.workout.exercises).toHaveLength(1);
    expect(logic.workout.name).toBe('KEPT');
  });

  it('keeps its steps when the pose pages are left', async () => {
    const { logic, deps } = setup();
    deps.poses.mockResolvedValueOnce(undefined);
    await logic.exercisesSet();
    expect(logic.workout.exercises).toHaveLength(3);
  });
});

describe('saving', () => {
  it('a new workout gets its id, totals, type, time text and picture, then the main page shows', async () => {
    const { logic, deps, saved, workout } = setup();
    logic.onChanged('my flow');
    expect(await logic.saveCustom()).toBe(true);
    expect(saved).toHaveLength(1);
    // saveCustom writes time and calorie from getTime and getCalorie just before storing, so
    // calling these methods on the edited workout gives the expected totals.
    expect(saved[0].toJson()).toMatchObject({
      id: NOW,
      name: 'MY FLOW',
      origin: 'MY FLOW',
      type: 'Custom',
      createdTime: '2024-03-05 07:08:09',
      phoneWebp: 'img_custom_myworkout',
      time: logic.workout.getTime(),
      calorie: logic.workout.getCalorie(),
    });
    expect(deps.goHome).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    // The caller's workout is never the one changed.
    expect(workout.name).toBeNull();
  });

  it('a second SAVE while the first is stored does nothing; one after it stores the same workout again', async () => {
    const { logic, saved } = setup();
    logic.onChanged('twice');
    // Not awaited: saveCustom runs up to its first await at once, so the saving flag is already
    // set when the second call comes.
    const first = logic.saveCustom();
    expect(await logic.saveCustom()).toBe(false);
    await first;
    await logic.saveCustom();
    expect(saved.map((w) => w.id)).toEqual([NOW, NOW]);
  });

  it('keeps the editor open with its changes when the workout cannot be stored', async () => {
    const { logic, deps } = setup();
    // Fails one write only. The next call falls back to the normal fake, so the later success also
    // shows that the saving flag was cleared after the failure.
    deps.store.saveCustom.mockImplementationOnce(() => Promise.reject(new Error('QuotaExceededError')));
    logic.onChanged('full disc');
    expect(await logic.saveCustom()).toBe(false);
    expect([deps.goHome, deps.close].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(logic.workout.name).toBe('FULL DISC');
    expect(await logic.saveCustom()).toBe(true);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('an edit keeps its id and createdData, rewrites the totals and closes the editor', async () => {
    const stored = newWorkout();
    // createdData has to survive the edit, while createdTime and the made-up total of 1 have to be
    // overwritten.
    Object.assign(stored, { id: 99, name: 'OLD', createdData: 1234, createdTime: '2020-01-01 00:00:00', time: 1 });
    const { logic, deps, saved } = setup(99, 2, stored);
    logic.setTiming('circuits', 3);
    await logic.saveCustom();
    expect(saved[0].toJson()).toMatchObject({
      id: 99,
      createdData: 1234,
      createdTime: '2024-03-05 07:08:09',
      circuits: 3,
      time: logic.workout.getTime(),
    });
    expect(saved[0].time).not.toBe(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.goHome).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the details page's controller against in-memory fakes, with no real media, dialogs or
 * storage. `setup` builds the fakes, constructs the logic for workout 5 and runs its init and
 * ready steps, so a test starts from an opened page. The fake `cacheAudios` only records its list
 * and progress callback; a run therefore stays in progress until the test calls `report(1)`. The
 * tests then look at the recorded lists, the navigation mocks and the controller's own fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { WorkoutsData, WorkoutsDataExercises } from '../../data/entities';
import { setTimingSource, DEFAULT_TIMINGS } from '../../data/entities/timings';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import type { AudioInfo } from '../../services/resources/AudioInfo';
import type { ProgressCallback } from '../../services/resources/Resources';
import { WorkoutDetailsLogic, type WorkoutDetailsDeps } from './WorkoutDetailsLogic';

/**
 * File names are built from the id, so an expected list such as '2_a.mp3' shows at once which pose
 * and which of its two voices it came from.
 */
const pose = (id: number, name: string) => ({
  id,
  name,
  sound: `${id}_a.mp3`,
  sound2: `${id}_b.mp3`,
  phoneGif: `${id}_phone.gif`,
  padGif: `${id}_pad.gif`,
  calorie: 3,
});

/**
 * Pose 1 stands at the first and third step on purpose: the expected lists show that a repeated
 * pose is kept, not merged.
 */
const WORKOUT = {
  id: 5,
  name: 'MORNING SUNRISE FLOW',
  level: 'Beginner',
  exercises: [
    { id: 1, timeSpan: 30, exerciseData: pose(1, 'SUN SALUTATION') },
    { id: 2, timeSpan: 30, exerciseData: pose(2, 'TREE') },
    { id: 1, timeSpan: 30, exerciseData: pose(1, 'SUN SALUTATION') },
  ],
};

/**
 * Options left out mean one circuit, a phone and no favourites. With one circuit `restPose` gives
 * null, so REST stays out of the lists unless a test asks for two.
 */
function setup(options: { circuits?: number; pad?: boolean; favourites?: number[] } = {}) {
  // A copy, because the store below splices and unshifts this array; the arrays in a test table
  // stay as written.
  const favourites = [...(options.favourites ?? [])];
  // Holds the callback of the latest run only. It is null before the first start, which makes
  // `report` do nothing then.
  let callback: ProgressCallback | null = null;
  const lists: AudioInfo[][] = [];
  const gifs: string[][] = [];
  const durations: string[][] = [];
  // One resolver per "Get Ready" dialog, in opening order: `ready[0](false)` answers the first,
  // `ready[1](true)` the second.
  const ready: ((v: boolean) => void)[] = [];
  const nav = {
    poseSheet: vi.fn(async () => undefined),
    musicSettings: vi.fn(),
    workoutSettings: vi.fn(async () => undefined),
    play: vi.fn(),
    readyDialog: vi.fn(() => new Promise<boolean>((r) => ready.push(r))),
    failedDialog: vi.fn(() => new Promise<boolean>(() => {})),
  };
  const deps: WorkoutDetailsDeps = {
    // Builds a new object from the JSON on each call, so the controller never shares a workout
    // with another test. Other ids give null, the case of a workout the catalogue lacks.
    getWorkout: (id) => (id === WORKOUT.id ? WorkoutsData.fromJson(WORKOUT) : null),
    restItem: () => WorkoutsDataExercises.fromJson({ id: 171, timeSpan: 30, exerciseData: pose(171, 'REST') }),
    favourites: () => ({
      isExist: (id) => favourites.includes(id),
      // Takes out an earlier entry before putting the id in front, so an id is never listed twice
      // and the newest favourite comes first.
      addWorkout: (id) => {
        const at = favourites.indexOf(id);
        if (at >= 0) favourites.splice(at, 1);
        favourites.unshift(id);
      },
      removeWorkout: (id) => {
        const at = favourites.indexOf(id);
        if (at >= 0) favourites.splice(at, 1);
      },
    }),
    circuits: () => options.circuits ?? 1,
    isPad: () => options.pad ?? false,
    checkGifs: (names) => gifs.push(names),
    cacheGifs: vi.fn(),
    cacheSystemAudios: vi.fn(),
    cacheBgmAudios: vi.fn(),
    // Returns at once without reporting progress, which leaves the test to decide when, or
    // whether, the files arrive.
    cacheAudios: async (list, _type, cb) => {
      lists.push(list);
      callback = cb;
      return true;
    },
    removeBlock: vi.fn(),
    connectivity: async () => 'wifi',
    cacheDurations: (names) => durations.push(names),
    share: vi.fn(),
    nav,
  };
  const logic = new WorkoutDetailsLogic(deps, WORKOUT.id);
  initLogic(logic);
  readyLogic(logic);
  return { logic, deps, nav, favourites, lists, gifs, durations, ready, report: (f: number) => callback?.('', f, '') };
}

// One test below installs its own timing source. Clearing it before and after each test keeps
// workout lengths independent of test order.
beforeEach(() => {
  setDebugSink(null);
  setTimingSource(null);
});
afterEach(() => setTimingSource(null));

describe('content', () => {
  it('takes its own copy, one pose per step, and pre-checks one animation per step', () => {
    const { logic, gifs, deps } = setup();
    expect(logic.found).toBe(true);
    expect(logic.exercises.map((p) => p.id)).toEqual([1, 2, 1]);
    // Steps one and three hold the same pose but are separate objects, since `fromJson` builds one
    // for each step.
    expect(logic.exercises[0]).not.toBe(logic.exercises[2]);
    expect(gifs).toEqual([['1_phone.gif', '2_phone.gif', '1_phone.gif']]);
    expect(deps.cacheSystemAudios).toHaveBeenCalledTimes(1);
    expect(deps.cacheBgmAudios).toHaveBeenCalledTimes(1);
  });

  it('adds the REST pose to the animations and voices from two circuits on, on a tablet its pad animation', async () => {
    // Two circuits bring in REST (id 171) once at the end, not once per circuit, and the pad flag
    // picks the `padGif` names.
    const { logic, gifs, lists, durations, report } = setup({ circuits: 2, pad: true });
    expect(gifs[0]).toEqual(['1_pad.gif', '2_pad.gif', '1_pad.gif', '171_pad.gif']);
    await logic.startBtnClick();
    expect(lists[0].map((i) => i.name)).toEqual([
      '1_a.mp3',
      '1_b.mp3',
      '2_a.mp3',
      '2_b.mp3',
      '1_a.mp3',
      '1_b.mp3',
      '171_a.mp3',
      '171_b.mp3',
    ]);
    // Both voices of a pose carry that pose's id, so three steps plus REST give eight entries in
    // four pairs.
    expect(lists[0].map((i) => i.markId)).toEqual([1, 1, 2, 2, 1, 1, 171, 171]);
    // Completing the run leads to `showReadyDialog`, which asks for the voice lengths under the
    // same names and in the same order as the download list.
    report(1);
    expect(durations[0]).toEqual(lists[0].map((i) => i.name));
  });

  it('shows an empty page for an id the catalogue lacks', () => {
    const { deps } = setup();
    // `setup` is used only for its fakes here; this second controller gets an id they do not know
    // and falls back to an empty `WorkoutsData`.
    const logic = new WorkoutDetailsLogic(deps, 999);
    initLogic(logic);
    expect([logic.found, logic.exercises.length]).toEqual([false, 0]);
  });
});

describe('scroll effects', () => {
  // The two effects have separate limits. At 100 the bar is already solid while its opacity is
  // only 100 / 150, about 0.67; opacity reaches 1 at 150 and is held between 0 and 1 outside that
  // span.
  it.each([
    [99.9, false, 99.9 / 150],
    [100, true, 100 / 150],
    [75, false, 0.5],
    [150, true, 1],
    [400, true, 1],
    [-20, false, 0],
  ])('at %f the bar is solid: %s, opacity %f', (offset, solid, opacity) => {
    const { logic } = setup();
    logic.controllerCalculate(offset);
    expect(logic.showBar).toBe(solid);
    expect(logic.titleOpacity).toBeCloseTo(opacity);
  });

  it('scales the header by the over-pull and keeps the last scale when scrolling on', () => {
    const { logic } = setup();
    // 1 + 55 / 110 = 1.5. The pull of 1.1 then gives 1.01, and offsets 0 and 300 leave it there
    // because only negative offsets write the scale.
    logic.controllerCalculate(-55);
    expect(logic.headerScale).toBeCloseTo(1.5);
    logic.controllerCalculate(-1.1);
    logic.controllerCalculate(0);
    logic.controllerCalculate(300);
    expect(logic.headerScale).toBeCloseTo(1.01);
  });
});

describe('favourite', () => {
  // Workout 5 is on show. With [3, 5] the first tap removes it and the second adds it in front,
  // hence [5, 3]; a double tap restores the set but not always the order.
  it.each([
    [[], []],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [3, 5],
      [5, 3],
    ],
  ])('tapping twice with favourites %j leaves %j', (start, end) => {
    const { logic, favourites } = setup({ favourites: start });
    // Neither tap is awaited. The flag flips before `favorite` returns, so the second call already
    // takes the opposite branch.
    logic.favorite();
    logic.favorite();
    expect(favourites).toEqual(end);
  });

  it('shows the heart as stored again when the change cannot be stored', async () => {
    const { logic, deps } = setup({ favourites: [] });
    const store = deps.favourites();
    // Replacing the function on `deps` works because the controller keeps this same object and
    // asks for the store on each tap. `isExist` still reads the untouched array, so it answers
    // false after the failed write.
    deps.favourites = () => ({ ...store, addWorkout: () => Promise.reject(new Error('QuotaExceededError')) });
    const tap = logic.favorite();
    expect(logic.isFavorite).toBe(true);
    await tap;
    expect(logic.isFavorite).toBe(false);
  });
});

describe('start', () => {
  it('asks "Get Ready" once all is local, and only "I\'m ready!" opens the player', async () => {
    const { logic, nav, ready, report } = setup();
    await logic.startBtnClick();
    report(1);
    expect(nav.readyDialog).toHaveBeenCalledTimes(1);
    ready[0](false);
    // Gives the dialog's `then` handler a turn to run; without it the check would pass before the
    // answer had been handled.
    await Promise.resolve();
    expect(nav.play).not.toHaveBeenCalled();
    await logic.startBtnClick();
    report(1);
    ready[1](true);
    await Promise.resolve();
    expect(nav.play).toHaveBeenCalledWith(5);
  });

  it('a pose row, the settings rows and share cancel the run', async () => {
    const { logic, nav, report } = setup();
    for (const leave of [
      () => logic.poseClick(logic.exercises[0]),
      () => logic.musicSettings(),
      () => logic.workoutSettings(),
      () => logic.shareWorkout(),
    ]) {
      // Each round needs a run in progress, as the previous round cancelled its own.
      await logic.startBtnClick();
      expect(logic.isDownloading).toBe(true);
      await leave();
      expect(logic.isDownloading).toBe(false);
      // A late completion from the cancelled run. It must not bring up "Get Ready" over the page
      // the user has gone to.
      report(1);
    }
    expect(nav.readyDialog).not.toHaveBeenCalled();
  });

  it('redraws after the timing settings so the length follows them', async () => {
    const { logic, nav } = setup();
    const before = logic.workout.getTime();
    // Stands for a user who changes the pose time while the settings page is open, before its
    // promise settles.
    nav.workoutSettings.mockImplementationOnce(async () => {
      setTimingSource(() => ({ ...DEFAULT_TIMINGS, poseTime: 120 }));
      return undefined;
    });
    const tick = logic.renderTick;
    await logic.workoutSettings();
    // The workout object itself is unchanged, so this counter is the signal that makes the page
    // read `getTime()` again.
    expect(logic.renderTick).toBe(tick + 1);
    expect(logic.workout.getTime()).toBeGreaterThan(before);
  });

  it('closing stops the reports and any later dialog', async () => {
    const { logic, deps, nav, report } = setup();
    await logic.startBtnClick();
    closeLogic(logic);
    expect(deps.removeBlock).toHaveBeenCalled();
    // Completion after closing: the page is gone, so no dialog may open.
    report(1);
    expect(nav.readyDialog).not.toHaveBeenCalled();
  });
});

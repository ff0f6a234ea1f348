/*
 * Drives CustomDetailsLogic without rendering its page, against fakes that record what they were
 * asked. The setup helper stores one workout, takes the logic through init and ready, and hands
 * back the dialog resolvers and the download callback, so a test decides when a download advances
 * or a question is answered. The real MediaPreparation sits between the logic and the faked
 * caches, so the START cases cover the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../../data/debug';
import { CustomWorkoutEntity, WorkoutsDataExercises } from '../../../data/entities';
import { closeLogic, initLogic, readyLogic } from '../../../kit/navigation';
import type { AudioInfo } from '../../../services/resources/AudioInfo';
import type { ProgressCallback } from '../../../services/resources/Resources';
import { CustomDetailsLogic, type CustomDetailsDeps } from './CustomDetailsLogic';

/**
 * File names follow from the id, so pose 2 has 2_a.mp3, 2_b.mp3, 2_phone.gif and 2_pad.gif, and
 * the expected lists below can be read back to their poses.
 */
const pose = (id: number) => ({
  id,
  name: `POSE ${id}`,
  sound: `${id}_a.mp3`,
  sound2: `${id}_b.mp3`,
  phoneGif: `${id}_phone.gif`,
  padGif: `${id}_pad.gif`,
});

/**
 * Pose 1 comes twice on purpose: the lists must keep the step order and the repeat.
 */
const stored = (circuits: number) =>
  CustomWorkoutEntity.fromJson({
    id: 42,
    name: 'MY FLOW',
    restTime: 10,
    poseTime: 45,
    circuits,
    cooldownTime: 60,
    exercises: [1, 2, 1].map((id) => ({ id, exerciseData: pose(id) })),
  });

/**
 * The default is one circuit on a phone, which leaves the rest pose out; `missing` starts with an
 * empty store.
 */
function setup(options: { circuits?: number; pad?: boolean; missing?: boolean } = {}) {
  let workout: CustomWorkoutEntity | null = options.missing ? null : stored(options.circuits ?? 1);
  let callback: ProgressCallback | null = null;
  const lists: AudioInfo[][] = [];
  const gifs: string[][] = [];
  const ready: ((v: boolean) => void)[] = [];
  const deleteAnswer: ((v: boolean) => void)[] = [];
  const nav = {
    poseSheet: vi.fn(async () => undefined),
    edit: vi.fn(async (_id: number, _w: CustomWorkoutEntity): Promise<unknown> => undefined),
    confirmDelete: vi.fn(() => new Promise<boolean>((r) => deleteAnswer.push(r))),
    play: vi.fn(),
    readyDialog: vi.fn(() => new Promise<boolean>((r) => ready.push(r))),
    failedDialog: vi.fn(async () => false),
    close: vi.fn(),
  };
  // Reads go through JSON, so the logic gets a separate object each time; another id, or a read
  // after the delete, gives null. The delete returns nothing instead of a promise, which the deps'
  // type allows.
  const store = {
    getCustomWorkout: vi.fn((id: number) =>
      workout && workout.id === id ? CustomWorkoutEntity.fromJson(workout.toJson()) : null,
    ),
    delCustom: vi.fn(() => {
      workout = null;
    }),
  };
  // The rest pose has to be a real entity, not the plain object from `pose`, because preCheckGif
  // calls getGif on it. Its id 171 is not among the workout's poses, so its files stand out in the
  // lists.
  const rest = new WorkoutsDataExercises();
  rest.exerciseData = WorkoutsDataExercises.fromJson({ exerciseData: pose(171) }).exerciseData;
  const deps: CustomDetailsDeps = {
    store,
    restItem: () => rest,
    isPad: () => options.pad ?? false,
    checkGifs: (names) => gifs.push(names),
    cacheSystemAudios: vi.fn(),
    cacheBgmAudios: vi.fn(),
    cacheDurations: vi.fn(),
    connectivity: async () => 'wifi',
    cacheGifs: vi.fn(),
    cacheAudios: vi.fn(async (list: AudioInfo[], _t, cb: ProgressCallback) => {
      // The fake resolves without reporting progress, so the run stays open until the test calls
      // `report`.
      lists.push(list);
      callback = cb;
      return true;
    }),
    removeBlock: vi.fn(),
    nav,
  };
  // Init has to come first: it reads the workout and checks the animations, while ready starts the
  // system and music caches.
  const logic = new CustomDetailsLogic(deps, 42);
  initLogic(logic);
  readyLogic(logic);
  return {
    logic,
    deps,
    nav,
    store,
    lists,
    gifs,
    ready,
    deleteAnswer,
    // Usable only after START has reached cacheAudios, which stores the callback; before that it
    // is null and the call throws. The number is a fraction: 0.5 shows as 50, and 1 ends the
    // download.
    report: (f: number, e = '') => callback!('x', f, e),
    change: (w: CustomWorkoutEntity) => (workout = w),
  };
}

/**
 * A timer runs after the pending promise callbacks, so a `then` chain such as the one behind the
 * ready dialog has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setDebugSink(() => undefined));
afterEach(() => setDebugSink(null));

describe('the workout', () => {
  it('is read from the store as a copy, with its title and poses', () => {
    const { logic, store } = setup();
    expect(logic.title).toBe('MY FLOW');
    expect(logic.poses.map((p) => p.id)).toEqual([1, 2, 1]);
    logic.workout.name = 'CHANGED';
    expect(store.getCustomWorkout(42)!.name).toBe('MY FLOW');
  });

  it('an id the store does not hold shows nothing to start', async () => {
    // The store answers null, so load clears `found` and START returns before the preparation is
    // asked for anything.
    const { logic, deps } = setup({ missing: true });
    expect(logic.found).toBe(false);
    await logic.startBtnClick();
    expect(deps.cacheAudios).not.toHaveBeenCalled();
  });

  it.each<[string, { circuits?: number; pad?: boolean }, string[]]>([
    ['one circuit on a phone', {}, ['1_phone.gif', '2_phone.gif', '1_phone.gif']],
    ['two circuits add the rest pose', { circuits: 2 }, ['1_phone.gif', '2_phone.gif', '1_phone.gif', '171_phone.gif']],
    ['a tablet takes the pad animations', { pad: true }, ['1_pad.gif', '2_pad.gif', '1_pad.gif']],
  ])('pre-checks the animations: %s', (_, options, expected) => {
    // The first list is the check made during init. The rest pose is added once at the end, not
    // after each round.
    const { gifs } = setup(options);
    expect(gifs[0]).toEqual(expected);
  });
});

describe('START', () => {
  // Three steps with two voices each make 6. Three circuits add the rest pose's two, making 8; the
  // steps are not repeated per circuit.
  it.each<[number, number]>([
    [1, 6],
    [3, 8],
  ])('with %i circuits asks for %i voices', async (circuits, count) => {
    const { logic, lists } = setup({ circuits });
    await logic.startBtnClick();
    expect(lists[0].map((a) => a.name)).toEqual(
      ['1_a.mp3', '1_b.mp3', '2_a.mp3', '2_b.mp3', '1_a.mp3', '1_b.mp3', '171_a.mp3', '171_b.mp3'].slice(0, count),
    );
  });

  it('shows the percentage, then "Get Ready"; "I\'m ready!" opens the custom player', async () => {
    const { logic, nav, report, ready, deps } = setup();
    await logic.startBtnClick();
    report(0.5);
    expect([logic.isDownloading, logic.progress]).toEqual([true, 50]);
    report(1);
    expect(logic.isDownloading).toBe(false);
    expect(deps.cacheDurations).toHaveBeenCalledTimes(1);
    // The answer reaches the logic through a promise, so the player call can be checked only after
    // the flush.
    ready[0](true);
    await flush();
    expect(nav.play).toHaveBeenCalledWith(42);
  });

  it('a pose sheet opened meanwhile leaves the run: no dialog follows', async () => {
    const { logic, nav, report } = setup();
    await logic.startBtnClick();
    // itemClick cancels the download before it opens the sheet, so the full progress reported next
    // belongs to a run already left.
    await logic.itemClick(logic.poses[0]);
    report(1);
    expect(nav.readyDialog).not.toHaveBeenCalled();
    expect(logic.isDownloading).toBe(false);
  });
});

describe('edit and delete', () => {
  it('reads the workout again after the editor, saved or not', async () => {
    const { logic, nav, change } = setup();
    // The fake editor replaces the stored workout but settles with undefined, as if nothing had
    // come back. The new title can therefore only come from reading the store again.
    nav.edit.mockImplementationOnce(async (_id, w) => {
      const edited = CustomWorkoutEntity.fromJson(w.toJson());
      edited.name = 'NEW NAME';
      edited.exercises = edited.exercises!.slice(0, 1);
      change(edited);
      return undefined;
    });
    await logic.editClick();
    expect(nav.edit).toHaveBeenCalledWith(42, expect.any(CustomWorkoutEntity));
    expect([logic.title, logic.poses.length]).toEqual(['NEW NAME', 1]);
  });

  it('deletes and closes only when confirmed', async () => {
    const { logic, nav, store, deleteAnswer } = setup();
    // Not awaited yet, since the call waits for the answer given on the next line. confirmDelete
    // is reached before the first await, so its resolver is already in the array.
    const first = logic.delClick();
    deleteAnswer[0](false);
    await first;
    expect(store.delCustom).not.toHaveBeenCalled();
    const second = logic.delClick();
    deleteAnswer[1](true);
    await second;
    expect(store.delCustom).toHaveBeenCalledWith(42);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('a page that closed stops following its run', async () => {
    const { logic, deps, report, nav } = setup();
    await logic.startBtnClick();
    // Closing runs onClose, which closes the preparation; the late progress must then open no
    // dialog.
    closeLogic(logic);
    report(1);
    expect(deps.removeBlock).toHaveBeenCalled();
    expect(nav.readyDialog).not.toHaveBeenCalled();
  });
});

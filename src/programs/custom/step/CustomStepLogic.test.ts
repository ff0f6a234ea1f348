/*
 * Exercises the pose builder's logic and its variant that changes the poses of an existing
 * workout. The tests follow the user's path: searchList is filtered, picked poses go into
 * selectList, are reordered or removed there, and goEdit turns them into workout steps. The
 * builder hands a new workout to openEditor, while the variant writes the steps into the workout
 * it was given and reports to its closer. Timers are faked because a tapped pose is added after a
 * delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWorkoutEntity, ExerciseData } from '../../../data/entities';
import { initTranslations, setLocale } from '../../../data/i18n';
import { initLogic, readyLogic } from '../../../kit/navigation';
import { en_US } from '../../../shell/i18n/en_US';
import { es_MX } from '../../../shell/i18n/es_MX';
import { ADD_DELAY_MS, CustomExersEditLogic, CustomStepLogic, stepTitle, type CustomStepDeps } from './CustomStepLogic';

const pose = (id: number, name: string) => ExerciseData.fromJson({ id, name, pic: `${id}.webp`, sound: `${id}.mp3` });
/**
 * Not in name order, so a sorted searchList shows that the logic did the sorting. Once sorted,
 * index 0 is BOAT POSE (id 1) and index 2 is COBRA POSE (id 2), which the tests below rely on.
 */
const CATALOGUE = [pose(3, 'TREE POSE'), pose(1, 'BOAT POSE'), pose(2, 'COBRA POSE'), pose(4, 'BOUND ANGLE POSE')];

function setup() {
  // Numbers the uuids in the order they are requested, so a test can tell by uuid which pick an
  // entry came from.
  let n = 0;
  const deps = {
    getPost: vi.fn(() => CATALOGUE.map((p) => ExerciseData.fromJson(p.toJson()))),
    newUuid: vi.fn(() => `uuid-${++n}`),
    vibrate: vi.fn(),
    poseSheet: vi.fn(async () => undefined),
    openOrder: vi.fn(),
    goHome: vi.fn(),
    openEditor: vi.fn(),
  } satisfies CustomStepDeps;
  const logic = new CustomStepLogic(deps);
  initLogic(logic);
  readyLogic(logic);
  return { logic, deps };
}

const names = (list: readonly ExerciseData[]) => list.map((p) => p.name);

beforeAll(() => initTranslations({ en_US, es_MX }, 'en_US'));
// Has to run before setup so that the delay of addLater is scheduled on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('step titles', () => {
  it('put the step number second, in either language', async () => {
    expect([stepTitle(1), stepTitle(2), stepTitle(3)]).toEqual(['STEP 1 OF 3', 'STEP 2 OF 3', 'STEP 3 OF 3']);
    await setLocale('es_MX');
    expect(stepTitle(1)).toBe('PASO 1 DE 3');
    // The locale is shared state that outlives the test, so later tests need it put back.
    await setLocale('en_US');
  });
});

describe('search', () => {
  it('starts on the whole catalogue in name order', () => {
    const { logic } = setup();
    expect(names(logic.searchList)).toEqual(['BOAT POSE', 'BOUND ANGLE POSE', 'COBRA POSE', 'TREE POSE']);
  });

  it('matches the stored upper-case names with a lower-case query, sorted', () => {
    const { logic } = setup();
    logic.onChanged('bo');
    expect(names(logic.searchList)).toEqual(['BOAT POSE', 'BOUND ANGLE POSE']);
    logic.onChanged('');
    expect(logic.searchList).toHaveLength(4);
  });

  it('shows "No Results" only while the field is focused and the query matches nothing', () => {
    const { logic } = setup();
    // The query empties the list without focus as well; focus decides just whether the message
    // shows. Losing focus later keeps the query, so the list stays empty.
    logic.onChanged('xyz');
    expect(logic.showNoResults).toBe(false);
    logic.setFocused(true);
    expect(logic.showNoResults).toBe(true);
    logic.setFocused(false);
    expect(logic.showNoResults).toBe(false);
    expect(logic.searchList).toEqual([]);
  });

  it('Cancel clears the query, leaves search mode and lists everything again', () => {
    const { logic } = setup();
    logic.setFocused(true);
    logic.onChanged('tree');
    logic.cancelarSearch();
    expect([logic.isSearch, logic.query, logic.searchList.length]).toEqual([false, '', 4]);
  });

  it('sends a focused list with results back to its top', () => {
    const { logic } = setup();
    logic.setFocused(true);
    // Read after setFocused, so the comparison covers just what typing adds. A query with results
    // raises the counter by one, and one without results leaves it as it is.
    const before = logic.scrollTopTick;
    logic.onChanged('cobra');
    expect(logic.scrollTopTick).toBe(before + 1);
    logic.onChanged('nothing');
    expect(logic.scrollTopTick).toBe(before + 1);
  });
});

describe('picking', () => {
  it('adds a copy a second after the tap, each with its own uuid', () => {
    const { logic, deps } = setup();
    const boat = logic.searchList[0];
    // Two quick taps on the same pose are two separate picks: neither replaces the other's timer,
    // and the vibration comes at the tap, not at the adding.
    logic.addLater(boat);
    logic.addLater(boat);
    expect(deps.vibrate).toHaveBeenCalledTimes(2);
    // Stops one millisecond short of the delay, so the next single step proves the exact moment of
    // adding.
    vi.advanceTimersByTime(ADD_DELAY_MS - 1);
    expect(logic.selectList).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(logic.selectList.map((p) => [p.name, p.uuid])).toEqual([
      ['BOAT POSE', 'uuid-1'],
      ['BOAT POSE', 'uuid-2'],
    ]);
    // The pick is a copy, and the uuid goes on the copy. The list entry stays unmarked, so the
    // same pose can be picked again with another uuid.
    expect(logic.selectList[0]).not.toBe(boat);
    expect(boat.uuid).toBeNull();
  });

  it('NEXT STEP does nothing with nothing picked', () => {
    const { logic, deps } = setup();
    logic.nextClick();
    expect(deps.openOrder).not.toHaveBeenCalled();
    // Unlike addLater, addClick adds at once, so no timer has to be advanced before NEXT STEP.
    logic.addClick(logic.searchList[0]);
    logic.nextClick();
    expect(deps.openOrder).toHaveBeenCalledWith(logic);
  });
});

describe('ordering', () => {
  function picked() {
    const s = setup();
    for (const name of ['BOAT POSE', 'BOUND ANGLE POSE', 'COBRA POSE', 'TREE POSE'])
      s.logic.addClick(s.logic.searchList.find((p) => p.name === name)!);
    return s;
  }
  // Shortens the list to first letters. BOAT POSE and BOUND ANGLE POSE both give B, so the
  // starting order reads BBCT.
  const order = (logic: CustomStepLogic) => logic.selectList.map((p) => p.name![0]).join('');

  // The target is a gap in the list as it stood before the move. Moving down, taking the entry out
  // shifts the gap by one: from 1 to 3 in BBCT, the second B is removed and lands at index 2,
  // giving BCBT. Moving up needs no shift, so 3 to 0 puts T at index 0. The value 4 is the gap
  // after the last entry.
  it.each<[string, number, number, string]>([
    ['the first to the end (A below D)', 0, 4, 'BCTB'],
    ['the last to the top (D above A)', 3, 0, 'TBBC'],
    ['one down', 1, 3, 'BCBT'],
    ['one up', 2, 1, 'BCBT'],
  ])('%s', (_, from, to, expected) => {
    const { logic, deps } = picked();
    expect(order(logic)).toBe('BBCT');
    logic.reorder(from, to);
    expect(order(logic)).toBe(expected);
    // The count includes the picking before it, so four addClick calls and one reorder make one
    // vibration in all.
    expect(deps.vibrate).toHaveBeenCalledTimes(1);
  });

  it('removes and moves the very entry, not another copy of the same pose', () => {
    const { logic } = setup();
    const boat = logic.searchList[0];
    logic.addClick(boat);
    logic.addClick(logic.searchList[2]);
    logic.addClick(boat);
    const [first, , last] = logic.selectList;
    // The first and last entries are the same pose with different uuids. Removing by pose id could
    // take out the wrong one, so the first must still be the same object afterwards.
    logic.delClick(last);
    expect(logic.selectList[0]).toBe(first);
    expect(logic.selectList.map((p) => p.uuid)).toEqual(['uuid-1', 'uuid-2']);
  });

  it('CONFIRM ORDER builds the new workout with the default timings and hands it to the editor', () => {
    const { logic, deps } = setup();
    // Picked against the name order, so the step ids 2 and 1 further down show that steps follow
    // the picking order.
    logic.addClick(logic.searchList[2]);
    logic.addClick(logic.searchList[0]);
    logic.goEdit();
    expect(deps.openEditor).toHaveBeenCalledTimes(1);
    const [id, type, workout] = deps.openEditor.mock.calls[0] as [number, number, CustomWorkoutEntity];
    // The editor reads -1 as never saved and 1 as coming from the builder, so its SAVE assigns an
    // id and then goes to the main page.
    expect([id, type]).toEqual([-1, 1]);
    expect(workout.toJson()).toMatchObject({
      restTime: 10,
      poseTime: 45,
      circuits: 1,
      circuitsRestTime: 30,
      cooldownTime: 60,
      musicId: -1,
      createdData: 0,
    });
    // These stay null here; the editor fills them in when the workout is named and saved.
    expect([workout.id, workout.name, workout.type, workout.createdTime]).toEqual([null, null, null, null]);
    expect(workout.exercises!.map((s) => s.toJson())).toEqual([
      expect.objectContaining({ id: 2, getReady: 10, timeSpan: 30, movement: 'Regular', switchSide: false }),
      expect.objectContaining({ id: 1, getReady: 10, timeSpan: 30, movement: 'Regular', switchSide: false }),
    ]);
    expect(workout.exercises!.map((s) => s.exerciseData!.uuid)).toEqual(['uuid-1', 'uuid-2']);
    // The step holds a copy of the pose, so later changes to the picked entry do not reach the
    // workout.
    expect(workout.exercises![0].exerciseData).not.toBe(logic.selectList[0]);
  });

  it('CONFIRM ORDER does nothing once every entry is gone', () => {
    const { logic, deps } = setup();
    logic.addClick(logic.searchList[0]);
    // goEdit checks for an empty list itself, because entries can still be removed after NEXT STEP
    // has let the user through.
    logic.delClick(logic.selectList[0]);
    logic.goEdit();
    expect(deps.openEditor).not.toHaveBeenCalled();
  });
});

describe("the editor's pose pages", () => {
  // Sets up the variant with a workout whose timings differ from the builder's defaults, so a test
  // can see which values are kept and which are replaced. There is no openEditor here, since the
  // result leaves through closer.
  function editing() {
    let n = 0;
    const closer = { closeOrder: vi.fn(), closePick: vi.fn() };
    const logic = new CustomExersEditLogic({
      getPost: () => CATALOGUE.map((p) => ExerciseData.fromJson(p.toJson())),
      newUuid: () => `fresh-${++n}`,
      vibrate: () => undefined,
      poseSheet: async () => undefined,
      openOrder: () => undefined,
      goHome: () => undefined,
    });
    logic.closer = closer;
    const workout = CustomWorkoutEntity.fromJson({
      id: 7,
      name: 'MINE',
      restTime: 0,
      circuits: 3,
      musicId: 4,
      exercises: [
        {
          id: 1,
          getReady: 5,
          timeSpan: 60,
          movement: 'Hold',
          switchSide: true,
          exerciseData: { id: 1, name: 'BOAT POSE' },
        },
        { id: 3, getReady: 5, timeSpan: 60, exerciseData: { id: 3, name: 'TREE POSE' } },
      ],
    });
    // The workout is given before the init and ready steps, the same order the editor's tests use.
    logic.setContent(workout);
    initLogic(logic);
    readyLogic(logic);
    return { logic, workout, closer };
  }

  it("starts on the workout's poses in order, each marked with a new uuid in place", () => {
    const { logic, workout } = editing();
    expect(names(logic.selectList)).toEqual(['BOAT POSE', 'TREE POSE']);
    // Unlike picks in the builder, the starting entries are the workout's own pose objects, so the
    // new uuids appear in the workout too.
    expect(logic.selectList[0]).toBe(workout.exercises![0].exerciseData);
    expect(workout.exercises!.map((s) => s.exerciseData!.uuid)).toEqual(['fresh-1', 'fresh-2']);
  });

  it('confirming replaces the steps with fresh ones, keeps the timings, and closes both pages', () => {
    const { logic, workout, closer } = editing();
    // Leaves TREE POSE (3) and adds COBRA POSE (2). TREE POSE's step had 5 and 60 seconds and
    // comes back with 10 and 30: confirming builds all steps anew, including those of poses that
    // stayed.
    logic.delClick(logic.selectList[0]);
    logic.addClick(logic.searchList[2]);
    logic.goEdit();
    expect(workout.exercises!.map((s) => [s.id, s.getReady, s.timeSpan, s.movement, s.switchSide])).toEqual([
      [3, 10, 30, 'Regular', false],
      [2, 10, 30, 'Regular', false],
    ]);
    // A rest time of 0 is a real setting and must stay 0, not turn into the builder's default of
    // 10.
    expect([workout.restTime, workout.circuits, workout.musicId, workout.name]).toEqual([0, 3, 4, 'MINE']);
    expect(closer.closeOrder).toHaveBeenCalledTimes(1);
    expect(closer.closePick).toHaveBeenCalledWith(workout);
  });
});

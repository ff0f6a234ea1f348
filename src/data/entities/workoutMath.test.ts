/*
 * Builds entities from small JSON objects and checks the whole minutes and kilocalories they
 * report under different timing settings. Catalogue workouts and program days read the shared
 * timing source on each call, while custom workouts carry their own timings. Each test may replace
 * that source, and a hook puts the defaults back afterwards. Expected values are whole numbers
 * because the computations truncate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomWorkoutEntity } from './customWorkout';
import { ProgramWorkoutData } from './program';
import { DEFAULT_TIMINGS, setTimingSource, type WorkoutTimings } from './timings';
import { WorkoutsData } from './workouts';

// The timing source is module-level state, so without this reset one test's overrides would leak
// into the next. Null brings back the default source.
afterEach(() => setTimingSource(null));

/**
 * Overrides only the named settings and leaves the rest at their defaults, so each case lists just
 * what it changes.
 */
function useTimings(overrides: Partial<WorkoutTimings>): void {
  const timings = { ...DEFAULT_TIMINGS, ...overrides };
  setTimingSource(() => timings);
}

/** n steps, each with a reference length and a pose calorie (null leaves the pose or value out). */
function steps(n: number, timeSpan: number | null = 30, calorie: number | null = 3.5, withPose = true) {
  // Ids count from 1. Passing null for `calorie` keeps the pose but empties its value, while
  // `withPose` false drops the pose object altogether; the two reach different null checks in the
  // calorie sum.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    timeSpan,
    exerciseData: withPose ? { id: i + 1, calorie } : null,
  }));
}

/**
 * The cast lets a test pass a partial object; keys it leaves out decode to null.
 */
const workout = (json: object) => WorkoutsData.fromJson(json as never);
const programDay = (json: object) => ProgramWorkoutData.fromJson(json as never);

describe('catalogue workout length follows the workout settings', () => {
  // Seconds are ((n - 1) * rest + n * pose) * circuits - pose + cool-down, cut to whole minutes.
  // With no steps, rest 60 and cool-down 0 that is -60 - 45 = -105 s, which is raised to 0.
  const cases: [n: number, settings: Partial<WorkoutTimings>, minutes: number][] = [
    [10, {}, 9], // (90 + 450) - 45 + 60 = 555 s
    [10, { circuits: 2 }, 18], // 1095 s
    [10, { circuits: 3 }, 27], // 1635 s
    [10, { poseTime: 30 }, 7], // (90 + 300) - 30 + 60 = 420 s
    [1, {}, 1], // 60 s
    [2, { restTime: 14, poseTime: 45, cooldownTime: 60 }, 1], // 14 + 90 - 45 + 60 = 119 s
    [0, {}, 0],
    [0, { restTime: 60, cooldownTime: 0 }, 0], // the formula goes negative for no steps
    // the program set does not apply to catalogue workouts
    [10, { restProgramsTime: 100, poseProgramsTime: 100, circuitsPrograms: 5 }, 9],
  ];
  it.each(cases)('%i steps with %j: %i min', (n, settings, minutes) => {
    useTimings(settings);
    expect(workout({ exercises: steps(n) }).getTime()).toBe(minutes);
  });

  // The workout is built before the setting changes, so a length cached at decoding or at the
  // first call would fail here.
  it('follows a setting change at once', () => {
    const w = workout({ exercises: steps(10) });
    expect(w.getTime()).toBe(9);
    useTimings({ circuits: 2 });
    expect(w.getTime()).toBe(18);
  });

  // A missing list stays null and returns 0 before any timing is read, unlike an empty list, which
  // goes through the formula.
  it('is 0 minutes and 0 kcal without a step list', () => {
    const w = workout({ id: 1 });
    expect([w.getTime(), w.getCalorie()]).toEqual([0, 0]);
  });
});

describe('catalogue workout calories follow the pose time and circuits', () => {
  // A default step gives 45 / 30 * 3.5 = 5.25 kcal. The last four rows pair one such step with an
  // unusable one, so a total of 5 shows that the bad step is skipped without spoiling the sum.
  const cases: [label: string, list: ReturnType<typeof steps>, settings: Partial<WorkoutTimings>, kcal: number][] = [
    ['10 steps of 3.5 kcal per 30 s', steps(10), {}, 52], // 52.5
    ['two circuits', steps(10), { circuits: 2 }, 105],
    ['rest and cool-down add nothing', steps(10), { restTime: 99, cooldownTime: 999 }, 52],
    ['truncated, never rounded', steps(1, 45, 52.99), {}, 52],
    ['a step with a zero reference length adds 0', [...steps(1), ...steps(1, 0)], {}, 5],
    ['a step without a reference length adds 0', [...steps(1), ...steps(1, null)], {}, 5],
    ['a pose without calories adds 0', [...steps(1), ...steps(1, 30, null)], {}, 5],
    ['a step without its pose adds 0', [...steps(1), ...steps(1, 30, 3.5, false)], {}, 5],
  ];
  it.each(cases)('%s', (_label, list, settings, kcal) => {
    useTimings(settings);
    const value = workout({ exercises: list }).getCalorie();
    expect(value).toBe(kcal);
    expect(Number.isFinite(value)).toBe(true);
  });
});

describe('custom workouts use their own timings', () => {
  it('computes 9 min and 24 kcal for 6 steps, rest 15, pose 30, 2 circuits', () => {
    useTimings({ poseTime: 99, circuits: 7 }); // ignored
    const custom = CustomWorkoutEntity.fromJson({
      exercises: steps(6, 30, 2.0),
      restTime: 15,
      poseTime: 30,
      circuits: 2,
      cooldownTime: 60,
      circuitsRestTime: 999,
    });
    expect(custom.getTime()).toBe(9); // (75 + 180) * 2 - 30 + 60 = 540 s
    // Each step gives 30 / 30 * 2.0 = 2 kcal, times 6 steps and 2 circuits.
    expect(custom.getCalorie()).toBe(24);
  });

  // A single step has no rests and its pose time cancels out, leaving just the cool-down: 60 s or
  // 0 s.
  it.each([
    [{}, 1],
    [{ cooldownTime: 0 }, 0],
  ])('one step with %j: %i min', (timings, minutes) => {
    expect(CustomWorkoutEntity.fromJson({ exercises: steps(1), ...timings }).getTime()).toBe(minutes);
  });

  it('starts with its defaults and keeps them for bad values', () => {
    // The numeric string '40' converts to 40, whereas 'two' and null cannot be converted and leave
    // the defaults 1 and -1.
    const custom = CustomWorkoutEntity.fromJson({ poseTime: '40', circuits: 'two', musicId: null });
    expect([
      custom.restTime,
      custom.poseTime,
      custom.circuits,
      custom.circuitsRestTime,
      custom.cooldownTime,
      custom.musicId,
      custom.createdData,
    ]).toEqual([10, 40, 1, 30, 60, -1, 0]);
    const json = new CustomWorkoutEntity().toJson();
    expect(Object.keys(json)).toHaveLength(27);
    // The seven fields with defaults come out in schema order; the other 20 keys are present but
    // null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([10, 45, 1, 30, 60, -1, 0]);
  });
});

describe('program days follow the program timings', () => {
  it('gives 9 minutes for 10 steps at the defaults and ignores the workout set', () => {
    // These values would give (900 + 1000) * 4 - 100 + 100 = 7600 s, or 126 minutes, if the
    // program day read the workout set by mistake.
    useTimings({ restTime: 100, poseTime: 100, cooldownTime: 100, circuits: 4 });
    expect(programDay({ exercises: steps(10) }).getTime()).toBe(9);
  });

  it('changes length and energy with the program pose time', () => {
    const day = programDay({
      exercises: [
        { id: 1, timeSpan: 30, exerciseData: { calorie: 2.5 } },
        { id: 2, timeSpan: 30, exerciseData: { calorie: 4.0 } },
      ],
    });
    expect(day.getCalorie()).toBe(9); // 3.75 + 6.0
    useTimings({ poseProgramsTime: 60 });
    expect(day.getCalorie()).toBe(13); // 5 + 8
    expect(day.getTime()).toBe(2); // 10 + 120 - 60 + 60 = 130 s
  });

  it('has energy 0 and the empty-list length without steps, and 0 for both without a list', () => {
    expect([programDay({ exercises: [] }).getCalorie(), programDay({ exercises: [] }).getTime()]).toEqual([0, 0]);
    expect([programDay({}).getCalorie(), programDay({}).getTime()]).toEqual([0, 0]);
  });
});

/*
 * Checks the path from a usage event to its two destinations: the analytics sink of the platform
 * and the in-memory log in EventHelper.titles and EventHelper.contents. Entities built from small
 * JSON fixtures go through the send methods, and the tests then compare what the recording sink
 * received with the logged text, including key order, missing values and a sink that fails. The
 * onboarding cases check the parameter builder alone first, then the same builder fed from stored
 * answers. Both logs are static arrays, so they are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomWorkoutEntity, ProgramData, ProgramWorkoutData, WorkoutsData } from '../../data/entities';
import { USERINFO_KEYS } from '../../data/settings/userinfoData';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../../data/user/userDataManager';
import { CM_HEIGHT_KEY } from '../../data/weight/units';
import { WeightModel } from '../../data/weight/weightModel';
import { overridePlatform } from '../../platform';
import { onboardingCompletedParams, type OnboardingProfile } from './analyticsEvents';
import { EventHelper } from './EventHelper';

let env: DataEnv;

// The log arrays belong to the class, not to an instance; without the reset, entries from an
// earlier test would break the exact toEqual comparisons below.
beforeEach(async () => {
  // Months count from 0 in Date, so this is 6 May 2025, 09:00 local time. The weight test further
  // down relies on it being later than 1 May.
  env = await setUpDataEnv({ now: new Date(2025, 4, 6, 9, 0) });
  EventHelper.resetForTests();
});

afterEach(async () => {
  EventHelper.resetForTests();
  await env.cleanup();
});

/** n steps of 30 s reference length and 3.5 kcal: under the default timings 10 steps last 9 min and burn 52 kcal. */
function steps(n: number) {
  // Ids count from 1, and the step and its exercise share the same id.
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, timeSpan: 30, exerciseData: { id: i + 1, calorie: 3.5 } }));
}

const workout = WorkoutsData.fromJson({
  id: 12,
  name: 'Sunrise Flow',
  level: 'Beginner',
  exercises: steps(10),
} as never);
// Its own timings: (4 × 20 + 5 × 30) − 30 + 0 = 200 s → 3 min; 30 / 30 × 3.5 × 5 = 17 kcal.
const custom = CustomWorkoutEntity.fromJson({
  id: 99,
  name: 'Mine',
  exercises: steps(5),
  restTime: 20,
  poseTime: 30,
  cooldownTime: 0,
  circuits: 1,
} as never);
/**
 * The name is a list of parts: programWorkoutParams upper-cases each one and joins them with a
 * space, giving "CORE STRENGTH". The four workout ids give program_length 4.
 */
const program = ProgramData.fromJson({
  id: 3,
  name: ['Core', 'strength'],
  difficulty: 'Intermediate',
  workouts: [301, 302, 303, 304],
} as never);
/**
 * Id 302 is the second entry of the program's workouts, which matches the day 2 passed by the
 * senders below.
 */
const day = ProgramWorkoutData.fromJson({ id: 302, name: 'Day 2', exercises: steps(10) } as never);

/**
 * Lengths are whole minutes from getTime() times 60, so 9 min becomes 540.
 */
const WORKOUT_TEXT = 'workout_id:12\nworkout_difficulty:Beginner\nworkout_length:540\nworkout_calories:52';
const WORKOUT_PARAMS = { workout_id: 12, workout_difficulty: 'Beginner', workout_length: 540, workout_calories: 52 };
/**
 * A custom workout reports neither id nor difficulty; 3 min times 60 gives 180.
 */
const CUSTOM_PARAMS = { workout_length: 180, workout_calories: 17 };
const PROGRAM_PARAMS = {
  workout_id: 302,
  workout_length: 540,
  workout_calories: 52,
  program_id: 3,
  program_name: 'CORE STRENGTH',
  program_difficulty: 'Intermediate',
  program_length: 4,
  program_day: 2,
};

describe('EventHelper events', () => {
  // The sends are wrapped in functions so that they run inside the test, after beforeEach has set
  // up the environment, and not while the table is being built.
  it.each([
    ['regular_workout_started', () => EventHelper.sendRegularWorkout('started', workout), WORKOUT_PARAMS],
    ['regular_workout_completed', () => EventHelper.sendRegularWorkout('completed', workout), WORKOUT_PARAMS],
    ['custom_workout_started', () => EventHelper.sendCustomWorkout('started', custom), CUSTOM_PARAMS],
    ['custom_workout_completed', () => EventHelper.sendCustomWorkout('completed', custom), CUSTOM_PARAMS],
    [
      'program_workout_started',
      () => EventHelper.sendProgramWorkout('started', { workout: day, program, day: 2 }),
      PROGRAM_PARAMS,
    ],
    [
      'program_workout_completed',
      () => EventHelper.sendProgramWorkout('completed', { workout: day, program, day: 2 }),
      PROGRAM_PARAMS,
    ],
  ] as const)('%s carries its parameters in order', (name, send, params) => {
    send();
    // toEqual ignores the order of object keys, so this line alone would accept reordered
    // parameters.
    expect(env.platform.analytics.events).toEqual([{ name, params }]);
    // Key order matters for the log text, so compare the keys as a list too.
    expect(Object.keys(env.platform.analytics.events[0].params!)).toEqual(Object.keys(params));
    expect(EventHelper.titles).toEqual([name]);
    expect(EventHelper.contents).toEqual([
      Object.entries(params)
        .map(([k, v]) => `${k}:${v}`)
        .join('\n'),
    ]);
  });

  it('a started and finished workout leaves two entries of four lines each', () => {
    EventHelper.sendRegularWorkout('started', workout);
    EventHelper.sendRegularWorkout('completed', workout);
    expect(EventHelper.titles).toEqual(['regular_workout_started', 'regular_workout_completed']);
    expect(EventHelper.contents).toEqual([WORKOUT_TEXT, WORKOUT_TEXT]);
  });

  // deliver gets no parameter object here, while the log still gains the text "null" so that
  // titles and contents stay at matching positions.
  it('sendEvent reports the onboarding start without parameters, logged as "null"', () => {
    EventHelper.sendEvent();
    expect(env.platform.analytics.events).toEqual([{ name: 'onboarding_started', params: undefined }]);
    expect(EventHelper.titles).toEqual(['onboarding_started']);
    expect(EventHelper.contents).toEqual(['null']);
  });

  it('sendEvent2 writes the debug line and an empty map gives an empty text', () => {
    EventHelper.sendEvent2('x_event', {});
    EventHelper.sendEvent2('y_event', { a: 1, b: 'two' });
    expect(EventHelper.contents).toEqual(['', 'a:1\nb:two']);
    expect(env.debugLines).toContain('sendEvent2-->y_event:\na:1\nb:two');
  });

  // Without a level the parameter is null. paramsText prints it through String(), while sinkParams
  // drops the key, so the two destinations differ on purpose of their own rules.
  it('a missing value shows as null in the log and is left out of what the sink gets', () => {
    const noLevel = WorkoutsData.fromJson({ id: 5, exercises: steps(10) } as never);
    EventHelper.sendRegularWorkout('started', noLevel);
    expect(EventHelper.contents[0]).toBe(
      'workout_id:5\nworkout_difficulty:null\nworkout_length:540\nworkout_calories:52',
    );
    expect(env.platform.analytics.events[0].params).toEqual({
      workout_id: 5,
      workout_length: 540,
      workout_calories: 52,
    });
  });

  // Covers both ways a sink can fail: a rejected promise, handled by the catch on the promise, and
  // a synchronous throw, handled by the try block in deliver.
  it('a failing analytics service never reaches the sender', async () => {
    overridePlatform({ analytics: { logEvent: () => Promise.reject(new Error('offline')) } });
    expect(() => EventHelper.sendRegularWorkout('started', workout)).not.toThrow();
    overridePlatform({
      analytics: {
        logEvent: () => {
          throw new Error('not ready');
        },
      },
    });
    expect(() => EventHelper.sendEvent()).not.toThrow();
    // The rejection is handled in a microtask, after the send has returned. A zero timer lets that
    // handler run before the reported errors are read.
    await new Promise((r) => setTimeout(r, 0));
    // The names are logged even though delivery failed, because deliver swallows the error and the
    // pushes come after it.
    expect(EventHelper.titles).toEqual(['regular_workout_started', 'onboarding_started']);
    // Sorting keeps the check independent of which of the two errors was reported first.
    expect(env.crash.errors.map((e) => e.message).sort()).toEqual(['not ready', 'offline']);
  });
});

describe('onboarding_completed', () => {
  // Zero stands for "not given" in height and weight, and the builder turns it into an empty text
  // instead of the number 0.
  const blank: OnboardingProfile = {
    gender: '',
    age: '',
    level: '',
    goalsList: [],
    areasList: [],
    cmHeight: 0,
    weightLb: 0,
  };

  it.each<[string, Partial<OnboardingProfile>, Record<string, string | number>]>([
    [
      'nothing answered',
      {},
      {
        user_gender: '',
        user_fitness_level: '',
        user_fitness_goals: '',
        user_focus_areas: '',
        user_age: '',
        user_height: '',
        user_weight: '',
      },
    ],
    [
      'every answer',
      {
        gender: 'Female',
        age: '30-39',
        level: 'Beginner',
        goalsList: ['Lose weight', 'Relieve stress'],
        areasList: ['Core', 'Legs'],
        cmHeight: 168,
        weightLb: 143.3,
      },
      {
        user_gender: 'F',
        user_fitness_level: 'Beginner',
        user_fitness_goals: 'Lose weight, Relieve stress',
        user_focus_areas: '[Core, Legs]',
        user_age: '30-39',
        user_height: 168,
        user_weight: 65,
      },
    ],
    // 154.32 lb is 69.9977 kg; 155.43 lb is 70.5 kg, a half rounds up.
    [
      'one goal and area',
      { gender: 'Male', goalsList: ['Flexibility'], areasList: ['Back'], weightLb: 155.43 },
      {
        user_gender: 'M',
        user_fitness_level: '',
        user_fitness_goals: 'Flexibility',
        user_focus_areas: '[Back]',
        user_age: '',
        user_height: '',
        user_weight: 71,
      },
    ],
  ])('%s', (_name, profile, expected) => {
    // The row is spread last, so its answers replace the blank ones and the fields it omits stay
    // unanswered.
    const params = onboardingCompletedParams({ ...blank, ...profile });
    expect(params).toEqual(expected);
    expect(Object.keys(params)).toEqual([
      'user_gender',
      'user_fitness_level',
      'user_fitness_goals',
      'user_focus_areas',
      'user_age',
      'user_height',
      'user_weight',
    ]);
  });

  it('reads the stored answers, the height and the latest weight', async () => {
    const kv = env.kv;
    await kv.setString(USERINFO_KEYS.gender, 'Female');
    await kv.setString(USERINFO_KEYS.age, '40-49');
    await kv.setString(USERINFO_KEYS.level, 'Advanced');
    await kv.setStringList(USERINFO_KEYS.goalsList, ['Build strength']);
    await kv.setStringList(USERINFO_KEYS.areasList, ['Arms', 'Core']);
    // Written as an integer, but storedOnboardingProfile reads the key with getDouble; the
    // expected 172 shows that the two agree.
    await kv.setInt(CM_HEIGHT_KEY, 172);
    // The weight is looked up through the loaded user data, so this has to finish before
    // getWeightData is used.
    await UserDataManager.getInstance().loadUserData();
    const weights = UserDataManager.getInstance().getWeightData();
    // The older entry would report 82, since 180 lb is about 81.65 kg. The expected 80 comes from
    // the later 176.37 lb, so the test can tell which one was taken.
    weights.addWeightData(new WeightModel(+new Date(2025, 4, 1, 8, 0), 180));
    weights.addWeightData(new WeightModel(env.platform.clock.now(), 176.37));

    EventHelper.sendOnboardingCompleted();
    expect(env.platform.analytics.events).toEqual([
      {
        name: 'onboarding_completed',
        params: {
          user_gender: 'F',
          user_fitness_level: 'Advanced',
          user_fitness_goals: 'Build strength',
          user_focus_areas: '[Arms, Core]',
          user_age: '40-49',
          user_height: 172,
          user_weight: 80,
        },
      },
    ]);
    expect(EventHelper.contents[0].split('\n')).toHaveLength(7);
  });

  // storedOnboardingProfile starts from a weight of 0 and swallows an error from the lookup; the
  // builder then reports 0 as an empty text.
  it('before the user data has loaded, no weight is reported', () => {
    EventHelper.sendOnboardingCompleted();
    expect(env.platform.analytics.events[0].params?.user_weight).toBe('');
  });
});

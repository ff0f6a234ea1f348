import { UserinfoData, type UserinfoAnswers } from '../../data/settings/userinfoData';
import { roundHalfAwayFromZero } from '../../data/numberText';
import type { CustomWorkoutEntity, ProgramData, ProgramWorkoutData, WorkoutsData } from '../../data/entities';
import { UserDataManager } from '../../data/user/userDataManager';
import { CM_HEIGHT_KEY, kgFromLb } from '../../data/weight/units';
import { platform } from '../../platform';

/** Parameter values as the senders build them; a missing value is null. */
export type EventParams = Record<string, string | number | null>;

/** The names of the events the app reports. */
export const AnalyticsEvent = {
  onboardingStarted: 'onboarding_started',
  onboardingCompleted: 'onboarding_completed',
  regularWorkoutStarted: 'regular_workout_started',
  regularWorkoutCompleted: 'regular_workout_completed',
  customWorkoutStarted: 'custom_workout_started',
  customWorkoutCompleted: 'custom_workout_completed',
  programWorkoutStarted: 'program_workout_started',
  programWorkoutCompleted: 'program_workout_completed',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The parameter keys, in the order the events carry them. */
export const EventParam = {
  userGender: 'user_gender',
  userFitnessLevel: 'user_fitness_level',
  userFitnessGoals: 'user_fitness_goals',
  userFocusAreas: 'user_focus_areas',
  userAge: 'user_age',
  userHeight: 'user_height',
  userWeight: 'user_weight',
  workoutId: 'workout_id',
  workoutDifficulty: 'workout_difficulty',
  workoutLength: 'workout_length',
  workoutCalories: 'workout_calories',
  programId: 'program_id',
  programName: 'program_name',
  programDifficulty: 'program_difficulty',
  programLength: 'program_length',
  programDay: 'program_day',
} as const;

export type WorkoutPhase = 'started' | 'completed';

const P = EventParam;

/** What the end of the onboarding reports about the user. */
export interface OnboardingProfile extends UserinfoAnswers {
  /** Whole centimetres; 0 when none was given. */
  cmHeight: number;
  /** The latest weight in pounds; 0 when none was given. */
  weightLb: number;
}

/** The parameters of "onboarding_completed". */
export function onboardingCompletedParams(profile: OnboardingProfile): EventParams {
  const { gender, level, goalsList, areasList, age, cmHeight, weightLb } = profile;
  return {
    // By code point, so a non-Latin answer keeps a whole character.
    [P.userGender]: Array.from(gender)[0] ?? '',
    [P.userFitnessLevel]: level,
    [P.userFitnessGoals]: goalsList.join(', '),
    [P.userFocusAreas]: areasList.length === 0 ? '' : `[${areasList.join(', ')}]`,
    [P.userAge]: age,
    [P.userHeight]: cmHeight === 0 ? '' : Math.round(cmHeight),
    [P.userWeight]: weightLb === 0 ? '' : roundHalfAwayFromZero(kgFromLb(weightLb)),
  };
}

/** The stored onboarding answers, height and latest weight. */
export function storedOnboardingProfile(): OnboardingProfile {
  const cm = platform.kv.getDouble(CM_HEIGHT_KEY);
  let weightLb = 0;
  try {
    weightLb = UserDataManager.getInstance().getWeightData().currentWeightLb;
  } catch {
    // The user data is not loaded yet: no weight to report.
  }
  return {
    ...UserinfoData.stored(),
    cmHeight: cm === undefined || !Number.isFinite(cm) ? 0 : Math.round(cm),
    weightLb: Number.isFinite(weightLb) ? weightLb : 0,
  };
}

/** The parameters of "regular_workout_started" and "regular_workout_completed". */
export function regularWorkoutParams(workout: WorkoutsData): EventParams {
  return {
    [P.workoutId]: workout.id,
    [P.workoutDifficulty]: workout.level,
    [P.workoutLength]: workout.getTime() * 60,
    [P.workoutCalories]: workout.getCalorie(),
  };
}

/** The parameters of "custom_workout_started" and "custom_workout_completed": its own timings. */
export function customWorkoutParams(workout: CustomWorkoutEntity): EventParams {
  return {
    [P.workoutLength]: workout.getTime() * 60,
    [P.workoutCalories]: workout.getCalorie(),
  };
}

/** One program day as the program player knows it. */
export interface ProgramDay {
  workout: ProgramWorkoutData;
  program: ProgramData;
  /** The day's position in the program, counted from 1. */
  day: number;
}

/** The parameters of "program_workout_started" and "program_workout_completed". */
export function programWorkoutParams({ workout, program, day }: ProgramDay): EventParams {
  return {
    [P.workoutId]: workout.id,
    [P.workoutLength]: workout.getTime() * 60,
    [P.workoutCalories]: workout.getCalorie(),
    [P.programId]: program.id,
    [P.programName]: (program.name ?? []).map((part) => part.toUpperCase()).join(' '),
    [P.programDifficulty]: program.difficulty,
    [P.programLength]: program.workouts?.length ?? 0,
    [P.programDay]: day,
  };
}

export function regularWorkoutEvent(phase: WorkoutPhase): AnalyticsEventName {
  return phase === 'started' ? AnalyticsEvent.regularWorkoutStarted : AnalyticsEvent.regularWorkoutCompleted;
}

export function customWorkoutEvent(phase: WorkoutPhase): AnalyticsEventName {
  return phase === 'started' ? AnalyticsEvent.customWorkoutStarted : AnalyticsEvent.customWorkoutCompleted;
}

export function programWorkoutEvent(phase: WorkoutPhase): AnalyticsEventName {
  return phase === 'started' ? AnalyticsEvent.programWorkoutStarted : AnalyticsEvent.programWorkoutCompleted;
}

import { pickForDevice } from './deviceKind';
import { ExerciseData } from './exercise';
import { defineEntity, list, nested } from './schema';
import { currentTimings, workoutCalories, workoutMinutes } from './timings';

/** One step of a workout: which pose it plays, with its get-ready and reference lengths. */
export class WorkoutsDataExercises extends defineEntity('WorkoutsDataExercises', {
  id: 'int',
  getReady: 'int',
  timeSpan: 'int',
  movement: 'String',
  switchSide: 'bool',
  exerciseData: nested(() => ExerciseData),
}) {}

/** The keys a catalogue workout has; a custom workout has these and its own timings. */
export const workoutKeys = {
  id: 'int',
  origin: 'String',
  name: 'String',
  level: 'String',
  time: 'int',
  calorie: 'int',
  exercises: list(() => WorkoutsDataExercises),
  type: 'String',
  keywords: list('String'),
  hidden: 'bool',
  playlist: 'int',
  phoneWebp: 'String',
  phoneMd5: 'String',
  padWebp: 'String',
  padMd5: 'String',
  brief: 'String',
  order: 'int',
  isNew: 'bool',
  dynamicLink: 'String',
  createdTime: 'String',
} as const;

/** A catalogue workout; its length and calories follow the workout settings. */
export class WorkoutsData extends defineEntity('WorkoutsData', workoutKeys) {
  /** Whole minutes under the current workout settings. */
  getTime(): number {
    if (this.exercises === null) return 0;
    const t = currentTimings();
    return workoutMinutes(this.exercises.length, t.restTime, t.poseTime, t.cooldownTime, t.circuits);
  }

  /** Whole kilocalories under the current workout settings. */
  getCalorie(): number {
    if (this.exercises === null) return 0;
    const t = currentTimings();
    return workoutCalories(this.exercises, t.poseTime, t.circuits);
  }

  /** The picture file name for this device; "" when it has none. */
  getUrl(): string {
    return pickForDevice(this.phoneWebp, this.padWebp);
  }
}

/** Root of "workout.json". */
export class WorkoutsEntity extends defineEntity('WorkoutsEntity', {
  version: 'int',
  latest: list('int'),
  data: list(() => WorkoutsData),
}) {}

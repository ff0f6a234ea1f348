/*
 * Describes the multi-week programs, their days and the poses used in them, together with the root
 * of each of the three files they come from. A program refers to its days by number, while a day
 * holds its steps directly, and a step can hold its pose as a nested entity. Picture getters leave
 * the choice of file to the device test. A day's length and calories are worked out on each call
 * from its steps and the current program timings, not from the stored `time` and `calorie` keys.
 */
import { CoachData } from './coach';
import { pickForDevice } from './deviceKind';
import { defineEntity, list, nested } from './schema';
import { currentTimings, workoutCalories, workoutMinutes } from './timings';

/** One level of a program: a group of its days. */
export class ProgramDataLevels extends defineEntity('ProgramDataLevels', {
  name: 'String',
  workouts: list('int'),
  phoneCover: 'String',
  phoneBg: 'String',
  padCover: 'String',
  padBg: 'String',
}) {}

/** One multi-week program of "program.json". */
export class ProgramData extends defineEntity('ProgramData', {
  id: 'int',
  origin: 'String',
  name: list('String'),
  bodyParts: list('String'),
  duration: 'String',
  phone2xCover: 'String',
  phone3xCover: 'String',
  pad2xCover: 'String',
  pad3xCover: 'String',
  phoneHeader: 'String',
  padHeader: 'String',
  difficulty: 'String',
  workoutCount: 'int',
  workoutTime: 'String',
  quote: 'String',
  overview: list('String'),
  suggestion: 'String',
  coachTips: list('String'),
  workouts: list('int'),
  levels: list(() => ProgramDataLevels),
  type: 'String',
  bgm: list('String'),
  playlist: 'int',
  coach: 'int',
  calendar: 'int',
  isNew: 'bool',
  dynamicLink: 'String',
  createdTime: 'String',
  time: 'int',
  calorie: 'int',
}) {
  /** The cover for this device: the tablet 2x or the phone 3x picture; "" when missing. */
  getCover(): string {
    // The phone file goes first and the tablet file second; both are nullable strings, so a swap
    // would still compile.
    return pickForDevice(this.phone3xCover, this.pad2xCover);
  }

  /**
   * Gives "" when this device's header is missing, even if the other device has one.
   */
  getHeader(): string {
    return pickForDevice(this.phoneHeader, this.padHeader);
  }
}

/** One pose of the program days ("program_exercise.json"). */
export class ProgramExerciseData extends defineEntity('ProgramExerciseData', {
  id: 'int',
  origin: 'String',
  name: 'String',
  bodyPart: 'String',
  pic: 'String',
  picMd5: 'String',
  phoneGif: 'String',
  phoneGifMd5: 'String',
  padGif: 'String',
  padGifMd5: 'String',
  videoLink: 'String',
  calorie: 'double',
  custom: 'bool',
  sound: 'String',
  description: list('String'),
}) {
  /**
   * Like the covers, an animation missing for this device gives "" and not the other device's
   * file.
   */
  getGif(): string {
    return pickForDevice(this.phoneGif, this.padGif);
  }
}

/** One step of a program day. */
export class ProgramWorkoutDataExercises extends defineEntity('ProgramWorkoutDataExercises', {
  id: 'int',
  getReady: 'int',
  timeSpan: 'int',
  movement: 'String',
  switchSide: 'bool',
  exerciseData: nested(() => ProgramExerciseData),
}) {}

/** The workout of one program day; its length and calories follow the program timings. */
export class ProgramWorkoutData extends defineEntity('ProgramWorkoutData', {
  id: 'int',
  origin: 'String',
  name: 'String',
  time: 'int',
  calorie: 'int',
  coachId: 'int',
  playlist: 'int',
  exercises: list(() => ProgramWorkoutDataExercises),
  type: 'String',
  coachData: nested(() => CoachData),
}) {
  /**
   * Whole minutes for the day, or 0 when it has no step list at all. Nothing is cached, so the
   * timings are asked for again on every call.
   */
  getTime(): number {
    if (this.exercises === null) return 0;
    const t = currentTimings();
    // The order is step count, rest, pose, cooldown, circuits, the same as for a custom workout,
    // but with the program set of timings.
    return workoutMinutes(
      this.exercises.length,
      t.restProgramsTime,
      t.poseProgramsTime,
      t.cooldownProgramsTime,
      t.circuitsPrograms,
    );
  }

  /**
   * Takes the steps themselves, not just their count, and passes only the pose time and circuits;
   * rest and cooldown times are not handed over. A day without a step list gives 0.
   */
  getCalorie(): number {
    if (this.exercises === null) return 0;
    const t = currentTimings();
    return workoutCalories(this.exercises, t.poseProgramsTime, t.circuitsPrograms);
  }
}

/** Root of "program.json". */
export class ProgramEntity extends defineEntity('ProgramEntity', {
  version: 'int',
  data: list(() => ProgramData),
}) {}

/** Root of "program_workout.json". */
export class ProgramWorkoutEntity extends defineEntity('ProgramWorkoutEntity', {
  version: 'int',
  data: list(() => ProgramWorkoutData),
}) {}

/** Root of "program_exercise.json". */
export class ProgramExerciseEntity extends defineEntity('ProgramExerciseEntity', {
  version: 'int',
  data: list(() => ProgramExerciseData),
}) {}

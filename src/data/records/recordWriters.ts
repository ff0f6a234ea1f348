import { DataUtils } from '../dataUtils';
import type { CustomWorkoutEntity } from '../entities/customWorkout';
import type { ProgramData } from '../entities/program';
import type { WorkoutsData } from '../entities/workouts';
import { tr } from '../i18n';
import { dateTimeText, dayKey, parseDayKey } from '../time';
import { RecordType, WorkoutRecordEntity } from './WorkoutRecordEntity';

/** What a player knows when a workout ends. */
export interface PlayedWorkout {
  minutes: number;
  calories: number;
  /** When the workout ended, in milliseconds since the epoch. */
  endedAt: number;
  /** The installed app's version; the configured one when left out. */
  appVersion?: string;
}

/** Sets `timestamp` and the local day and date-time texts of the same moment. */
export function stampRecord(record: WorkoutRecordEntity, at: number): WorkoutRecordEntity {
  record.timestamp = at;
  record.time_str = dayKey(at);
  record.time_date = dateTimeText(at);
  return record;
}

function playedRecord(fields: Partial<WorkoutRecordEntity>, played: PlayedWorkout): WorkoutRecordEntity {
  const record = new WorkoutRecordEntity({
    ...fields,
    paly_time: Math.trunc(played.minutes),
    calorie: Math.trunc(played.calories),
    app_version: played.appVersion ?? DataUtils.appVersion,
  });
  return stampRecord(record, played.endedAt);
}

/** A finished catalogue workout (type 1). */
export function catalogueWorkoutRecord(workout: WorkoutsData, played: PlayedWorkout): WorkoutRecordEntity {
  return playedRecord(
    {
      name: workout.name,
      type: RecordType.catalogue,
      workout_id: workout.id,
      program_id: 0,
      icon: workout.getUrl(),
    },
    played,
  );
}

/** A finished custom workout (type 2). */
export function customWorkoutRecord(custom: CustomWorkoutEntity, played: PlayedWorkout): WorkoutRecordEntity {
  return playedRecord(
    {
      name: custom.name,
      type: RecordType.custom,
      workout_id: custom.id,
      program_id: 0,
      icon: custom.phoneWebp,
    },
    played,
  );
}

/** The name of a program day's record: the program's title, "・", "Day" and the 1-based day number. */
export function programDayName(program: ProgramData, dayNumber: number): string {
  return `${(program.name ?? []).join(' ')}・${tr('pop-011')} ${dayNumber}`;
}

/** A finished program day (type 3); `programWorkoutId` is the day's workout. */
export function programDayRecord(
  program: ProgramData,
  programWorkoutId: number,
  dayNumber: number,
  played: PlayedWorkout,
): WorkoutRecordEntity {
  return playedRecord(
    {
      name: programDayName(program, dayNumber),
      type: RecordType.programDay,
      workout_id: 0,
      program_id: programWorkoutId,
      icon: program.getHeader(),
    },
    played,
  );
}

export interface ManualWorkout {
  /** The chosen day, "yyyy-MM-dd". */
  day: string;
  name: string;
  minutes: number;
  calories: number;
  appVersion?: string;
}

/** A workout entered by hand (type 4), dated at the local midnight of its day. */
export function manualRecord(entry: ManualWorkout): WorkoutRecordEntity {
  const record = new WorkoutRecordEntity({
    name: entry.name,
    type: RecordType.manual,
    workout_id: 0,
    program_id: 0,
    icon: 'img_add_workout',
    paly_time: Math.trunc(entry.minutes),
    calorie: Math.trunc(entry.calories),
    app_version: entry.appVersion ?? DataUtils.appVersion,
  });
  return stampRecord(record, parseDayKey(entry.day).getTime());
}

import { reportNonFatal } from '../../data/debug';
import { WorkoutsData, type CustomWorkoutEntity } from '../../data/entities';
import { tr } from '../../data/i18n';
import { catalogueWorkoutRecord, customWorkoutRecord } from '../../data/records/recordWriters';
import type { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { TPS, type PlayStep } from './playerTypes';

/** The record database as the players use it. */
export interface PlayerRecords {
  queryDayData(day: string): Promise<readonly unknown[]>;
  insert(record: WorkoutRecordEntity): Promise<unknown>;
}

export interface RecordWriterDeps {
  records: PlayerRecords;
  /** The app's version string, as start-up stored it. */
  appVersion(): string | null;
  /** A short message at the bottom of the screen. */
  toast(text: string): void;
}

/** What the user's lists learn of a run before its row is written; a failure is reported, not thrown. */
export interface RunCount {
  label: string;
  run(): void;
}

/** Writes a player's record: once per player, the day's first-of-day flag filled in, a failed write retried once. */
export class RecordWriter {
  private started = false;

  constructor(private readonly deps: RecordWriterDeps) {}

  /** Counts the run (`count`), then builds and writes its row; a second call does nothing. */
  saveOnce(count: RunCount, record: () => WorkoutRecordEntity): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    try {
      count.run();
    } catch (error) {
      reportNonFatal(error, count.label);
    }
    return this.write(record(), true);
  }

  /** Fills in the first-of-day flag and the version and inserts the row; a failed write says so. */
  async write(record: WorkoutRecordEntity, retry: boolean): Promise<void> {
    try {
      const day = await this.deps.records.queryDayData(record.time_str ?? '');
      record.is_first = day.length === 0 ? 1 : 0;
      record.app_version = this.deps.appVersion() ?? record.app_version;
      await this.deps.records.insert(record);
    } catch (error) {
      reportNonFatal(error, 'workout record');
      this.deps.toast(tr(retry ? 'player-017' : 'player-018'));
      if (retry) await this.write(record, false);
    }
  }
}

/** How far a single workout got. */
export interface PlayedRun {
  /** Ticks of play, pauses excluded. */
  totalTicks: number;
  /** The poses whose time ran out. */
  completed: readonly PlayStep[];
  endedAt: number;
}

/**
 * The row of a catalogue or custom run, from the untouched copies: the full workout's length and calories,
 * or for a partial record the time played in whole minutes and the calories of the finished poses.
 */
export function workoutRunRecord(
  id: number,
  custom: CustomWorkoutEntity | null,
  original: WorkoutsData | null,
  full: boolean,
  run: PlayedRun,
): WorkoutRecordEntity {
  const workout = original ?? new WorkoutsData();
  const source = custom ?? workout;
  let minutes = source.getTime();
  let calories = source.getCalorie();
  if (!full) {
    minutes = Math.max(0, Math.trunc((run.totalTicks / TPS - 1) / 60));
    const kcal = run.completed.reduce((sum, s) => sum + (s.exerciseData?.calorie ?? 0), 0);
    calories = Number.isFinite(kcal) ? Math.ceil(kcal) : 0;
  }
  const played = { minutes, calories, endedAt: run.endedAt };
  const record = custom ? customWorkoutRecord(custom, played) : catalogueWorkoutRecord(workout, played);
  record.workout_id = id;
  return record;
}

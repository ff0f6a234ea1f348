import type { SqlRow, SqlValue } from '../../platform';

/** Kinds of record, stored in `type`. */
export const RecordType = {
  catalogue: 1,
  /** A custom workout, or a workout imported from the previous app generation. */
  custom: 2,
  programDay: 3,
  manual: 4,
} as const;

const INT_COLUMNS = [
  '_id',
  'type',
  'workout_id',
  'program_id',
  'paly_time',
  'calorie',
  'timestamp',
  'is_first',
] as const;
const TEXT_COLUMNS = ['name', 'icon', 'time_str', 'time_date', 'app_version'] as const;

/** The row map's keys, in the order they are written. `_id` is never among them. */
export const ROW_MAP_KEYS = [
  'workout_id',
  'program_id',
  'name',
  'paly_time',
  'calorie',
  'timestamp',
  'time_str',
  'time_date',
  'app_version',
  'icon',
  'type',
  'is_first',
] as const;

export type RowMapKey = (typeof ROW_MAP_KEYS)[number];
export type RowMap = Record<RowMapKey, SqlValue>;

/** A value that does not fit its column; it fails the whole query that read it. */
export class RecordColumnTypeError extends TypeError {
  override name = 'RecordColumnTypeError';
}

function intColumn(row: SqlRow, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new RecordColumnTypeError(`column ${key}: expected an integer, got ${describe(v)}`);
}

function textColumn(row: SqlRow, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new RecordColumnTypeError(`column ${key}: expected text, got ${describe(v)}`);
}

function describe(v: SqlValue): string {
  return v instanceof Uint8Array ? 'a blob' : `${typeof v} ${String(v)}`;
}

/** One row of `workout_record_table`. Field names are the column names. */
export class WorkoutRecordEntity {
  _id: number | null = null;
  name: string | null = null;
  type: number | null = null;
  workout_id: number | null = null;
  program_id: number | null = null;
  icon: string | null = null;
  /** Whole minutes. */
  paly_time: number | null = null;
  /** Whole kilocalories. */
  calorie: number | null = null;
  /** Milliseconds since the epoch. */
  timestamp: number | null = null;
  /** Local day, "yyyy-MM-dd". */
  time_str: string | null = null;
  /** 1 for the record that stands for its day, else 0. */
  is_first: number | null = null;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  time_date: string | null = null;
  app_version: string | null = null;

  constructor(fields: Partial<WorkoutRecordFields> = {}) {
    Object.assign(this, fields);
  }

  /** The row to write; without `_id`, so inserts get a new id and updates keep theirs. */
  toMap(): RowMap {
    const map = {} as RowMap;
    for (const key of ROW_MAP_KEYS) map[key] = this[key] ?? null;
    return map;
  }

  /** Reads all thirteen columns; throws on a value of the wrong kind. */
  static fromMap(row: SqlRow): WorkoutRecordEntity {
    const r = new WorkoutRecordEntity();
    for (const key of INT_COLUMNS) r[key] = intColumn(row, key);
    for (const key of TEXT_COLUMNS) r[key] = textColumn(row, key);
    return r;
  }
}

export type WorkoutRecordFields = Pick<
  WorkoutRecordEntity,
  (typeof INT_COLUMNS)[number] | (typeof TEXT_COLUMNS)[number]
>;

import {
  isDatabaseDamaged,
  platform,
  type SqlDatabase,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../platform';
import { debugPrint, reportNonFatal } from '../debug';
import { triggerStreak } from '../streakTrigger';
import { ROW_MAP_KEYS, WorkoutRecordEntity } from './WorkoutRecordEntity';

export const RECORD_DB_NAME = 'WorkoutRecord.db';
export const RECORD_TABLE = 'workout_record_table';

const RECORD_COLUMNS = [
  '_id INTEGER PRIMARY KEY AUTOINCREMENT',
  'name TEXT',
  'type INTEGER',
  'workout_id INTEGER',
  'program_id INTEGER',
  'icon TEXT',
  'paly_time INTEGER',
  'calorie INTEGER',
  'timestamp INTEGER',
  'is_first INTEGER',
  'time_str TEXT',
  'time_date TEXT',
  'app_version TEXT',
];

export const CREATE_RECORD_TABLE = `create table ${RECORD_TABLE} (` + RECORD_COLUMNS.join(', ') + ')';

const COLUMN_NAMES = RECORD_COLUMNS.map((c) => c.slice(0, c.indexOf(' ')));

/** How often a database that fails to be read (not one that fails to decode) is tried before giving up. */
const READ_ATTEMPTS = 3;

/** A record database whose table is not the one this app writes: it is kept aside like a damaged file. */
class RecordTableMismatch extends Error {
  override name = 'SqlDatabaseDamagedError';
}

const SCHEMA_VERSION = 1;

const INSERT_SQL = `INSERT INTO ${RECORD_TABLE} (${ROW_MAP_KEYS.join(', ')}) VALUES (${ROW_MAP_KEYS.map(() => '?').join(', ')})`;
const UPDATE_SQL = `UPDATE ${RECORD_TABLE} SET ${ROW_MAP_KEYS.map((k) => `${k} = ?`).join(', ')} WHERE _id = ?`;
const DELETE_SQL = `DELETE FROM ${RECORD_TABLE} WHERE _id = ?`;
const SELECT_ALL = `SELECT * FROM ${RECORD_TABLE}`;
const ORDER = 'ORDER BY timestamp DESC';
const DAY_SQL = `${SELECT_ALL} WHERE time_str = ? ${ORDER}`;
const DAY_GLOB = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]';

/** Anything that can run statements: the database itself or an open transaction. */
type Runner = Pick<SqlTransaction, 'run' | 'query'>;

function rowValues(record: WorkoutRecordEntity): SqlValue[] {
  const map = record.toMap();
  return ROW_MAP_KEYS.map((k) => map[k]);
}

async function insertRow(db: Runner, record: WorkoutRecordEntity, values = rowValues(record)): Promise<void> {
  const { lastInsertId } = await db.run(INSERT_SQL, values);
  record._id = lastInsertId;
}

async function ensureSchema(db: SqlDatabase): Promise<void> {
  // One query: a table that is not there has no columns.
  const columns = await db.query(`SELECT name FROM pragma_table_info(?)`, [RECORD_TABLE]);
  if (columns.length > 0) {
    // Rows of a table without these columns would be read as garbage.
    const present = new Set(columns.map((r) => r.name));
    const missing = COLUMN_NAMES.filter((c) => !present.has(c));
    if (missing.length) throw new RecordTableMismatch(`${RECORD_TABLE} lacks ${missing.join(', ')}`);
    return;
  }
  // A file without the table is one whose creation never finished: create it now.
  await db.exec(`${CREATE_RECORD_TABLE}; PRAGMA user_version = ${SCHEMA_VERSION};`);
}

async function openWithSchema(path: string): Promise<SqlDatabase> {
  const db = await platform.sql.open(path, { create: true });
  try {
    await ensureSchema(db);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/**
 * The workout record database. Requests run one at a time in the order they
 * were issued, whether or not the caller waits for them, so a query issued
 * after a write always sees it. Every insert, update and delete starts the
 * recomputation of the streak totals.
 */
export class WorkoutRecordManager {
  private static current: WorkoutRecordManager | null = null;

  static getInstance(): WorkoutRecordManager {
    WorkoutRecordManager.current ??= new WorkoutRecordManager();
    return WorkoutRecordManager.current;
  }

  static get instance(): WorkoutRecordManager {
    return WorkoutRecordManager.getInstance();
  }

  /** Drops the singleton (tests start each case with a fresh one). */
  static resetInstance(): void {
    WorkoutRecordManager.current = null;
  }

  /** Unset until `open` has completed. */
  db: SqlDatabase | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  async initDatabase(): Promise<string> {
    return joinPath(await platform.files.databasesDir(), RECORD_DB_NAME);
  }

  /**
   * Opens the database. A file that does not decode, or whose table lacks the record columns, is kept
   * aside and an empty database takes its place. A file that cannot be read is tried again; if it still
   * fails it stays where it is and the error goes to the caller, so nothing is written over it.
   */
  async open(path: string): Promise<void> {
    // The engine starts while the file is read; a failed start is its own error, not the file's.
    const engine = platform.sql.init();
    engine.catch(() => {});
    let db: SqlDatabase | null = null;
    for (let attempt = 1; db === null; attempt++) {
      try {
        db = await openWithSchema(path);
      } catch (error) {
        await engine;
        if (isDatabaseDamaged(error) && (await platform.files.exists(path))) {
          // Not a database we can use: keep it aside for support and start with an empty one.
          const aside = `${path}.corrupt-${platform.clock.now()}`;
          await platform.files.rename(path, aside);
          reportNonFatal(error, `记录数据库无法读取，已另存 ${aside}`);
          db = await openWithSchema(path);
        } else if (attempt >= READ_ATTEMPTS) {
          reportNonFatal(error, `记录数据库读取失败，文件保留 ${path}`);
          throw error;
        }
      }
    }
    this.db = db;
    debugPrint(`记录数据库 ${path}`);
  }

  /** Closes the database; later requests fail until it is opened again. */
  async close(): Promise<void> {
    const db = this.db;
    if (db === null) return;
    this.db = null;
    await this.tail;
    await db.close();
  }

  /** Queues one request behind every request issued before it. */
  private enqueue<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = this.db;
    if (db === null) return Promise.reject(new Error('WorkoutRecordManager: the database is not open'));
    const result = this.tail.then(() => op(db));
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** A write, then the streak recomputation (started, not awaited). */
  private write<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueue(op).then((result) => {
      triggerStreak();
      return result;
    });
  }

  insert(record: WorkoutRecordEntity): Promise<WorkoutRecordEntity> {
    // The row is what the record holds now, even if the caller changes it before the insert runs.
    const values = rowValues(record);
    return this.write(async (db) => {
      await insertRow(db, record, values);
      return record;
    });
  }

  update(record: WorkoutRecordEntity): Promise<number> {
    const values = [...rowValues(record), record._id];
    return this.write(async (db) => (await db.run(UPDATE_SQL, values)).changes);
  }

  delete(id: number | null): Promise<number> {
    return this.write(async (db) => (await db.run(DELETE_SQL, [id])).changes);
  }

  /**
   * Inserts records keeping one first-of-day record per day: each record is
   * flagged when its day had no record just before it went in. All go in as
   * one transaction, so the file is written once and a failure adds none.
   */
  addRecords(records: readonly WorkoutRecordEntity[]): Promise<WorkoutRecordEntity[]> {
    if (records.length === 0) return Promise.resolve([]);
    return this.write((db) =>
      db.transaction(async (tx) => {
        // Every read comes before the first write of the transaction.
        const rows = await tx.query(`SELECT DISTINCT time_str FROM ${RECORD_TABLE} WHERE time_str IS NOT NULL`);
        const daysWithRecords = new Set(rows.map((r) => r.time_str));
        for (const record of records) {
          // Like a day query, a record without a day finds no other record.
          record.is_first = record.time_str === null || !daysWithRecords.has(record.time_str) ? 1 : 0;
          if (record.time_str !== null) daysWithRecords.add(record.time_str);
        }
        for (const record of records) await insertRow(tx, record);
        return [...records];
      }),
    );
  }

  /** `addRecords` for one record. */
  async addRecord(record: WorkoutRecordEntity): Promise<WorkoutRecordEntity> {
    await this.addRecords([record]);
    return record;
  }

  /**
   * Deletes a record; when it stood for its day, the newest remaining record
   * of that day takes the flag. Returns the number of rows deleted.
   */
  removeRecord(record: WorkoutRecordEntity): Promise<number> {
    return this.write((db) =>
      db.transaction(async (tx) => {
        const day = await tx.query(DAY_SQL, [record.time_str]);
        const { changes } = await tx.run(DELETE_SQL, [record._id]);
        if (changes > 0 && record.is_first === 1) {
          const newest = day.find((r) => r._id !== record._id);
          if (newest !== undefined) {
            await tx.run(`UPDATE ${RECORD_TABLE} SET is_first = 1 WHERE _id = ?`, [newest._id]);
          }
        }
        return changes;
      }),
    );
  }

  queryAll(): Promise<WorkoutRecordEntity[]> {
    return this.select(`${SELECT_ALL} ${ORDER}`);
  }

  /** Every record in storage order. */
  queryAll2(): Promise<WorkoutRecordEntity[]> {
    return this.select(SELECT_ALL);
  }

  /** The first-of-day records, newest first: one per day with a workout. */
  queryRemoverRepetitionlist(): Promise<WorkoutRecordEntity[]> {
    return this.select(`${SELECT_ALL} WHERE is_first = ? ${ORDER}`, [1]);
  }

  /** The records of one "yyyy-MM-dd" day, newest first. */
  queryDayData(day: string): Promise<WorkoutRecordEntity[]> {
    return this.select(DAY_SQL, [day]);
  }

  /** Every record with only `_id`, `paly_time` and `calorie` filled. */
  queryAllTotals(): Promise<WorkoutRecordEntity[]> {
    return this.select(`SELECT _id, paly_time, calorie FROM ${RECORD_TABLE} ${ORDER}`);
  }

  /**
   * The days of the first-of-day records, newest first: what `queryRemoverRepetitionlist` gives,
   * reduced to the `time_str` texts of the "yyyy-MM-dd" form, for the streaks.
   */
  queryFirstOfDayDays(): Promise<string[]> {
    return this.enqueue(async (db) => {
      // One text instead of a row object per day: across a worker boundary each object costs.
      // The texts kept cannot hold the separator.
      const [row] = await db.query(
        `SELECT group_concat(time_str, ',') AS days FROM (SELECT time_str FROM ${RECORD_TABLE} WHERE is_first = 1 AND typeof(time_str) = 'text' AND time_str GLOB '${DAY_GLOB}' ORDER BY time_str DESC)`,
      );
      return typeof row?.days === 'string' ? row.days.split(',') : [];
    });
  }

  /**
   * The distinct days of the first-of-day records from `from` to `to` ("yyyy-MM-dd", both
   * included), newest first: the marked days of a stretch of the calendar. Only the day texts travel.
   */
  queryFirstOfDayDaysBetween(from: string, to: string): Promise<string[]> {
    return this.enqueue(async (db) => {
      const rows = await db.query(
        `SELECT DISTINCT time_str FROM ${RECORD_TABLE} WHERE is_first = 1 AND time_str >= ? AND time_str <= ? ORDER BY time_str DESC`,
        [from, to],
      );
      return rows.map((row) => WorkoutRecordEntity.fromMap(row).time_str!);
    });
  }

  /**
   * One page of the records, newest first (`timestamp`, then `_id`, descending), with the columns a
   * record row shows: `_id`, `name`, `type`, `icon`, `paly_time`, `calorie`, `time_str`, `time_date`, `timestamp`.
   */
  queryPage(offset: number, limit: number): Promise<WorkoutRecordEntity[]> {
    return this.select(
      `SELECT _id, name, type, icon, paly_time, calorie, time_str, time_date, timestamp FROM ${RECORD_TABLE} ORDER BY timestamp DESC, _id DESC LIMIT ? OFFSET ?`,
      [Math.max(0, Math.trunc(limit)), Math.max(0, Math.trunc(offset))],
    );
  }

  /** Number of records and the sums of their minutes and calories (empty values add nothing). */
  querySums(): Promise<{ workouts: number; minutes: number; calories: number }> {
    return this.enqueue(async (db) => {
      const [row] = await db.query(
        `SELECT count(*) AS workouts, coalesce(sum(paly_time), 0) AS minutes, coalesce(sum(calorie), 0) AS calories FROM ${RECORD_TABLE}`,
      );
      return { workouts: Number(row.workouts), minutes: Number(row.minutes), calories: Number(row.calories) };
    });
  }

  getList(rows: readonly SqlRow[]): WorkoutRecordEntity[] {
    if (rows.length === 0) return [];
    return rows.map((row) => WorkoutRecordEntity.fromMap(row));
  }

  private select(sql: string, params: SqlValue[] = []): Promise<WorkoutRecordEntity[]> {
    return this.enqueue(async (db) => this.getList(await db.query(sql, params)));
  }
}

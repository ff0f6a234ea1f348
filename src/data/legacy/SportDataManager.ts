import { platform, type SqlDatabase, type SqlRow } from '../../platform';
import { debugPrint, reportNonFatal } from '../debug';
import { stampRecord } from '../records/recordWriters';
import { RecordType, WorkoutRecordEntity } from '../records/WorkoutRecordEntity';
import { WorkoutRecordManager } from '../records/WorkoutRecordManager';
import {
  LEGACY_APP_VERSION,
  VERSIONS_KEY,
  joinDbPath,
  legacyMoment,
  openLegacyDatabase,
  parseDecimal,
  parseRows,
  required,
} from './legacyDb';
import { SportEntity } from './SportEntity';

export const SPORT_DB_NAME = 'sport.db';
export const SPORT_DONE_KEY = 'sp_legacy_sport_done';

/** How the marker of a 12-hour time moves the hour. */
type ClockRule = 'twelveHour' | 'previous';

function clockOf(text: string | null, rule: ClockRule): [number, number] {
  if (text === null || text === '') return [0, 0];
  const parts = text.split('  ');
  if (parts.length !== 2) return [0, 0];
  const pieces = parts[0].split(':');
  let hour = 0;
  let minute = 0;
  if (pieces.length === 2) {
    hour = parseDecimal(pieces[0]);
    minute = parseDecimal(pieces[1]);
  }
  const marker = parts[1];
  if (rule === 'twelveHour') {
    // 12 AM is midnight and 12 PM noon.
    if (marker === 'PM' && hour !== 12) hour += 12;
    else if (marker === 'AM' && hour === 12) hour = 0;
  } else if (marker === 'PM') {
    // The previous generation added 12 to every PM hour (12:30 PM became 00:30 the next day).
    hour += 12;
  }
  return [hour, minute];
}

/** Whole minutes of a length text "m x s y": halves round away from zero. */
export function legacyMinutes(length: string): number {
  const parts = length.split(' ');
  const seconds = parts.length === 4 ? parseDecimal(parts[0]) * 60 + parseDecimal(parts[2]) : 0;
  const minutes = seconds / 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

/** The local moment of a legacy workout; an hour of 24 or more carries into the next day. */
function momentOf(e: SportEntity, rule: ClockRule): number {
  const [hour, minute] = clockOf(e.time, rule);
  const year = required(e.year, 'year');
  const month = required(e.month, 'month');
  const day = required(e.day, 'day');
  return legacyMoment(year, month, day, hour, minute);
}

/** One legacy workout as the record it becomes (without its first-of-day flag). */
export function importedRecord(e: SportEntity): WorkoutRecordEntity {
  const record = new WorkoutRecordEntity({
    name: 'COMPLETED WORKOUT',
    type: RecordType.custom,
    workout_id: 0,
    program_id: 0,
    icon: 'icon_app',
    calorie: 0,
    paly_time: legacyMinutes(required(e.length, 'length')),
    app_version: LEGACY_APP_VERSION,
  });
  return stampRecord(record, momentOf(e, 'twelveHour'));
}

/**
 * Imports the previous generation's workout log ("sport.db") into the record
 * database, once. Rows that cannot be read are skipped; the rest go in as one
 * transaction, so an interrupted import leaves nothing half done.
 */
export class SportDataManager {
  private static current: SportDataManager | null = null;

  static getInstance(): SportDataManager {
    SportDataManager.current ??= new SportDataManager();
    return SportDataManager.current;
  }

  static resetInstance(): void {
    SportDataManager.current = null;
  }

  db: SqlDatabase | null = null;

  async initDatabase(): Promise<string> {
    return joinDbPath(await platform.files.databasesDir(), SPORT_DB_NAME);
  }

  /** Hour and minute of a legacy time text ("9:05  PM"); 12 AM is hour 0 and 12 PM hour 12. */
  static getTime(text: string | null): [number, number] {
    return clockOf(text, 'twelveHour');
  }

  /** Runs the import; resolves when it has ended. Failures are reported, never thrown. */
  async open(path: string): Promise<void> {
    try {
      await this.runImport(path);
    } catch (error) {
      reportNonFatal(error, `旧运动记录导入失败 ${path}`);
    } finally {
      const db = this.db;
      this.db = null;
      await db?.close().catch(() => {});
    }
  }

  async queryAll(): Promise<SportEntity[]> {
    return this.getList(await this.rows());
  }

  /** Rows as entities; a row with a value of the wrong kind is an error. */
  getList(rows: readonly SqlRow[]): SportEntity[] {
    if (rows.length === 0) return [];
    return rows.map((row) => SportEntity.fromMap(row));
  }

  private async rows(): Promise<SqlRow[]> {
    if (this.db === null) throw new Error('sport.db is not open');
    return this.db.query('SELECT * FROM sportRecord');
  }

  private async runImport(path: string): Promise<void> {
    const kv = platform.kv;
    if (kv.getBool(SPORT_DONE_KEY) === true) return;
    this.db = await openLegacyDatabase(path);
    if (this.db === null) return;
    const rows = await this.rows();
    if (rows.length === 0) return;

    const records = parseRows(
      rows,
      (row) => {
        const entity = SportEntity.fromMap(row);
        return { entity, record: importedRecord(entity) };
      },
      '旧运动记录',
    );

    const manager = WorkoutRecordManager.getInstance();
    if (records.length > 0 && (await this.importedBefore(manager, records[0].entity))) {
      debugPrint('旧运动记录已导入过');
      await kv.setBool(SPORT_DONE_KEY, true);
      return;
    }

    for (const { record } of records) debugPrint(`旧运动记录 ${JSON.stringify(record.toMap())}`);
    await manager.addRecords(records.map((r) => r.record));
    await kv.setBool(SPORT_DONE_KEY, true);
    await kv.setString(VERSIONS_KEY, LEGACY_APP_VERSION);
    debugPrint(`旧运动记录导入完成 ${records.length}/${rows.length}`);
  }

  /** Whether the first legacy workout is already a record, under today's or the old reading of its time. */
  private async importedBefore(manager: WorkoutRecordManager, first: SportEntity): Promise<boolean> {
    const moments = new Set([momentOf(first, 'twelveHour'), momentOf(first, 'previous')]);
    const existing = await manager.queryAll2();
    return existing.some((r) => r.timestamp !== null && moments.has(r.timestamp));
  }
}

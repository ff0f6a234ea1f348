import { platform, type SqlDatabase, type SqlRow } from '../../platform';
import { debugPrint, reportNonFatal } from '../debug';
import { UserDataManager } from '../user/userDataManager';
import { WeightModel } from '../weight/weightModel';
import {
  LEGACY_APP_VERSION,
  VERSIONS_KEY,
  joinDbPath,
  legacyMoment,
  openLegacyDatabase,
  parseRows,
  required,
} from './legacyDb';
import { WeightEntity } from './WeightEntity';

export const WEIGHT_DB_NAME = 'weight.db';
export const WEIGHT_DONE_KEY = 'sp_legacy_weight_done';

/** Local midnight at the start of a legacy weight's day. */
function midnightOf(e: WeightEntity): number {
  return legacyMoment(required(e.year, 'year'), required(e.month, 'month'), required(e.day, 'day'));
}

/** One legacy weight as a weight entry: its day's local midnight, pounds from hundredths. */
export function importedWeight(e: WeightEntity): WeightModel {
  return new WeightModel(midnightOf(e), required(e.weight, 'weight') / 100);
}

/**
 * Imports the previous generation's weights ("weight.db") into the weight
 * records, once; rows that cannot be read are skipped.
 */
export class WeightDataManager {
  private static current: WeightDataManager | null = null;

  static getInstance(): WeightDataManager {
    WeightDataManager.current ??= new WeightDataManager();
    return WeightDataManager.current;
  }

  static resetInstance(): void {
    WeightDataManager.current = null;
  }

  db: SqlDatabase | null = null;

  async initDatabase(): Promise<string> {
    return joinDbPath(await platform.files.databasesDir(), WEIGHT_DB_NAME);
  }

  /** Runs the import; resolves when it has ended. Failures are reported, never thrown. */
  async open(path: string): Promise<void> {
    try {
      await this.runImport(path);
    } catch (error) {
      reportNonFatal(error, `旧体重记录导入失败 ${path}`);
    } finally {
      const db = this.db;
      this.db = null;
      await db?.close().catch(() => {});
    }
  }

  async queryAll(): Promise<WeightEntity[]> {
    return this.getList(await this.rows());
  }

  /** Rows as entities; a row with a value of the wrong kind is an error. */
  getList(rows: readonly SqlRow[]): WeightEntity[] {
    if (rows.length === 0) return [];
    return rows.map((row) => WeightEntity.fromMap(row));
  }

  private async rows(): Promise<SqlRow[]> {
    if (this.db === null) throw new Error('weight.db is not open');
    return this.db.query('SELECT * FROM Weight');
  }

  private async runImport(path: string): Promise<void> {
    const kv = platform.kv;
    if (kv.getBool(WEIGHT_DONE_KEY) === true) return;
    this.db = await openLegacyDatabase(path);
    if (this.db === null) return;
    const rows = await this.rows();
    if (rows.length === 0) return;

    const entries = parseRows(rows, (row) => importedWeight(WeightEntity.fromMap(row)), '旧体重记录');
    const weights = UserDataManager.getInstance().getWeightData();
    if (weights.writesRefused) {
      // The weight file could not be read this run: importing now would write over it. The next start tries again.
      debugPrint('体重文件未能读取，旧体重记录下次再导入');
      return;
    }
    if (entries.length > 0 && weights.isHaveData(entries[0].time)) {
      debugPrint('旧体重记录已导入过');
      await kv.setBool(WEIGHT_DONE_KEY, true);
      return;
    }

    for (const entry of entries) debugPrint(`旧体重记录 ${JSON.stringify(entry.toJson())}`);
    // The flag goes in only once the weights are on disk; a failed write leaves it for the next start.
    if (entries.length > 0) await weights.addAllWeightData(entries);
    await kv.setBool(WEIGHT_DONE_KEY, true);
    await kv.setString(VERSIONS_KEY, LEGACY_APP_VERSION);
    debugPrint(`旧体重记录导入完成 ${entries.length}/${rows.length}`);
  }
}

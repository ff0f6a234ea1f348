import { platform, type SqlDatabase, type SqlRow } from '../../platform';
import { debugPrint } from '../debug';

/** What the previous app generation wrote into every import it completed. */
export const LEGACY_APP_VERSION = '2.4.1';
export const VERSIONS_KEY = 'sp_versions';

/** A legacy row that cannot be read; the import skips it. */
export class LegacyRowError extends Error {
  override name = 'LegacyRowError';
}

export function joinDbPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/**
 * Opens a legacy database for reading. A missing file is a new installation;
 * it is tested for first, because opening would create an empty database.
 */
export async function openLegacyDatabase(path: string): Promise<SqlDatabase | null> {
  if (!(await platform.files.exists(path))) {
    debugPrint(`旧数据库不存在 ${path}`);
    return null;
  }
  try {
    await platform.sql.init();
    return await platform.sql.open(path, { create: false });
  } catch (error) {
    debugPrint(`旧数据库打开失败 ${path} ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** An integer column; null when empty; an error for any other kind of value. */
export function legacyInt(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new LegacyRowError(`${column}: not an integer`);
}

/** A text column; null when empty; an error for any other kind of value. */
export function legacyText(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new LegacyRowError(`${column}: not text`);
}

export function required<T>(value: T | null, what: string): T {
  if (value === null) throw new LegacyRowError(`${what}: empty`);
  return value;
}

/** A local date and time; an error when no JavaScript date can hold it (a year of 300000, say). */
export function legacyMoment(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const ms = new Date(year, month, day, hour, minute).getTime();
  if (!Number.isFinite(ms)) throw new LegacyRowError(`no such date: ${year}-${month + 1}-${day} ${hour}:${minute}`);
  return ms;
}

/** A decimal integer text (blanks around it allowed); an error for anything else. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new LegacyRowError(`not a number: "${text}"`);
  return Number(t);
}

/** Converts every row, skipping (and logging) those that cannot be read. */
export function parseRows<T>(rows: readonly SqlRow[], parse: (row: SqlRow) => T, label: string): T[] {
  const out: T[] = [];
  rows.forEach((row, i) => {
    try {
      out.push(parse(row));
    } catch (error) {
      debugPrint(`${label} 第${i + 1}行无法读取，已跳过 ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return out;
}

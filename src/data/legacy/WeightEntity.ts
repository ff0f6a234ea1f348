import type { SqlRow } from '../../platform';
import { legacyInt } from './legacyDb';

/** Columns of the previous generation's weights ("weight.db", table "Weight"). */
export const WeightColumn = {
  id: 'id',
  year: '年',
  /** 0 for January. */
  month: '月',
  day: '日',
  /** Pounds times 100. */
  weight: '体重',
} as const;

/** One legacy weight. */
export class WeightEntity {
  year: number | null = null;
  /** 0-based. */
  month: number | null = null;
  day: number | null = null;
  /** Pounds times 100. */
  weight: number | null = null;

  /** Throws on a column holding a value of the wrong kind. */
  static fromMap(row: SqlRow): WeightEntity {
    const e = new WeightEntity();
    e.year = legacyInt(row, WeightColumn.year);
    e.month = legacyInt(row, WeightColumn.month);
    e.day = legacyInt(row, WeightColumn.day);
    e.weight = legacyInt(row, WeightColumn.weight);
    return e;
  }
}

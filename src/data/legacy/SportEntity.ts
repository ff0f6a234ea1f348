import type { SqlRow } from '../../platform';
import { legacyInt, legacyText } from './legacyDb';

/** Columns of the previous generation's workout log ("sport.db", table "sportRecord"). */
export const SportColumn = {
  id: '运动ID',
  poses: '完成的动作',
  poseCount: '动作数量',
  year: '运动时间年',
  /** 0 for January. */
  month: '运动时间月',
  day: '运动时间日',
  /** "9:05  PM": 12-hour clock, two blanks before the marker. */
  time: '运动具体时间',
  /** Four parts separated by blanks: minutes, –, seconds, –. */
  length: '运动时长',
  completion: '完成度',
  pauses: '暂停次数',
} as const;

/** The values of one legacy workout the import uses. */
export class SportEntity {
  year: number | null = null;
  /** 0-based. */
  month: number | null = null;
  day: number | null = null;
  time: string | null = null;
  length: string | null = null;

  /** Throws on a used column holding a value of the wrong kind. */
  static fromMap(row: SqlRow): SportEntity {
    const e = new SportEntity();
    e.year = legacyInt(row, SportColumn.year);
    e.month = legacyInt(row, SportColumn.month);
    e.day = legacyInt(row, SportColumn.day);
    e.time = legacyText(row, SportColumn.time);
    e.length = legacyText(row, SportColumn.length);
    return e;
  }
}

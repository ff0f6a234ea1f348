import { addDays } from 'date-fns';
import { platform } from '../../platform';

/**
 * The one place day and date-time texts are made: always from the local
 * calendar fields, never from UTC. Days step by calendar, so a day that is
 * 23 or 25 hours long (daylight saving) is still one day.
 */

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => (n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0'));

function toDate(date: Date | number): Date {
  return typeof date === 'number' ? new Date(date) : date;
}

/** The current local moment, from the platform clock. */
export function now(): Date {
  return new Date(platform.clock.now());
}

/** Local "yyyy-MM-dd". */
export function dayKey(date: Date | number): string {
  const d = toDate(date);
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(date: Date | number): string {
  const d = toDate(date);
  return `${dayKey(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // The Date constructor maps years 0–99 to 1900–1999.
  if (y < 100) date.setFullYear(y);
  const valid =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  if (!valid) throw new RangeError(`not a date: ${y}-${mo}-${d} ${h}:${mi}:${s}`);
  return date;
}

/** Local midnight of a "yyyy-MM-dd" day; a RangeError for any other text. */
export function parseDayKey(text: string): Date {
  const m = DAY_KEY.exec(text);
  if (m === null) throw new RangeError(`not a day: ${text}`);
  return localDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The local moment of a "yyyy-MM-dd HH:mm:ss" text; a RangeError for any other text. */
export function parseDateTimeText(text: string): Date {
  const m = DATE_TIME_TEXT.exec(text.trim());
  if (m === null) throw new RangeError(`not a date and time: ${text}`);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  return localDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0), ms);
}

/** Local midnight of the date's day. */
export function startOfLocalDay(date: Date | number): Date {
  const d = toDate(date);
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/** The day `days` calendar days after the given day (negative: before). */
export function addDaysToKey(key: string, days: number): string {
  return dayKey(addDays(parseDayKey(key), days));
}

export function previousDayKey(key: string): string {
  return addDaysToKey(key, -1);
}

export function nextDayKey(key: string): string {
  return addDaysToKey(key, 1);
}

/** Today's local day text. */
export function todayKey(): string {
  return dayKey(now());
}

/**
 * The month grid's cells, rows Sunday to Saturday. Days are named by their local "yyyy-MM-dd" texts
 * and neighbours are found by calendar, so no moment (and no daylight-saving hour) is involved.
 */

/** The calendar's first day. */
export const FIRST_DAY = '2000-01-01';

export interface DayCell {
  key: string;
  /** Day of the month, 1 to 31. */
  day: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  /** Between the first day and today: shown normally and tappable. */
  enabled: boolean;
  isToday: boolean;
  /** A workout day (only enabled days are marked). */
  marked: boolean;
  /** A line towards the day before / after, within the row and the month. */
  joinLeft: boolean;
  joinRight: boolean;
}

/** A row of seven cells; null for the days of other months. */
export type WeekRow = (DayCell | null)[];

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function monthKey(year: number, month0: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month0 + 1)}`;
}

export function daysInMonth(year: number, month0: number): number {
  const d = new Date(2000, month0 + 1, 0);
  d.setFullYear(year, month0 + 1, 0);
  return d.getDate();
}

/** Weekday of the month's 1st, 0 Sunday. */
export function firstWeekday(year: number, month0: number): number {
  const d = new Date(2000, month0, 1);
  d.setFullYear(year, month0, 1);
  return d.getDay();
}

/** The first and last day texts of a month. */
export function monthRange(year: number, month0: number): [string, string] {
  const m = monthKey(year, month0);
  return [`${m}-01`, `${m}-${pad2(daysInMonth(year, month0))}`];
}

/** The year and month `delta` months from the given one. */
export function shiftMonth(year: number, month0: number, delta: number): [number, number] {
  const total = year * 12 + month0 + delta;
  return [Math.floor(total / 12), ((total % 12) + 12) % 12];
}

export function buildMonth(
  year: number,
  month0: number,
  today: string,
  isContain: (key: string) => boolean,
  firstDay: string = FIRST_DAY,
): WeekRow[] {
  const count = daysInMonth(year, month0);
  const lead = firstWeekday(year, month0);
  const prefix = monthKey(year, month0);
  const keys: string[] = [];
  const enabled: boolean[] = [];
  const marked: boolean[] = [];
  for (let day = 1; day <= count; day++) {
    const key = `${prefix}-${pad2(day)}`;
    const on = key >= firstDay && key <= today;
    keys.push(key);
    enabled.push(on);
    marked.push(on && isContain(key));
  }
  const rows: WeekRow[] = [];
  let row: WeekRow = new Array<DayCell | null>(lead).fill(null);
  for (let i = 0; i < count; i++) {
    const weekday = (lead + i) % 7;
    const isMarked = marked[i];
    row.push({
      key: keys[i],
      day: i + 1,
      weekday,
      enabled: enabled[i],
      isToday: keys[i] === today,
      marked: isMarked,
      // Runs break at the row's ends and at the month's ends.
      joinLeft: isMarked && weekday !== 0 && i > 0 && marked[i - 1],
      joinRight: isMarked && weekday !== 6 && i < count - 1 && marked[i + 1],
    });
    if (row.length === 7) {
      rows.push(row);
      row = [];
    }
  }
  if (row.length > 0) rows.push([...row, ...new Array<DayCell | null>(7 - row.length).fill(null)]);
  return rows;
}

import { describe, expect, it } from 'vitest';
import { buildMonth, daysInMonth, firstWeekday, monthRange, shiftMonth, type DayCell } from './monthGrid';

// Also run under UTC-6 (with its old daylight saving) and UTC+9: see the "test:unit" script.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const cells = (rows: ReturnType<typeof buildMonth>): DayCell[] => rows.flat().filter((c): c is DayCell => c !== null);
const marks = (days: string[]) => {
  const set = new Set(days);
  return (key: string) => set.has(key);
};

describe(`the month grid (${zone})`, () => {
  it.each([
    // year, month0, rows, weekday of the 1st, days
    [2024, 1, 5, 4, 29], // February 2024: leap year, starts on a Thursday
    [2015, 1, 4, 0, 28], // February 2015: starts on a Sunday, exactly four rows
    [2020, 7, 6, 6, 31], // August 2020: starts on a Saturday, six rows
    [2021, 3, 5, 4, 30], // April 2021: clocks went forward in Mexico City on the 4th
    [2021, 9, 6, 5, 31], // October 2021: and back on the 31st
    [2000, 0, 6, 6, 31], // the first month
  ])('%i-%i has %i rows, its 1st on weekday %i, %i days', (y, m, rowCount, lead, count) => {
    const rows = buildMonth(y, m, '2030-01-01', () => false);
    expect(rows).toHaveLength(rowCount);
    expect(rows.every((r) => r.length === 7)).toBe(true);
    expect(firstWeekday(y, m)).toBe(lead);
    expect(rows[0].indexOf(rows[0].find((c) => c !== null)!)).toBe(lead);
    const days = cells(rows);
    expect(days.map((c) => c.day)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(days.every((c, i) => c.weekday === (lead + i) % 7)).toBe(true);
    expect(daysInMonth(y, m)).toBe(count);
  });

  it('names every day by its own text across both daylight-saving changes', () => {
    expect(
      cells(buildMonth(2021, 3, '2030-01-01', () => false))
        .slice(2, 5)
        .map((c) => c.key),
    ).toEqual(['2021-04-03', '2021-04-04', '2021-04-05']);
    expect(cells(buildMonth(2021, 9, '2030-01-01', () => false)).at(-1)!.key).toBe('2021-10-31');
  });

  it('enables the days from the first day up to today only, and marks only those', () => {
    const days = cells(buildMonth(2024, 2, '2024-03-10', marks(['2024-03-09', '2024-03-10', '2024-03-11'])));
    expect(days.filter((c) => c.enabled).map((c) => c.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(days.filter((c) => c.marked).map((c) => c.day)).toEqual([9, 10]);
    expect(days.find((c) => c.isToday)!.day).toBe(10);
    // The future workout day is neither marked nor joined to.
    expect(days[9].joinRight).toBe(false);
    const first = cells(buildMonth(1999, 11, '2024-01-01', () => true));
    expect(first.some((c) => c.enabled)).toBe(false);
  });

  it('joins consecutive workout days within a row and a month only', () => {
    // March 2024: the 1st is a Friday, the 2nd a Saturday, the 3rd a Sunday.
    const days = cells(
      buildMonth(
        2024,
        2,
        '2024-03-31',
        marks(['2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-06', '2024-03-31']),
      ),
    );
    const joins = (d: number) => [days[d - 1].joinLeft, days[d - 1].joinRight];
    expect(joins(1)).toEqual([false, true]); // not towards February
    expect(joins(2)).toEqual([true, false]); // Saturday ends the row
    expect(joins(3)).toEqual([false, true]); // Sunday starts a new one
    expect(joins(4)).toEqual([true, false]);
    expect(joins(6)).toEqual([false, false]); // alone
    expect(joins(31)).toEqual([false, false]); // last day of the month
  });

  it('steps months by calendar', () => {
    expect(shiftMonth(2024, 0, -1)).toEqual([2023, 11]);
    expect(shiftMonth(2024, 11, 1)).toEqual([2025, 0]);
    expect(shiftMonth(2024, 5, -18)).toEqual([2022, 11]);
    expect(monthRange(2024, 1)).toEqual(['2024-02-01', '2024-02-29']);
  });
});

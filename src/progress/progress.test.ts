/*
 * Pins down how totals and streaks are shown at their limits, and which page indexes the progress
 * logic accepts.
 */
import { describe, expect, it } from 'vitest';
import { streakText } from './calendar/CalendarPage';
import { ProgressLogic } from './ProgressLogic';
import { totalText } from './totals';

describe('the progress texts', () => {
  // 9999 is the last total shown in full; 10000 is the first to be capped.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '9999+'],
    [123456, '9999+'],
  ])('a total of %i shows %s', (n, text) => {
    expect(totalText(n)).toBe(text);
  });

  // A single day does not count as a streak yet, so 1 still shows "0".
  it.each([
    [0, '0'],
    [1, '0'],
    [2, '2'],
    [40, '40'],
  ])('a streak of %i shows %s', (n, text) => {
    expect(streakText(n)).toBe(text);
  });
});

describe('ProgressLogic', () => {
  it('starts on the calendar and switches between the two pages only', () => {
    const logic = new ProgressLogic();
    expect(logic.pageIndex).toBe(0);
    logic.pageSwitchover(1);
    logic.pageSwitchover(1);
    expect(logic.pageIndex).toBe(1);
    // An index other than 0 or 1 is ignored and the current page stays.
    logic.pageSwitchover(7);
    expect(logic.pageIndex).toBe(1);
    logic.pageSwitchover(0);
    expect(logic.pageIndex).toBe(0);
  });
});

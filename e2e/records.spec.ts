/*
 * Exercises the workout record store in a real browser through a harness page, without the app's
 * own screens. A test opens the store, adds the samples, and compares rows, first-of-day flags and
 * streak figures before and after page reloads. The current date is not fixed, so the expected day
 * is worked out at run time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Gives the path of the opened database. It is called again after each reload, because a reload
 * discards the harness's state in the page.
 */
async function openRecords(page: Page): Promise<string> {
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(() => window.__recordsHarness!.open());
}

const rows = (page: Page) => page.evaluate(() => window.__recordsHarness!.rows());
const streak = (page: Page) => page.evaluate(() => window.__recordsHarness!.streak());

test.describe('workout records in Chromium', () => {
  // A zone far from UTC, so a day taken from UTC instead of local fields would show.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('rows and first-of-day flags survive a reload', async ({ page, consoleErrors }) => {
    const path = await openRecords(page);
    expect(path).toMatch(/\/WorkoutRecord\.db$/);
    expect(await page.evaluate(() => window.__recordsHarness!.addSamples())).toBe(4);

    const before = await rows(page);
    // Newest first, so the flag sits on the day's earliest record: MORNING FLOW is the oldest of
    // today's three, and SWIM stands alone on its day.
    expect(before.map((r) => [r.type, r.name, r.is_first])).toEqual([
      [3, 'Yoga Basics・Day 2', 0],
      [2, 'MY HIPS', 0],
      [1, 'MORNING FLOW', 1],
      [4, 'SWIM', 1],
    ]);
    // Worked out inside the page, where the Tokyo zone applies; the test process may run in
    // another.
    const localDay = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(before[0].time_str).toBe(localDay);
    expect(String(before[3].time_date)).toMatch(/ 00:00:00$/);
    expect(await streak(page)).toEqual({ workouts: 4, minutes: 90, calories: 240, currentStreak: 2, bestStreak: 2 });

    await page.reload();
    await openRecords(page);
    expect(await rows(page)).toEqual(before);
    expect(await streak(page)).toEqual({ workouts: 4, minutes: 90, calories: 240, currentStreak: 2, bestStreak: 2 });

    // Deleting today's flagged record hands the flag to today's newest one, and that too is kept.
    expect(await page.evaluate(() => window.__recordsHarness!.removeFirstOfNewestDay())).toBe(1);
    await page.reload();
    await openRecords(page);
    expect((await rows(page)).map((r) => [r.name, r.is_first])).toEqual([
      ['Yoga Basics・Day 2', 1],
      ['MY HIPS', 0],
      ['SWIM', 1],
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

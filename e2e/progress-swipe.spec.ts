import type { Page } from '@playwright/test';
import { RETURNING, expect, seed, shot, test } from './support/fixtures';
import { touchSwipe } from './support/gestures';

// Swipes on the month grid by touch, as a thumb pages through the calendar.

async function openCalendar(page: Page): Promise<void> {
  await seed(page, RETURNING);
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: 'PROGRESS' }).tap();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

/** The centre of a day's cell is that cell, on top. */
async function dayOnTop(page: Page, day: string): Promise<boolean> {
  const cell = page.getByTestId('month-grid').locator(`[data-day="${day}"]`);
  const box = (await cell.boundingBox())!;
  return cell.evaluate(
    (el, [x, y]) => document.elementFromPoint(x, y) === el,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('two swipes in quick succession move two months, and the grid settles on the second', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.setFixedTime('2024-03-14T12:00:00');
  await openCalendar(page);
  await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('month-grid').boundingBox())!;
  const y = box.y + box.height / 2;
  const swipe = () => touchSwipe(cdp, y, box.x + box.width * 0.2, box.x + box.width * 0.8);

  // The second swipe starts while the first one's slide is still running.
  await swipe();
  await page.waitForTimeout(100);
  await swipe();
  await expect(page.getByTestId('month-title')).toHaveText('JAN 2024');
  await expect(page.locator('.lv-month-strip--moving')).toHaveCount(0);
  await expect(page.getByTestId('month-grid').locator('[data-day="2024-01-01"]')).toBeVisible();
  expect(await dayOnTop(page, '2024-01-17')).toBe(true);

  // One more, after the slide has ended, and one back.
  await swipe();
  await expect(page.getByTestId('month-title')).toHaveText('DEC 2023');
  await page.waitForTimeout(400);
  await touchSwipe(cdp, y, box.x + box.width * 0.8, box.x + box.width * 0.2);
  await expect(page.getByTestId('month-title')).toHaveText('JAN 2024');
  await page.waitForTimeout(400);
  expect(await dayOnTop(page, '2024-01-17')).toBe(true);
  await shot(page, 'progress-calendar-swiped');

  // Half a swipe, held: December shows beside January, drawn in full.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 40 + 25 * i, y }] });
  }
  await expect(page.locator('[data-day="2023-12-31"]')).toHaveText('31');
  await shot(page, 'progress-calendar-mid-swipe');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(consoleErrors).toEqual([]);
});

test('the shown month’s days are buttons, tapped by touch or the keyboard; the months beside it are out of reach', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.setFixedTime('2024-03-14T12:00:00');
  await openCalendar(page);
  const grid = page.getByTestId('month-grid');
  // February and April are drawn beside March, for a swipe to reveal, but only March's days are buttons.
  await expect(page.locator('[data-day="2024-02-10"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^10(,|$)/ })).toHaveCount(1);
  await expect(grid.getByRole('button', { name: /^10(,|$)/ })).toHaveAttribute('data-day', '2024-03-10');
  // Days after today are no buttons.
  await expect(grid.locator('[data-day="2024-03-20"]')).not.toHaveAttribute('role', 'button');

  await grid.locator('[data-day="2024-03-10"]').tap();
  const details = page.getByTestId('date-details');
  await expect(details.getByText('MAR 10 2024')).toBeVisible();
  await page.getByTestId('app-bar-back').tap();
  await expect(details).toHaveCount(0);

  await grid.locator('[data-day="2024-03-12"]').focus();
  await page.keyboard.press('Enter');
  await expect(details.getByText('MAR 12 2024')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

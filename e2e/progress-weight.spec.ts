/*
 * Drives the weight half of the Progress tab in a browser: recording weights, choosing the chart's
 * range, changing units and working out the BMI. The tests freeze the clock at NOW and write their
 * storage before openWeight loads the app, so the page starts from known weights and a known
 * today. Weights are seeded in pounds with times from day(), and the figures expected on the page
 * follow from them by subtraction or unit conversion. Steps inside a test build on each other: a
 * saved weight or height is what the later expectations read.
 */
import type { Page } from '@playwright/test';
import { RETURNING, expect, seed, shot, test } from './support/fixtures';

/**
 * Waits for the main route to be shown before using the tabs. The tab's name is matched in English
 * or Spanish, so the Spanish test can share this helper.
 */
async function openWeight(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: /PROGRESS|PROGRESO/ }).click();
  await page.getByTestId('switch-weight').click();
  await expect(page.getByTestId('weight-page')).toBeVisible();
}

const NOW = '2024-03-14T18:00:00Z';
/**
 * Months count from 0 in Date.UTC, so 2 is March: day(4) is 4 March 2024 at 18:00 UTC, and day(14)
 * is the same instant as NOW.
 */
const day = (d: number) => Date.UTC(2024, 2, d, 18);

test('start, current and change of weight, and today’s weight entered in pounds and kilograms', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.setFixedTime(NOW);
  // Two weights, 180 lb on the 4th and 176 lb on the 12th, give a start of 180, a current weight
  // of 176 and a change of 4. Neither is from today, the 14th.
  await seed(page, RETURNING, [
    [
      'User/weight.json',
      JSON.stringify([
        { time: day(4), weight_lb: 180 },
        { time: day(12), weight_lb: 176 },
      ]),
    ],
  ]);
  await openWeight(page);
  await expect(page.getByTestId('weight-start-figure')).toContainText('180');
  await expect(page.getByTestId('weight-current')).toContainText('176');
  await expect(page.getByTestId('weight-change')).toContainText('4');
  // The week shows the weight of the 12th, marked as the newest; All reaches back to the 4th.
  const chart = page.getByTestId('weight-chart');
  await expect(chart.getByTestId('weight-chart-marker')).toHaveCount(1);
  await expect(chart.getByRole('img')).toHaveAccessibleName('Weight: 176');
  await shot(page, 'progress-weight');
  await chart.getByRole('button', { name: 'All' }).click();
  await expect(chart).toHaveAttribute('data-range', '3');
  await expect(chart.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chart.locator('text').filter({ hasText: 'Mar 04' })).toHaveCount(1);
  await shot(page, 'progress-weight-all');
  await chart.getByRole('button', { name: 'Month' }).click();
  await expect(chart).toHaveAttribute('data-range', '1');

  await page.getByTestId('enter-weight').click();
  const dialog = page.getByTestId('weight-dialog');
  await expect(dialog).toBeVisible();
  // The box opens with the latest weight, although that one was entered two days before.
  await expect(dialog.getByRole('textbox', { name: 'Weight' })).toHaveValue('176');
  await dialog.getByRole('textbox', { name: 'Weight' }).fill('175.5');
  await shot(page, 'progress-weight-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('weight-current')).toContainText('175.5');
  // The start stays at 180, so the change is now 180 - 175.5 = 4.5.
  await expect(page.getByTestId('weight-change')).toContainText('4.5');

  // Kilograms: the same weights, and a start weight changed from its figure.
  await page.getByTestId('weight-start').click();
  await dialog.getByRole('radio', { name: 'kg' }).click();
  // This is the start weight, not the current one: 180 lb x 0.45359237 = 81.646, rounded to two
  // decimals.
  await expect(dialog.getByRole('textbox', { name: 'Weight' })).toHaveValue('81.65');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('weight-start').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('switch-calendar').click();
  await page.getByTestId('switch-weight').click();
  expect(consoleErrors).toEqual([]);
});

test('the BMI from a weight and a height in centimetres, then in feet and inches', async ({ page, consoleErrors }) => {
  await page.clock.setFixedTime(NOW);
  await seed(page, RETURNING, [['User/weight.json', JSON.stringify([{ time: day(14), weight_lb: 154 }])]]);
  await openWeight(page);
  // Without a height there is no BMI to edit, so the dialog is first reached through the area
  // itself.
  await expect(page.getByTestId('bmi-edit')).toHaveCount(0);
  await page.getByTestId('bmi-area').click();
  const dialog = page.getByTestId('bmi-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Weight' })).toHaveValue('154');
  await dialog.getByRole('radio', { name: 'cm' }).click();
  await dialog.getByRole('textbox', { name: 'Height' }).fill('175');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // 154 lb is 69.85 kg, and 69.85 / (1.75 x 1.75) = 22.8.
  await expect(page.getByTestId('bmi-row')).toContainText('22.8');
  await expect(page.getByTestId('bmi-bubble')).toHaveText('Healthy Weight');
  await expect(page.getByTestId('bmi-bubble')).toHaveCSS('background-color', 'rgb(89, 217, 123)');
  await shot(page, 'progress-weight-bmi');

  await page.getByTestId('bmi-edit').click();
  await dialog.getByRole('radio', { name: 'in' }).click();
  // The saved 175 cm comes back converted: 175 / 2.54 = 68.9 inches, which is 5 ft 8.9 in and
  // shows as 5 and 9.
  await expect(dialog.getByRole('textbox', { name: 'Height' })).toHaveValue('5');
  await expect(dialog.getByRole('textbox', { name: 'in', exact: true })).toHaveValue('9');
  await shot(page, 'progress-weight-bmi-dialog');
  await dialog.getByRole('textbox', { name: 'in', exact: true }).fill('11');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // 5 ft 11 in is 180 cm: 154 lb gives 21.6.
  await expect(page.getByTestId('bmi-row')).toContainText('21.6');
  expect(consoleErrors).toEqual([]);
});

test('the weight page in Spanish without any weight', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // No weight file is handed to seed here, so the current weight falls back to 0.
  await seed(page, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
  await openWeight(page);
  await expect(page.getByTestId('weight-current')).toContainText('0');
  await shot(page, 'progress-weight-es');
});

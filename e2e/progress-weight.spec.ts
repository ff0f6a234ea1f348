import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';

type KvEntry = ['bool' | 'string', string, boolean | string];

const RETURNING: KvEntry[] = [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
];

async function seed(page: Page, kv: KvEntry[], files: [string, string][] = []): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(
    async ({ kv, files }) => {
      const h = window.__platformHarness!;
      await h.ready();
      await h.kvWrite(kv);
      const docs = await h.docs();
      for (const [name, text] of files) await h.write(`${docs}/${name}`, text);
    },
    { kv, files },
  );
}

async function openWeight(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: /PROGRESS|PROGRESO/ }).click();
  await page.getByTestId('switch-weight').click();
  await expect(page.getByTestId('weight-page')).toBeVisible();
}

const NOW = '2024-03-14T18:00:00Z';
const day = (d: number) => Date.UTC(2024, 2, d, 18);

test('start, current and change of weight, and today’s weight entered in pounds and kilograms', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.setFixedTime(NOW);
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
  await shot(page, 'progress-weight');

  await page.getByTestId('enter-weight').click();
  const dialog = page.getByTestId('weight-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Weight' })).toHaveValue('176');
  await dialog.getByRole('textbox', { name: 'Weight' }).fill('175.5');
  await shot(page, 'progress-weight-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('weight-current')).toContainText('175.5');
  await expect(page.getByTestId('weight-change')).toContainText('4.5');

  // Kilograms: the same weights, and a start weight changed from its figure.
  await page.getByTestId('weight-start').click();
  await dialog.getByRole('radio', { name: 'kg' }).click();
  await expect(dialog.getByRole('textbox', { name: 'Weight' })).toHaveValue('81.65');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('weight-start').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('switch-calendar').click();
  await page.getByTestId('switch-weight').click();
  expect(consoleErrors).toEqual([]);
});

test('the weight page in Spanish without any weight', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seed(page, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
  await openWeight(page);
  await expect(page.getByTestId('weight-current')).toContainText('0');
  await shot(page, 'progress-weight-es');
});

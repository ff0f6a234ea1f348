import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, expectOnTop, shot, tap, test, seed, type KvEntry } from './support/fixtures';

// A program day from the day sheet through "GET READY", its poses and its completion page, on
// Playwright's clock once the day's files are local.

const settings = (locale: string, rest = 10): KvEntry[] => [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
  ['string', 'sp_now_locale', locale],
  ['int', 'WorkoutSetting_Programs_restTime', rest],
  ['int', 'WorkoutSetting_Programs_poseTime', 30],
  ['int', 'WorkoutSetting_Programs_cooldownTime', 30],
  ['int', 'WorkoutSetting_Programs_circuits', 1],
  // No music, so nothing waits on a download.
  ['bool', 'MusicSetting_musicSwitch', false],
  // Not the first workout, and rated already: saving the completion page leads straight back.
  ['int', 'sp_workout_num', 5],
  ['bool', 'sp_no_show_rate_us', true],
];

function progress(programId: number, finishIndex: number): [string, string] {
  return ['User/program_record.json', JSON.stringify([{ program_id: programId, finish_index: finishIndex, time: 1 }])];
}

const player = (page: Page) => page.getByTestId('player-page');
const overlay = (page: Page) => page.getByTestId('player-overlay');
const details = (page: Page) => page.locator('.lv-route--shown[data-route="/ProgramsDetailsPage"]');

/** The details of program 1, its day sheet open and started, until the player shows. */
async function startDay(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await tap(page.getByRole('tab').nth(1));
  await tap(page.getByTestId('program-row-1'));
  await expect(details(page)).toBeVisible();
  await tap(page.getByTestId('details-main'));
  await expect(page.getByTestId('day-sheet')).toBeVisible();
  await tap(page.getByTestId('day-start'));
  await expect(player(page)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('day-sheet')).toHaveCount(0);
}

/** From here the page's time moves only when the test moves it. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Moves the page's clock on `step` ms at a time until `check` holds. */
async function runUntil(page: Page, check: () => Promise<boolean>, step = 1000, limit = 900): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await check()) return;
    await page.clock.runFor(step);
  }
  throw new Error('the player never got there');
}

async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await shot(page, name);
}

async function accessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

test('plays day 1 to its completion page; the program details then offer day 2', async ({ page, consoleErrors }) => {
  test.setTimeout(240_000);
  await seed(page, settings('English'));
  await page.clock.install();
  await startDay(page);
  // axe needs the page's timers, so it looks before the clock is held.
  await expect(overlay(page)).toHaveText('GET READY');
  await accessible(page);
  await holdClock(page);

  // The coach's opening plays behind GET READY.
  await expect(page.locator('.lv-program-player__gif')).toBeVisible();
  await expect(page.getByTestId('player-title')).not.toHaveText('');
  await snap(page, 'program-player-getready-en');
  await runUntil(page, async () => (await overlay(page).count()) === 0, 500);
  await expect(player(page)).toHaveAttribute('data-phase', 'ready');

  await runUntil(page, async () => (await player(page).getAttribute('data-phase')) === 'doing');
  await page.clock.runFor(1500);
  await snap(page, 'program-player-pose-en');
  await runUntil(page, async () => (await page.getByTestId('player-title').innerText()).startsWith('NEXT UP:'));
  await snap(page, 'program-player-nextup-en');

  // The last pose ends in the completion page, titled with the program and the day.
  await runUntil(page, async () => (await page.getByTestId('complete-page').count()) > 0, 5000);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('complete-page')).toContainText('Day 1');
  await snap(page, 'program-player-complete-en');

  // Leaving it closes the player too; the details show the day done and day 2 next.
  await page
    .getByTestId('complete-page')
    .getByRole('button', { name: /^(save|close)$/i })
    .first()
    .click();
  await page.clock.runFor(1000);
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('details-main')).toHaveText('START DAY 2');
  await expect(page.getByTestId('day-cell-101')).toHaveAttribute('data-state', 'img_p_played');
  await snap(page, 'program-player-after-en');
  expect(consoleErrors).toEqual([]);
});

for (const lang of [
  { locale: 'English', tag: 'en', getReady: 'GET READY', quit: 'Quit workout', yes: 'Yes' },
  { locale: 'Español', tag: 'es', getReady: 'PREPÁRATE', quit: 'Salir del entrenamiento', yes: 'Sí' },
]) {
  test(`quitting returns to the program details without a record (${lang.tag})`, async ({ page, consoleErrors }) => {
    test.setTimeout(180_000);
    await seed(page, settings(lang.locale), [progress(1, 0)]);
    await page.clock.install();
    await startDay(page);
    await holdClock(page);
    await expect(overlay(page)).toHaveText(lang.getReady);
    await snap(page, `program-player-getready-${lang.tag}`);
    await runUntil(page, async () => (await overlay(page).count()) === 0, 500);
    await page.clock.runFor(15_000);
    await snap(page, `program-player-pose-${lang.tag}`);

    await page.getByTestId('player-portrait').getByRole('button', { name: lang.quit }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    if (lang.tag === 'en') await expect(dialog).toContainText('the workout will not be recorded');
    // The dialog takes taps once it has come in, on the held clock too.
    await page.clock.runFor(300);
    await page.waitForTimeout(300);
    await snap(page, `program-player-quit-${lang.tag}`);
    await dialog.getByRole('button', { name: lang.yes, exact: true }).click();
    await page.clock.runFor(500);
    await expect(player(page)).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    // Day 2 is still the next one.
    await expect(page.getByTestId('day-cell-102')).toHaveAttribute('data-state', 'img_p_play');
    expect(consoleErrors).toEqual([]);
  });
}

test('without program rest: a 3, 2, 1 countdown and no get-ready animation', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await seed(page, settings('English', 0));
  await page.clock.install();
  await startDay(page);
  await holdClock(page);
  await expect(overlay(page)).toHaveText(/^[1-4]$/);
  await expect(page.locator('.lv-program-player__gif')).toHaveCount(0);
  await snap(page, 'program-player-norest-en');
  await runUntil(page, async () => (await overlay(page).count()) === 0, 500);
  await runUntil(page, async () => (await player(page).getAttribute('data-phase')) === 'doing');
  expect(consoleErrors).toEqual([]);
});

test('a finished day cannot be quit: Quit and back before the completion page do nothing', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  await seed(page, settings('English'));
  await page.clock.install();
  await startDay(page);
  await holdClock(page);
  const bar = page.getByTestId('player-progress');
  await runUntil(page, async () => Number(await bar.getAttribute('data-progress')) >= 0.95, 2000);
  // 200 ms at a time, so the test stops inside the 300 ms before the completion page.
  const title = page.getByTestId('player-title');
  await runUntil(page, async () => (await title.textContent()) === 'Workout Completed!', 200);
  expect(await page.getByTestId('complete-page').count()).toBe(0);
  const quit = page.getByTestId('player-portrait').getByRole('button', { name: 'Quit workout' });
  const box = (await quit.boundingBox())!;
  // A finger on the spot, twice, then the back key: nothing waits for the button to take a tap.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.goBack({ waitUntil: 'commit', timeout: 5000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.clock.runFor(400);
  const complete = page.getByTestId('complete-page');
  await expect(complete).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // SAVE on the completion page closes the player with it: the program details are on top again
  // (once the page's hold has passed on the held clock).
  await page.clock.runFor(300);
  await tap(complete.locator('.lv-complete__save'));
  await page.clock.runFor(1000);
  await expect(player(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
  const main = page.getByTestId('details-main');
  await expectOnTop(main);
  await expect(main).toHaveText('START DAY 2');
  expect(consoleErrors).toEqual([]);
});

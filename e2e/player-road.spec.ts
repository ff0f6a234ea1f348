/*
 * Plays workouts through the harness objects on `window` and then checks what they leave behind:
 * the stack of page names, the record rows, the recent list and the stored settings. Storage is
 * seeded before the page opens, because the player and the settings pages read their values from
 * there. Tests that start with `openPlayer` move the page's clock by hand, and a page or dialog
 * that has just opened needs `settleTaps` before it takes a tap. The landscape and settings tests
 * load the harness page themselves and wait on real time. An axe pass sets the clock running, so
 * steps that depend on a held clock belong before it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, type KvEntry, DESK_BREAK, CUSTOM_ID, customWorkouts } from './support/fixtures';
import { openPlayer } from './support/player';

// The workout's road: controls, landscape, the record, the completion page and what follows it, and
// the timing and music settings, on Playwright's clock.

const WORKOUT = DESK_BREAK;

/**
 * `pose` fills both the pose and the cool-down entry, and `extra` goes in after the fixed entries.
 */
const settings = (locale: string, extra: KvEntry[] = [], pose = 12, circuits = 1): KvEntry[] => [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
  ['string', 'sp_now_locale', locale],
  ['int', 'WorkoutSetting_restTime', 10],
  ['int', 'WorkoutSetting_poseTime', pose],
  ['int', 'WorkoutSetting_cooldownTime', pose],
  ['int', 'WorkoutSetting_circuits', circuits],
  // No music, so nothing waits on a download.
  ['bool', 'MusicSetting_musicSwitch', false],
  ...extra,
];

const player = (page: Page) => page.getByTestId('player-page');
const names = (page: Page) => page.evaluate(() => window.__playerHarness!.names());
/**
 * Copies six fields out of each stored row inside the page, so the tests compare plain values
 * under the field names the records use, `paly_time` included.
 */
const rows = (page: Page) =>
  page.evaluate(async () => {
    const all = await window.__recordsHarness!.rows();
    return all.map((r) => ({
      type: r.type,
      workout_id: r.workout_id,
      paly_time: r.paly_time,
      calorie: r.calorie,
      is_first: r.is_first,
      name: r.name,
    }));
  });
/**
 * Gives null when the file cannot be read, which keeps "nothing was ever written" apart from an
 * empty list. Text that is not valid JSON still throws.
 */
const recent = (page: Page) =>
  page.evaluate(async () => {
    const h = window.__platformHarness!;
    const text = await h.read(`${await h.docs()}/User/Recent.json`).catch(() => null);
    return text === null ? null : (JSON.parse(text) as number[]);
  });

/** Moves the page's clock on a second at a time until `check` holds. */
async function runUntil(page: Page, check: () => Promise<boolean>, limit = 600): Promise<void> {
  // The check comes before the step, so a condition that already holds costs no played time. With
  // the default limit it is tried after 0 to 599 seconds of page time, and the result can be up to
  // a second late.
  for (let s = 0; s < limit; s++) {
    // Success moves the clock a further 300 ms, so the caller can tap the page it waited for
    // straight away.
    if (await check()) return await settleTaps(page);
    await page.clock.runFor(1000);
  }
  throw new Error('the player never got there');
}

/** A page that has just come in takes taps only after its hold, which runs on the held clock too. */
const settleTaps = (page: Page) => page.clock.runFor(300);

async function snap(page: Page, name: string): Promise<void> {
  // A real wait, not a clock step: CSS transitions run on real time and would otherwise be caught
  // halfway in the picture.
  await page.waitForTimeout(400);
  await shot(page, name);
}

/** axe runs on timers: the page's clock runs on from here. */
const serious = async (page: Page) => {
  // The catch lets the helper also serve tests where the clock cannot be resumed.
  await page.clock.resume().catch(() => {});
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each finding becomes one string, the rule's id and then the selectors it hit, so a failed
  // comparison with the empty list shows what to look for and where.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
};

for (const lang of [
  {
    locale: 'English',
    tag: 'en',
    rate: 'Rate this workout',
    save: 'SAVE',
    submit: 'SUBMIT',
    liked: 'I really liked it',
  },
  { locale: 'Español', tag: 'es', rate: null, save: null, submit: null, liked: null },
]) {
  // The Spanish run goes through the same steps; where its `liked` is null, the wording under the
  // stars is not compared.
  test(`a catalogue workout to the completion page, rated, then the reminders (${lang.tag})`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(240_000);
    await seed(page, settings(lang.locale));
    await openPlayer(page, 1, WORKOUT);
    const complete = page.getByTestId('complete-page');
    // `count()` answers at once. An `expect` here would wait on real time while the page's clock
    // stands still, and the workout would not move on.
    await runUntil(page, async () => (await complete.count()) > 0);
    await expect(complete).toHaveAttribute('data-layout', 'rating');
    expect(await names(page)).toEqual(['/MainPage', '/ExercisePalyPage', '/WorkoutCompletePage']);
    await expect(page.getByTestId('complete-totals')).toContainText('6');
    await snap(page, `complete-rating-${lang.tag}`);

    // The row went in as the day's first, and the workout heads the recent list.
    await expect
      .poll(() => rows(page))
      .toEqual([expect.objectContaining({ type: 1, workout_id: WORKOUT, is_first: 1 })]);
    // Read once, without polling: this relies on the recent list being written by the time the row
    // can be seen.
    expect(await recent(page)).toEqual([WORKOUT]);

    // The stars are one slider, so the rating is set from the keyboard, four steps up from where
    // it starts.
    const stars = page.getByRole('slider').first();
    await stars.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('complete-stars')).toBeVisible();
    if (lang.liked) await expect(page.getByTestId('complete-stars')).toContainText(lang.liked);
    await page.locator('.lv-chip').first().click();
    await expect(page.locator('.lv-chip').first()).toHaveAttribute('aria-pressed', 'true');
    await snap(page, `complete-stars-${lang.tag}`);
    // From here the English run has a running clock, while the Spanish one stays on the held clock
    // until the resume before the reload.
    if (lang.tag === 'en') expect(await serious(page)).toEqual([]);

    // SUBMIT closes the completion page, the player (and the details page, when there is one), then the
    // reminders page of the very first completion opens.
    await page.locator('.lv-complete__save').click();
    await expect(page.locator('.lv-route--shown[data-route="/ReminderPage"]')).toBeVisible();
    // Both the completion page and the player must be gone from the stack, with the reminders
    // directly over the main page.
    expect(await names(page)).toEqual(['/MainPage', '/ReminderPage']);
    await expect(page.locator('.lv-toast')).toBeVisible();
    await snap(page, `complete-then-reminders-${lang.tag}`);
    // Submitting the rating must not add a second row for the same workout.
    expect(await rows(page)).toHaveLength(1);

    // After a restart the record is there once.
    await page.clock.resume().catch(() => {});
    await page.reload();
    // The harness object appears once the page's script has run; calling it earlier would fail on
    // undefined.
    await page.waitForFunction(() => window.__playerHarness !== undefined);
    await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
    await expect.poll(() => rows(page)).toHaveLength(1);
    expect(await recent(page)).toEqual([WORKOUT]);
    expect(consoleErrors).toEqual([]);
  });
}

for (const lang of [
  { locale: 'English', tag: 'en' },
  { locale: 'Español', tag: 'es' },
]) {
  test(`a custom workout to the completion page and SAVE, then rate-us; its answer holds (${lang.tag})`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(180_000);
    // One workout already counted and no `sp_no_show_rate_us` entry bring the rate-us page after
    // SAVE. In the catalogue test, which seeds no count, the reminders open instead.
    await seed(page, settings(lang.locale, [['int', 'sp_workout_num', 1]]), [['User/Custom.json', customWorkouts(5)]]);
    await openPlayer(page, 2, CUSTOM_ID);
    const complete = page.getByTestId('complete-page');
    await runUntil(page, async () => (await complete.count()) > 0);
    await expect(complete).toHaveAttribute('data-layout', 'summary');
    await expect(complete).toContainText('MY QUICK FLOW');
    // The index starts at 0, so this is the third face.
    const love = page.locator('.lv-complete__faces button').nth(2);
    await love.click();
    await expect(love).toHaveAttribute('aria-pressed', 'true');
    await snap(page, `complete-summary-${lang.tag}`);
    if (lang.tag === 'en') expect(await serious(page)).toEqual([]);
    await expect
      .poll(() => rows(page))
      .toEqual([expect.objectContaining({ type: 2, workout_id: CUSTOM_ID, is_first: 1, name: 'MY QUICK FLOW' })]);
    expect(await recent(page)).toEqual([CUSTOM_ID]);

    await page.locator('.lv-complete__save').click();
    await expect(page.getByTestId('rateus-page')).toBeVisible();
    // In the Spanish run the clock is still held, and without this step the page that has just
    // opened would not take the tap on its "no" button.
    await settleTaps(page);
    expect(await names(page)).toEqual(['/MainPage', '/RateUsPage']);
    await snap(page, `rateus-${lang.tag}`);
    if (lang.tag === 'en') expect(await serious(page)).toEqual([]);
    await page.locator('.lv-rateus__no').click();
    await expect(page.getByTestId('rateus-page')).toHaveCount(0);
    // Real time for the answer to reach storage before it is read back.
    await page.waitForTimeout(300);
    // Reads the stored flag through the platform harness instead of the page, so the check is
    // about what was saved and not about what is shown.
    const answered = await page.evaluate(async () => {
      const h = window.__platformHarness!;
      await h.ready();
      return h.kvRead([['bool', 'sp_no_show_rate_us']]);
    });
    expect(answered).toEqual([true]);
    expect(consoleErrors).toEqual([]);
  });
}

test.describe('quitting and the partial record', () => {
  for (const c of [
    { title: 'before 5 minutes nothing is recorded', minutes: 1, rows: 0, text: 'will not be recorded' },
    { title: 'after 5 minutes a partial record is kept', minutes: 5.2, rows: 1, text: 'only a partial workout' },
  ]) {
    test(c.title, async ({ page }) => {
      test.setTimeout(180_000);
      // Three circuits of 30 s poses keep the workout going beyond the 5.2 minutes of the longer
      // case; a workout that had ended could not be quit.
      await seed(page, settings('English', [], 30, 3));
      await openPlayer(page, 1, WORKOUT);
      // The first 3100 ms take the start countdown away, the rest is playing time: 5.2 minutes
      // give 3100 + 312000 = 315100 ms.
      await page.clock.runFor(3100 + c.minutes * 60_000);
      await page.getByRole('button', { name: 'Quit workout' }).first().click();
      const dialog = page.getByTestId('fixed-hint-dialog');
      await expect(dialog).toContainText(c.text);
      await settleTaps(page);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      // Closing the player also takes time on the held clock, so it has to be moved on before the
      // player can disappear.
      await page.clock.runFor(500);
      await expect(player(page)).toHaveCount(0);
      expect(await names(page)).toEqual(['/MainPage']);
      if (c.rows === 0) {
        expect(await rows(page)).toEqual([]);
        // Null means the file was not written at all, which is stricter than an empty list.
        expect(await recent(page)).toBeNull();
      } else {
        // The time is kept in whole minutes: 5.2 minutes played are recorded as 5.
        await expect
          .poll(() => rows(page))
          .toEqual([expect.objectContaining({ type: 1, workout_id: WORKOUT, paly_time: 5 })]);
        expect(await recent(page)).toEqual([WORKOUT]);
      }
    });
  }
});

test('landscape at 812 x 375: the control layer, the step strip and a jump', async ({ page, consoleErrors }) => {
  test.skip(test.info().project.name !== 'phone', 'one landscape size is enough');
  test.setTimeout(120_000);
  // With poses of 60 s no step should run out during the checks, so the index changes through the
  // taps below and not by itself.
  await seed(page, settings('English', [], 60));
  // On real time: the lock and the resume pass as they do for a user.
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await page.evaluate((id) => window.__playerHarness!.open(1, id), WORKOUT);
  await expect(player(page)).toBeVisible();
  // Waits out the start countdown of about 3 s, which covers the player.
  await page.waitForTimeout(3500);
  await page.getByRole('button', { name: 'Landscape view' }).click();
  // The button switches the player's view but not the browser window, so the test turns the window
  // itself.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(player(page)).toHaveAttribute('data-mode', 'landscape');
  await snap(page, 'landscape-base');
  await page.getByRole('button', { name: 'Show the player controls' }).click();
  const strip = page.getByTestId('player-strip');
  await expect(strip).toBeVisible();
  await expect(page.getByTestId('strip-step-0')).toHaveAttribute('aria-current', 'step');
  await snap(page, 'landscape-controls');
  expect(await serious(page)).toEqual([]);
  await page.getByTestId('strip-step-3').click();
  await expect(player(page)).toHaveAttribute('data-index', '3');
  await expect(page.getByTestId('strip-step-3')).toHaveAttribute('aria-current', 'step');
  // Pause and play from the layer: at once, and the layer stays open.
  await page.getByRole('button', { name: 'Pause' }).click();
  // Names match by substring and without regard to case, so a plain "Play" would also find the
  // buttons with "player" in their names.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Next pose' }).last().click();
  // One on from the jump to step 3.
  await expect(player(page)).toHaveAttribute('data-index', '4');
  await snap(page, 'landscape-jumped');
  // A tap on the veil beside the buttons.
  await page.getByRole('button', { name: 'Hide the player controls' }).click({ position: { x: 150, y: 150 } });
  await expect(strip).toBeHidden();
  // The button back to portrait sits in the control layer, so the layer has to be opened again
  // first.
  await page.getByRole('button', { name: 'Show the player controls' }).click();
  await page.getByRole('button', { name: 'Portrait view' }).click();
  await expect(player(page)).toHaveAttribute('data-mode', 'portrait');
  expect(consoleErrors).toEqual([]);
});

for (const lang of [
  { locale: 'English', tag: 'en', noRest: 'No Rest', male: 'Male', title: 'Workout Settings' },
  { locale: 'Español', tag: 'es', noRest: null, male: null, title: null },
]) {
  test(`the timing and music choices survive a restart (${lang.tag})`, async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    // The rest starts at 10 because one step up on the wheel from there is "No Rest", which the
    // English run checks.
    await seed(page, settings(lang.locale, [['int', 'WorkoutSetting_restTime', 10]]));
    await page.goto('/harness.html?player');
    await page.waitForFunction(() => window.__playerHarness !== undefined);
    await page.evaluate(() => window.__playerHarness!.openSettings('timing'));
    const rest = page.getByTestId('timing-rest');
    await expect(rest).toBeVisible();
    await snap(page, `timing-settings-${lang.tag}`);
    await rest.click();
    const wheel = page.getByRole('slider').first();
    await wheel.focus();
    await page.keyboard.press('ArrowUp');
    await snap(page, `timing-picker-${lang.tag}`);
    await page
      .locator('[data-testid="picker-confirm"], button')
      .filter({ hasText: /^(Save|Guardar)$/ })
      .first()
      .click();
    // The label is taken from the page and compared after the restart, so the Spanish run needs no
    // fixed text of its own.
    const noRest = (await rest.textContent())!.trim();
    if (lang.noRest) expect(noRest).toContain(lang.noRest);
    // Leaves the timing page before the music page is opened.
    await page.goBack();

    await page.evaluate(() => window.__playerHarness!.openSettings('music'));
    const music = page.getByTestId('music-card');
    await expect(music).toBeVisible();
    await page.getByTestId('voice-choice').click();
    // The picker's wheel comes after the volume sliders.
    const voiceWheel = page.getByRole('slider').last();
    await voiceWheel.focus();
    await page.keyboard.press('ArrowDown');
    await page
      .locator('button')
      .filter({ hasText: /^(Save|Guardar)$/ })
      .first()
      .click();
    if (lang.male) await expect(page.getByTestId('voice-choice')).toContainText(lang.male);
    const voice = (await page.getByTestId('voice-choice').textContent())!.trim();
    await snap(page, `music-settings-${lang.tag}`);
    if (lang.tag === 'en') expect(await serious(page)).toEqual([]);

    // A restart reads them back.
    await page.reload();
    // The reload throws away what the page held in memory, so the values shown from here on must
    // come from storage.
    await page.waitForFunction(() => window.__playerHarness !== undefined);
    await page.evaluate(() => window.__playerHarness!.openSettings('timing'));
    await expect(page.getByTestId('timing-rest')).toHaveText(noRest);
    await page.goBack();
    await page.evaluate(() => window.__playerHarness!.openSettings('music'));
    await expect(page.getByTestId('voice-choice')).toHaveText(voice);
    expect(consoleErrors).toEqual([]);
  });
}

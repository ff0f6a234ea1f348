/*
 * Plays workouts in the browser and checks what the player shows in each phase, from the start
 * countdown to the finished title, along with its quit question, its landscape view and the case
 * of an unknown workout. Progress is read from data attributes on the player, such as the phase
 * and the step index, so the tests wait for a state and not for a fixed moment. Tests that start
 * with `openPlayer` move the page's clock by hand, and each clock step must come before the check
 * that depends on it. The others load the harness page themselves and let real time pass, which is
 * why some of their checks carry longer timeouts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, type KvEntry, DESK_BREAK, CUSTOM_ID, customWorkouts } from './support/fixtures';
import { openPlayer } from './support/player';

// A short catalogue workout played through its phases on Playwright's clock, in English and Spanish.

const WORKOUT = DESK_BREAK;

/**
 * Two circuits are needed for the REST step between the rounds, which the phase test waits for.
 */
const settings = (locale: string): KvEntry[] => [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
  ['string', 'sp_now_locale', locale],
  ['int', 'WorkoutSetting_restTime', 10],
  // The shortest pose the timing page offers; shorter stored values read as the default.
  ['int', 'WorkoutSetting_poseTime', 30],
  ['int', 'WorkoutSetting_cooldownTime', 30],
  ['int', 'WorkoutSetting_circuits', 2],
  // No music, so nothing waits on a download.
  ['bool', 'MusicSetting_musicSwitch', false],
];

const player = (page: Page) => page.getByTestId('player-page');

/** Moves the page's clock on a second at a time until `check` holds (at most `limit` seconds). */
async function runUntil(page: Page, check: () => Promise<boolean>, limit = 400): Promise<number> {
  // Returns the seconds it moved the clock, 0 when the condition already held. It stops on the
  // second where the check first succeeds, so the state may have begun up to a second earlier.
  for (let s = 0; s < limit; s++) {
    if (await check()) return s;
    await page.clock.runFor(1000);
  }
  throw new Error('the player never got there');
}

/**
 * A single reading that does not wait for a value, as `runUntil` needs: the value can only change
 * once the clock moves on.
 */
const attr = (page: Page, name: string) => player(page).getAttribute(name);

/** CSS transitions (the pictures turning) run on real time, not on the page's clock: let them end first. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await shot(page, name);
}

for (const lang of [
  {
    locale: 'English',
    tag: 'en',
    rest: 'REST',
    nextUp: 'NEXT UP:',
    done: 'Workout Completed!',
    play: 'Play',
    pause: 'Pause',
  },
  {
    locale: 'Español',
    tag: 'es',
    rest: 'DESCANSO',
    nextUp: 'SIGUE:',
    done: '¡Entrenamiento completado!',
    play: 'Reproducir',
    pause: 'Pausa',
  },
]) {
  // Both languages carry the full set of texts, so the Spanish run checks its wording as closely
  // as the English one.
  test(`plays a catalogue workout through its phases (${lang.tag})`, async ({ page, consoleErrors }) => {
    test.setTimeout(180_000);
    await seed(page, settings(lang.locale));
    await openPlayer(page, 1, WORKOUT);
    await expect(page.getByTestId('player-overlay')).toHaveText('4');

    // The start countdown covers the player, then gives way to the first pose's get-ready.
    const overlay = page.getByTestId('player-overlay');
    // The overlay shows 4 before the clock moves and 3 half a second later.
    await page.clock.runFor(500);
    await expect(overlay).toHaveText('3');
    // The title must already be filled in while the countdown still covers it.
    await expect(page.getByTestId('player-title')).not.toHaveText('');
    await snap(page, `player-countdown-${lang.tag}`);
    // Together with the 500 ms above this makes 3100 ms, just past the end of the countdown.
    await page.clock.runFor(2600);
    await expect(overlay).toHaveCount(0);
    await expect(player(page)).toHaveAttribute('data-phase', 'ready');
    expect(await page.evaluate(() => window.__playerHarness!.names())).toEqual(['/MainPage', '/ExercisePalyPage']);

    // The counter appears once "first up" has been said, counting up to the pose length.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('countdown-1')).toHaveText('30');
    await snap(page, `player-getready-${lang.tag}`);

    await runUntil(page, async () => (await attr(page, 'data-phase')) === 'doing');
    await page.clock.runFor(1500);
    // `runUntil` stops up to 1 s into the pose and 1.5 s follow, so 1.5 to 2.5 s of the 30 are
    // gone. The range leaves room for that and for rounding.
    await expect(page.getByTestId('countdown-1')).toHaveText(/^(27|28|29)$/);
    await snap(page, `player-pose-${lang.tag}`);

    // The name of the next pose follows the heading, so only the start of the title is compared.
    await runUntil(page, async () => (await page.getByTestId('player-title').innerText()).startsWith(lang.nextUp));
    await snap(page, `player-nextup-${lang.tag}`);
    // The next pose is announced while the first is still running, so the index has not moved yet.
    expect(await attr(page, 'data-index')).toBe('0');

    // Pausing freezes the clock; resuming from portrait waits out the 3 s ring.
    const play = page.getByTestId('play-pause');
    // The button is named after what a tap will do: Pause while playing, Play while paused.
    await expect(play).toHaveAccessibleName(lang.pause);
    await play.click();
    await expect(play).toHaveAttribute('data-state', 'paused');
    await expect(play).toHaveAccessibleName(lang.play);
    const elapsed = await page.getByTestId('player-elapsed').innerText();
    // Five seconds on the page's clock must leave the elapsed time as it was.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('player-elapsed')).toHaveText(elapsed);
    await snap(page, `player-paused-${lang.tag}`);
    await play.click();
    // Halfway through the 3 s ring the state is still "resuming"; the 2 s step further down brings
    // the total to 3.5 s and ends it.
    await page.clock.runFor(1500);
    await expect(play).toHaveAttribute('data-state', 'resuming');
    await snap(page, `player-resuming-${lang.tag}`);
    await page.clock.runFor(2000);
    await expect(play).toHaveAttribute('data-state', 'playing');

    // Between the two rounds, the REST step without its information button.
    await runUntil(page, async () => (await attr(page, 'data-rest')) === 'true');
    // Moves a little way into the rest before its title is read.
    await page.clock.runFor(1500);
    await expect(page.getByTestId('player-title')).toHaveText(lang.rest);
    await expect(page.getByTestId('carousel-current').getByRole('button')).toHaveCount(0);
    await snap(page, `player-rest-${lang.tag}`);

    // The completion page comes over the player 300 ms after its title changes.
    await runUntil(page, async () => (await page.getByTestId('player-title').textContent()) === lang.done);
    // Finishing must fill the progress bar completely and leave the player paused, not playing on
    // at the end.
    await expect(page.getByTestId('player-progress')).toHaveAttribute('data-progress', '1.000');
    await expect(play).toHaveAttribute('data-state', 'paused');
    await snap(page, `player-complete-${lang.tag}`);
    expect(consoleErrors).toEqual([]);
  });
}

test('every control of the player has a name a screen reader can read', async ({ page }) => {
  await seed(page, settings('English'));
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  // The function runs in the browser and cannot see this file's constants, so the id is handed
  // over as an argument.
  await page.evaluate((id) => window.__playerHarness!.open(1, id), WORKOUT);
  await expect(player(page)).toBeVisible();
  const portrait = page.getByTestId('player-portrait');
  // A missing `aria-label` counts as an empty name, so a button that has only visible text would
  // fail too. Buttons hidden from screen readers are not collected.
  const names = await portrait
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.filter((n) => n.trim() === '')).toEqual([]);
  for (const name of ['Quit workout', 'Music settings', 'Previous pose', 'Pause', 'Next pose', 'Landscape view']) {
    await expect(portrait.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(portrait.getByRole('progressbar', { name: 'Workout progress' })).toBeVisible();
  // No serious finding besides the palette's colour contrast, on the player and on its quit question.
  const serious = async () => {
    // The clock needs no resuming here, since this test runs on real time and axe's timers pass by
    // themselves.
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  expect(await serious()).toEqual([]);
  // The landscape view stays mounted but hidden from readers and taps.
  await expect(page.getByTestId('player-landscape')).toBeHidden();
  // A search by role leaves out hidden elements, so a count of 0 shows that the button in the
  // mounted landscape view cannot be reached by a reader.
  await expect(page.getByRole('button', { name: 'Portrait view' })).toHaveCount(0);
});

test('quitting asks first: No plays on, Yes closes the player; the pose sheet pauses it', async ({
  page,
  consoleErrors,
}) => {
  await seed(page, settings('English'));
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await page.evaluate((id) => window.__playerHarness!.open(1, id), WORKOUT);
  await expect(player(page)).toBeVisible();
  // The countdown passes in real time here, so the limit leaves room beyond its 3 s or so.
  await expect(page.getByTestId('player-overlay')).toHaveCount(0, { timeout: 6000 });
  const play = page.getByTestId('play-pause');

  // The information button opens the pose's sheet; the player waits meanwhile.
  await page
    .getByRole('button', { name: /^Pose details: / })
    .first()
    .click();
  await expect(play).toHaveAttribute('data-state', 'paused');
  // Gives the sheet time to finish moving before the picture.
  await page.waitForTimeout(500);
  await snap(page, 'player-pose-sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Closing the sheet goes through the same 3 s ring as the play button, so "resuming" has to be
  // seen before "playing".
  await expect(play).toHaveAttribute('data-state', 'resuming');
  await expect(play).toHaveAttribute('data-state', 'playing', { timeout: 5000 });

  // The browser's back asks the quit question instead of leaving.
  await page.goBack();
  // A locator is looked up anew each time it is used, so this one also serves for the second
  // dialog further down.
  const dialog = page.getByTestId('fixed-hint-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Quit Workout');
  await expect(dialog).toContainText('the workout will not be recorded');
  await expect(play).toHaveAttribute('data-state', 'paused');
  await snap(page, 'player-quit');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // The ring takes 3 s of real time after No, hence the longer limit.
  await expect(play).toHaveAttribute('data-state', 'playing', { timeout: 5000 });

  // The button on the player must lead to the same question as the browser's back.
  await page.getByRole('button', { name: 'Quit workout' }).first().click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(player(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__playerHarness!.names())).toEqual(['/MainPage']);
  expect(consoleErrors).toEqual([]);
});

test('a custom workout without rest runs pose into pose; the landscape view keeps the counter and the ring', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  // The 0 gives a custom workout without rest between its poses.
  await seed(page, settings('English'), [['User/Custom.json', customWorkouts(0)]]);
  await openPlayer(page, 2, CUSTOM_ID);
  await page.clock.runFor(3100);
  // Only the first step has a get-ready ("let's begin"), the others start straight away.
  await expect(player(page)).toHaveAttribute('data-phase', 'ready');
  await runUntil(page, async () => (await attr(page, 'data-phase')) === 'doing');
  await page.clock.runFor(2000);
  await snap(page, 'player-norest');
  await runUntil(page, async () => (await attr(page, 'data-index')) === '1');
  // The second step is already "doing" when it is first seen, with no get-ready before it.
  await expect(player(page)).toHaveAttribute('data-phase', 'doing');

  await page.getByRole('button', { name: 'Landscape view' }).click();
  await expect(player(page)).toHaveAttribute('data-mode', 'landscape');
  // The size is kept so that the same window can be restored after the turn; swapping width and
  // height stands for turning the phone.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await page.clock.runFor(1500);
  await expect(page.getByTestId('countdown-2')).not.toHaveText(' ');
  await snap(page, 'player-landscape');
  await page.getByRole('button', { name: 'Show the player controls' }).click();
  await page.getByRole('button', { name: 'Portrait view' }).click();
  await page.setViewportSize(size);
  await expect(player(page)).toHaveAttribute('data-mode', 'portrait');

  // The workout must still reach its end after the view has changed twice.
  await runUntil(page, async () => (await page.getByTestId('player-title').textContent()) === 'Workout Completed!');
  expect(consoleErrors).toEqual([]);
});

test('a workout that cannot be found says so and can be closed', async ({ page }) => {
  await seed(page, settings('English'));
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  // The id belongs to no workout, so the player opens with its message instead of a pose.
  await page.evaluate(() => window.__playerHarness!.open(1, 987654));
  await expect(page.getByRole('alert')).toContainText('This workout could not be found.');
  await page.getByRole('button', { name: 'Quit workout' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Quit leaves at once here, without the question, and the failed player does not stay on the
  // stack.
  expect(await page.evaluate(() => window.__playerHarness!.names())).toEqual(['/MainPage']);
});

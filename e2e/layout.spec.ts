/*
 * Leads the app through nine walks, each in two languages, and measures the layout at every stop.
 * A Walk resizes the page, collects faults and goes on, so one run reports the problems of all its
 * stops; done() then fails the test if there were any. Stored settings and files are seeded before
 * the app loads, and the tests reach the pages by tapping as a user would, or through harness
 * hooks for the player and its settings. The player walks and the first run install a controllable
 * clock, so timed screens can be held still or run forward.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { SeedRecord } from '../src/testkit/browser/progress';
import {
  CUSTOM_ID,
  DESK_BREAK,
  RETURNING,
  customWorkouts,
  expect,
  seed,
  test,
  type KvEntry,
  shownRoute,
} from './support/fixtures';
import { PHONE_SIZES, TABLET_SIZES, layoutFaults, type LayoutOptions } from './support/layout';

// Every page a user reaches, at this project's portrait and landscape sizes (phone: 375 x 812 and
// 812 x 375, tablet: 800 x 1280 and 1280 x 800), in English and Spanish: no texts over each other, none
// cut without an ellipsis, every button reachable by a tap at its centre, every character drawn.

/** Walks pages, checking each at both sizes; the faults of the whole walk are reported together. */
class Walk {
  /**
   * Shared by all the checks of one walk and only ever added to; done() judges the whole list.
   */
  readonly faults: string[] = [];
  constructor(
    readonly page: Page,
    readonly lang: string,
  ) {}

  /**
   * The name labels the screenshots and the faults, so it should be unique within a walk: a second
   * check with the same name overwrites the pictures of the first.
   */
  async check(name: string, options?: LayoutOptions): Promise<void> {
    // Right after a page change the pages take no taps for a moment: measure once they do.
    await expect(this.page.getByTestId('tap-shield')).toHaveCount(0);
    const project = test.info().project.name;
    // Any project not called tablet is measured at the phone sizes.
    const sizes = project === 'tablet' ? TABLET_SIZES : PHONE_SIZES;
    for (const size of sizes) {
      await this.page.setViewportSize(size);
      // Gives the page a moment to lay itself out again after the resize, before anything is
      // measured.
      await this.page.waitForTimeout(100);
      const found = await layoutFaults(this.page, options);
      await this.page.screenshot({ path: `test-results/layout/${name}-${this.lang}-${size.width}x${size.height}.png` });
      this.faults.push(...found.map((f) => `${name} (${this.lang}) ${size.width}x${size.height}: ${f}`));
      // The screenshot creates its own folder, but writeFileSync does not, so the folder is made
      // sure of here.
      mkdirSync('test-results/layout', { recursive: true });
      // Rewritten after every size with all faults so far, so a walk that stops early still leaves
      // its list behind. Slicing from 8 drops the leading "layout: " of the title: "layout: the
      // first run (en)" becomes "the-first-run-en-" in the file name.
      writeFileSync(
        `test-results/layout/faults-${test.info().project.name}-${this.lang}-${test.info().title.slice(8, 30).replace(/\W+/g, '-')}.txt`,
        this.faults.join('\n'),
      );
    }
    // Back to the first size, so the taps between two checks always happen in the same layout.
    await this.page.setViewportSize(sizes[0]);
    await this.page.waitForTimeout(100);
  }

  /**
   * Has to be the last call of a walk: check() itself never fails on a fault, so without this the
   * faults would go unnoticed.
   */
  done(): void {
    expect(this.faults).toEqual([]);
  }
}

/** The Back button of the page on top. */
const back = (page: Page) =>
  page
    .locator('.lv-route:not([inert])')
    .last()
    .getByRole('button', { name: /^(Back|Atrás)$/ })
    .first();
/**
 * The stored entries of a returning user with the language chosen; extra holds what a single walk
 * needs on top.
 */
const user = (spanish: boolean, extra: KvEntry[] = []): KvEntry[] => [
  ...RETURNING,
  ['string', 'sp_now_locale', spanish ? 'Español' : 'English'],
  // No music, so nothing waits on a download.
  ['bool', 'MusicSetting_musicSwitch', false],
  ...extra,
];

/**
 * Seeds before the page is loaded, so the app starts with these values. It returns only when the
 * main page is shown and the greeting has text, which means the first check does not measure an
 * unfilled page.
 */
async function start(page: Page, spanish: boolean, files: [string, string][] = [], extra: KvEntry[] = []) {
  await seed(page, user(spanish, extra), files);
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
}

async function tapped(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

for (const spanish of [false, true]) {
  const lang = spanish ? 'es' : 'en';
  // Picks the label for the walk's language, for buttons that are found by their visible or
  // accessible name.
  const t = (en: string, es: string) => (spanish ? es : en);

  test(`layout: Home, search, categories, stories and poses (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const walk = new Walk(page, lang);
    await start(page, spanish);
    await walk.check('home');

    // Search, its suggestions, then the results on Home; a result opens its details.
    await page.getByRole('button', { name: t('Search', 'Buscar'), exact: true }).tap();
    await expect(page.getByRole('searchbox')).toBeFocused();
    await walk.check('search');
    await page.getByRole('searchbox').fill('flow');
    await expect(page.getByTestId('search-suggestions').getByRole('button').first()).toBeVisible();
    await walk.check('search-typed');
    await page.getByRole('searchbox').press('Enter');
    await expect(page.getByTestId('home-search-results')).toBeVisible();
    await walk.check('home-results');
    await page
      .getByRole('button', { name: t('Search', 'Buscar') })
      .first()
      .tap();
    // A word that matches nothing, to reach the empty result page.
    await page.getByRole('searchbox').fill('zzqq');
    await page.getByRole('searchbox').press('Enter');
    await expect(page.getByTestId('home-search-empty')).toBeVisible();
    await walk.check('home-no-results');
    // Leaves the search, so that the home page's chips can be tapped again.
    await page.locator('.lv-home-cancel').tap();

    // A category's list and its filter sheet.
    await tapped(page.locator('.lv-home-chip').first());
    await expect(shownRoute(page, 'TypeListPage')).toBeVisible();
    await walk.check('type-list');
    await page.getByRole('button', { name: t('Filter', 'Filtrar') }).tap();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await walk.check('filter-sheet');
    await page.getByTestId('filter-apply').tap();
    // The sheet has to be gone first: back() looks in the last route that is not inert, and that
    // could still be the sheet's.
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
    await back(page).tap();

    // Recent and favourites.
    await tapped(page.locator('.lv-home-chip').nth(1));
    await expect(shownRoute(page, 'MyWorkoutPage')).toBeVisible();
    await walk.check('my-workouts');
    await back(page).tap();

    // A workout's details.
    await tapped(page.locator('.lv-home-latest .lv-home-card').first());
    await expect(shownRoute(page, 'WorkoutDetailsPage')).toBeVisible();
    await walk.check('workout-details');
    await page.locator('.lv-details-pose').first().tap();
    await expect(page.getByTestId('pose-sheet')).toBeVisible();
    await walk.check('pose-sheet');
    await page.getByTestId('pose-sheet-close').tap();
    await expect(page.getByTestId('pose-sheet')).toHaveCount(0);
    await back(page).tap();

    // A story.
    await tapped(page.locator('.lv-home-story').first());
    await expect(page.getByTestId('story-page')).toBeVisible();
    await walk.check('story');
    // The story is left through the browser's history instead of a button on the page.
    await page.goBack();
    await expect(page.getByTestId('story-page')).toHaveCount(0);

    // The pose library and a pose's page.
    await tapped(page.locator('.lv-home-menu').first());
    await expect(shownRoute(page, 'PosesPage')).toBeVisible();
    await walk.check('poses');
    await page.getByTestId('poses-list').getByRole('button').first().tap();
    await expect(shownRoute(page, 'PosesDetailsPage')).toBeVisible();
    await walk.check('pose-details');
    walk.done();
  });

  test(`layout: programs, a program and its day (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    const walk = new Walk(page, lang);
    await start(page, spanish);
    await page.getByRole('tab').nth(1).tap();
    await expect(page.getByTestId('tab-page-programs')).toBeVisible();
    await walk.check('programs');
    await page.getByTestId('programs-sort').tap();
    await expect(page.getByTestId('sort-sheet')).toBeVisible();
    await walk.check('programs-sort');
    await page.goBack();
    // Waits for the sheet to leave, so the next tap reaches the program row below it.
    await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
    await page.getByTestId('program-row-1').tap();
    await expect(shownRoute(page, 'ProgramsDetailsPage')).toBeVisible();
    await walk.check('program-details');
    await page.getByTestId('details-main').tap();
    await expect(page.getByTestId('day-sheet')).toBeVisible();
    await walk.check('day-sheet');
    // Opens the pose sheet on top of the day sheet, so the last check sees the two stacked.
    await page.getByTestId('day-pose-0').tap();
    await expect(page.getByTestId('pose-sheet')).toBeVisible();
    await walk.check('day-pose-sheet');
    walk.done();
  });

  test(`layout: custom workouts, the builder and the editor (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const walk = new Walk(page, lang);
    await start(page, spanish);
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByTestId('tab-page-custom')).toBeVisible();
    // No custom workouts were seeded, so the tab shows its empty state first; the walk creates the
    // one it needs later.
    await walk.check('custom-empty');
    await page.getByTestId('custom-add').tap();
    const one = page.getByTestId('custom-step-one');
    await expect(one).toBeVisible();
    // The last button in each of the first three rows is tapped, so the next step has three poses
    // to show.
    for (const i of [0, 1, 2]) await one.getByTestId('custom-pick-row').nth(i).getByRole('button').last().tap();
    await walk.check('custom-step-one');
    await page.getByTestId('custom-next').tap();
    await expect(page.getByTestId('custom-step-two')).toBeVisible();
    await walk.check('custom-step-two');
    await page.getByTestId('custom-confirm').tap();
    await expect(page.getByTestId('custom-edit')).toBeVisible();
    await walk.check('custom-edit');
    for (const row of ['edit-rest', 'edit-circuits', 'edit-cooldown']) {
      await page.getByTestId(row).tap();
      const sheet = page.getByRole('dialog').last();
      await expect(sheet).toBeVisible();
      await walk.check(`custom-edit-picker-${row}`);
      // Saves the value the picker opened with; the walk is only about how the picker looks.
      await sheet.getByRole('button', { name: t('Save', 'Guardar') }).tap();
      // The next round takes the last dialog on the page, so the one just saved must be gone by
      // then.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await page.getByTestId('edit-music').tap();
    await expect(shownRoute(page, 'BgmMusicSettingPage')).toBeVisible();
    await walk.check('custom-music');
    await back(page).tap();
    await page.getByTestId('edit-name').fill('MY FLOW');
    await page.getByTestId('edit-save').tap();
    // Found without an index, so exactly one row may exist: the workout just saved.
    await expect(page.getByTestId('custom-row')).toBeVisible();
    await walk.check('custom-tab');
    await page.getByTestId('custom-row').getByRole('button').first().tap();
    await expect(page.getByTestId('custom-details')).toBeVisible();
    await walk.check('custom-details');
    await page
      .getByTestId('custom-details')
      .getByRole('button', { name: t('More actions', 'Más acciones') })
      .tap();
    await expect(page.getByTestId('popup')).toBeVisible();
    await walk.check('custom-menu');
    walk.done();
  });

  test(`layout: progress, a day, the history and the weight page (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const walk = new Walk(page, lang);
    const today = new Date();
    // Local calendar day d days back, as YYYY-MM-DD. The Date constructor rolls over month ends:
    // on 1 March, day(1) asks for day 0 of March, which is the last day of February.
    const day = (d: number) => {
      const x = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d);
      return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
    };
    // One record today and one yesterday, so the calendar, the day page and the history all have
    // something to lay out.
    const records: SeedRecord[] = [
      { day: day(0), hour: 9, name: 'MORNING SUNRISE FLOW', type: 1, minutes: 25, calories: 90 },
      { day: day(1), hour: 8, minutes: 10, calories: 40 },
    ];
    await page.goto('/harness.html');
    await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
    // 86,400,000 ms is one day: 180 lb three days ago and 176 lb now give the weight page two
    // points.
    const weights = JSON.stringify([
      { time: Date.now() - 86_400_000 * 3, weight_lb: 180 },
      { time: Date.now(), weight_lb: 176 },
    ]);
    await seed(page, user(spanish), [['User/weight.json', weights]]);
    // The progress records are written through a hook of the harness page, so that page has to be
    // loaded and ready first. The app itself is opened only afterwards and finds the records in
    // place.
    await page.evaluate(async (records) => {
      await window.__progressHarness!.open();
      await window.__progressHarness!.seed(records);
    }, records);
    await page.goto('/');
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    await page.getByRole('tab').nth(3).tap();
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    await walk.check('progress');
    // Today's cell is found by its date, so the walk works on whatever day it runs.
    await page
      .getByTestId('month-grid')
      .locator(`[data-day="${day(0)}"]`)
      .tap();
    await expect(page.getByTestId('date-details')).toBeVisible();
    await walk.check('day-details');
    await page.getByTestId('add-workout').tap();
    await expect(page.getByTestId('add-workout-dialog')).toBeVisible();
    await walk.check('add-workout');
    await page
      .getByTestId('add-workout-dialog')
      .getByRole('button', { name: t('Cancel', 'Cancelar') })
      .tap();
    // The dialog must have left before the day page's Back button is tapped.
    await expect(page.getByTestId('add-workout-dialog')).toHaveCount(0);
    await back(page).tap();
    await tapped(page.getByTestId('history-link'));
    await expect(page.getByTestId('workout-history')).toBeVisible();
    await walk.check('history');
    await back(page).tap();
    await page.getByTestId('switch-weight').tap();
    await expect(page.getByTestId('weight-page')).toBeVisible();
    await walk.check('weight');
    await tapped(page.getByTestId('enter-weight'));
    await expect(page.getByTestId('weight-dialog')).toBeVisible();
    await walk.check('weight-dialog');
    await page
      .getByTestId('weight-dialog')
      .getByRole('button', { name: t('Cancel', 'Cancelar') })
      .tap();
    await tapped(page.getByTestId('bmi-area'));
    await expect(page.getByTestId('bmi-dialog')).toBeVisible();
    await walk.check('bmi-dialog');
    walk.done();
  });

  test(`layout: settings, reminders and what's new (${lang})`, async ({ page, context }) => {
    test.setTimeout(120_000);
    // Granted up front, so the reminder page is not laid out with the permission still undecided.
    await context.grantPermissions(['notifications']);
    const walk = new Walk(page, lang);
    // This walk stores a version entry as well and expects the what's new sheet right after
    // loading; the sheet has to be closed before the settings can be reached.
    await seed(page, user(spanish, [['string', 'sp_versions', '2.4.1']]));
    await page.goto('/');
    const sheet = page.locator('.lv-whats-new');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await walk.check('whats-new');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await page
      .getByRole('button', { name: t('Settings', 'Configuración') })
      .first()
      .tap();
    await expect(shownRoute(page, 'SettingPage')).toBeVisible();
    await walk.check('settings');
    await page.getByRole('button', { name: t('Reminder', 'Recordatorio') }).tap();
    await expect(page.getByTestId('reminder-page')).toBeVisible();
    await walk.check('reminders');
    walk.done();
  });

  test(`layout: the first run (${lang})`, async ({ page }) => {
    test.setTimeout(180_000);
    const walk = new Walk(page, lang);
    // Only the language is stored, and for English nothing at all. Without the returning user's
    // entries the app begins with its introduction.
    if (spanish) await seed(page, [['string', 'sp_now_locale', 'Español']]);
    // Installed before the page loads, so the app's timers run on this clock from the start. It
    // keeps ticking by itself until it is paused further down.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
    const cont = t('CONTINUE', 'CONTINUAR');
    await walk.check('intro-1');
    await page.getByRole('button', { name: cont }).tap();
    await expect(page.getByTestId('intro-dot-1')).toHaveAttribute('data-selected', 'true');
    // The pages slide over.
    await page.waitForTimeout(800);
    await walk.check('intro-2');
    await page.getByRole('button', { name: cont }).tap();
    const board = page.getByTestId('boarding-page');
    const next = page.getByTestId('boarding-continue');
    // The step number is awaited after every tap on continue, so a choice is never made on the
    // page that is just leaving.
    await expect(board).toHaveAttribute('data-step', '1');
    // A choice is made before the check, so the page is measured with an option selected.
    await page.getByRole('radio').first().tap();
    await walk.check('boarding-1');
    await next.tap();
    await expect(board).toHaveAttribute('data-step', '2');
    await page.getByRole('radio').first().tap();
    await walk.check('boarding-2');
    await next.tap();
    await expect(board).toHaveAttribute('data-step', '3');
    await page.getByRole('checkbox').first().tap();
    await walk.check('boarding-3');
    await next.tap();
    await expect(board).toHaveAttribute('data-step', '4');
    await page.getByRole('checkbox').first().tap();
    await walk.check('boarding-4');
    await next.tap();
    await expect(board).toHaveAttribute('data-step', '5');
    await walk.check('boarding-5');
    // entries() pairs each name with its row number: age is info-row-0, height info-row-1 and
    // weight info-row-2.
    for (const [i, name] of ['age', 'height', 'weight'].entries()) {
      await page.getByTestId(`info-row-${i}`).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await walk.check(`boarding-${name}`);
      await dialog.getByRole('button', { name: t('Save', 'Guardar') }).tap();
      await expect(dialog).toHaveCount(0);
    }
    await next.tap();
    await expect(page.getByTestId('preparing-page')).toBeVisible();
    // Held half-way, with two stages done.
    await page.clock.runFor(4500);
    // The target has to lie ahead of the page's clock, which has just been run 4.5 s past real
    // time; an hour leaves ample room. From here on the page's timers stand still while both sizes
    // are measured.
    await page.clock.pauseAt(Date.now() + 3_600_000);
    await walk.check('preparing');
    walk.done();
  });
}

/** Opens the player on DESK BREAK (12 s poses) with the page's clock held. */
async function openPlayer(page: Page, spanish: boolean, pageType = 1, id = DESK_BREAK, extra: KvEntry[] = []) {
  // Short times and a single circuit keep the number of simulated seconds to the completion page
  // small. Page type 2 plays a custom workout, so only then is a file with custom workouts stored
  // as well.
  await seed(
    page,
    user(spanish, [
      ['int', 'WorkoutSetting_restTime', 10],
      ['int', 'WorkoutSetting_poseTime', 12],
      ['int', 'WorkoutSetting_cooldownTime', 12],
      ['int', 'WorkoutSetting_circuits', 1],
      ...extra,
    ]),
    pageType === 2 ? [['User/Custom.json', customWorkouts(5)]] : [],
  );
  await page.clock.install();
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  // The page's own clock is read, and the pause is set one second ahead of it, because the clock
  // goes on ticking until the pause arrives and cannot be paused in its past.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  // Opened only after the pause, so the player's countdown starts on a held clock and moves only
  // when a test runs it forward.
  await page.evaluate(([t, i]) => window.__playerHarness!.open(t, i), [pageType, id]);
  await expect(page.getByTestId('player-page')).toBeVisible();
}

/**
 * Looks first and then moves the page's clock by one second, at most 600 times by default. These
 * are simulated seconds, so ten minutes of a workout pass much faster than that. If the condition
 * is never met it throws instead of returning.
 */
async function runUntil(page: Page, check: () => Promise<boolean>, limit = 600): Promise<void> {
  for (let s = 0; s < limit; s++) {
    if (await check()) return;
    await page.clock.runFor(1000);
  }
  throw new Error('never got there');
}

for (const spanish of [false, true]) {
  const lang = spanish ? 'es' : 'en';
  const t = (en: string, es: string) => (spanish ? es : en);

  test(`layout: the player, its settings, the completion page and the reminders (${lang})`, async ({ page }) => {
    test.setTimeout(240_000);
    const walk = new Walk(page, lang);
    await openPlayer(page, spanish);
    const player = page.getByTestId('player-page');
    // Runs the held clock 3.5 s into the player before the first measurement.
    await page.clock.runFor(3500);
    await walk.check('player');
    // Landscape is a mode of the player switched by its own button, and each mode is then measured
    // at both screen sizes.
    await page.getByRole('button', { name: t('Landscape view', 'Vista horizontal') }).tap();
    await expect(player).toHaveAttribute('data-mode', 'landscape');
    await walk.check('player-landscape');
    // In landscape the controls stay hidden until asked for, so that page is checked once without
    // and once with them.
    await page.getByRole('button', { name: t('Show the player controls', 'Mostrar los controles') }).tap();
    await expect(page.getByTestId('player-strip')).toBeVisible();
    await walk.check('player-landscape-controls');
    await page.getByRole('button', { name: t('Portrait view', 'Vista vertical') }).tap();
    await expect(player).toHaveAttribute('data-mode', 'portrait');
    const complete = page.getByTestId('complete-page');
    // count() answers at once, where an expectation would wait in real time for a page that cannot
    // come while the clock is held.
    await runUntil(page, async () => (await complete.count()) > 0);
    // One more second lets the page finish coming in; on a held clock no transition timer runs by
    // itself.
    await page.clock.runFor(1000);
    await walk.check('complete-rating');
    const stars = page.getByRole('slider').first();
    await stars.focus();
    // Sets the stars by keyboard through the slider role, four steps up from where it starts.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('complete-stars')).toBeVisible();
    await walk.check('complete-stars');
    await page.locator('.lv-complete__feedback').tap();
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog')).toBeVisible();
    await walk.check('complete-feedback');
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('.lv-complete__save').tap();
    await page.clock.runFor(1000);
    await expect(shownRoute(page, 'ReminderPage')).toBeVisible();
    await walk.check('reminders-after-workout');
    walk.done();
  });

  test(`layout: a custom workout's completion and rate-us (${lang})`, async ({ page }) => {
    test.setTimeout(240_000);
    const walk = new Walk(page, lang);
    // Besides the custom workout this stores a workout count of 1. Saving then leads to the
    // rate-us page, where the walk above ended on the reminders.
    await openPlayer(page, spanish, 2, CUSTOM_ID, [['int', 'sp_workout_num', 1]]);
    const complete = page.getByTestId('complete-page');
    await runUntil(page, async () => (await complete.count()) > 0);
    await page.clock.runFor(1000);
    // The first face is chosen before the check, so the summary is measured with an answer given.
    await page.locator('.lv-complete__faces button').first().tap();
    await walk.check('complete-summary');
    await page.locator('.lv-complete__save').tap();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('rateus-page')).toBeVisible();
    await walk.check('rateus');
    walk.done();
  });

  test(`layout: the timing and music settings (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    const walk = new Walk(page, lang);
    await start(page, spanish);
    // Opened through the harness hook, without starting a player first; this walk runs on the
    // normal clock.
    await page.evaluate(() => window.__playerHarness!.openSettings('timing'));
    await expect(page.getByTestId('timing-rest')).toBeVisible();
    await walk.check('timing');
    await page.getByTestId('timing-rest').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await walk.check('timing-picker');
    // Two steps back: the first closes the picker, the second leaves the timing page before the
    // music settings are opened.
    await page.goBack();
    await page.goBack();
    await page.evaluate(() => window.__playerHarness!.openSettings('music'));
    await expect(page.getByTestId('music-card')).toBeVisible();
    await walk.check('music');
    await page.getByTestId('voice-choice').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await walk.check('music-voice-picker');
    walk.done();
  });
}

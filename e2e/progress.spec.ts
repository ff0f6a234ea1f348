/*
 * Checks the workout calendar, its day details, the history list and the streaks against records
 * planted in the browser's storage. The usual path is to freeze the clock, call seed, then open
 * the app, since the page reads its storage and today's date as it loads. MARCH is the shared set
 * of records, and many expected counts, totals and streaks are sums over it. The helpers marked
 * and joins read the month grid at one moment and do not wait, so a test first awaits the month
 * title or another sign that the grid is up to date. Several tests set a time zone, because a
 * workout's day depends on local time.
 */
import type { Page } from '@playwright/test';
import type { SeedRecord } from '../src/testkit/browser/progress';
import { expect, shot, tap, expectOnTop, test } from './support/fixtures';

/**
 * Type, key and value of one stored preference. The tuple does not tie the type to the value, so
 * ['bool', key, 'text'] would still compile.
 */
type KvEntry = ['bool' | 'string', string, boolean | string];

/**
 * What seed writes when a test passes no preferences. A test that passes its own list replaces
 * this one, so the Spanish test spreads it and adds the locale.
 */
const RETURNING: KvEntry[] = [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
];

/** Preferences and workout records stored as the app keeps them, before the app loads. */
async function seed(page: Page, records: SeedRecord[], kv: KvEntry[] = RETURNING): Promise<void> {
  // Browser storage belongs to an origin, so a harness page on the same origin can fill it before
  // the app's own page is opened.
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  // The callback runs in the browser and cannot see this function's variables, so both lists
  // travel as its serialised argument.
  await page.evaluate(
    async ({ kv, records }) => {
      const h = window.__platformHarness!;
      await h.ready();
      await h.kvWrite(kv);
      // The record store has to be open before records go into it, and each step is awaited so
      // that all the writes are done when seed returns.
      await window.__progressHarness!.open();
      await window.__progressHarness!.seed(records);
    },
    { kv, records },
  );
}

/**
 * Call it after seed: the goto leaves the harness page for the app, which then finds the stored
 * records. Waiting for the main route keeps the tab click from coming too early.
 */
async function openProgress(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: /PROGRESS|PROGRESO/ }).click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

const grid = (page: Page) => page.getByTestId('month-grid');
/**
 * The marked days in document order, as 'YYYY-MM-DD'. evaluateAll takes what is there at once,
 * without retrying, and gives an empty list when nothing matches.
 */
const marked = (page: Page) =>
  grid(page)
    .locator('[data-marked="true"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day));
/**
 * Maps the day of the month to the sides on which its mark runs on into a neighbour:
 * '2024-03-12'.slice(8) is '12'. The keys leave out the month, so they stay distinct only because
 * the grid covers a single month. Days without a join are absent from the result.
 */
const joins = (page: Page) =>
  grid(page)
    .locator('[data-join]')
    .evaluateAll((els) =>
      Object.fromEntries(els.map((e) => [(e as HTMLElement).dataset.day!.slice(8), (e as HTMLElement).dataset.join])),
    );

// Thursday 14 March 2024, noon UTC: the same day in Mexico City (06:00) and Tokyo (21:00).
const NOW = '2024-03-14T12:00:00Z';
/**
 * Twelve records on eleven days, since the 14th has two. The 11th is left empty to break the run
 * before today, and 5 to 8 February make the longest run. The records at 23:00 and 00:00 lie at
 * the edges of their days, where a slip of zone would move them to a neighbouring day.
 */
const MARCH: SeedRecord[] = [
  { day: '2024-03-14', hour: 9, name: 'MORNING FLOW', type: 2, minutes: 25, calories: 90 },
  { day: '2024-03-14', name: 'SWIM', minutes: 30, calories: 0 },
  { day: '2024-03-13', hour: 23, minutes: 10, calories: 40 },
  { day: '2024-03-12', hour: 0, minutes: 10, calories: 40 },
  { day: '2024-03-10', hour: 8, minutes: 10, calories: 40 },
  { day: '2024-03-09', hour: 8, minutes: 10, calories: 40 },
  { day: '2024-03-01', hour: 8, minutes: 10, calories: 40 },
  { day: '2024-02-29', hour: 8, minutes: 10, calories: 40 },
  ...['05', '06', '07', '08'].map((d) => ({ day: `2024-02-${d}`, hour: 7, minutes: 10, calories: 40 })),
];

// One zone lies behind UTC and one ahead, so a day wrongly taken from UTC would shift in opposite
// directions: late evening moves forward in Mexico City, early morning moves back in Tokyo.
for (const zone of ['America/Mexico_City', 'Asia/Tokyo']) {
  test.describe(`the calendar in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('marks and joins workout days, shows totals and streaks, pages through months', async ({
      page,
      consoleErrors,
    }) => {
      // setFixedTime pins what Date returns but leaves timers running, so slides and waits still
      // come to an end.
      await page.clock.setFixedTime(NOW);
      await seed(page, MARCH);
      await openProgress(page);
      await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
      // The current month is the last one, so there is no button to go further.
      await expect(page.getByTestId('month-next')).toHaveCount(0);
      expect(await marked(page)).toEqual([
        '2024-03-01',
        '2024-03-09',
        '2024-03-10',
        '2024-03-12',
        '2024-03-13',
        '2024-03-14',
      ]);
      // Saturday the 9th and Sunday the 10th sit in two rows; the 1st does not reach back into February.
      expect(await joins(page)).toEqual({ '12': 'right', '13': 'left right', '14': 'left' });
      await expect(grid(page).locator('[aria-current="date"]')).toHaveAttribute('data-day', '2024-03-14');
      // Sums over MARCH, February included: 12 workouts, 25 + 30 + 10 x 10 = 155 minutes and 90 +
      // 0 + 10 x 40 = 490 calories.
      await expect(page.getByTestId('totals')).toContainText('12');
      await expect(page.getByTestId('totals')).toContainText('155');
      await expect(page.getByTestId('totals')).toContainText('490');
      // The 12th, 13th and 14th make the current 3, with two workouts on the 14th counting as one
      // day. The best 4 is 5 to 8 February.
      await expect(page.getByTestId('current-streak')).toContainText('3');
      await expect(page.getByTestId('best-streak')).toContainText('4');
      await shot(page, `progress-calendar-${zone.split('/')[1]}`);

      await page.getByTestId('month-prev').click();
      await expect(page.getByTestId('month-title')).toHaveText('FEB 2024');
      await expect(page.getByTestId('month-next')).toBeVisible();
      expect(await marked(page)).toEqual(['2024-02-05', '2024-02-06', '2024-02-07', '2024-02-08', '2024-02-29']);
      // 29 February and 1 March are consecutive workout days in the same week, yet the mark does
      // not run on past the end of the month.
      expect((await joins(page))['29']).toBeUndefined();

      // A swipe from right to left goes to the next month, measured once the last slide has ended.
      await expect(page.locator('.lv-month-strip--moving')).toHaveCount(0);
      const box = (await grid(page).boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // Eight steps of 7% of the width carry the pointer from 80% to 24%. The small steps give the
      // page a series of moves to follow, as a real drag would.
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.07 * i), box.y + box.height / 2);
      await page.mouse.up();
      await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
      await expect(page.getByTestId('month-next')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('across a daylight-saving change', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  test('the 23-hour day joins its neighbours and counts in the streak', async ({ page }) => {
    // 5 April 2021, 10:00 in Mexico City; clocks went forward on the 4th.
    await page.clock.setFixedTime('2021-04-05T15:00:00Z');
    // From midnight on the 4th to midnight on the 5th is only 23 hours here. Counting days by
    // dividing elapsed time by 24 hours and rounding down would give 0 and break both the join and
    // the streak.
    await seed(
      page,
      ['03', '04', '05'].map((d) => ({ day: `2021-04-${d}`, hour: 0, minutes: 10, calories: 10 })),
    );
    await openProgress(page);
    await expect(page.getByTestId('month-title')).toHaveText('APR 2021');
    expect(await marked(page)).toEqual(['2021-04-03', '2021-04-04', '2021-04-05']);
    // The 3rd is a Saturday: it ends its row.
    expect(await joins(page)).toEqual({ '04': 'right', '05': 'left' });
    await expect(page.getByTestId('current-streak')).toContainText('3');
  });
});

test.describe('records entered by hand', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  test('an added record marks its day and lengthens the streaks; deleting it undoes both', async ({
    page,
    consoleErrors,
  }) => {
    await page.clock.setFixedTime(NOW);
    await seed(page, MARCH);
    await openProgress(page);
    // The 11th is the gap between two runs of workout days, so one record there joins them.
    await grid(page).locator('[data-day="2024-03-11"]').click();
    const details = page.getByTestId('date-details');
    await expect(details.getByText('MAR 11 2024')).toBeVisible();
    await expect(details.getByTestId('day-record')).toHaveCount(0);
    // Three numbers, each exactly 0 and followed by its label. The anchors keep a figure such as
    // 10 from passing.
    await expect(details.getByTestId('day-totals')).toHaveText(/^0\D+0\D+0\D+$/);

    await details.getByTestId('add-workout').click();
    const dialog = page.getByTestId('add-workout-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Workout Name').fill('Run');
    await dialog.getByLabel('Workout Length').fill('45');
    await dialog.getByLabel('Workout Calories').fill('300');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(details.getByTestId('day-record')).toHaveCount(1);
    // The name was typed as 'Run' and is shown in capitals.
    await expect(details.getByTestId('day-record')).toContainText('RUN');
    // The test enters no time of day, and the record stands at the first minute of the chosen day.
    await expect(details.getByTestId('day-record')).toContainText('MAR 11, 12:00 AM');
    await expect(details.getByTestId('day-totals')).toContainText('45');
    await expect(details.getByTestId('day-totals')).toContainText('300');
    await page.getByTestId('app-bar-back').click();
    await expect(details).toHaveCount(0);

    // Sunday the 10th now reaches to Thursday the 14th; the streak runs from Saturday the 9th.
    await expect(grid(page).locator('[data-day="2024-03-11"]')).toHaveAttribute('data-marked', 'true');
    expect(await joins(page)).toEqual({
      '10': 'right',
      '11': 'left right',
      '12': 'left right',
      '13': 'left right',
      '14': 'left',
    });
    // The 9th to the 14th is six days, which also beats February's run of 4, so both figures
    // change.
    await expect(page.getByTestId('current-streak')).toContainText('6');
    await expect(page.getByTestId('best-streak')).toContainText('6');
    await expect(page.getByTestId('totals')).toContainText('13');
    await shot(page, 'progress-calendar-after-add');

    await grid(page).locator('[data-day="2024-03-11"]').click();
    // Tapping a record opens the same dialog that adds one, here used for its Delete button.
    await details.getByTestId('day-record').click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(details.getByTestId('day-record')).toHaveCount(0);
    await page.getByTestId('app-bar-back').click();
    await expect(details).toHaveCount(0);
    await expect(grid(page).locator('[data-day="2024-03-11"]')).not.toHaveAttribute('data-marked', 'true');
    // Back to the figures of MARCH alone: a current streak of 3, a best of 4 and 12 workouts. The
    // best streak has to fall again too, so it cannot be a high-water mark that is merely raised.
    await expect(page.getByTestId('current-streak')).toContainText('3');
    await expect(page.getByTestId('best-streak')).toContainText('4');
    await expect(page.getByTestId('totals')).toContainText('12');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('day details and history', () => {
  test('a day lists its records and totals; the history lists every record newest first', async ({
    page,
    consoleErrors,
  }) => {
    await page.clock.setFixedTime(NOW);
    await seed(page, MARCH);
    await openProgress(page);
    await grid(page).locator('[data-day="2024-03-14"]').click();
    const details = page.getByTestId('date-details');
    await expect(details).toBeVisible();
    await expect(details.getByText('MAR 14 2024')).toBeVisible();
    await expect(details.getByTestId('day-record')).toHaveCount(2);
    await expect(details.getByTestId('day-record').first()).toContainText('MORNING FLOW');
    // 25 minutes of MORNING FLOW and 30 of SWIM.
    await expect(details.getByTestId('day-totals')).toContainText('55');
    // No dot and no calories for the record without any.
    await expect(details.getByTestId('day-record').nth(1)).not.toContainText('Calories');
    await page.waitForTimeout(400);
    await shot(page, 'progress-day-details');
    await page.getByTestId('app-bar-back').click();
    await expect(details).toHaveCount(0);

    await page.getByTestId('history-link').click();
    const history = page.getByTestId('workout-history');
    // The history is not bound to a month: all twelve records of MARCH are listed, the February
    // ones among them.
    await expect(history.getByTestId('history-record')).toHaveCount(12);
    await expect(history.getByTestId('history-record').first()).toContainText('MORNING FLOW');
    await page.waitForTimeout(400);
    await shot(page, 'progress-history');
    expect(consoleErrors).toEqual([]);
  });

  test('an empty history and an empty calendar', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await seed(page, []);
    await openProgress(page);
    expect(await marked(page)).toEqual([]);
    // Today is marked out by date, whether or not it has a workout.
    await expect(grid(page).locator('[aria-current="date"]')).toBeVisible();
    await expect(page.getByTestId('current-streak')).toContainText('0');
    await page.getByTestId('history-link').click();
    await expect(page.getByTestId('history-empty')).toHaveText('Your workout history will show up here.');
  });
});

test('the calendar in Spanish', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seed(page, MARCH, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
  await openProgress(page);
  await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
  await expect(page.getByText('Tu racha actual')).toBeVisible();
  await shot(page, 'progress-calendar-es');
  await grid(page).locator('[data-day="2024-03-14"]').click();
  await expect(page.getByTestId('date-details')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'progress-day-details-es');
});

test.describe('the Progress tab', () => {
  test('WEIGHT then CALENDAR shows the calendar on the same month and scroll position', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await seed(page, MARCH);
    await openProgress(page);
    await page.getByTestId('month-prev').click();
    await expect(page.getByTestId('month-title')).toHaveText('FEB 2024');
    // The grid's height follows the month's rows; let it settle before scrolling.
    await page.waitForTimeout(400);
    const calendar = page.getByTestId('calendar-page');
    // The browser limits scrollTop to the greatest possible offset, which is less than
    // scrollHeight. The value is therefore read back, to be compared after the switch.
    const scrolled = await calendar.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    await page.getByTestId('switch-weight').click();
    await expect(page.getByTestId('switch-weight')).toHaveAttribute('aria-pressed', 'true');
    await expect(calendar).toBeHidden();
    // A second press on the half already shown must not disturb the hidden calendar's month or
    // offset.
    await page.getByTestId('switch-weight').click();
    await page.getByTestId('switch-calendar').click();
    await expect(calendar).toBeVisible();
    await expect(page.getByTestId('month-title')).toHaveText('FEB 2024');
    expect(await calendar.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // A tap on the Progress tab reloads and goes back to the current month.
    await page.getByRole('tab', { name: 'PROGRESS' }).click();
    await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
  });

  test('the history reads its records page by page as it scrolls', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    // Two records a day, at 18:00 and 07:00, going back from 14 March: i = 0 and 1 fall on the
    // 14th, and i = 149 falls 74 days earlier, on 31 December 2023. The list is thus newest first
    // already, and FLOW 1 to FLOW 150 is the order the history should show.
    const days = Array.from({ length: 150 }, (_, i) => {
      // A day of the month below 1 rolls back into earlier months, so no month lengths are needed.
      const d = new Date(2024, 2, 14 - Math.floor(i / 2));
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      return { day: key, hour: i % 2 === 0 ? 18 : 7, name: `FLOW ${i + 1}` };
    });
    await seed(page, days);
    await openProgress(page);
    await page.getByTestId('history-link').click();
    const rows = page.getByTestId('workout-history').getByTestId('history-record');
    await expect(rows.first()).toContainText('FLOW 1');
    // Fewer rows than records at first shows that the list did not load everything at once.
    expect(await rows.count()).toBeLessThan(150);
    // Bringing the last row into view is what asks for more. The limit of 20 rounds ends the loop
    // if the list stops growing, and the count after it then fails the test.
    for (let i = 0; i < 20 && (await rows.count()) < 150; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
    }
    await expect(rows).toHaveCount(150);
    await expect(rows.last()).toContainText('FLOW 150');
  });
});

test.describe('the current month after a tab tap', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  test('a workout added today stays marked when the Progress tab brings back the current month', async ({
    page,
    consoleErrors,
  }) => {
    await page.clock.setFixedTime(NOW);
    // With no seeded records, a mark on today can come only from the workout added below.
    await seed(page, []);
    await page.goto('/');
    await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
    const progressTab = page.getByRole('tab', { name: 'PROGRESS' });
    await tap(progressTab);
    await expect(page.getByTestId('calendar-page')).toBeVisible();

    // A locator is looked up afresh at each use, so this one still finds today's cell after the
    // grid has moved away and come back.
    const today = grid(page).locator('[data-day="2024-03-14"]');
    await tap(today);
    const details = page.getByTestId('date-details');
    await expect(page.locator('.lv-route--shown[data-route="/DateDetailsPage"]')).toBeVisible();
    await tap(details.getByTestId('add-workout'));
    const dialog = page.getByTestId('add-workout-dialog');
    await expect(page.locator('.lv-route--shown[data-route="/ModalBottomSheet"]')).toBeVisible();
    await dialog.getByLabel('Workout Name').fill('Run');
    await dialog.getByLabel('Workout Length').fill('30');
    await dialog.getByLabel('Workout Calories').fill('200');
    await tap(dialog.getByRole('button', { name: 'Save' }));
    await expect(dialog).toHaveCount(0);
    await expect(details.getByTestId('day-record')).toHaveCount(1);
    await tap(page.getByTestId('app-bar-back'));
    await expect(details).toHaveCount(0);
    await expect(today).toHaveAttribute('data-marked', 'true');

    await tap(page.getByTestId('month-prev'));
    await expect(page.getByTestId('month-title')).toHaveText('FEB 2024');
    await tap(page.getByTestId('month-prev'));
    await expect(page.getByTestId('month-title')).toHaveText('JAN 2024');
    // Lets the slide to January end first, so that the tab tap starts from a grid at rest.
    await expect(page.locator('.lv-month-strip--moving')).toHaveCount(0);

    await tap(progressTab);
    await expect(page.getByTestId('month-title')).toHaveText('MAR 2024');
    await expect(page.locator('.lv-month-strip--moving')).toHaveCount(0);
    await expect(today).toHaveAttribute('data-marked', 'true');
    // The mark is part of the cell's accessible name as well, so it is not conveyed by looks
    // alone.
    await expect(today).toHaveAccessibleName('14, workout day');
    await expectOnTop(today);
    // Later reloads keep it: a second tap, and a wait past any answer still out.
    await tap(progressTab);
    await page.waitForTimeout(300);
    await expect(today).toHaveAttribute('data-marked', 'true');
    await expect(page.getByTestId('totals')).toContainText('200');
    await shot(page, 'progress-tab-back-to-today');
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Drives the app by touch through its home page, day records, player, intro and name fields, and
 * checks that quick taps act once. The usual path is to seed or open the app, wait for the shown
 * route, let it settle, send the taps, settle again and compare the whole route stack with the
 * pages expected. Some tests also count stored rows or writes, so an action that ran twice shows
 * even when the screen looks right. The later tests cover flicks, focus, caret and accessible
 * names, and each test ends by requiring that `consoleErrors` is empty.
 */
import type { Page } from '@playwright/test';
import type { SeedRecord } from '../src/testkit/browser/progress';
import {
  CUSTOM_ID,
  customWorkouts,
  DESK_BREAK,
  expect,
  openHome,
  RETURNING,
  seed,
  shot,
  test,
  touchDrag,
  type KvEntry,
} from './support/fixtures';
import {
  centreOf,
  doubleTap,
  openApp,
  openPlayer,
  playToCompletion,
  QUICK_WORKOUTS,
  routeStack,
  settle,
  storedWrites,
  tapsAt,
  watchStoredWrites,
} from './support/touch';

// One tap, one action, by touch: taps that would fall through a closing page, open a page twice or
// land on what moved under the finger.

const GAPS = [60, 150];

/**
 * `seed` runs first and must leave the page where `__progressHarness` exists. The records are
 * passed as an argument because the callback runs in the browser and cannot see this scope. The
 * app itself is not opened here; `openDay` does that afterwards.
 */
async function seedRecords(page: Page, records: SeedRecord[], kv: KvEntry[] = RETURNING): Promise<void> {
  await seed(page, kv);
  await page.evaluate(async (records) => {
    await window.__progressHarness!.open();
    await window.__progressHarness!.seed(records);
  }, records);
}

/**
 * Nothing here turns the month, so the day must be in the grid the calendar opens with. Callers
 * fix the clock first: with 14 March 2024 as today, `2024-03-12` is in view.
 */
async function openDay(page: Page, day: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: /PROGRESS|PROGRESO/ }).tap();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  await page.getByTestId('month-grid').locator(`[data-day="${day}"]`).tap();
  await expect(page.locator('.lv-route--shown[data-route="/DateDetailsPage"]')).toBeVisible();
}

/**
 * Needs a page that has `__recordsHarness`, so the delete test goes to `/harness.html` before
 * calling it.
 */
const rowCount = (page: Page) =>
  page.evaluate(async () => {
    await window.__recordsHarness!.open();
    return (await window.__recordsHarness!.rows()).length;
  });

test.describe('taps do not fall through a closing page', () => {
  // 18:00 UTC on 14 March is noon in this zone, so the local date and the UTC date agree.
  test.use({ timezoneId: 'America/Mexico_City' });

  test('three taps on Delete, 200 ms apart, delete one record', async ({ page, consoleErrors }) => {
    // Set before the app loads, so it starts with this date. A fixed time holds `Date` still while
    // the page's timers go on running.
    await page.clock.setFixedTime('2024-03-14T18:00:00Z');
    const day = '2024-03-12';
    // Four records leave room for the fault to show: one delete leaves 3, while three deletes
    // would leave 1.
    await seedRecords(
      page,
      ['RUN', 'SWIM', 'WALK', 'ROW'].map((name) => ({ day, name, minutes: 20, calories: 100 })),
    );
    await openDay(page, day);
    const records = page.getByTestId('date-details').getByTestId('day-record');
    await expect(records).toHaveCount(4);
    await records.first().tap();
    const dialog = page.getByTestId('add-workout-dialog');
    await expect(page.locator('.lv-route--shown[data-route="/ModalBottomSheet"]')).toBeVisible();
    await settle(page, 100);
    const del = dialog.getByRole('button', { name: 'Delete' });
    // The centre is measured once and the taps go to that point, not to the button. Once the sheet
    // starts to close, the later taps land on whatever is there by then.
    await tapsAt(page, await centreOf(del), 200, 3);
    await settle(page);
    await expect(records).toHaveCount(3);
    await shot(page, 'touch-delete-thrice');
    // The sheet is gone, and no later tap opened it again on a record beneath.
    expect(await routeStack(page)).toEqual(['/MainPage', '/DateDetailsPage']);
    // The list on screen could hide a second delete, so the stored rows are counted too.
    await page.goto('/harness.html');
    expect(await rowCount(page)).toBe(3);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a double tap opens one page', () => {
  // `target` is a function because the table is built before any test has a page.
  const cases: { name: string; target: (page: Page) => ReturnType<Page['locator']>; opens: string }[] = [
    {
      name: 'a Latest card',
      target: (p) => p.locator('.lv-home-latest .lv-home-card').first(),
      opens: '/WorkoutDetailsPage',
    },
    { name: 'a chip', target: (p) => p.locator('.lv-home-chip').first(), opens: '/TypeListPage' },
    { name: 'a story row', target: (p) => p.locator('.lv-home-story').first(), opens: '/BeforeStartPage' },
    { name: 'Learn The Pose', target: (p) => p.getByRole('button', { name: 'Learn The Pose' }), opens: '/PosesPage' },
    {
      name: 'the search icon',
      // Without `exact`, a role name also matches as part of a longer name, in any case.
      target: (p) => p.getByRole('button', { name: 'Search', exact: true }),
      opens: '/SearchPage',
    },
  ];
  // Two gaps and five targets give ten tests.
  for (const gap of GAPS) {
    for (const c of cases) {
      test(`${c.name}, ${gap} ms apart`, async ({ page, consoleErrors }) => {
        await openHome(page);
        const target = c.target(page);
        await target.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        // A phone that takes a moment to load the next page's code: both taps come before it opens.
        await page.route('**/*.js', async (route) => {
          // 250 ms is longer than the wider gap of 150 ms, so the second tap comes while the first
          // is still waiting for a script. The route is added after `openHome`, which keeps the
          // home page's own start at normal speed.
          await new Promise((r) => setTimeout(r, 250));
          await route.fallback();
        });
        await doubleTap(page, target, gap);
        await settle(page);
        // The whole stack is compared: a page opened twice would stand in it as a third entry.
        expect(await routeStack(page)).toEqual(['/MainPage', c.opens]);
        // One back leaves it.
        await page.goBack();
        await settle(page);
        expect(await routeStack(page)).toEqual(['/MainPage']);
        expect(consoleErrors).toEqual([]);
      });
    }
  }
});

/**
 * Has the same `kind:key` shape that `writesOf` builds, for example
 * `kv:CapacitorStorage.sp_no_show_rate_us`.
 */
const kvKey = (key: string) => `kv:CapacitorStorage.${key}`;
/**
 * Counts writes, not values: storing the same value twice gives 2, which reading the value back
 * could not tell from 1.
 */
const writesOf = async (page: Page, key: string) =>
  (await storedWrites(page)).filter((w) => `${w.kind}:${w.key}` === key).length;

test.describe('the player and what follows it', () => {
  for (const gap of GAPS) {
    test(`a double tap on Yes in the quit question quits and opens nothing (${gap} ms)`, async ({
      page,
      consoleErrors,
    }) => {
      await openApp(page);
      await openPlayer(page, 1, DESK_BREAK);
      await page.waitForTimeout(1000);
      await page.getByRole('button', { name: 'Quit workout' }).first().tap();
      const dialog = page.getByTestId('fixed-hint-dialog');
      await expect(page.locator('.lv-route--shown[data-route="/FixedSizeHintDialog"]')).toBeVisible();
      await settle(page, 100);
      await doubleTap(page, dialog.getByRole('button', { name: 'Yes' }), gap);
      await settle(page);
      // Both the question and the player have left the stack, and the second tap opened nothing on
      // the main page that came up under it.
      expect(await routeStack(page)).toEqual(['/MainPage']);
      expect(consoleErrors).toEqual([]);
    });
  }

  for (const gap of GAPS) {
    test(`double taps on SAVE and then on "No, Thanks!" answer the rate-us page once (${gap} ms)`, async ({
      page,
      consoleErrors,
    }) => {
      // A workout has to play to its end before the part under test begins, so the limit is two
      // minutes.
      test.setTimeout(120_000);
      // Comes before the app is played, so that no later write is missed.
      await watchStoredWrites(page);
      await playToCompletion(
        page,
        2,
        CUSTOM_ID,
        [...QUICK_WORKOUTS, ['int', 'sp_workout_num', 1]],
        [['User/Custom.json', customWorkouts(5)]],
      );
      await doubleTap(page, page.locator('.lv-complete__save'), gap);
      await settle(page);
      expect(await routeStack(page)).toEqual(['/MainPage', '/RateUsPage']);
      // Zero here means the second tap on SAVE did not answer the page that opened under it. It
      // also ties the single write counted below to "No, Thanks!".
      expect(await writesOf(page, kvKey('sp_no_show_rate_us'))).toBe(0);
      await shot(page, `touch-rateus-after-double-save-${gap}`);
      await doubleTap(page, page.locator('.lv-rateus__no'), gap);
      await settle(page);
      expect(await routeStack(page)).toEqual(['/MainPage']);
      expect(await writesOf(page, kvKey('sp_no_show_rate_us'))).toBe(1);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('one touch on the fifth star rates the workout and opens nothing under the finger', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  await playToCompletion(page, 1, DESK_BREAK, QUICK_WORKOUTS);
  const stars = page.getByRole('slider', { name: 'Rating' });
  const box = (await stars.boundingBox())!;
  // Half the control's height in from its right edge is the middle of the last star, if a star is
  // about as wide as it is high. For a box at x 100, 200 wide and 40 high, the tap is at x 280.
  await page.touchscreen.tap(box.x + box.width - box.height / 2, box.y + box.height / 2);
  await settle(page);
  await expect(stars).toHaveAttribute('aria-valuenow', '5');
  await expect(page.getByTestId('complete-stars')).toBeVisible();
  // The complete page is still on top of the player, so the tap set the rating and did not also
  // press something that moved into its place.
  expect(await routeStack(page)).toEqual(['/MainPage', '/ExercisePalyPage', '/WorkoutCompletePage']);
  await shot(page, 'touch-rated-five');
  expect(consoleErrors).toEqual([]);
});

for (const gap of GAPS) {
  test(`the intro: two taps on CONTINUE ${gap} ms apart show the second slide`, async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('.lv-route--shown[data-route="/IntroPage"]')).toBeVisible({ timeout: 15_000 });
    await settle(page, 300);
    const next = page.getByRole('button', { name: 'CONTINUE' });
    await doubleTap(page, next, gap);
    await settle(page);
    // CONTINUE on the second slide leads to `/BoardingPage`, as the single tap below shows. Had
    // the second tap counted by itself, the stack would have changed here.
    expect(await routeStack(page)).toEqual(['/IntroPage']);
    await expect(page.getByTestId('intro-dot-1')).toHaveAttribute('data-selected', 'true');
    // A slide moved off to the side can still pass as visible, so this asks for the viewport.
    await expect(page.getByText('Quick and Simple')).toBeInViewport();
    await next.tap();
    await expect(page.locator('.lv-route--shown[data-route="/BoardingPage"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}

// The other side of the test above: ignoring a double tap must not swallow a real tap made once
// the new slide is there.
test('the intro: CONTINUE acts on the second slide as soon as it is on screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/IntroPage"]')).toBeVisible({ timeout: 15_000 });
  await settle(page, 300);
  const next = page.getByRole('button', { name: 'CONTINUE' });
  await next.tap();
  // The slide is in place well within this; the carousel's own settle comes seconds later.
  await page.waitForTimeout(700);
  await next.tap();
  // The short limit is the point of the check: a tap held back until the carousel's late settle
  // would miss it.
  await expect(page.locator('.lv-route--shown[data-route="/BoardingPage"]')).toBeVisible({ timeout: 1_000 });
  expect(consoleErrors).toEqual([]);
});

test.describe('the add-workout sheet', () => {
  test.use({ timezoneId: 'America/Mexico_City' });

  /** The sheet for a new record; with `typed`, that text typed into its name field. */
  async function openSheet(page: Page, typed?: string) {
    await page.clock.setFixedTime('2024-03-14T18:00:00Z');
    await seedRecords(page, []);
    await openDay(page, '2024-03-12');
    await settle(page, 100);
    await page.getByTestId('add-workout').tap();
    const dialog = page.getByTestId('add-workout-dialog');
    await expect(page.locator('.lv-route--shown[data-route="/ModalBottomSheet"]')).toBeVisible();
    await settle(page, 100);
    const name = dialog.getByLabel('Workout Name');
    // Compared with `undefined`, so an empty string would still tap the field and give it the
    // focus.
    if (typed !== undefined) {
      await name.tap();
      await page.keyboard.type(typed);
    }
    return { dialog, name };
  }

  test('a quick flick on the form scrolls it and keeps what was typed; one on its top row closes it', async ({
    page,
    consoleErrors,
  }) => {
    const { dialog, name } = await openSheet(page, 'sunrise');
    await page.keyboard.press('Enter');
    const box = (await dialog.boundingBox())!;
    // Playwright's touchscreen offers only taps, so the drags go through a DevTools session, which
    // needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The form's body, below the fields: a quick flick down, as when scrolling back to the top.
    const from = box.y + box.height * 0.55;
    await touchDrag(cdp, x, from, from + 160, 4);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/MainPage', '/DateDetailsPage', '/ModalBottomSheet']);
    // The field shows capitals, so the typed "sunrise" reads back as "SUNRISE".
    await expect(name).toHaveValue('SUNRISE');
    const top = await dialog.boundingBox();
    // The stack alone would not show a sheet left part-way down. Under 2 px allows for rounding.
    expect(Math.abs(top!.y - box.y)).toBeLessThan(2);
    await shot(page, 'touch-sheet-after-flick');

    // The row with Cancel and Save is the sheet's to drag: a flick there closes it.
    const grab = box.y + 20;
    // Same column and same 160 px as the first drag, so only the starting point, 20 px below the
    // sheet's top edge, makes the difference.
    await touchDrag(cdp, x, grab, grab + 160, 4);
    await settle(page);
    expect(await routeStack(page)).toEqual(['/MainPage', '/DateDetailsPage']);
    expect(consoleErrors).toEqual([]);
  });

  test('takes the focus when it opens and gives it back when it closes', async ({ page, consoleErrors }) => {
    const { dialog } = await openSheet(page);
    // Names the focused place by the label of the dialog around it, else by its test id, else by
    // its tag. Focus lost to the body gives "BODY", which makes a failure easy to read.
    const focusedIn = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return (
          a?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? a?.getAttribute('data-testid') ?? a?.tagName
        );
      });
    // `openSheet` got no text and so never tapped the name field: the focus moved in by itself.
    expect(await focusedIn()).toBe('Add Workout');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await settle(page);
    expect(await focusedIn()).toBe('add-workout');
    // And by keyboard.
    await page.keyboard.press('Enter');
    // Enter reaches the add button only because the focus came back to it.
    await expect(page.locator('.lv-route--shown[data-route="/ModalBottomSheet"]')).toBeVisible();
    expect(await focusedIn()).toBe('Add Workout');
    expect(consoleErrors).toEqual([]);
  });

  test('the name keeps the caret where the user put it and counts characters as seen', async ({
    page,
    consoleErrors,
  }) => {
    const { name } = await openSheet(page, 'abcdef');
    // Three steps back from the end of "ABCDEF" put the caret after "ABC", so "xy" gives
    // "ABCXYDEF". A caret that jumped to the end after each key would give "ABCDEFXY" or split the
    // pair.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('xy');
    await expect(name).toHaveValue('ABCXYDEF');
    // "ß" becomes "SS" in capitals, so one key adds two characters and the caret must move by two.
    // Moved by one, the "z" would land between them: "ABCXYSZSDEF".
    await page.keyboard.type('ß');
    await page.keyboard.type('z');
    await expect(name).toHaveValue('ABCXYSSZDEF');
    await name.fill('');
    // An emoji keyboard puts each emoji in as one piece.
    for (let i = 0; i < 31; i++) await page.keyboard.insertText('👍🏽');
    // Of 31 emoji, 30 stay. Each is two code points and four UTF-16 units, so a limit of 30
    // counted in units would stop after seven.
    await expect(name).toHaveValue('👍🏽'.repeat(30));
    expect(consoleErrors).toEqual([]);
  });
});

test('the custom editor keeps the caret and lets 25 emoji with a skin tone make a name', async ({
  page,
  consoleErrors,
}) => {
  await seed(page, RETURNING, [['User/Custom.json', customWorkouts(5)]]);
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab', { name: 'CUSTOM' }).tap();
  await page
    .getByTestId('tab-page-custom')
    .getByRole('button', { name: /MY QUICK FLOW/ })
    .first()
    .tap();
  await expect(page.locator('.lv-route--shown[data-route="/CustomDetailsPage"]')).toBeVisible();
  await settle(page, 100);
  await page.getByTestId('custom-details').getByRole('button', { name: 'More actions' }).tap();
  await settle(page, 100);
  await page.getByTestId('custom-menu-edit').tap();
  await expect(page.locator('.lv-route--shown[data-route="/CustomEditPage"]')).toBeVisible();
  await settle(page, 100);
  const name = page.getByTestId('edit-name');
  await name.tap();
  await page.keyboard.press('End');
  // Four steps back from the end of "MY QUICK FLOW" is just before "FLOW", where "ab" goes in as
  // capitals.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('ab');
  await expect(name).toHaveValue('MY QUICK ABFLOW');
  await name.fill('');
  for (let i = 0; i < 26; i++) await page.keyboard.insertText('👍🏽');
  // The limit here is 25, not the sheet's 30, so the 26th emoji is dropped.
  await expect(name).toHaveValue('👍🏽'.repeat(25));
  expect(consoleErrors).toEqual([]);
});

test('the reminder time: each wheel has a name of its own', async ({ page, context, consoleErrors }) => {
  // Granted beforehand, so that no permission prompt can stand in the way.
  await context.grantPermissions(['notifications']);
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).first().tap();
  await expect(page.locator('.lv-route--shown[data-route="/SettingPage"]')).toBeVisible();
  await settle(page, 100);
  await page.getByRole('button', { name: 'Reminder' }).tap();
  await expect(page.locator('.lv-route--shown[data-route="/ReminderPage"]')).toBeVisible();
  const time = page.getByRole('group', { name: 'Workout Reminder' });
  for (const wheel of ['Hour', 'Minute', 'AM / PM']) {
    // A name shared by two wheels would count 2 and a missing one 0.
    await expect(time.getByRole('slider', { name: wheel, exact: true })).toHaveCount(1);
  }
  expect(consoleErrors).toEqual([]);
});

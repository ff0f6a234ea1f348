/*
 * Drives Home, the workout details page and the player in a browser, in English and Spanish.
 * Network conditions are staged with page.route handlers that delay, abort or hand on requests for
 * the content host, and they are registered before the page opens so that its first requests
 * already pass through them. Each test then follows the user's path in order, since a later step
 * relies on the state left by the earlier one, such as voices already downloaded. Screenshots are
 * taken at fixed points along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CONTENT_HOST, RETURNING, expect, openHome, seed, shot, test } from './support/fixtures';

/** Serious findings other than the palette's contrast. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each finding becomes one string with the rule id and the selectors of its elements, so a
  // failed comparison with an empty list prints what to look for. Findings of moderate or minor
  // impact are dropped.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Both ends of each range are inclusive whole hours: 11:59 has hour 11 and is still morning, 12:00
 * is afternoon, and 18 through 4 fall through to the night text.
 */
function expectedGreeting(hour: number, spanish: boolean): string {
  if (hour >= 5 && hour <= 11) return spanish ? 'Buenos días' : 'Good Morning';
  if (hour >= 12 && hour <= 17) return spanish ? 'Buenas tardes' : 'Good Afternoon';
  return spanish ? 'Buenas noches' : 'Good Night';
}

/**
 * Pose voices from the content host: the first `free` go through after a pause, the others wait until
 * `release` is called, so the percentage can be watched and a run left half-way.
 */
async function gateVoices(page: Page, free: number): Promise<() => void> {
  // The promise's executor runs synchronously, so `open` is assigned before the function can
  // return it; the `!` tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let passed = 0;
  await page.route(`${CONTENT_HOST}/**`, async (route) => {
    const url = route.request().url();
    // Object names are percent-encoded in the URL, hence %2F for the slash. Requests that are not
    // exercise MP3s go on without delay and are not counted.
    if (url.includes('exercises%2F') && url.includes('.mp3')) {
      // The number is taken before the first await, so requests arriving together still get
      // different ones.
      const index = ++passed;
      // The delay grows with the number: the first voice waits 300 ms, the sixth 1800 ms. Parallel
      // requests thus finish one after another and the percentage moves in steps. The count is
      // never reset, so voices asked for after the release wait longer still.
      await new Promise((r) => setTimeout(r, 300 * index));
      // With `free` at 6 the seventh request stops here. Once the gate is open, awaiting it passes
      // at once, so later voices are held up by their delay alone.
      if (index > free) await gate;
    }
    await route.fallback();
  });
  return open;
}

for (const spanish of [false, true]) {
  const lang = spanish ? 'es' : 'en';
  test(`Home shows its greeting, chips, latest cards and stories (${lang})`, async ({ page, consoleErrors }) => {
    await openHome(page, spanish);
    const home = page.getByTestId('tab-page-home');
    // The expected text comes from the clock of the test process, so that process and the browser
    // must agree on the local hour.
    await expect(page.getByTestId('home-greeting')).toHaveText(expectedGreeting(new Date().getHours(), spanish));
    // The pseudo-categories stand second and third among the chips.
    const chips = home.locator('.lv-home-chip');
    await expect(chips.nth(1)).toHaveText(spanish ? 'Recientes' : 'Recent');
    await expect(chips.nth(2)).toHaveText(spanish ? 'Favoritos' : 'Favorites');
    await expect(home.getByText(spanish ? 'Lo más nuevo' : 'The Latest')).toBeVisible();
    const cards = home.locator('.lv-home-latest .lv-home-card');
    await expect(cards).toHaveCount(6);
    await expect(cards.first()).toContainText('Mins');
    await expect(home.getByText(spanish ? 'Antes de comenzar' : 'Before You Start')).toBeAttached();
    await page.waitForTimeout(500);
    await shot(page, `library-home-${lang}`);
    // The title shows once the list is scrolled.
    await expect(page.locator('.lv-home-bar__heading')).toHaveCount(0);
    await home.evaluate((el) => el.scrollTo(0, 400));
    await expect(page.locator('.lv-home-bar__heading')).toHaveText(spanish ? 'Inicio' : 'Home');
    await shot(page, `library-home-scrolled-${lang}`);
    // The scan runs while the list is scrolled, so the title bar is in the page when it is
    // checked.
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}

test('a workout from Home: details, START with a rising percentage, "Get Ready", the player', async ({
  page,
  consoleErrors,
}) => {
  // Six voices give the percentage room to climb, while a seventh or later one keeps the run
  // unfinished until `release` is called.
  const release = await gateVoices(page, 6);
  await openHome(page);
  const card = page.locator('.lv-home-latest .lv-home-card').first();
  // Read before the click, because the heading of the details page is compared with it afterwards.
  const name = (await card.locator('.lv-home-card__name').innerText()).trim();
  await card.click();
  const details = page.getByTestId('workout-details');
  await expect(details).toBeVisible();
  await expect(page.locator('.lv-route--shown[data-route="/WorkoutDetailsPage"]')).toBeVisible();
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(page.getByTestId('details-info')).toContainText(/Mins · \d+ Calories/);
  const poses = details.locator('.lv-details-pose');
  // count() reads the page at once without retrying, so it comes after assertions that wait for
  // the details. An empty list has to fail here, or "0 Exercises" would match it below.
  expect(await poses.count()).toBeGreaterThan(0);
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(`${await poses.count()} Exercises`);
  await page.waitForTimeout(400);
  await shot(page, 'library-details-en');
  expect(await seriousViolations(page)).toEqual([]);

  // The bar turns solid with the title once scrolled.
  const scroll = page.getByTestId('details-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 160));
  await expect(page.getByTestId('details-bar')).toHaveAttribute('data-solid', 'true');
  await shot(page, 'library-details-scrolled-en');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByTestId('details-bar')).toHaveAttribute('data-solid', 'false');

  // Favourite: the heart toggles.
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true');

  // START: the percentage rises while the voices download.
  const start = page.getByTestId('details-start');
  await start.click();
  const seen: number[] = [];
  // Samples the button every 50 ms and stores a reading only when it differs from the last one:
  // 0%, 0%, 14% gives [0, 14], and two entries end the poll. Text that is not a percentage, such
  // as START, is skipped.
  await expect
    .poll(
      async () => {
        const m = /^(\d+)%$/.exec((await start.innerText()).trim());
        if (m && seen.at(-1) !== Number(m[1])) seen.push(Number(m[1]));
        return seen.length;
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBeGreaterThan(1);
  // A drop would have been stored as well, so [14, 28, 14] would differ from its sorted copy [14,
  // 14, 28]. The numeric comparator matters, as the default sort would put 100 before 14.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await shot(page, 'library-details-progress-en');

  // A pose row during the download: START comes back at once, the pose sheet opens, no dialog follows.
  await poses.first().click();
  await expect(start).toHaveText('START');
  await expect(page.getByTestId('pose-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'library-pose-sheet-en');
  // Opened while the sheet is showing, so the held voices arrive after their run has been given
  // up.
  release();
  await page.getByTestId('pose-sheet-close').click();
  await expect(page.getByTestId('pose-sheet')).toHaveCount(0);
  // An absence check passes at once if nothing is there yet. This pause gives a late "Get Ready"
  // from the abandoned run time to appear and fail the test.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // START again ends in "Get Ready".
  await start.click();
  const ready = page.getByRole('alertdialog', { name: 'Get Ready' });
  // The long limit covers the voices still to be fetched, each with its growing delay.
  await expect(ready).toBeVisible({ timeout: 30_000 });
  await expect(start).toHaveText('START');
  await page.waitForTimeout(300);
  await shot(page, 'library-get-ready-en');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Need more time' }).click();
  await expect(ready).toHaveCount(0);
  // Everything is local now: START goes straight to the question, and "I'm ready!" opens the player.
  await start.click();
  await expect(ready).toBeVisible();
  await page.getByRole('button', { name: "I'm ready!" }).click();
  await expect(page.locator('.lv-route--shown[data-route="/ExercisePalyPage"]')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'library-player-en');
  expect(consoleErrors).toEqual([]);
});

test('with the content host down START shows "Download Failed"; Retry works once it is back', async ({ page }) => {
  // The handler reads this variable on each request, so changing it brings the host back without
  // registering another route.
  let down = true;
  await page.route(`${CONTENT_HOST}/**`, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
  // The seed goes in before the page is opened, so the app finds the locale when it starts and the
  // Spanish texts below can be expected.
  await seed(page, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
  await page.goto('/');
  // Home has to fill itself even though all requests to the content host are being aborted.
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
  await page.locator('.lv-home-latest .lv-home-card').first().click();
  await expect(page.getByTestId('workout-details')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'library-details-es');
  await page.getByTestId('details-start').click();
  await expect(page.getByText('Error en la descarga')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'library-download-failed-es');
  down = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Error en la descarga')).toHaveCount(0);
  // Without `exact` the locator would also match longer texts that contain the word.
  await expect(page.getByText('Prepárate', { exact: true })).toBeVisible({ timeout: 30_000 });
  await shot(page, 'library-get-ready-es');
});

test('pulling Home down runs the update check and ends on its outcome', async ({ page, consoleErrors }) => {
  await openHome(page);
  const home = page.getByTestId('tab-page-home');
  const box = (await home.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // A touch drag of 240 px from the top of the list (Playwright's touchscreen only taps).
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // The finger moves in steps of 20 px: the last one, i = 12, lies at box.y + 260, which is 240 px
  // below the start.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + 20 * i }] });
  }
  const header = page.getByTestId('refresh-header');
  // Checked while the finger is still down, so the spinner must appear during the pull and not
  // wait for the release.
  await expect(header.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await shot(page, 'library-home-refresh-en');
  // The content host has nothing newer: the spinner folds away after the update has answered.
  await expect(header.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
  await expect(home.locator('.lv-home-latest .lv-home-card')).toHaveCount(6);
  expect(consoleErrors).toEqual([]);
});

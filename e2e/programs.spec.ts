/*
 * Drives the Programs tab and a program's details page through sorting, joining, downloading a
 * day's voices, resetting and restarting. Tests seed their starting state first, then call
 * openPrograms and, where details are needed, openDetails; that order matters because the details
 * are reached by tapping a row of the tab. Finished days come from a seeded progress file instead
 * of being played through, so a label such as START DAY 2 can be checked right after loading.
 * Screenshots and axe scans sit between the steps, and each test ends on the collected console
 * errors, which must be empty apart from the disconnections the offline test causes itself.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, RETURNING, type KvEntry, touchDrag } from './support/fixtures';

const SPANISH: KvEntry = ['string', 'sp_now_locale', 'Español'];

/** The user's progress file with one program at `finishIndex`. */
function progress(programId: number, finishIndex: number): [string, string] {
  // finish_index counts from zero and names the last finished day, so the next day is two higher:
  // progress(1, 0) leads to START DAY 2 and progress(2, 4) to START DAY 6.
  return ['User/program_record.json', JSON.stringify([{ program_id: programId, finish_index: finishIndex, time: 1 }])];
}

/** The app on its Programs tab. */
async function openPrograms(page: Page): Promise<void> {
  // A full page load, so a second call works as a restart: whatever the page held only in memory
  // is gone.
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  // The tab is picked by position because the Spanish tests come through here too, and a name
  // would tie the helper to one locale.
  await page.getByRole('tab').nth(1).click();
  // rowOrder reads the list without waiting, so callers rely on this line to know that rows exist.
  await expect(page.getByTestId('program-row-1')).toBeVisible();
}

/** A program's details page, once it has slid in. */
async function openDetails(page: Page, programId: number): Promise<void> {
  await page.getByTestId(`program-row-${programId}`).click();
  await expect(page.locator('.lv-route--shown[data-route="/ProgramsDetailsPage"]')).toBeVisible();
}

/**
 * Reads the ids in document order. slice(12) drops the 12 characters of "program-row-", so
 * "program-row-4" gives 4. evaluateAll does not wait for a match: with no rows the result is
 * simply an empty array.
 */
const rowOrder = (page: Page) =>
  page
    .locator('[data-testid^="program-row-"]')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.slice(12))));

/** No serious or critical finding besides the palette's colour contrast. */
async function accessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Findings become strings of rule id and selectors, so a failed comparison with the empty array
  // prints what to look for. Minor and moderate findings are let through.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

test.describe('Programs tab', () => {
  test('lists the programs, sorts them, keeps the sort, and shows the empty In Progress tab', async ({
    page,
    consoleErrors,
  }) => {
    await seed(page, RETURNING);
    await openPrograms(page);
    expect(await rowOrder(page)).toEqual([1, 2, 3, 4]);
    // English rows are the cover alone.
    await expect(page.getByTestId('program-row-1')).not.toContainText('Yoga For Beginners');
    // With the cover alone there is no text to read out, so the name has to reach assistive
    // technology as the accessible name.
    await expect(page.getByTestId('program-row-1')).toHaveAccessibleName('Yoga For Beginners');
    await shot(page, 'programs-tab-en');
    await accessible(page);

    await page.getByTestId('programs-sort').click();
    const sheet = page.getByTestId('sort-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Latest' })).toHaveAttribute('aria-checked', 'true');
    // Playwright calls an element visible even while it is still moving; the pause gives the sheet
    // time to settle before the picture and the scan.
    await page.waitForTimeout(300);
    await shot(page, 'programs-sort-sheet');
    await accessible(page);
    await page.getByRole('radio', { name: 'Difficulty' }).click();
    await expect(sheet).toHaveCount(0);
    // Beginner (1, 4), Intermediate (2), Advanced (3).
    expect((await rowOrder(page)).slice(2)).toEqual([2, 3]);
    await page.getByTestId('programs-sort').click();
    await page.getByRole('radio', { name: 'Alphabetical' }).click();
    // Back Care Essentials, Flexibility Boost, Strong & Steady, Yoga For Beginners.
    await expect.poll(() => rowOrder(page)).toEqual([4, 2, 3, 1]);

    // The choice survives a restart.
    await openPrograms(page);
    expect(await rowOrder(page)).toEqual([4, 2, 3, 1]);

    // The small title shows once the list has scrolled 40 px.
    const title = page.locator('.lv-programs__bar-title');
    // The title is checked by opacity because Playwright counts a fully transparent element as
    // visible, so toBeVisible could not tell the two states apart.
    await expect(title).toHaveCSS('opacity', '0');
    await page.getByTestId('programs-scroll').evaluate((el) => el.scrollTo(0, 60));
    await expect(title).toHaveCSS('opacity', '1');
    // Back to the top, where a pull-to-refresh has to begin; the drag below starts 20 px under the
    // list's upper edge and travels 280 px.
    await page.getByTestId('programs-scroll').evaluate((el) => el.scrollTo(0, 0));

    // Pull-to-refresh runs the update check and ends whatever it answers.
    const scroll = page.getByTestId('programs-scroll');
    const box = (await scroll.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, box.x + box.width / 2, box.y + 20, box.y + 300);
    // The bar must be seen before its absence means anything: a count of zero alone would also
    // pass if the pull had done nothing.
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, { timeout: 15_000 });

    await page.getByTestId('programs-tab-progress').click();
    await expect(page.getByTestId('programs-empty')).toContainText('Your in progress programs');
    await shot(page, 'programs-empty-en');
    expect(consoleErrors).toEqual([]);
  });

  test('in Spanish the rows carry the name and the first overview line; In Progress lists joined programs', async ({
    page,
    consoleErrors,
  }) => {
    await seed(page, [...RETURNING, SPANISH], [progress(3, 0)]);
    await openPrograms(page);
    // The program's name stays in English under the Spanish locale; what changes is that the row
    // now shows it as text.
    await expect(page.getByTestId('program-row-1')).toContainText('Yoga For Beginners');
    await shot(page, 'programs-tab-es');
    await page.getByTestId('programs-tab-progress').click();
    expect(await rowOrder(page)).toEqual([3]);
    await shot(page, 'programs-progress-es');
    await accessible(page);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('program details', () => {
  test('joins a program, starts day 1, and after the day shows day 2 as next', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING);
    await openPrograms(page);
    await openDetails(page, 1);
    const main = page.getByTestId('details-main');
    await expect(main).toHaveText('JOIN PROGRAM');
    await expect(page.getByTestId('details-title')).toHaveText('Yoga For Beginners');
    // Day cells are numbered program times 100 plus day, so 101 is day 1 of program 1 and 408 is
    // day 8 of program 4. Without a record the first day is playable and the second is not yet.
    await expect(page.getByTestId('day-cell-101')).toHaveAttribute('data-state', 'img_p_play');
    await expect(page.getByTestId('day-cell-102')).toHaveAttribute('data-state', 'img_p_noplay');
    await shot(page, 'programs-details-en');
    await accessible(page);
    await page.getByTestId('details-levels').scrollIntoViewIfNeeded();
    await shot(page, 'programs-details-days-en');
    await page.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'programs-details-tips-en');
    await page.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, 0));

    await main.click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-day', '1');
    await expect(sheet).toContainText('YOGA FOR BEGINNERS');
    await page.waitForTimeout(300);
    await shot(page, 'programs-day-sheet-en');
    await accessible(page);

    // Slow the voices down so the percentage shows.
    await page.route(/program%2F.*\.mp3/, async (route) => {
      // Each voice is held for 150 ms and then goes on to the network. The pattern expects an
      // encoded slash, so a URL with "program%2F" matches and one with "program/" does not. The
      // route has to be in place before START is clicked.
      await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    const start = page.getByTestId('day-start');
    await start.click();
    await expect(start).toHaveText(/^\d+%$/);
    await shot(page, 'programs-day-downloading');
    // Once everything is local the sheet closes and the program player opens.
    await expect(sheet).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('player-page')).toBeVisible();

    // The day's voices are local now.
    await page.goto('/harness.html');
    // The harness object is set by the page's own script, so it may not exist yet when the
    // navigation returns.
    await page.waitForFunction(() => window.__platformHarness !== undefined);
    const voices = await page.evaluate(async () => {
      const h = window.__platformHarness!;
      await h.ready();
      return h.list(`${await h.docs()}/Program`);
    });
    // Only these two names are required; other voices in the folder do not fail the check.
    expect(voices).toEqual(expect.arrayContaining(['coach_maya_get_ready.mp3', 'coach_maya_first_up.mp3']));

    // The player records day 1; the details then offer day 2.
    await seed(page, RETURNING, [progress(1, 0)]);
    await openPrograms(page);
    await openDetails(page, 1);
    // The locator made before the navigations still works, since it looks the button up afresh on
    // each use.
    await expect(main).toHaveText('START DAY 2');
    await expect(page.getByTestId('day-cell-101')).toHaveAttribute('data-state', 'img_p_played');
    await expect(page.getByTestId('day-cell-102')).toHaveAttribute('data-state', 'img_p_play');
    expect(consoleErrors).toEqual([]);
  });

  test('a later day shows a START that does nothing; the sheet drags closed', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING);
    await openPrograms(page);
    await openDetails(page, 2);
    await page.getByTestId('day-cell-203').click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toHaveAttribute('data-day', '3');
    const start = page.getByTestId('day-start');
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's checks that the target is ready for a click, which a button marked
    // disabled could otherwise hold up.
    await start.click({ force: true });
    // The label already reads START, so the check below would pass at once; the pause gives an
    // unwanted start time to show.
    await page.waitForTimeout(300);
    await expect(start).toHaveText('START');
    // A pose row opens the pose's own sheet over the day.
    await page.getByTestId('day-pose-0').click();
    const poseSheet = page.getByRole('dialog', { name: 'CAT POSE' });
    await expect(poseSheet).toBeVisible();
    // Back must close the pose sheet alone: the day sheet underneath is measured and dragged next.
    await page.goBack();
    await expect(poseSheet).toHaveCount(0);
    const box = (await sheet.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A third of the way down springs back; past half closes.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 60, box.y + 60 + box.height / 3);
    // A sheet on its way out would still count as visible right after the drag, hence the wait
    // before checking that it stayed.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    // Distances are shares of the sheet's own height: at 600 px the first drag covers 200 and this
    // one 420, on either side of the 300 px halfway mark. The measured box still holds because the
    // sheet sprang back.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 60, box.y + 60 + box.height * 0.7);
    await expect(sheet).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('offline, START shows Download Failed; Cancel leaves the sheet, Retry once online plays the day', async ({
    page,
    consoleErrors,
  }) => {
    await seed(page, RETURNING);
    await openPrograms(page);
    await openDetails(page, 4);
    await page.getByTestId('details-main').click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toBeVisible();
    // The network is cut only now, since the page and its details had to load first.
    await page.context().setOffline(true);
    const start = page.getByTestId('day-start');
    await start.click();
    const dialog = page.getByRole('alertdialog', { name: 'Download Failed' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'programs-download-failed');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(start).toHaveText('START');
    await expect(sheet).toBeVisible();

    // Offline again: the dialog comes back; Retry once the network is back prepares and plays the day.
    await start.click();
    await expect(dialog).toBeVisible();
    // The network must be back before Retry is tapped, or the new attempt would run into the same
    // failure.
    await page.context().setOffline(false);
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect(sheet).toHaveCount(0, { timeout: 30_000 });
    // Chromium logs a console error for requests that fail offline; only those are dropped, so
    // anything else still fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('opening a pose during a download stops the start', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING);
    await openPrograms(page);
    await openDetails(page, 3);
    await page.getByTestId('details-main').click();
    const sheet = page.getByTestId('day-sheet');
    await expect(sheet).toBeVisible();
    // Voices come slowly, so the pose can be opened mid-way.
    await page.route(/program%2F.*\.mp3/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    const start = page.getByTestId('day-start');
    await start.click();
    await expect(start).toHaveText(/^\d+%$/);
    await page.getByTestId('day-pose-0').click();
    await expect(page.getByRole('dialog', { name: 'MOUNTAIN POSE' })).toBeVisible();
    // The percentage gives way to START as soon as the pose is open, without waiting for the
    // delayed voices to arrive.
    await expect(start).toHaveText('START');
    // The downloads finish in the background; the day does not start by itself.
    await page.waitForTimeout(8000);
    await expect(sheet).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('reset through the menu forgets the progress', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING, [progress(2, 4)]);
    await openPrograms(page);
    await openDetails(page, 2);
    await expect(page.getByTestId('details-main')).toHaveText('START DAY 6');
    await page.getByTestId('details-more').click();
    await page.getByTestId('details-reset').click();
    const dialog = page.getByRole('alertdialog', { name: 'Reset Program' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'programs-reset-dialog');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The label is the one a program without a record shows, so the reset removes the membership
    // as well as the finished days.
    await expect(page.getByTestId('details-main')).toHaveText('JOIN PROGRAM');
    // Back on the tab, In Progress no longer lists it.
    await page.getByTestId('details-back').click();
    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('programs-tab-progress').click();
    await expect(page.getByTestId('programs-empty')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a finished program restarts at day 1; progress past the end of a shortened program does not break it', async ({
    page,
    consoleErrors,
  }) => {
    // Program 4 has 8 days; a record of 20 finished days is left from a longer version.
    await seed(page, [...RETURNING, SPANISH], [progress(4, 20)]);
    await openPrograms(page);
    await openDetails(page, 4);
    const main = page.getByTestId('details-main');
    // Index 20 lies far beyond index 7, the last of the 8 days; the button offers a restart here,
    // not a START DAY 22.
    await expect(main).toHaveText('REINICIAR PROGRAMA');
    await expect(page.getByTestId('day-cell-408')).toHaveAttribute('data-state', 'img_p_played');
    await shot(page, 'programs-details-finished-es');
    await accessible(page);
    await page.getByTestId('details-levels').scrollIntoViewIfNeeded();
    await shot(page, 'programs-details-days-es');
    // On a finished program a day cell asks about restarting before any sheet opens, and declining
    // leaves the page as it was.
    await page.getByTestId('day-cell-403').click();
    const dialog = page.getByRole('alertdialog', { name: 'Reiniciar programa' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'MÁS TARDE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('day-sheet')).toHaveCount(0);
    await main.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('day-sheet')).toHaveAttribute('data-day', '1');
    await page.waitForTimeout(300);
    await shot(page, 'programs-day-sheet-es');
    await page.getByTestId('day-close').click();
    // Confirming the restart already cleared the record: the sheet is closed without starting day
    // 1, yet the button invites the user to join again.
    await expect(main).toHaveText('UNIRME AL PROGRAMA');
    expect(consoleErrors).toEqual([]);
  });
});

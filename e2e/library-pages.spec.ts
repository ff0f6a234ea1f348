/*
 * Drives the app in a browser through its search, category, recent, favourite, pose and story
 * pages, mostly once in English and once in Spanish. Each test opens Home first and taps its way
 * on, so the steps inside a test depend on one another and cannot be reordered. Locators look the
 * element up again at each use, which is why one constant can serve a page that is closed and
 * opened again. Checks through `expect(locator)` retry, while `count`, `allInnerTexts` and
 * `evaluateAll` read once and need a retrying check before them. Where console errors are checked,
 * that comes last, so it covers the whole flow.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, shot, test, shownRoute } from './support/fixtures';

/**
 * The same id goes into the recent list and into the stored custom workout; that link is what the
 * second recent row depends on.
 */
const CUSTOM_ID = 1_700_000_000_000;
/**
 * Written as the single entry of `User/Custom.json`. The name is looked for both in the recent
 * list and on the custom details page, so a change here must be made there too.
 */
const CUSTOM = {
  id: CUSTOM_ID,
  name: 'MY EVENING MIX',
  type: 'Custom',
  phoneWebp: 'img_custom_myworkout',
  restTime: 10,
  poseTime: 60,
  circuits: 1,
  cooldownTime: 60,
  exercises: [1, 2, 3].map((id) => ({ id, timeSpan: 30, getReady: 10, exerciseData: { id, calorie: 5 } })),
};

/**
 * Scans the whole page as it stands at the moment of the call, so open the sheet or list to be
 * checked first. It returns text rather than a count, so a failing `toEqual([])` prints the rule
 * and the selectors.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Violations of minor or moderate impact are dropped. One rule broken by two elements gives one
  // string, such as `button-name: .a, .b`.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The loop registers every test in it twice. The language is part of the title and of the
// screenshot names, which keeps titles unique and stops one run overwriting the other's pictures.
for (const spanish of [false, true]) {
  const lang = spanish ? 'es' : 'en';
  // Picks the text expected on screen. Names written as plain literals below, such as 'Back Pain'
  // or 'Intermediate', are expected unchanged in both languages.
  const t = (en: string, es: string) => (spanish ? es : en);

  test(`search: chips, live suggestions and the result Home filters by (${lang})`, async ({ page, consoleErrors }) => {
    await openHome(page, spanish);
    // Without `exact` a name matches as a case-insensitive substring, so 'Search' would also match
    // a button called 'Clear search'.
    await page.getByRole('button', { name: t('Search', 'Buscar'), exact: true }).click();
    const search = page.getByTestId('search-page');
    await expect(shownRoute(page, 'SearchPage')).toBeVisible();
    await expect(page.getByRole('searchbox')).toBeFocused();
    await expect(search.getByRole('button', { name: 'Back Pain' })).toBeVisible();
    await expect(search.getByRole('button', { name: '21+ Mins' })).toBeVisible();
    // An element counts as visible even at zero opacity, so the check above can pass in the middle
    // of a transition. The pause comes before the picture and the scan for that reason.
    await page.waitForTimeout(300);
    await shot(page, `library-search-chips-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);

    // Lower-case typing finds the upper-case names, and the match is highlighted.
    await page.getByRole('searchbox').fill('flow');
    const rows = page.getByTestId('search-suggestions').getByRole('button');
    await expect(rows.first()).toBeVisible();
    // `toContain` is case sensitive: the row must show the matched part in lower case, as typed.
    // An empty list would pass this loop, so the check for a visible first row has to stay before
    // it.
    for (const name of await rows.allInnerTexts()) expect(name).toContain('flow');
    await shot(page, `library-search-suggestions-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
    // The text is read before the click because the suggestion list goes away with the search
    // page.
    const first = (await rows.first().innerText()).trim();
    await rows.first().click();

    // Home shows the keyword and the matching cards.
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    const box = page.locator('.lv-home-searchbox');
    await expect(box).toContainText(first);

    // Opening again shows the keyword on the chips with the clear button; a level chip filters by level.
    await box.click();
    await expect(page.getByRole('searchbox')).toHaveValue(first);
    await expect(page.getByTestId('search-chips')).toBeVisible();
    await page.getByRole('button', { name: t('Clear search', 'Borrar búsqueda') }).click();
    await expect(page.getByRole('searchbox')).toHaveValue('');
    await page.getByTestId('search-chips').getByRole('button', { name: 'Intermediate' }).click();
    // The level chip needs no confirming step: one click leads back to Home, with the level shown
    // as the keyword.
    await expect(box).toContainText('Intermediate');

    // Cancel hands back the cancel result: Home leaves search mode.
    await box.click();
    await search.getByRole('button', { name: t('Cancel', 'Cancelar') }).click();
    // The box must be gone altogether, not just empty.
    await expect(box).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test(`category list and its filter sheet (${lang})`, async ({ page, consoleErrors }) => {
    await openHome(page, spanish);
    const chip = page.locator('.lv-home-chip').first();
    // Taking the name from the chip means the heading check holds whichever category comes first.
    const name = (await chip.innerText()).trim();
    await chip.click();
    const list = page.getByTestId('type-list-page');
    await expect(shownRoute(page, 'TypeListPage')).toBeVisible();
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(name);
    const cards = list.locator('.lv-type-card');
    await expect(cards.first()).toBeVisible();
    // `count` does not wait, hence the visible first card above. The total is kept to prove at the
    // end that clearing the filter restores the full list.
    const all = await cards.count();
    await page.waitForTimeout(500);
    await shot(page, `library-type-list-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);

    // Pick 1-10 and apply: every card left is 1 to 10 minutes long.
    await list.getByRole('button', { name: t('Filter', 'Filtrar') }).click();
    const sheet = page.getByRole('dialog', { name: t('Filter', 'Filtrar') });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: `1-10 ${t('Mins', 'Mins')}` }).click();
    await expect(sheet.getByRole('button', { name: `1-10 ${t('Mins', 'Mins')}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.waitForTimeout(300);
    await shot(page, `library-filter-sheet-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('filter-apply').click();
    // The sheet has to be gone before the cards are read, because `evaluateAll` takes them as they
    // are at that instant.
    await expect(sheet).toHaveCount(0);
    // A card without the attribute gives '', which `Number` turns into 0, and the lower bound of 1
    // then fails. A missing value therefore cannot slip through as a match.
    const labels = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-minutes') ?? ''));
    for (const label of labels) {
      const minutes = Number(label);
      expect(minutes).toBeGreaterThanOrEqual(1);
      expect(minutes).toBeLessThanOrEqual(10);
    }
    // A category may have no workout this short. The loop then checks nothing, and the empty
    // message is required instead.
    if (labels.length === 0) await expect(list.getByText(t('No Results', 'Sin resultados'))).toBeVisible();

    // A level chosen and the sheet closed with its cross: nothing changes; the next opening shows 1-10 again.
    await list.getByRole('button', { name: t('Filter', 'Filtrar') }).click();
    await sheet.getByRole('button', { name: t('Advanced', 'Avanzado') }).click();
    await sheet.getByRole('button', { name: t('Close', 'Cerrar') }).click();
    await expect(sheet).toHaveCount(0);
    // The filtered count is the reference here: a level picked in the sheet must have no effect
    // until it is applied.
    await expect(cards).toHaveCount(labels.length);
    await list.getByRole('button', { name: t('Filter', 'Filtrar') }).click();
    await expect(sheet.getByRole('button', { name: t('Advanced', 'Avanzado') })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Tapping 1-10 again clears it: the whole category comes back.
    await sheet.getByRole('button', { name: `1-10 ${t('Mins', 'Mins')}` }).click();
    await page.getByTestId('filter-apply').click();
    // This also shows that 1-10 was still selected when the sheet reopened. Had it been off, the
    // tap would have switched it on and the list would be the filtered one, which is shorter if
    // the category has longer workouts.
    await expect(cards).toHaveCount(all);

    // A card opens the workout details.
    await cards.first().click();
    await expect(shownRoute(page, 'WorkoutDetailsPage')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test(`recent and favourite workouts (${lang})`, async ({ page, consoleErrors }) => {
    // Each pair is a storage path and its JSON text. Four recent ids go in but three rows are
    // expected, with the custom one second: stored order is kept and an id with no workout behind
    // it gets no row.
    await openHome(page, spanish, [
      ['User/Recent.json', JSON.stringify([3, CUSTOM_ID, 999, 1])],
      ['User/faviate.json', JSON.stringify([2])],
      ['User/Custom.json', JSON.stringify([CUSTOM])],
    ]);
    // Chips are picked by position: the first is a category, the second Recent and the third
    // Favorites. Changing their order on Home breaks this test.
    await page.locator('.lv-home-chip').nth(1).click();
    const my = page.getByTestId('my-workout-page');
    await expect(shownRoute(page, 'MyWorkoutPage')).toBeVisible();
    await expect(my.getByRole('heading', { level: 1 })).toHaveText(t('Recent', 'Recientes'));
    // Recent and Favorites use the same page, so `my` and `rows` serve both parts of the test.
    const rows = my.locator('.lv-my-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(1)).toHaveAttribute('data-custom', 'true');
    await expect(rows.nth(1)).toContainText('MY EVENING MIX');
    await page.waitForTimeout(500);
    await shot(page, `library-recent-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);

    // A catalogue row opens its details; coming back keeps the list.
    await rows.first().click();
    await expect(shownRoute(page, 'WorkoutDetailsPage')).toBeVisible();
    await page
      .getByTestId('workout-details')
      .getByRole('button', { name: t('Back', 'Atrás') })
      .click();
    await expect(shownRoute(page, 'MyWorkoutPage')).toBeVisible();
    await expect(rows).toHaveCount(3);
    // The custom row opens the custom workout's own details.
    await rows.nth(1).click();
    await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
    await expect(page.getByTestId('custom-details')).toContainText('MY EVENING MIX');
    await page.getByTestId('custom-details').getByTestId('app-bar-back').click();
    await expect(shownRoute(page, 'MyWorkoutPage')).toBeVisible();
    await expect(rows).toHaveCount(3);
    await my.getByTestId('app-bar-back').click();
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    // The old page must be gone before Favorites opens, or the next checks could meet the Recent
    // page through the same test id.
    await expect(my).toHaveCount(0);

    // Favourites: catalogue only; un-hearting on the details page removes the row.
    await page.locator('.lv-home-chip').nth(2).click();
    await expect(my.getByRole('heading', { level: 1 })).toHaveText(t('Favorites', 'Favoritos'));
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    // Finding the button by this label also shows that the details page knows the workout is a
    // favourite.
    await page.getByRole('button', { name: t('Remove from favorites', 'Quitar de favoritos') }).click();
    await page
      .getByTestId('workout-details')
      .getByRole('button', { name: t('Back', 'Atrás') })
      .click();
    // The list must drop the row on return, without being opened afresh from Home.
    await expect(rows).toHaveCount(0);
    await expect(my).toContainText(t('"Heart" a workout', 'Dale "corazón"'));
    await page.waitForTimeout(400);
    await shot(page, `library-favorites-empty-${lang}`);
    expect(consoleErrors).toEqual([]);
  });

  test(`pose library and pose details (${lang})`, async ({ page, consoleErrors }) => {
    await openHome(page, spanish);
    await page.getByRole('button', { name: t('Learn The Pose', 'Aprende la postura') }).click();
    const poses = page.getByTestId('poses-page');
    await expect(shownRoute(page, 'PosesPage')).toBeVisible();
    const list = page.getByTestId('poses-list');
    await expect(list.locator('.lv-poses-row').first()).toBeVisible();
    // Only the rows near the window are built.
    expect(await list.locator('.lv-poses-row').count()).toBeLessThan(40);
    await expect(page.getByTestId('poses-header').first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, `library-poses-${lang}`);
    expect(await seriousViolations(page)).toEqual([]);

    // A letter of the index bar puts its header at the top.
    const letter = page.getByRole('button', { name: `${t('Jump to letter', 'Ir a la letra')} H` }).first();
    const bar = await letter.boundingBox();
    // Clicks by coordinates, so the press lands on whatever is on top at that point. A locator
    // click would first scroll and wait for the element to be ready.
    await page.mouse.click(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    const top = await list.boundingBox();
    // The jump may take a moment to settle, so the distance is measured again until it is 0.
    await expect
      .poll(async () => {
        // The anchored pattern accepts only a header that reads exactly H. A plain 'H' would match
        // any header text containing that letter in either case.
        const header = list.locator('[data-testid="poses-header"]', { hasText: /^H$/ });
        const box = await header.boundingBox();
        // Rounding forgives less than half a pixel: 0.4 passes and 0.6 becomes 1. `Math.abs` must
        // stay outside, because -0.4 rounds to -0, which `toBe(0)` rejects. Null means the header
        // has no box yet, and the poll goes on.
        return box ? Math.abs(Math.round(box.y - top!.y)) : null;
      })
      .toBe(0);
    await shot(page, `library-poses-letter-${lang}`);

    // Search: typing hides the headers and the bar; no match says so; clearing brings everything back.
    await poses.getByRole('button', { name: t('Search', 'Buscar'), exact: true }).click();
    await expect(page.getByRole('searchbox')).toBeFocused();
    await page.getByRole('searchbox').fill('pose');
    // The headers disappearing is the sign that the filter has taken effect; only then are the row
    // names read, which does not wait.
    await expect(page.getByTestId('poses-header')).toHaveCount(0);
    await expect(page.getByTestId('poses-index-bar')).toHaveCount(0);
    for (const name of await list.locator('.lv-poses-row').allInnerTexts()) expect(name).toContain('POSE');
    await shot(page, `library-poses-search-${lang}`);
    await page.getByRole('searchbox').fill('zzz');
    await expect(page.getByTestId('poses-empty')).toHaveText(`${t('No Results for', 'Sin resultados para')} 'zzz'`);
    await page.getByRole('button', { name: t('Clear search', 'Borrar búsqueda') }).click();
    await expect(page.getByTestId('poses-header').first()).toBeVisible();
    // The keyword is checked again after coming back from the details page: the pose list must
    // keep its search.
    await page.getByRole('searchbox').fill('child');
    await list.locator('.lv-poses-row').first().click();

    // The details page: the video box, the name, four facts and the tips.
    const details = page.getByTestId('pose-details-page');
    await expect(shownRoute(page, 'PosesDetailsPage')).toBeVisible();
    await expect(details.getByRole('heading', { level: 1 })).toContainText('CHILD');
    await expect(details.locator('.lv-pose-details__fact')).toHaveCount(4);
    expect(await details.locator('.lv-pose-details__tip').count()).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await shot(page, `library-pose-details-${lang}`);
    await details.getByRole('button', { name: t('Back', 'Atrás') }).click();
    await expect(shownRoute(page, 'PosesPage')).toBeVisible();
    await expect(page.getByRole('searchbox')).toHaveValue('child');
    // Messages that mention youtube are left out, so the result does not hang on that service
    // being reachable. Any other console error still fails the test.
    expect(consoleErrors.filter((e) => !e.includes('youtube'))).toEqual([]);
  });
}

test('story viewer: 10 s pages, taps, a swipe and the cross', async ({ page, consoleErrors }) => {
  // The clock has to be replaced before the app loads, or timers the page has already set would
  // run on real time.
  await page.clock.install();
  await openHome(page);
  const stories = page.locator('.lv-home-story');
  await stories.nth(1).scrollIntoViewIfNeeded();
  await stories.nth(1).click();
  await expect(shownRoute(page, 'BeforeStartPage')).toBeVisible();
  // Slides of several stories can be in the page together, so everything is looked up inside the
  // slide of one story. Numbering starts at 0, which makes the second story on Home number 1.
  const slide = (a: number) => page.locator(`[data-testid="story-slide"][data-story="${a}"]`);
  // There is one bar per page of the story, and a bar's position equals the `data-page` value it
  // belongs to.
  const bars = (a: number) => slide(a).getByRole('progressbar');
  await expect(slide(1)).toHaveAttribute('data-page', '0');
  await expect(bars(1).nth(1)).toHaveAttribute('aria-valuenow', '0');

  // From here on time moves only when the test says; a tap forward and back restarts the first page.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The pause needs a moment that is not yet past, hence the page's own time plus 500 ms. How far
  // the first bar had filled by then is unknown, so going forward and back gives a start from
  // exactly 0.
  await slide(1).getByTestId('story-right').click();
  await expect(slide(1)).toHaveAttribute('data-page', '1');
  await expect(bars(1).first()).toHaveAttribute('aria-valuenow', '100');
  await slide(1).getByTestId('story-left').click();
  await expect(slide(1)).toHaveAttribute('data-page', '0');
  await expect(bars(1).first()).toHaveAttribute('aria-valuenow', '0');

  // 5 s in the first bar is half full; at 10 s the second page shows and the first bar is full.
  await page.clock.runFor(5_000);
  // 5,000 of 10,000 ms gives 50. `runFor` fires each timer due on the way, so the progress moves
  // as it would in real time.
  await expect(bars(1).first()).toHaveAttribute('aria-valuenow', '50');
  await shot(page, 'library-story-en');
  await page.clock.runFor(5_000);
  await expect(slide(1)).toHaveAttribute('data-page', '1');
  await expect(bars(1).first()).toHaveAttribute('aria-valuenow', '100');

  // Right half: next page at once with an empty bar; left half: back.
  await slide(1).getByTestId('story-right').click();
  await expect(slide(1)).toHaveAttribute('data-page', '2');
  await expect(bars(1).nth(2)).toHaveAttribute('aria-valuenow', '0');
  await slide(1).getByTestId('story-left').click();
  await expect(slide(1)).toHaveAttribute('data-page', '1');

  // A swipe to the left moves to the next story, on its first page.
  const box = (await page.getByTestId('story-page').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // Ten small moves rather than one jump, so the page sees a drag. The pointer goes from 0.8 to
  // 0.2 of the width: in a box 400 wide, from 320 to 80.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), box.y + box.height / 2);
  await page.mouse.up();
  // With the clock paused the slide change cannot finish by itself, so a second is played by hand.
  // Closing the viewer below needs the same.
  await page.clock.runFor(1_000);
  await expect(slide(2)).not.toHaveAttribute('aria-hidden', 'true');
  await expect(slide(2)).toHaveAttribute('data-page', '0');

  // The cross closes the viewer.
  await slide(2).getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(1_000);
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await expect(page.getByTestId('story-page')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('story viewer in Spanish', async ({ page }) => {
  await openHome(page, true);
  await page.locator('.lv-home-story').first().scrollIntoViewIfNeeded();
  await page.locator('.lv-home-story').first().click();
  await expect(shownRoute(page, 'BeforeStartPage')).toBeVisible();
  // Real time runs in this test. The wait must stay well under the 10 s of a page, because the
  // last tap relies on the first page still showing.
  await page.waitForTimeout(600);
  await shot(page, 'library-story-es');
  expect(await seriousViolations(page)).toEqual([]);
  // Going back from the first page of the first story closes the viewer.
  await page.locator('[data-testid="story-slide"][data-story="0"]').getByTestId('story-left').click();
  await expect(page.getByTestId('story-page')).toHaveCount(0);
});

/** True when the element shows at least `minWidth` wide and is the one on top at its centre. */
async function seenAndOnTop(target: Locator, minWidth: number): Promise<boolean> {
  // The function runs inside the browser and cannot see variables of the test, so the minimum
  // width is handed over as an argument.
  return target.evaluate((el, min) => {
    const r = el.getBoundingClientRect();
    // The point is relative to the window, and outside it the result is null. Callers must
    // therefore scroll the element into view first.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on the element itself or on anything inside it counts; a hit on something covering it
    // does not.
    return r.width >= min && r.height > 0 && !!hit && el.contains(hit);
  }, minWidth);
}

for (const spanish of [false, true]) {
  const lang = spanish ? 'es' : 'en';
  test(`search results on Home are seen full width, and a tapped result opens its workout (${lang})`, async ({
    page,
    consoleErrors,
  }) => {
    await openHome(page, spanish);
    // `tap` works only in a browser context with touch enabled, and throws otherwise.
    await page.getByRole('button', { name: spanish ? 'Buscar' : 'Search', exact: true }).tap();
    const box = page.getByRole('searchbox');
    await expect(box).toBeFocused();
    await box.fill('flow');
    // Enter searches for the typed text itself, without choosing a suggestion.
    await box.press('Enter');
    const results = page.getByTestId('home-search-results').locator('.lv-home-card');
    await expect(results).toHaveCount(4);
    // The search page has just closed: Home takes taps again a moment later.
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    // Leaves 32 pixels for the space beside a card. In a window 390 wide this is 358, and the
    // check below accepts 357 to allow for fractions of a pixel.
    const width = page.viewportSize()!.width - 32;
    for (let i = 0; i < 4; i++) {
      await results.nth(i).scrollIntoViewIfNeeded();
      expect(await seenAndOnTop(results.nth(i), width - 1), `result ${i}`).toBe(true);
    }
    await shot(page, `library-search-results-${lang}`);
    const second = results.nth(1);
    // The name is read before the tap, to be compared with the heading of the page that opens.
    const name = (await second.locator('.lv-home-card__name').innerText()).trim();
    await second.tap();
    await expect(shownRoute(page, 'WorkoutDetailsPage')).toBeVisible();
    await expect(page.getByTestId('workout-details').getByRole('heading', { level: 1 })).toHaveText(name);

    // Back on Home the results stay; a search that finds nothing says so.
    await page
      .getByTestId('app-bar-back')
      .or(page.getByRole('button', { name: spanish ? 'Atrás' : 'Back' }))
      .first()
      .tap();
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    // Two different boxes: this one on Home opens the search page, while `box` is the input on
    // that page.
    await page.locator('.lv-home-searchbox').tap();
    await box.fill('zzqq');
    await box.press('Enter');
    const empty = page.getByTestId('home-search-empty');
    await expect(empty).toContainText(spanish ? "Sin resultados para 'zzqq'" : "No Results for 'zzqq'");
    // An overlay still in place would be the topmost element at the centre, and the next check
    // would fail because of it.
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    // Only the message text is measured, so any width of at least one pixel will do; what matters
    // is that nothing covers it.
    expect(await seenAndOnTop(empty.getByText(/zzqq/), 1)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
}

/*
 * Drives the built app through its launches (fresh, returning, Spanish, damaged files, failed
 * catalogue) and then through the main page's tabs and what's-new sheet. Tests that need stored
 * state call `seed` before opening `/`, because it writes through the harness page and the app
 * must find the state when it loads. Tests that take `consoleErrors` collect errors along the way
 * and expect none; the retry test does without it, as its forced 500 answers make the browser log
 * errors.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, RETURNING, touchDrag } from './support/fixtures';

/** The main page, once it has finished sliding in. */
async function mainPageShown(page: Page): Promise<void> {
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

const tabLabels = (page: Page) => page.getByRole('tab').allInnerTexts();

test.describe('start-up', () => {
  test('a fresh install shows the splash for a second after loading, then the intro in English', async ({
    page,
    consoleErrors,
  }) => {
    // Timed in the page: the moment the splash starts its hold, and the moment the intro arrives.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      // Kept on `window` because a later `page.evaluate` cannot reach this script's local
      // variables.
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      // Observes `document` itself, as the script runs before the page's own and the root element
      // may not exist yet. Attributes are watched too, since `data-status` can change on a splash
      // already in place. Each mark is set once, so later mutations don't move it.
      new MutationObserver(() => {
        if (marks.leaving === undefined && document.querySelector('[data-testid="splash"][data-status="leaving"]')) {
          marks.leaving = performance.now();
        }
        if (marks.intro === undefined && document.querySelector('[data-route="/IntroPage"]'))
          marks.intro = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(53, 60, 83)');
    await shot(page, 'shell-splash');
    await expect(splash).toHaveAttribute('data-status', 'leaving');
    await expect(page.locator('[data-route="/IntroPage"]')).toBeAttached();
    // Read only after the intro is attached: with a mark still undefined, the difference below
    // would be NaN and the comparison would fail.
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    // Allows 10 ms under a full second, as the observer notes the hold's start slightly after it
    // happens: a gap of 995 passes, 985 fails.
    expect(marks.intro - marks.leaving).toBeGreaterThanOrEqual(990);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a returning user lands on the main page in English', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING);
    await page.goto('/');
    await mainPageShown(page);
    expect(await tabLabels(page)).toEqual(['HOME', 'PROGRAMS', 'CUSTOM', 'PROGRESS']);
    await expect(page.getByRole('tab', { name: 'HOME' })).toHaveAttribute('aria-selected', 'true');
    // A first visit notes the version and shows no what's-new sheet.
    await page.waitForTimeout(400);
    // A count of 0 passes at the first look, so without the pause above a sheet arriving late
    // would go unnoticed.
    await expect(page.getByText("What's New?")).toHaveCount(0);
    await shot(page, 'shell-main-en');
    expect(consoleErrors).toEqual([]);
  });

  test('starts in Spanish when that is the stored language', async ({ page, consoleErrors }) => {
    // The preference holds the language's display name, while the page's `lang` attribute below
    // carries the code es-MX.
    await seed(page, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
    await page.goto('/');
    await mainPageShown(page);
    expect(await tabLabels(page)).toEqual(['INICIO', 'PROGRAMAS', 'CUSTOM', 'PROGRESO']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
    await shot(page, 'shell-main-es');
    expect(consoleErrors).toEqual([]);
  });

  test('a corrupt user file does not stop the app from starting', async ({ page, consoleErrors }) => {
    // Two kinds of damage: JSON cut off in the middle of an array, and text that opens with
    // control characters. Neither parses.
    await seed(page, RETURNING, [
      ['User/Recent.json', '{"recent": [1, 2'],
      ['User/faviate.json', '\u0000\u0001garbage'],
    ]);
    await page.goto('/');
    await mainPageShown(page);
    expect(consoleErrors).toEqual([]);
    // The unreadable files were kept aside for support, not lost.
    await page.goto('/harness.html');
    // The harness sets this global from its own script, so it may not be there as soon as `goto`
    // returns.
    await page.waitForFunction(() => window.__platformHarness !== undefined);
    const names = await page.evaluate(async () => {
      const h = window.__platformHarness!;
      await h.ready();
      return h.list(`${await h.docs()}/User`);
    });
    expect(names.join(' ')).toMatch(/Recent\.json\.corrupt-\d+/);
  });

  test('a failing catalogue load shows an error with a retry that starts the app', async ({ page }) => {
    await seed(page, RETURNING);
    // The route handler reads this flag at every request, so one assignment later lets the same
    // requests through without removing the route.
    let failing = true;
    // The texts come packed in one file; when it cannot be read, each comes from its own.
    await page.route(/\/assets\/(startup-pack\.txt|data\/workout\.json)$/, (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await page.goto('/');
    const error = page.getByTestId('startup-error');
    await expect(error).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await shot(page, 'shell-startup-error');
    // Must change before the click, or the retry's own requests would get the 500 again.
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await mainPageShown(page);
  });
});

test.describe('main page', () => {
  test('keeps every tab alive, with its scroll position, while switching', async ({ page }) => {
    await seed(page, RETURNING);
    await page.goto('/');
    await mainPageShown(page);
    const home = page.getByTestId('tab-page-home');
    // `scrollTo` clamps to the content's extent, so Home must overflow by at least 240 px for the
    // check further down to hold.
    await home.evaluate((el) => el.scrollTo(0, 240));
    await page.getByRole('tab', { name: 'CUSTOM' }).click();
    await expect(page.getByTestId('tab-page-custom')).toBeVisible();
    await expect(home).toBeHidden();
    await expect(page.getByRole('tab', { name: 'CUSTOM' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'shell-main-custom');
    await page.getByRole('tab', { name: 'HOME' }).click();
    await expect(home).toBeVisible();
    // A tab rebuilt on return would start at 0, so 240 shows that the same element stayed alive
    // while hidden.
    expect(await home.evaluate((el) => el.scrollTop)).toBe(240);
    // Nothing of a hidden tab shows through the one on screen.
    for (const other of ['tab-page-progress', 'tab-page-custom']) {
      // Looks at every descendant because a child can set `visibility: visible` inside a hidden
      // parent and would then be drawn.
      const visible = await page
        .getByTestId(other)
        .evaluate((el) => [...el.querySelectorAll('*')].some((n) => getComputedStyle(n).visibility === 'visible'));
      expect(visible, other).toBe(false);
    }
  });

  test("shows the what's-new sheet once after an upgrade; a drag of a third springs back, below half closes", async ({
    page,
    consoleErrors,
  }) => {
    // An older stored version is what brings up the sheet; `RETURNING` alone stores none, and the
    // returning-user test above expects no sheet.
    await seed(page, [...RETURNING, ['string', 'sp_versions', '2.4.1']]);
    await page.goto('/');
    const title = page.getByText("What's New?");
    await expect(title).toBeVisible();
    const sheet = page.locator('.lv-whats-new');
    const full = Number(await sheet.getAttribute('data-sheet-height'));
    const viewport = page.viewportSize()!;
    expect(full).toBeGreaterThan(viewport.height * 0.8);
    await page.waitForTimeout(300);
    await shot(page, 'shell-whats-new');

    // Measured after the pause, so the drag begins where the title rests. The mouse drag reuses
    // the point, which works because the sheet has sprung back by then.
    const box = (await title.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A third of the way down, by touch: it follows the finger, then springs back.
    const cdp = await page.context().newCDPSession(page);
    // With a sheet of 660 px the finger moves 220 px, leaving 440, still above the half of 330.
    await touchDrag(cdp, x, y, y + full / 3);
    await expect(sheet).toHaveAttribute('data-sheet-height', String(full));
    // Drawn back at full height once the short spring-back has run.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.height)).toBe(full);
    await expect(title).toBeVisible();

    // Below half, by mouse: it closes.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // At 660 px this moves 396 px and leaves 264, under the half of 330. The 12 steps give the
    // sheet intermediate moves to follow, not one jump.
    await page.mouse.move(x, y + full * 0.6, { steps: 12 });
    await page.mouse.up();
    await expect(title).toHaveCount(0);
    await mainPageShown(page);

    // The stored version is now the running one: no sheet on the next start.
    await page.reload();
    await mainPageShown(page);
    await page.waitForTimeout(600);
    await expect(page.getByText("What's New?")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

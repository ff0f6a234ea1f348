/*
 * Loads the app five times with the CPU slowed fourfold and times how long the home greeting takes
 * to paint once the main page is in the document, then measures the size of the first page's
 * scripts. Two fields on the page's window carry the times from observers installed before the
 * load to the test, which reads them after each load.
 */
import type { Page } from '@playwright/test';
import { RETURNING, expect, seed, test } from './support/fixtures';
import { firstPageScripts } from './support/firstPage';

const RUNS = 5;

/** Watches, from the start of every load, when the main page enters and when the greeting is painted. */
async function watchHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __mainAt?: number; __homeAt?: number };
    new MutationObserver((_, obs) => {
      if (!document.querySelector('[data-testid="main-page"]')) return;
      obs.disconnect();
      // Counted from the same navigation start as renderTime, so the two can be subtracted.
      w.__mainAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
    // When the greeting was painted, as the browser reports it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (entry.identifier === 'home-greeting') w.__homeAt = entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
}

test("the first page after the splash shows Home's texts within 100 ms under 4x CPU throttling", async ({ page }) => {
  test.setTimeout(120_000);
  await seed(page, RETURNING);
  // Init scripts only run on later navigations, so this has to come before the first goto.
  await watchHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gaps: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, null, {
      timeout: 30_000,
    });
    gaps.push(
      await page.evaluate(() => {
        const w = window as unknown as { __mainAt: number; __homeAt: number };
        return w.__homeAt - w.__mainAt;
      }),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Sorting a copy keeps the load order for the log. Index Math.floor(5 / 2) = 2 is the third of
  // five values, so up to two slow loads cannot fail the test.
  const median = [...gaps].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  console.log(
    `home texts painted ${gaps.map(Math.round).join(', ')} ms after the main page came in; median ${Math.round(median)} ms`,
  );
  expect(median).toBeLessThanOrEqual(100);
});

test('the first-page script stays within 150 KB compressed', async ({ page }) => {
  await seed(page, RETURNING);
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
  // The entry script and the chunks it imports statically: the code the first page runs.
  const names = firstPageScripts();
  const { fetched, kb } = await page.evaluate(async (names) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      names.some((n) => e.name.endsWith(n)),
    );
    return { fetched: entries.length, kb: entries.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024 };
  }, names);
  console.log(`first-page script ${kb.toFixed(1)} KB compressed (${names.length} files)`);
  // A script that was never fetched would shrink the sum unnoticed, so the count has to match
  // first.
  expect(fetched).toBe(names.length);
  expect(kb).toBeLessThanOrEqual(150);
});

import type { CDPSession, Page } from '@playwright/test';
import { RETURNING, expect, seed, test } from './support/fixtures';

// The goal for navigation to the main page (the one-second splash included). These machines do not
// reach it yet; the ceiling catches regressions while the logged medians track the gap.
const GOAL_MS = 1500;
const CEILING_MS = 4000;
const RUNS = 5;

/** Resolves with the time, from the navigation's start, at which the main page entered the document. */
async function watchMainPage(page: Page): Promise<() => Promise<number>> {
  // Told by the page itself, so nothing is evaluated in it while it starts.
  let shown: (at: number) => void = () => {};
  await page.exposeFunction('__mainPageShown', (at: number) => shown(at));
  await page.addInitScript(() => {
    new MutationObserver((_, obs) => {
      // A first run leaves the splash for the intro page, a returning launch for the main page.
      if (!document.querySelector('[data-testid="main-page"], [data-testid="intro-page"]')) return;
      obs.disconnect();
      (window as unknown as { __mainPageShown(at: number): void }).__mainPageShown(performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
  return () => new Promise<number>((resolve) => (shown = resolve));
}

async function clearStorage(cdp: CDPSession, baseURL: string): Promise<void> {
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL).origin, storageTypes: 'all' });
}

function report(kind: string, times: number[]): number {
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  console.log(
    `${kind}: main page after ${times.map((t) => Math.round(t)).join(', ')} ms; median ${Math.round(median)} ms (goal ${GOAL_MS} ms)`,
  );
  test.info().annotations.push({ type: `${kind} median ms`, description: String(Math.round(median)) });
  return median;
}

test.describe('start-up time under 4x CPU throttling', () => {
  test.setTimeout(120_000);

  test('a fresh install reaches its first page soon after the one-second splash', async ({ page, baseURL }) => {
    const next = await watchMainPage(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Empty storage, and the last run's page gone before the clock starts.
      await page.goto('about:blank');
      await clearStorage(cdp, baseURL!);
      const shown = next();
      await page.goto('/', { waitUntil: 'commit' });
      times.push(await shown);
    }
    expect(report('fresh install', times)).toBeLessThan(CEILING_MS);
  });

  test('a returning launch reaches the main page soon after the one-second splash', async ({ page, baseURL }) => {
    const next = await watchMainPage(page);
    const cdp = await page.context().newCDPSession(page);
    await page.goto('about:blank');
    await clearStorage(cdp, baseURL!);
    // The first launch installs the catalogue and reaches the main page through the first-run route.
    let shown = next();
    await page.goto('/');
    await shown;
    // Onboarding finished: later launches open the main page directly.
    await seed(page, RETURNING);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Let the last launch's background work settle, as between two launches of the app.
      await page.waitForTimeout(1500);
      await page.goto('about:blank');
      shown = next();
      await page.goto('/', { waitUntil: 'commit' });
      times.push(await shown);
    }
    expect(report('returning launch', times)).toBeLessThan(CEILING_MS);
  });
});

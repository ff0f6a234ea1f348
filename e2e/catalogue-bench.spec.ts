/*
 * Loads the harness page with its catalogueBench kit, slows the CPU through a DevTools session,
 * lets the page time 15 catalogue loads and checks the median against the limit.
 */
import { expect, test } from './support/fixtures';

// The catalogue load at start in Chromium, with the CPU slowed four times: it must stay under 300 ms.

interface BenchResult {
  coldMs: number;
  medianMs: number;
  source: string;
  counts: { poses: number; workouts: number; steps: number; programDays: number };
}

test('the whole catalogue loads in under 300 ms on a 4x slower CPU', async ({ page, consoleErrors }) => {
  test.skip(test.info().project.name !== 'phone', 'one measurement is enough');
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => window.loadHarnessKit!('catalogueBench'));
  // The slowdown begins after the page and the kit have loaded, so their own loading is not
  // slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await page.evaluate(
    (runs) => (window as unknown as { __catalogueBench(n: number): Promise<BenchResult> }).__catalogueBench(runs),
    15,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const c = result.counts;
  console.log(
    `chromium (4x CPU throttling), ${result.source} catalogue of ${c.poses} poses, ${c.workouts} workouts (${c.steps} steps), ` +
      `${c.programDays} program days: first load ${result.coldMs.toFixed(1)} ms, median ${result.medianMs.toFixed(1)} ms`,
  );
  // An empty catalogue would load quickly and pass the limit, so there must be poses. The first
  // load is logged but has no limit; only the median is checked.
  expect(result.counts.poses).toBeGreaterThan(0);
  expect(result.medianMs).toBeLessThan(300);
  expect(consoleErrors).toEqual([]);
});

// Frame times of a wheel fling and a list drag at phone size with the CPU slowed four times, in
// Chromium, on the harness page's kit demos (src/testkit/browser/kitGestures.tsx). Run with
// `npm run bench:gestures` (it makes the test build first); it prints the figures and fails nothing.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recordFrames } from '../e2e/support/gestures';
import { ContentHost } from '../server/contentHost';

const here = fileURLToPath(new URL('..', import.meta.url));
/**
 * One frame at 60 Hz, about 16.7 ms: the pace of the touch moves and the unit in which dropped
 * frames are counted.
 */
const FRAME_MS = 1000 / 60;

async function open(page: Page, origin: string, demo: string): Promise<void> {
  await page.goto(`${origin}/harness.html`);
  await page.waitForSelector('[data-testid="harness"][data-ready="true"]');
  // The expression goes over as text, with the demo's name quoted by JSON.stringify, and evaluate
  // waits for its promise, so the demo has been asked to show before the pause below.
  await page.evaluate(
    `window.loadHarnessKit('kitGestures').then(() => window.__kitGestures.show(${JSON.stringify(demo)}))`,
  );
  await page.waitForTimeout(500);
}

/**
 * Plays one finger's straight vertical drag through raw touch events. A negative `dyPerStep` moves
 * up the screen, and the whole distance is `dyPerStep * steps`.
 */
async function touchGesture(
  cdp: CDPSession,
  x: number,
  y0: number,
  dyPerStep: number,
  steps: number,
  holdMs = 0,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const start = Date.now();
  for (let i = 1; i <= steps; i++) {
    // One move a frame, on the wall clock.
    const due = start + i * FRAME_MS;
    // Each move is due relative to the start, not to the move before, so delays don't add up. Move
    // 3 is due 50 ms in; if move 2 only finishes at 55 ms, the wait is negative and move 3 goes
    // out at once.
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dyPerStep * i }] });
  }
  // With no hold the finger lifts straight after its last move, as in the fling; the list drags
  // rest 100 ms first.
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  // The protocol wants an empty point list on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Metrics = Record<string, number>;

/**
 * Reads Chromium's running totals by name. The durations are in seconds and keep growing, so only
 * the difference of two readings describes a gesture, and the Performance domain must be enabled
 * first.
 */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread time per frame over a gesture, ms: all tasks, and script, style and layout within them. */
function work(
  before: Metrics,
  after: Metrics,
  frames: number,
): { task: number; script: number; style: number; layout: number } {
  // Seconds become milliseconds per frame: a TaskDuration going from 1.2 to 1.8 over 60 frames
  // gives 10 ms. The floor of 1 avoids dividing by zero when no frame was recorded.
  const per = (k: string) => ((after[k] - before[k]) * 1000) / Math.max(1, frames);
  return {
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
  };
}

function summary(name: string, intervals: number[]): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  // Takes the nearest recorded value without interpolating: of 200 intervals, p95 is the one at
  // index 190. The clamp keeps the index inside the array.
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  // Counts the display frames skipped within each interval: 50 ms rounds to 3 frames, so 2 were
  // dropped, while 20 ms rounds to 1 and counts none. The floor of 0 stops very short intervals
  // from cancelling real drops.
  const dropped = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  // Frames over total time, so long frames weigh by their length: intervals of 10, 10 and 40 ms
  // give 50 fps.
  const fps = (intervals.length / intervals.reduce((a, b) => a + b, 0)) * 1000;
  return (
    `${name}: ${intervals.length} frames, ${fps.toFixed(1)} fps, frame time median ${q(0.5).toFixed(1)} ms, ` +
    `p95 ${q(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms, ${dropped} frames dropped`
  );
}

async function main(): Promise<void> {
  // The build finishes before the host and the browser start, so a failed build throws with
  // nothing to shut down.
  const built = spawnSync('npm', ['run', 'build:test', '--silent'], {
    stdio: 'inherit',
    env: { ...process.env, LUMIVANA_HARNESS: '1' },
  });
  if (built.status !== 0) throw new Error('the test build failed');
  const app = new ContentHost({ root: join(here, 'content/host'), appDir: join(here, 'dist-test'), quiet: true });
  await app.start();
  const origin = new URL(app.contentBase).origin;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const runs = Number(process.env.BENCH_RUNS ?? 3);
    const lines: string[] = [];
    // The idle case shows the wheel demo without touching it, giving a baseline for the gestures'
    // main-thread figures.
    for (const [label, demo, act] of [
      ['idle page (no input)', 'wheel', async (page: Page) => void (await page.waitForTimeout(1500))],
      [
        'wheel fling (201 rows)',
        'wheel',
        async (page: Page, cdp: CDPSession) => {
          const box = (await page.getByRole('slider', { name: 'cm' }).boundingBox())!;
          // Eight moves of 22 px carry the finger up 176 px in about 133 ms. The wait after it
          // keeps the recorder running while the wheel coasts.
          await touchGesture(cdp, box.x + box.width / 2, box.y + 170, -22, 8);
          await page.waitForTimeout(1800);
        },
      ],
      [
        'list drag (24 rows)',
        'list',
        async (page: Page, cdp: CDPSession) => {
          const h = (await page.getByTestId('reorder-handle').nth(0).boundingBox())!;
          // Ninety moves of 6 px take the row 540 px down in about 1.5 s.
          await touchGesture(cdp, h.x + h.width / 2, h.y + h.height / 2, 6, 90, 100);
          await page.waitForTimeout(400);
        },
      ],
      [
        'list drag (24 rows), a later drag in the page',
        'list',
        async (page: Page, cdp: CDPSession) => {
          const h = (await page.getByTestId('reorder-handle').nth(0).boundingBox())!;
          // A short 120 px drag comes first, then the full one from the same starting point. The
          // recorder runs across both, so the figures include the first drag and the pauses too.
          await touchGesture(cdp, h.x + h.width / 2, h.y + h.height / 2, 6, 20, 100);
          await page.waitForTimeout(400);
          await touchGesture(cdp, h.x + h.width / 2, h.y + h.height / 2, 6, 90, 100);
          await page.waitForTimeout(400);
        },
      ],
    ] as const) {
      const all: number[] = [];
      const busy = { task: 0, script: 0, style: 0, layout: 0 };
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        await open(page, origin, demo);
        const cdp = await context.newCDPSession(page);
        // Throttling starts only once the demo is open, so loading runs at full speed and the
        // gesture at a quarter of it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Performance.enable');
        const stop = await recordFrames(page);
        // The two readings enclose the gesture alone, and the recorder encloses both readings, so
        // its intervals also cover the moments spent fetching them.
        const before = await metrics(cdp);
        await act(page, cdp);
        const after = await metrics(cdp);
        const intervals = await stop();
        all.push(...intervals);
        if (process.env.BENCH_DEBUG)
          console.log(
            label,
            intervals
              .map((d, j) => (d > 20 ? `${j}:${d.toFixed(0)}` : ''))
              .filter(Boolean)
              .join(' '),
          );
        const wk = work(before, after, intervals.length);
        // Main-thread figures are averaged over the runs, each adding its share: 9, 10 and 11 ms
        // make 10. The frame intervals are pooled in `all` instead, so the quantiles come from the
        // runs taken together.
        for (const k of Object.keys(busy) as (keyof typeof busy)[]) busy[k] += wk[k] / runs;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.close();
      }
      lines.push(
        summary(`${label}, ${runs} runs`, all) +
          `; main thread per frame ${busy.task.toFixed(1)} ms (script ${busy.script.toFixed(1)}, style ${busy.style.toFixed(1)}, layout ${busy.layout.toFixed(1)})`,
      );
    }
    console.log('Chromium, 375 x 812, 4x CPU throttling');
    for (const l of lines) console.log(l);
  } finally {
    await browser.close();
    await app.stop();
  }
}

// A rejection here is left uncaught, which makes Node print it and exit with a non-zero status.
await main();

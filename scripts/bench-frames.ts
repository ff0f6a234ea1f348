// Frame times of four gestures side by side, in Chromium at phone size with the CPU slowed four times:
// the calendar's month change (ten years of records), the weight chart's range change (ten years of
// daily weights), a drag in the pose-order list (60 poses) and flings through the pose library.
// `npm run bench:frames` (it makes the test build first); it prints the figures and fails nothing.
// BENCH_RUNS (default 5) sets the runs; each gesture's figure is the median of its runs' figures.
// BENCH_APP_DIST=<folder> times another test build (made with `npm run build:test` and the same
// E2E_CONTENT_PORT); BENCH_BEFORE_DIST=<folder> times one more in the same interleaved run.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RETURNING, seed } from '../e2e/support/fixtures';
import { recordFrames, touchDrag, touchSwipe } from '../e2e/support/gestures';
import { ContentHost } from '../server/contentHost';
import { byBiggest, profileSummary, traceSummary, type CpuProfile, type TraceEvent } from './benchTrace';

const here = fileURLToPath(new URL('..', import.meta.url));
const FRAME_MS = 1000 / 60;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: readonly number[], p: number) => {
  const s = sorted(xs);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(p * s.length))];
};
const median = (xs: readonly number[]) => quantile(xs, 0.5);
/** Display frames missed: a 50 ms frame missed two. */
const missed = (intervals: readonly number[]) =>
  intervals.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A frame timeline: the start of every frame, on the page's clock, and the moments marked in it. */
interface Timeline {
  frames: number[];
  marks: number[];
}

/** Records frames with the shared recorder, and moments to place against them, on the page's clock. */
async function recordTimeline(page: Page): Promise<{ mark(): Promise<number>; stop(): Promise<Timeline> }> {
  const stop = await recordFrames(page);
  const marks: number[] = [];
  return {
    mark: async () => {
      const t = (await page.evaluate('performance.now()')) as number;
      marks.push(t);
      return t;
    },
    stop: async () => {
      await stop();
      return { frames: (await page.evaluate('window.__frames')) as number[], marks };
    },
  };
}

/** The intervals of the frames that overlap [from, to): those that end after `from` and start before `to`. */
function framesDuring(t: Timeline, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 1; i < t.frames.length; i++) {
    if (t.frames[i] > from && t.frames[i - 1] < to) out.push(t.frames[i] - t.frames[i - 1]);
  }
  return out;
}

/** The end of the longest frame overlapping [from, to). */
function longestEnd(t: Timeline, from: number, to: number): number {
  let end = from;
  let longest = 0;
  for (let i = 1; i < t.frames.length; i++) {
    const d = t.frames[i] - t.frames[i - 1];
    if (t.frames[i] > from && t.frames[i - 1] < to && d > longest) [longest, end] = [d, t.frames[i]];
  }
  return end;
}

/** BENCH_DEBUG: the long frames of a timeline, with their start relative to each mark. */
function debugTimeline(label: string, t: Timeline): void {
  const long: string[] = [];
  for (let i = 1; i < t.frames.length; i++) {
    const d = t.frames[i] - t.frames[i - 1];
    if (d > 20) long.push(`${(t.frames[i - 1] - t.marks[0]).toFixed(0)}:${d.toFixed(0)}`);
  }
  console.log(label, 'marks', t.marks.map((m) => (m - t.marks[0]).toFixed(0)).join(' '), 'long frames', long.join(' '));
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * BENCH_PROFILE=1 (or a folder, to keep the traces there): a Chromium trace and a JavaScript profile of the measured part of each gesture's
 * first run, printed as main-thread time by kind of work and the busiest functions, per change.
 */
async function profile(page: Page, cdp: CDPSession, label: string): Promise<(changes: number) => Promise<void>> {
  if (!process.env.BENCH_PROFILE || profiled.has(label)) return async () => undefined;
  profiled.add(label);
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      ...(process.env.BENCH_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
    ],
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (changes) => {
    const { profile: js } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const raw = await browser.stopTracing();
    if (process.env.BENCH_PROFILE !== '1') {
      const file = join(process.env.BENCH_PROFILE!, label.replace(/\W+/g, '-'));
      await writeFile(`${file}.json`, raw);
      await writeFile(`${file}.cpuprofile`, JSON.stringify(js));
    }
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const { kinds, top } = traceSummary(trace.traceEvents);
    const per = (ms: number) => (ms / changes).toFixed(1);
    console.log(`profile of ${label}, main thread per change (ms, 4x CPU):`);
    console.log('  ' + byBiggest(Object.entries(kinds), per));
    console.log('  busiest trace events: ' + byBiggest(top, per));
    console.log('  busiest functions:');
    for (const [n, ms] of profileSummary(js)) console.log(`    ${per(ms)} ${n}`);
  };
}
const profiled = new Set<string>();

async function tapTestId(page: Page, id: string): Promise<void> {
  await tapBox(page, page.getByTestId(id).first());
}

async function tapBox(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const b = (await locator.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForSelector('.lv-route--shown[data-route="/MainPage"]');
  await page.waitForSelector('[data-testid="home-greeting"]:not(:empty)');
}

/** Lets start-up's background work (downloads, picture caching) end, so the gesture is timed alone. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await sleep(1000);
}

type Figures = Record<string, number>;

/**
 * The frames of each change, from the tap (or the finger coming down) until its movement has ended
 * (`moving` ms after the tap or the finger's release): the longest of them per change, its median and
 * p95 over the changes, and the median of all of them. Work the page leaves for after the movement, at
 * rest, is given apart: the longest frame until the next change.
 */
function changeFigures(t: Timeline, changes: { start: number; end: number; next: number }[]): Figures {
  const worst = changes.map((c) => Math.max(...framesDuring(t, c.start, c.end)));
  const all = changes.flatMap((c) => framesDuring(t, c.start, c.end));
  const after = changes.map((c) => Math.max(FRAME_MS, ...framesDuring(t, c.end, c.next)));
  return {
    'change frame median': median(worst),
    'change frame p95': quantile(worst, 0.95),
    'frame median': median(all),
    'at rest after it, longest frame median': median(after),
  };
}

/** Month changes: the previous-month arrow, then swipes to earlier months, each with its slide. */
async function calendar(browser: Browser, origin: string): Promise<Figures> {
  const context = await browser.newContext({ ...phone, baseURL: origin });
  const page = await context.newPage();
  try {
    await seed(page, RETURNING);
    await page.evaluate(async () => {
      await window.__progressHarness!.open();
      await window.__progressHarness!.seedDaily(10);
    });
    await openMain(page);
    await tapBox(page, page.getByRole('tab', { name: 'PROGRESS' }));
    await page.waitForSelector('[data-testid="month-grid"] [data-marked="true"]');
    await settle(page);
    const cdp = await throttled(page);
    // The slide takes 250 ms; the next change comes 600 ms after the last one's release.
    const slide = 300;
    const gap = 600;
    const done = await profile(page, cdp, 'the month change');
    const rec = await recordTimeline(page);
    const changes: { start: number; end: number; next: number }[] = [];
    for (let i = 0; i < 8; i++) {
      const start = await rec.mark();
      await tapTestId(page, 'month-prev');
      changes.push({ start, end: start + slide, next: start + gap });
      await sleep(gap);
    }
    const box = (await page.getByTestId('month-grid').boundingBox())!;
    const y = box.y + box.height / 2;
    for (let i = 0; i < 8; i++) {
      const start = await rec.mark();
      await touchSwipe(cdp, y, box.x + box.width * 0.2, box.x + box.width * 0.8, 8, { paceMs: FRAME_MS });
      const released = await rec.mark();
      changes.push({ start, end: released + slide, next: released + gap });
      await sleep(gap);
    }
    const t = await rec.stop();
    await done(changes.length);
    return changeFigures(t, changes);
  } finally {
    await context.close();
  }
}

/** Range changes of the weight chart, through all four ranges in turn. */
async function chart(browser: Browser, origin: string): Promise<Figures> {
  const context = await browser.newContext({ ...phone, baseURL: origin });
  const page = await context.newPage();
  try {
    const now = Date.now();
    const weights = Array.from({ length: 3653 }, (_, i) => ({
      time: now - (3652 - i) * 86_400_000,
      weight_lb: 150 + ((i * 7) % 40) / 10,
    }));
    await seed(page, RETURNING, [['User/weight.json', JSON.stringify(weights)]]);
    await openMain(page);
    await tapBox(page, page.getByRole('tab', { name: 'PROGRESS' }));
    await tapTestId(page, 'switch-weight');
    await page.waitForSelector('[data-testid="weight-chart"]');
    await settle(page);
    const cdp = await throttled(page);
    // A range shows in one frame; the next tap comes 500 ms later.
    const gap = 500;
    const done = await profile(page, cdp, 'the range change');
    const rec = await recordTimeline(page);
    const names = ['Month', 'Year', 'All', 'Week'];
    const changes: { start: number; end: number; next: number }[] = [];
    for (let i = 0; i < 12; i++) {
      const start = await rec.mark();
      await tapBox(page, page.getByTestId('weight-chart').getByRole('button', { name: names[i % 4], exact: true }));
      changes.push({ start, end: start + 200, next: start + gap });
      await sleep(gap);
    }
    const t = await rec.stop();
    await done(changes.length);
    const worst = changes.map((c) => Math.max(...framesDuring(t, c.start, c.end)));
    // Month, Year and All are first shown in the first round (Week is shown from the start).
    return {
      ...changeFigures(t, changes),
      'first showing of a range, frame median': median(worst.slice(0, 3)),
      'All first shown': worst[2],
      'All shown again, frame median': median([worst[6], worst[10]]),
    };
  } finally {
    await context.close();
  }
}

/** One custom workout of 60 poses, stored as the app keeps it. */
function sixtyPoses(): string {
  const poses = JSON.parse(readFileSync(join(here, 'public/assets/data/exercise.json'), 'utf8')).data as {
    id: number;
  }[];
  const exercises = Array.from({ length: 60 }, (_, i) => {
    const pose = poses[i % poses.length];
    return {
      id: pose.id,
      getReady: 10,
      timeSpan: 30,
      movement: 'Regular',
      switchSide: false,
      exerciseData: { ...pose, uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}` },
    };
  });
  return JSON.stringify([
    {
      id: 1718000000000,
      name: 'SIXTY POSES',
      exercises,
      phoneWebp: 'img_custom_myworkout',
      restTime: 10,
      poseTime: 30,
      circuits: 1,
      circuitsRestTime: 30,
      cooldownTime: 60,
      musicId: -1,
      createdData: 1,
    },
  ]);
}

/** Drags in the pose-order list: each picks a row up by its handle, moves it four rows down and drops it. */
async function list(browser: Browser, origin: string): Promise<Figures> {
  const context = await browser.newContext({ ...phone, baseURL: origin });
  const page = await context.newPage();
  try {
    await seed(page, RETURNING, [['User/Custom.json', sixtyPoses()]]);
    await openMain(page);
    await tapBox(page, page.getByRole('tab').nth(2));
    await page.waitForSelector('[data-testid="custom-row"]');
    await tapBox(page, page.getByTestId('custom-row').getByRole('button', { name: /More actions/ }));
    await page.waitForSelector('[data-testid="custom-action-edit"]');
    await sleep(500);
    await tapTestId(page, 'custom-action-edit');
    await page.waitForSelector('.lv-route--shown[data-route="/CustomEditPage"]');
    await sleep(500);
    await tapTestId(page, 'edit-exercises');
    await page.waitForSelector('.lv-route--shown[data-route="/CustomExersEditOnePage"]');
    await sleep(500);
    await tapTestId(page, 'custom-next');
    await page.waitForSelector('.lv-route--shown[data-route="/CustomExersEditTwoPage"]');
    const rows = await page.getByTestId('custom-order-row').count();
    if (rows !== 60) throw new Error(`the order list shows ${rows} rows`);
    await settle(page);
    const cdp = await throttled(page);
    const pickups: number[] = [];
    const drops: number[] = [];
    const moves: number[] = [];
    const done = await profile(page, cdp, 'the list drag');
    for (let d = 0; d < 4; d++) {
      const handle = (await page.getByTestId('reorder-handle').nth(d).boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      const rec = await recordTimeline(page);
      await sleep(100);
      // Forty moves of 6 px, one a frame, and a moment's hold before the finger lets go.
      const picked = await rec.mark();
      let dropped = Infinity;
      const beforeEnd = async () => (dropped = await rec.mark());
      await touchDrag(cdp, x, y, y + 240, 40, { paceMs: FRAME_MS, holdMs: 100, beforeEnd });
      await sleep(700);
      const t = await rec.stop();
      if (process.env.BENCH_DEBUG) debugTimeline('drag', t);
      // The drag starts on the first move; the frame that lifts the row comes within the first moves.
      pickups.push(Math.max(...framesDuring(t, picked, picked + 150)));
      const lifted = longestEnd(t, picked, picked + 150);
      moves.push(...framesDuring(t, lifted, dropped).slice(1));
      drops.push(Math.max(...framesDuring(t, dropped, dropped + 700)));
    }
    await done(4);
    return {
      'pick-up frame median': median(pickups),
      'move frame median': median(moves),
      'move frame p95': quantile(moves, 0.95),
      'drop frame median': median(drops),
    };
  } finally {
    await context.close();
  }
}

/** Flings down through the pose library and back up, as a thumb does. */
async function poses(browser: Browser, origin: string): Promise<Figures> {
  const context = await browser.newContext({ ...phone, baseURL: origin });
  const page = await context.newPage();
  try {
    await seed(page, RETURNING);
    await openMain(page);
    await tapBox(page, page.getByRole('button', { name: 'Learn The Pose' }));
    await page.waitForSelector('.lv-route--shown[data-route="/PosesPage"] .lv-poses-row');
    await settle(page);
    const cdp = await throttled(page);
    const box = (await page.getByTestId('poses-list').boundingBox())!;
    const x = box.x + box.width / 3;
    const done = await profile(page, cdp, 'the flings');
    const rec = await recordTimeline(page);
    await rec.mark();
    for (let i = 0; i < 6; i++) await touchDrag(cdp, x, box.y + box.height * 0.8, box.y + box.height * 0.2, 8);
    await sleep(800);
    await rec.mark();
    const scrolled = (await page.getByTestId('poses-list').evaluate((el) => el.scrollTop)) as number;
    if (scrolled < box.height) throw new Error('the flings did not move the list');
    for (let i = 0; i < 6; i++) await touchDrag(cdp, x, box.y + box.height * 0.2, box.y + box.height * 0.8, 8);
    await sleep(800);
    const t = await rec.stop();
    if (process.env.BENCH_DEBUG) debugTimeline('flings', t);
    const intervals = t.frames.slice(1).map((f, i) => f - t.frames[i]);
    // Down, the list builds its rows as they come; back up, it flings over rows built before.
    const down = framesDuring(t, t.marks[0], t.marks[1]);
    const up = framesDuring(t, t.marks[1], Infinity);
    await done(12);
    return {
      'frame median': median(intervals),
      'frame p95': quantile(intervals, 0.95),
      'frames missed': missed(intervals),
      frames: intervals.length,
      'down (rows built as they come): p95': quantile(down, 0.95),
      'missed down': missed(down),
      'back up: p95': quantile(up, 0.95),
      'missed up': missed(up),
    };
  } finally {
    await context.close();
  }
}

const ALL_GESTURES = [
  ['calendar month change (10 years of records)', calendar],
  ['weight chart range change (3653 daily weights)', chart],
  ['pose-order list drag (60 poses)', list],
  ['pose library flings (83 poses)', poses],
] as const;
// BENCH_ONLY=list,poses times some of them (by the name's first word).
const only = process.env.BENCH_ONLY?.split(',');
const GESTURES = ALL_GESTURES.filter(([name, run]) => !only || only.some((o) => name.startsWith(o) || run.name === o));

const fmt = (name: string, v: number) => `${name} ${Number.isInteger(v) ? v : v.toFixed(1)}`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'lumivana-frames-'));
  const contentPort = Number(process.env.E2E_CONTENT_PORT || (await freePort()));
  const appDist = process.env.BENCH_APP_DIST ?? join(scratch, 'app');
  if (!process.env.BENCH_APP_DIST) {
    const env = { ...process.env, LUMIVANA_HARNESS: '1', E2E_CONTENT_PORT: String(contentPort) };
    const step = (cmd: string, args: string[]) => {
      const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: here });
      if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
    };
    step('node', ['scripts/gen-asset-manifest.mjs']);
    step(join(here, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', appDist, '--emptyOutDir']);
  }
  const root = join(here, 'content/host');
  const builds = [{ label: 'app', dist: appDist }];
  if (process.env.BENCH_BEFORE_DIST) builds.unshift({ label: 'before', dist: process.env.BENCH_BEFORE_DIST });
  const content = new ContentHost({ root, port: contentPort, quiet: true });
  const apps = builds.map((b) => ({ ...b, host: new ContentHost({ root, appDir: b.dist, quiet: true }) }));
  await Promise.all([content.start(), ...apps.map((a) => a.host.start())]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  // results[build][gesture] = one figure set per run, with the load when it ran.
  const results = apps.map(() => GESTURES.map(() => [] as { figures: Figures; load: number }[]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (let g = 0; g < GESTURES.length; g++) {
        for (let b = 0; b < apps.length; b++) {
          const origin = new URL(apps[b].host.contentBase).origin;
          const load = loadavg()[0];
          const figures = await GESTURES[g][1](browser, origin);
          results[b][g].push({ figures, load });
          console.log(
            `run ${run + 1}, ${apps[b].label}, ${GESTURES[g][0]}: ` +
              Object.entries(figures)
                .map(([k, v]) => fmt(k, v))
                .join(', ') +
              ` (load ${load.toFixed(1)})`,
          );
        }
      }
    }
    console.log(`\nChromium, 375 x 812, 4x CPU throttling; medians of ${RUNS} runs (frame times in ms)`);
    for (let g = 0; g < GESTURES.length; g++) {
      for (let b = 0; b < apps.length; b++) {
        const runs = results[b][g];
        const keys = Object.keys(runs[0].figures);
        const loads = runs.map((r) => r.load);
        console.log(
          `${GESTURES[g][0]}, ${apps[b].label}: ` +
            keys.map((k) => fmt(k, median(runs.map((r) => r.figures[k])))).join(', ') +
            `; load ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all([content.stop(), ...apps.map((a) => a.host.stop())]);
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Start-up against a minimal React page, side by side: `npm run bench:startup [launches]`.
// Builds the app as released and a one-component Vite + React page, serves both from the same kind of server with the
// content host, and launches them in turn in Chromium at phone size under 4x CPU throttling. It prints the
// medians: the first contentful paint of both, the baseline's first render, the app's splash reaching its
// one-second hold, and the main page.
// BENCH_APP_DIST=<folder> times another release build (made with the same E2E_CONTENT_PORT) instead of this tree's;
// BENCH_BEFORE_DIST=<folder> times one more release build in the same interleaved run, for a fair before and after.
// BENCH_PROFILE=1 (or a folder, to keep the traces there) adds one traced and profiled launch of each page per
// kind after the timed ones: the main thread's tasks until the hold, by kind and in order, and JavaScript time
// by package and app file (this tree's build carries source maps for it).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ContentHost } from '../server/contentHost';
import {
  byBiggest,
  profileBySource,
  profileSummary,
  SourceNames,
  taskTimeline,
  TRACE_CATEGORIES,
  traceSummary,
  type CpuProfile,
  type TraceEvent,
} from './benchTrace';

const here = fileURLToPath(new URL('..', import.meta.url));
const launches = Number(process.argv[2] ?? 15);
const contentPort = Number(process.env.E2E_CONTENT_PORT ?? 8787);

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env, cwd = here): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** The baseline: one component rendered once, built by the same Vite. */
async function buildBaseline(dir: string): Promise<string> {
  await mkdir(join(dir, 'src'), { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  await writeFile(
    join(dir, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<div data-testid="baseline">Hello</div>);\n',
  );
  await writeFile(
    join(dir, 'vite.config.mjs'),
    `import react from '${join(here, 'node_modules/@vitejs/plugin-react/dist/index.js')}';\n` +
      "export default { base: './', plugins: [react()], build: { assetsDir: 'static' } };\n",
  );
  await rm(join(dir, 'node_modules'), { force: true, recursive: true });
  run('ln', ['-s', join(here, 'node_modules'), join(dir, 'node_modules')]);
  run(join(here, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], process.env, dir);
  return join(dir, 'dist');
}

type Marks = Record<string, number>;

/** Reports, from the navigation's start, when each selector first matched, and the first contentful paint. */
async function watch(page: Page, selectors: Record<string, string>): Promise<() => Promise<Marks>> {
  let done: (m: Marks) => void = () => {};
  await page.exposeFunction('__benchMarks', (m: Marks) => done(m));
  // A plain script text: the runner's compiled functions carry helpers the page does not have.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selectors)};
    const names = Object.keys(sel);
    const marks = {};
    const report = () => {
      if (marks.paint !== undefined && names.every((n) => marks[n] !== undefined)) window.__benchMarks(marks);
    };
    new PerformanceObserver((list, obs) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (fcp === undefined) return;
      marks.paint = fcp.startTime;
      obs.disconnect();
      report();
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver((_, obs) => {
      for (const n of names) {
        if (marks[n] !== undefined || !document.querySelector(sel[n])) continue;
        marks[n] = performance.now();
        performance.mark('bench:' + n);
      }
      if (names.every((n) => marks[n] !== undefined)) {
        obs.disconnect();
        report();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })()`);
  return () => new Promise<Marks>((resolve) => (done = resolve));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const profiling = process.env.BENCH_PROFILE;

/**
 * One more launch of a page, traced and profiled, until `until` is marked. The launch before it leaves the
 * page at its own address, so the new one runs in the same renderer, which the profiler stays attached to.
 */
async function profileLaunch(
  side: { page: Page; cdp: CDPSession; url: string; next: () => Promise<Marks> },
  label: string,
  until: string,
  fresh: boolean,
  dist: string | null,
): Promise<void> {
  const browser = side.page.context().browser()!;
  let marks = side.next();
  await side.page.goto(side.url, { waitUntil: 'commit' });
  await marks;
  await side.page.waitForTimeout(fresh ? 300 : 1500);
  if (fresh) {
    await side.cdp.send('Storage.clearDataForOrigin', { origin: new URL(side.url).origin, storageTypes: 'all' });
  }
  await browser.startTracing(side.page, { categories: TRACE_CATEGORIES });
  await side.cdp.send('Profiler.enable');
  await side.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await side.cdp.send('Profiler.start');
  marks = side.next();
  await side.page.goto(side.url, { waitUntil: 'commit' });
  const m = await marks;
  const { profile } = (await side.cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const raw = await browser.stopTracing();
  await side.page.goto('about:blank');
  if (profiling !== '1') {
    const file = join(profiling!, label.replace(/\W+/g, '-'));
    await writeFile(`${file}.json`, raw);
    await writeFile(`${file}.cpuprofile`, JSON.stringify(profile));
  }
  const events = (JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === side.url)
    .pop();
  const end = events.find((e) => e.name === `bench:${until}` && start !== undefined && e.ts > start.ts);
  if (!start || !end) {
    console.log(`profile of ${label}: the trace has no navigation start or no mark`);
    return;
  }
  const { kinds } = traceSummary(events, start.ts, end.ts);
  const busy = Object.values(kinds).reduce((a, b) => a + b, 0);
  const names = new SourceNames(dist);
  const ms = (n: number) => n.toFixed(0);
  console.log(
    `profile of ${label}: ${until} at ${ms(m[until])} ms, main thread busy ${ms(busy)} ms of it ` +
      '(tracing and the profiler slow the page, its first 200 ms most)',
  );
  console.log('  main thread by kind (ms): ' + byBiggest(Object.entries(kinds), ms));
  console.log("  tasks of 4 ms or more and the page's marks (start, +length, what took most):");
  for (const line of taskTimeline(events, start.ts, end.ts)) console.log(`    ${line}`);
  const tenths = (n: number) => n.toFixed(1);
  console.log(
    '  JavaScript by source (ms): ' + byBiggest(profileBySource(profile, names, 20, start.ts, end.ts), tenths),
  );
  console.log('  busiest functions (ms):');
  for (const [n, t] of profileSummary(profile, names, 15, start.ts, end.ts)) console.log(`    ${t.toFixed(1)} ${n}`);
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'lumivana-startup-'));
  const env = { ...process.env, LUMIVANA_HARNESS: '0', E2E_CONTENT_PORT: String(contentPort) };
  // BENCH_APP_DIST: a release build made elsewhere (an older commit, say), with the same content port.
  const appDist = process.env.BENCH_APP_DIST ?? join(scratch, 'app');
  if (!process.env.BENCH_APP_DIST) {
    run('node', ['scripts/gen-asset-manifest.mjs'], env);
    run(
      join(here, 'node_modules/.bin/vite'),
      // Maps for the profile's names; hidden, so the page itself is the same.
      [
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        appDist,
        '--emptyOutDir',
        ...(profiling ? ['--sourcemap', 'hidden'] : []),
      ],
      env,
    );
  }
  const baselineDist = await buildBaseline(join(scratch, 'baseline'));
  const root = join(here, 'content/host');
  const content = new ContentHost({ root, port: contentPort, quiet: true });
  const builds = [{ label: 'app', dist: appDist }];
  if (process.env.BENCH_BEFORE_DIST) builds.unshift({ label: 'before', dist: process.env.BENCH_BEFORE_DIST });
  const apps = builds.map((b) => ({ ...b, host: new ContentHost({ root, appDir: b.dist, quiet: true }) }));
  const baseline = new ContentHost({ root, appDir: baselineDist, quiet: true });
  await Promise.all([content.start(), baseline.start(), ...apps.map((a) => a.host.start())]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
  const open = async (url: string, selectors: Record<string, string>) => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const next = await watch(page, selectors);
    const cdp: CDPSession = await context.newCDPSession(page);
    return { context, page, next, cdp, url };
  };
  try {
    const baseUrl = new URL(baseline.contentBase).origin + '/';
    // A first run leaves the splash for the intro page, a returning launch for the main page.
    const appSel = {
      hold: '[data-testid="splash"][data-status="leaving"]',
      main: '[data-testid="main-page"], [data-testid="intro-page"]',
    };
    for (const kind of ['returning launch', 'fresh install'] as const) {
      const b = await open(baseUrl, { render: '[data-testid="baseline"]' });
      const sides = [];
      for (const build of apps) {
        const appUrl = new URL(build.host.contentBase).origin + '/';
        const a = {
          ...(await open(appUrl, appSel)),
          label: build.label,
          hold: [] as number[],
          main: [] as number[],
          paint: [] as number[],
        };
        if (kind === 'returning launch') {
          // One full first run, then onboarding marked done, as for a user who comes back.
          let shown = a.next();
          await a.page.goto(appUrl);
          await shown;
          // The web store keeps preferences in localStorage, as tagged text.
          await a.page.evaluate(() => {
            localStorage.setItem('CapacitorStorage.sp_is_first', 'b:false');
            localStorage.setItem('CapacitorStorage.sp_complete_board', 'b:true');
          });
          shown = a.next();
          await a.page.goto(appUrl);
          await shown;
        }
        await a.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        sides.push(a);
      }
      if (kind === 'returning launch') await b.page.goto(baseUrl);
      await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const base: number[] = [];
      const basePaint: number[] = [];
      // Only the page being timed runs: each launch is stopped before the next one starts.
      for (const side of [b, ...sides]) {
        await side.page.waitForTimeout(kind === 'returning launch' ? 1500 : 0);
        await side.page.goto('about:blank');
      }
      for (let i = 0; i < launches; i++) {
        for (const side of [b, ...sides]) {
          if (kind === 'fresh install') {
            await side.cdp.send('Storage.clearDataForOrigin', {
              origin: new URL(side.url).origin,
              storageTypes: 'all',
            });
          }
          const marks = side.next();
          await side.page.goto(side.url, { waitUntil: 'commit' });
          const m = await marks;
          if (side === b) {
            base.push(m.render);
            basePaint.push(m.paint);
          } else {
            const a = side as (typeof sides)[number];
            a.hold.push(m.hold);
            a.main.push(m.main);
            a.paint.push(m.paint);
          }
          // The launch's own work after start-up (writes, downloads) settles, then it stops, so it does
          // not run beside the next side's launch and slow that one down.
          await side.page.waitForTimeout(kind === 'returning launch' ? 1500 : 300);
          await side.page.goto('about:blank');
        }
      }
      if (profiling) {
        const fresh = kind === 'fresh install';
        await profileLaunch(b, `${kind}, baseline`, 'render', fresh, null);
        for (const a of sides)
          await profileLaunch(a, `${kind}, ${a.label}`, 'hold', fresh, builds.find((x) => x.label === a.label)!.dist);
      }
      const mb = median(base);
      const mp = median(basePaint);
      for (const a of sides) {
        const mh = median(a.hold);
        const ap = median(a.paint);
        console.log(
          `${kind}, ${a.label} (${launches} each, 4x CPU, load ${loadavg()[0].toFixed(1)}): ` +
            `baseline first paint ${Math.round(mp)} ms, first render ${Math.round(mb)} ms; ` +
            `app first paint ${Math.round(ap)} ms, hold starts ${Math.round(mh)} ms, main page ${Math.round(median(a.main))} ms; ` +
            `first paint / baseline ${(ap / mp).toFixed(2)}x, hold / baseline ${(mh / mb).toFixed(2)}x`,
        );
        await a.context.close();
      }
      await b.context.close();
    }
  } finally {
    await browser.close();
    await Promise.all([content.stop(), baseline.stop(), ...apps.map((a) => a.host.stop())]);
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Checks that an update interrupted by a reload leaves one whole catalogue, old or new, and that a
 * further update succeeds. A route handler answers for the content server, while `open` loads the
 * `updateReload` kit into the harness page and boots it with version 1 built in. Each test starts
 * an update, reloads at a chosen moment, opens again and compares the state. The reload drops the
 * kit but keeps the browser's storage, so `open` must run again before any other call.
 */
import type { Page, Route } from '@playwright/test';
import { catalogue, updatable, type Catalogue } from '../src/testkit/servicesEnv';
import { expect, test } from './support/fixtures';

// A content update cut short by a page reload, in Chromium over the real web
// storage: the next start loads a whole catalogue and the next update finishes.

const BASE = 'http://content.bench.test/v0/b/lumivana/o/';
/**
 * The length `dataFiles` has after a complete update; it must follow any change in the number of
 * files `updatable` yields.
 */
const UPDATE_FILES = 16;

/**
 * Plain data, since it is copied from the browser to the test. `outcome` is null until an update
 * has ended, and success reads `[true, '']`.
 */
interface State {
  version: number;
  workout: string | null;
  pose: string | null;
  dataFiles: string[];
  outcome: [boolean, string] | null;
}

/**
 * `startUpdate` returns nothing to wait for, so the end of an update is seen only through
 * `outcome`.
 */
type Api = {
  boot(o: { builtIn: Record<string, string>; contentBase: string; moveDelayMs?: number }): Promise<State>;
  state(): Promise<State>;
  startUpdate(): void;
};

/**
 * The new names make the version visible in two separate files, so a workout from one version
 * beside a pose from the other would show.
 */
function newer(): Catalogue {
  const cat = updatable(2);
  (cat['workout.json'] as { data: { name: string }[] }).data[0].name = 'Sunrise II';
  (cat['exercise.json'] as { data: { name: string }[] }).data[0].name = 'Tree Pose II';
  return cat;
}

/** The content endpoint, answered by the test: version 2 of the catalogue, media as a few bytes. */
async function serveContent(page: Page, slow: { file: string; ms: number } | null): Promise<void> {
  const v2 = newer();
  await page.route(`${BASE}**`, async (route: Route) => {
    // Split before decoding, because the object path arrives encoded after `/o/`:
    // `a%2Fdata%2Fworkout.json` becomes `a/data/workout.json`, and `name` is then `workout.json`.
    const objectPath = decodeURIComponent(new URL(route.request().url()).pathname.split('/o/')[1] ?? '');
    const name = objectPath.split('/').pop()!;
    if (slow && name === slow.file) await new Promise((r) => setTimeout(r, slow.ms));
    if (objectPath.includes('/data/')) {
      const body = v2[name];
      return body
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
        : route.fulfill({ status: 404 });
    }
    return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.alloc(256, 1) });
  });
}

async function open(page: Page, moveDelayMs = 0): Promise<State> {
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => window.loadHarnessKit!('updateReload'));
  const builtIn = Object.fromEntries(Object.entries(catalogue(1)).map(([n, v]) => [n, JSON.stringify(v)]));
  return page.evaluate(
    ([b, base, delay]) =>
      (window as unknown as { __updateReload: Api }).__updateReload.boot({
        builtIn: b,
        contentBase: base,
        moveDelayMs: delay,
      }),
    [builtIn, BASE, moveDelayMs] as const,
  );
}

/**
 * Each call looks the kit up afresh in the page and keeps no handle.
 */
const api = (page: Page) => ({
  state: () => page.evaluate(() => (window as unknown as { __updateReload: Api }).__updateReload.state()),
  startUpdate: () => page.evaluate(() => (window as unknown as { __updateReload: Api }).__updateReload.startUpdate()),
});

/**
 * Call it on a freshly opened page, as both tests do, so that the outcome seen belongs to this
 * update.
 */
async function finishUpdate(page: Page): Promise<State> {
  await api(page).startUpdate();
  await expect.poll(async () => (await api(page).state()).outcome, { timeout: 15_000 }).not.toBeNull();
  return api(page).state();
}

test.describe('a content update cut short by a reload', () => {
  test.skip(() => test.info().project.name !== 'phone', 'storage behaves the same at every size');

  test('during the downloads: nothing is installed, and the next update completes', async ({ page, consoleErrors }) => {
    // The file is held for 1500 ms and the reload comes after about 300, so the download is still
    // open then.
    await serveContent(page, { file: 'yoga_sound.json', ms: 1500 });
    const first = await open(page);
    expect([first.version, first.workout]).toEqual([1, 'Sunrise']);
    await api(page).startUpdate();
    await page.waitForTimeout(300);
    await page.reload();
    // A held handler may wake after its request has died with the old page; its error is ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await serveContent(page, null);
    const after = await open(page);
    expect([after.version, after.workout, after.dataFiles]).toEqual([1, 'Sunrise', []]);
    const done = await finishUpdate(page);
    expect(done.outcome).toEqual([true, '']);
    expect([done.version, done.workout, done.pose, done.dataFiles.length]).toEqual([
      2,
      'Sunrise II',
      'Tree Pose II',
      UPDATE_FILES,
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('during the move into Data: the next start finishes the move, so the whole new catalogue loads', async ({
    page,
    consoleErrors,
  }) => {
    await serveContent(page, null);
    // The delay slows the move, so the poll below can catch it with some files in place.
    await open(page, 250);
    await api(page).startUpdate();
    await expect
      .poll(async () => (await api(page).state()).dataFiles.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(3);
    await page.reload();
    // No delay this time. The route set on the page outlives the reload, so it is not set again.
    const after = await open(page);
    // The set was staged before the first file moved: the start completes it, never a mix of versions.
    expect([after.version, after.workout, after.pose, after.dataFiles.length]).toEqual([
      2,
      'Sunrise II',
      'Tree Pose II',
      UPDATE_FILES,
    ]);
    // Updating when version 2 is already there must also succeed and leave the same 16 files.
    const done = await finishUpdate(page);
    expect(done.outcome).toEqual([true, '']);
    expect([done.version, done.workout, done.dataFiles.length]).toEqual([2, 'Sunrise II', UPDATE_FILES]);
    expect(consoleErrors).toEqual([]);
  });
});

// Touch helpers for the one-tap-one-action tests: taps at a rhythm, the route stack as the page draws
// it, a record of every stored write (preferences, files, the record database), and the app opened on
// short workouts.
import { expect, type Locator, type Page } from '@playwright/test';
import { RETURNING, seed, type KvEntry } from './fixtures';

/** Past the onboarding, with short poses and no music (nothing waits on a download). */
export const QUICK_WORKOUTS: KvEntry[] = [
  ...RETURNING,
  ['int', 'WorkoutSetting_restTime', 10],
  ['int', 'WorkoutSetting_poseTime', 12],
  ['int', 'WorkoutSetting_cooldownTime', 12],
  ['int', 'WorkoutSetting_circuits', 1],
  ['bool', 'MusicSetting_musicSwitch', false],
];

/** The whole app on the player's harness page (it adds a way into the player), on its main page. */
export async function openApp(
  page: Page,
  kv: KvEntry[] = QUICK_WORKOUTS,
  files: [string, string][] = [],
): Promise<void> {
  await seed(page, kv, files);
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await settle(page, 300);
}

/** Opens the player on a workout over the main page. */
export async function openPlayer(page: Page, pageType: number, id: number): Promise<void> {
  await page.evaluate(([t, i]) => window.__playerHarness!.open(t, i), [pageType, id]);
  await expect(page.getByTestId('player-page')).toBeVisible();
}

/**
 * Plays a workout to its completion page on the page's clock (installed here, before the app loads),
 * then lets time run again.
 */
export async function playToCompletion(
  page: Page,
  pageType: number,
  id: number,
  kv: KvEntry[],
  files: [string, string][] = [],
): Promise<void> {
  await page.clock.install();
  await openApp(page, kv, files);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openPlayer(page, pageType, id);
  const complete = page.getByTestId('complete-page');
  for (let s = 0; s < 300 && (await complete.count()) === 0; s++) await page.clock.runFor(1000);
  await page.clock.resume();
  await settle(page);
}

/** The routes on the navigator's stack, bottom first, as drawn (leaving and replaced routes left out). */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.lv-navigator > .lv-route')]
      .filter((el) => !el.classList.contains('lv-route--exiting') && !el.classList.contains('lv-route--replaced'))
      .map((el) => el.dataset.route ?? '?'),
  );
}

/** Waits until no route is moving and what the taps started has had time to land. */
export async function settle(page: Page, ms = 700): Promise<void> {
  await page.waitForTimeout(ms);
  await page
    .waitForFunction(
      () =>
        document.querySelector(
          '.lv-route--entering, .lv-route--exiting, .lv-route--replaced, .lv-navigator__shield',
        ) === null,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** The centre of what `target` names, in page coordinates. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * `count` touch taps on one spot, `gapMs` apart (measured from one tap's start to the next), as a finger
 * that taps again before the screen has caught up.
 */
export async function tapsAt(page: Page, at: { x: number; y: number }, gapMs: number, count = 2): Promise<void> {
  const start = Date.now();
  for (let i = 0; i < count; i++) {
    const due = start + i * gapMs;
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.touchscreen.tap(at.x, at.y);
  }
}

/** Two touch taps on `target`'s centre, `gapMs` apart. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await tapsAt(page, await centreOf(target), gapMs);
}

export interface StoredWrite {
  /** kv: a preference; file: a path in the app's file store (the record database is one of them). */
  kind: 'kv' | 'file';
  key: string;
}

// Plain script text: it runs in the page and in its workers, before the app's own code.
const RECORD_WRITES = `(() => {
  const log = (globalThis.__storedWrites ??= []);
  if (globalThis.__storedWritesWatched) return;
  globalThis.__storedWritesWatched = true;
  if (typeof Storage !== 'undefined') {
    const set = Storage.prototype.setItem;
    const remove = Storage.prototype.removeItem;
    Storage.prototype.setItem = function (key, value) {
      if (this === globalThis.localStorage && this.getItem(key) !== String(value)) log.push({ kind: 'kv', key });
      return set.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key) {
      if (this === globalThis.localStorage && this.getItem(key) !== null) log.push({ kind: 'kv', key });
      return remove.call(this, key);
    };
  }
  if (typeof IDBObjectStore !== 'undefined') {
    const put = IDBObjectStore.prototype.put;
    const del = IDBObjectStore.prototype.delete;
    const keyOf = (value, key) => String((value && value.path) ?? key);
    IDBObjectStore.prototype.put = function (value, key) {
      log.push({ kind: 'file', key: keyOf(value, key) });
      return key === undefined ? put.call(this, value) : put.call(this, value, key);
    };
    IDBObjectStore.prototype.delete = function (key) {
      log.push({ kind: 'file', key: String(key) });
      return del.call(this, key);
    };
  }
})()`;

/**
 * Records every change of a preference and every file write, in the page and in its workers (the
 * record database is written from one). Call before the app loads.
 */
export async function watchStoredWrites(page: Page): Promise<void> {
  await page.addInitScript(RECORD_WRITES);
  page.on('worker', (worker) => void worker.evaluate(RECORD_WRITES).catch(() => undefined));
}

/** The writes recorded so far in the page and its workers; `clear` starts a new record. */
export async function storedWrites(page: Page, clear = false): Promise<StoredWrite[]> {
  const read = `(() => { const w = globalThis.__storedWrites ?? []; const out = w.slice(); if (${clear}) w.length = 0; return out; })()`;
  const all = (await page.evaluate(read)) as StoredWrite[];
  for (const worker of page.workers()) {
    all.push(...(((await worker.evaluate(read).catch(() => [])) as StoredWrite[]) ?? []));
  }
  return all;
}

/** How often each key was written; temporary files and downloads written in pieces do not count. */
export function writeCounts(writes: StoredWrite[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const w of writes) {
    if (/\/Temp\/|\.tmp$|\.part$|~$/.test(w.key)) continue;
    const key = `${w.kind}:${w.key}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Keys written more than once: what a second tap wrote again. */
export function writtenTwice(writes: StoredWrite[]): string[] {
  return Object.entries(writeCounts(writes))
    .filter(([, n]) => n > 1)
    .map(([k]) => k);
}

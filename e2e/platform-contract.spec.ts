/*
 * Exercises preferences, files, SQLite, HTTP, the picture cache and built-in assets as a real page
 * sees them. Each test opens the harness, waits until it is ready and calls it through
 * page.evaluate; code there runs in the page, so paths and URLs are handed over as arguments and
 * results come back as plain data. Persistence is shown by writing, reloading and opening the
 * harness again, which leaves only what the browser stored. Tests that need a particular server
 * answer first register it with the content host and then use the URL they get back.
 */
import type { Page } from '@playwright/test';
import { CONTENT_BASE, CONTENT_HOST, expect, test } from './support/fixtures';

// The storage adapters in Chromium, through harness.html's window.__platformHarness.

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  // The harness object may appear only after navigation has finished, so its presence is awaited
  // before ready() is called. A reload discards the window, which is why tests call this function
  // again after one.
  await page.waitForFunction(() => window.__platformHarness !== undefined);
  await page.evaluate(() => window.__platformHarness!.ready());
}

/** A unique object on the content host, answered by a fault rule (other tests share the host). */
async function object(name: string, rule: Record<string, unknown>): Promise<string> {
  // Project, test id and name together keep tests that run in parallel from matching each other's
  // rules.
  const id = `__platform/${test.info().project.name}/${test.info().testId}/${name}`;
  // Sent from the test process rather than the page, so the page's request listeners do not see
  // it.
  const res = await fetch(`${CONTENT_HOST}/__faults`, {
    method: 'POST',
    body: JSON.stringify([{ match: id, times: 1, ...rule }]),
  });
  expect(res.ok).toBe(true);
  // Encoding turns the slashes of the id into %2F, which makes the whole id a single path segment.
  return `${CONTENT_BASE}${encodeURIComponent(id)}?alt=media`;
}

test.describe('storage adapters in Chromium', () => {
  test('typed preferences and their absence survive a reload', async ({ page, consoleErrors }) => {
    await openHarness(page);
    await page.evaluate(() =>
      window.__platformHarness!.kvWrite([
        ['bool', 'sp_is_first', false],
        ['int', 'WorkoutSetting_restTime', 20],
        ['double', 'WeightData_weight', 61],
        ['double', 'MusicSetting_musicVolume', 0.4],
        ['string', 'sp_now_locale', 'es_ES'],
        ['list', 'sp_recent', ['3', '1']],
      ]),
    );
    await page.reload();
    await openHarness(page);
    const values = await page.evaluate(() =>
      window.__platformHarness!.kvRead([
        ['bool', 'sp_is_first'],
        ['int', 'WorkoutSetting_restTime'],
        ['double', 'WeightData_weight'],
        ['int', 'WeightData_weight'],
        ['double', 'MusicSetting_musicVolume'],
        ['string', 'sp_now_locale'],
        ['list', 'sp_recent'],
        ['string', 'never_set'],
      ]),
    );
    // The results stand in the order of the reads. The fourth is undefined because
    // WeightData_weight was written as a double and is read as an int: the type must match, even
    // for the whole number 61. A stored `false` comes back as false, distinct from the undefined
    // of a key that was never set.
    expect(values).toEqual([false, 20, 61, undefined, 0.4, 'es_ES', ['3', '1'], undefined]);
    expect(consoleErrors).toEqual([]);
  });

  test('ten quick writes to one file end with the last text', async ({ page }) => {
    await openHarness(page);
    const last = await page.evaluate(async () => {
      const h = window.__platformHarness!;
      const p = `${await h.docs()}/quick.json`;
      // The first text is 300,000 characters long and the other nine are two each, v1 to v9. If
      // writes could overtake one another, the slow first one might land last, so the expected v9
      // shows that their order is kept.
      const texts = Array.from({ length: 10 }, (_, i) => (i === 0 ? 'x'.repeat(300_000) : `v${i}`));
      const seen = await h.quickWrites(p, texts);
      return { seen, list: await h.list(await h.docs()), exists: await h.exists(p) };
    });
    expect(last.seen).toBe('v9');
    expect(last.list).toContain('quick.json');
    // The synchronous and the asynchronous lookup are both asked, as they must agree once the
    // writes are done.
    expect(last.exists).toEqual({ sync: true, async: true });
  });

  for (const step of ['start', 'replaced'] as const) {
    test(`a write interrupted at ${step} leaves the old or the new text, also after a reload`, async ({ page }) => {
      await openHarness(page);
      const p = await page.evaluate(async () => `${await window.__platformHarness!.docs()}/crash.json`);
      // A complete write without an interruption comes first, so there is an old text to fall back
      // to.
      await page.evaluate((path) => window.__platformHarness!.write(path, '{"v":"old"}'), p);
      const outcome = await page.evaluate(([path, s]) => window.__platformHarness!.write(path, '{"v":"new"}', s), [
        p,
        step,
      ] as const);
      // Makes sure the write really broke off; otherwise the check after the reload would say
      // nothing about interruption.
      expect(outcome).toBe('crashed');
      await page.reload();
      await openHarness(page);
      const seen = await page.evaluate((path) => window.__platformHarness!.read(path), p);
      // Broken off at `start`, the old text is still in place; at `replaced`, the new one has
      // already taken over. No third result, such as an empty or partial file, is accepted.
      expect(seen).toBe(step === 'replaced' ? '{"v":"new"}' : '{"v":"old"}');
    });
  }

  test('a page reloaded in the middle of large writes finds a whole file', async ({ page }) => {
    await openHarness(page);
    const p = await page.evaluate(async () => `${await window.__platformHarness!.docs()}/Data/big.json`);
    // The padding repeats the version, so body(2) carries 400,000 twos. All versions used here
    // have one digit and therefore equal length, so a mixture of two would show in the content and
    // not in the size.
    const body = (v: number) => JSON.stringify({ v, pad: String(v).repeat(400_000) });
    await page.evaluate(([path, text]) => window.__platformHarness!.write(path, text), [p, body(0)] as const);
    const seenValues: number[] = [];
    for (let round = 1; round <= 4; round++) {
      await page.evaluate(([path, text]) => window.__platformHarness!.startWrite(path, text), [
        p,
        body(round),
      ] as const);
      // Pauses of 7, 14, 21 and 28 ms move the reload to a different moment of the write in each
      // round.
      await page.waitForTimeout(round * 7);
      await page.reload();
      await openHarness(page);
      const text = await page.evaluate((path) => window.__platformHarness!.read(path), p);
      expect(text).not.toBeNull();
      const parsed = JSON.parse(text!) as { v: number; pad: string };
      // An older version is allowed, because the reload may have cut off the newest write.
      expect(parsed.v).toBeLessThanOrEqual(round);
      // Rebuilding the text from the version it claims compares the entire content, so valid JSON
      // with a wrong padding still fails.
      expect(text).toBe(body(parsed.v));
      seenValues.push(parsed.v);
    }
    // Versions may repeat but not go back: [0, 1, 1, 4] passes, [1, 0, 3, 4] does not. The default
    // sort compares as text, which is enough for single digits.
    expect(seenValues).toEqual([...seenValues].sort());
  });

  test('files play through a Blob URL of their type, and removal updates the index', async ({ page }) => {
    await openHarness(page);
    const r = await page.evaluate(async () => {
      const h = window.__platformHarness!;
      const p = `${await h.docs()}/BgmSounds/calm.mp3`;
      await h.writeBytes(p, [0xff, 0xfb, 1, 2, 3]);
      const played = await h.playable(p);
      // The folder is removed, not the file, so the file inside must disappear from both lookups
      // as well.
      await h.remove(`${await h.docs()}/BgmSounds`);
      return { ...played, after: await h.exists(p) };
    });
    expect(r.url.startsWith('blob:')).toBe(true);
    expect(r).toMatchObject({ bytes: 5, type: 'audio/mpeg', after: { sync: false, async: false } });
  });

  test('a SQLite database keeps its rows across a reload, and the WASM waits for init', async ({ page }) => {
    // The engine's worker fetches the WASM itself: watch the requests of the page and its workers.
    const wasm: string[] = [];
    // Attached before the harness opens, so a request made during page load would be recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await openHarness(page);
    expect(wasm).toEqual([]);
    const p = await page.evaluate(async () => `${await window.__platformHarness!.dbs()}/WorkoutRecord.db`);
    await page.evaluate((path) => window.__platformHarness!.sqlInsert(path, [11, 12, 13]), p);
    // The first insert brings in the engine, with exactly one fetch.
    expect(wasm).toHaveLength(1);
    await page.reload();
    await openHarness(page);
    const rows = await page.evaluate((path) => window.__platformHarness!.sqlRows(path), p);
    expect(rows).toEqual([
      { workout_id: 11, time_str: 't11' },
      { workout_id: 12, time_str: 't12' },
      { workout_id: 13, time_str: 't13' },
    ]);
    // Reading a database that was never written gives an error by name instead of an empty list of
    // rows.
    const missing = await page.evaluate(async () =>
      window.__platformHarness!.sqlRows(`${await window.__platformHarness!.dbs()}/sport.db`),
    );
    expect(missing).toEqual({ error: 'SqlDatabaseMissingError' });
  });

  test('a download reports progress; HEAD answers; a stalled body times out', async ({ page }) => {
    await openHarness(page);
    const ok = await object('calm.mp3', { body: 'm'.repeat(300_000) });
    const res = await page.evaluate((url) => window.__platformHarness!.get(url), ok);
    expect(res).toMatchObject({ ok: true, status: 200, size: 300_000 });
    // The last progress report must have both of its numbers at the full 300,000, matching the
    // size of the result.
    expect(res.progress.at(-1)).toEqual([300_000, 300_000]);

    const headUrl = await object('head.json', { body: '[1,2]' });
    expect(await page.evaluate((url) => window.__platformHarness!.head(url), headUrl)).toMatchObject({
      ok: true,
      status: 200,
    });

    const stalled = await object('stall.mp3', { body: 'x'.repeat(1000), stall: true, truncateAt: 5 });
    const failed = await page.evaluate((url) => window.__platformHarness!.get(url, 500), stalled);
    expect(failed).toMatchObject({ error: 'HttpError', kind: 'timeout' });
  });

  test('a failed download leaves no file at its final path', async ({ page }) => {
    await openHarness(page);
    const docs = await page.evaluate(() => window.__platformHarness!.docs());
    // One case each for an error status, a body that stalls, one that is cut short and one with
    // the wrong content.
    const cases = [
      { name: 'refused.mp3', rule: { status: 500 } },
      { name: 'stalled.mp3', rule: { body: 'x'.repeat(1000), stall: true, truncateAt: 5 } },
      { name: 'cut.mp3', rule: { body: 'x'.repeat(100_000), truncateAt: 1000 } },
      // A sign-in page with a 200 is no recording.
      { name: 'page.mp3', rule: { body: '<!doctype html><title>Sign in</title>' } },
    ];
    for (const c of cases) {
      const url = await object(c.name, c.rule);
      const target = `${docs}/SystemSounds/${c.name}`;
      const result = await page.evaluate(([u, t]) => window.__platformHarness!.download(u, t, 500), [
        url,
        target,
      ] as const);
      expect(result, c.name).not.toMatchObject({ ok: true });
      // Looks at the `.part` neighbour as well as the final path, so a partial download left
      // behind also fails the test.
      const [final, part] = await page.evaluate(
        async ([t]) => [await window.__platformHarness!.exists(t), await window.__platformHarness!.exists(`${t}.part`)],
        [target],
      );
      expect(final, c.name).toEqual({ sync: false, async: false });
      expect(part, c.name).toEqual({ sync: false, async: false });
    }
    // Three characters of `ID3`, the tag that can open an MP3 file, plus 1997 more make the 2000
    // bytes expected below. It goes into the same folder as the failed ones, which shows that they
    // do not block a later success.
    const good = await object('go.mp3', { body: `ID3${'g'.repeat(1997)}` });
    const done = await page.evaluate(([u, t]) => window.__platformHarness!.download(u, t), [
      good,
      `${docs}/SystemSounds/go.mp3`,
    ] as const);
    expect(done).toEqual({ ok: true, status: 200, size: 2000 });
  });

  test('pictures are cached and shown from Cache Storage', async ({ page }) => {
    await openHarness(page);
    // The body starts with a GIF signature although the name ends in .png, and it is accepted. Its
    // eight characters are the `bytes: 8` expected below.
    const url = await object('pose.png', { body: 'GIF89aPN' });
    const r = await page.evaluate((u) => window.__platformHarness!.image(u), url);
    expect(r).toEqual({ fetched: true, has: true, bytes: 8, afterRemove: false });
    // An error page in its place is not kept as the picture.
    const page404 = await object('other.png', { body: '<!doctype html><title>Not here</title>' });
    const refused = await page.evaluate((u) => window.__platformHarness!.image(u), page404);
    expect(refused).toMatchObject({ fetched: false, has: false });
  });

  test('built-in assets come from the build, and a missing one is an error', async ({ page }) => {
    await openHarness(page);
    const manifest = await page.evaluate(() => window.__platformHarness!.asset('assets/AssetManifest.json'));
    expect(manifest).toMatchObject({ text: expect.stringContaining('assets/') });
    const missing = await page.evaluate(() => window.__platformHarness!.asset('assets/data/none.json'));
    expect(missing).toEqual({ error: 'AssetMissingError' });
  });

  test('the whole web platform builds without loading the SQL engine', async ({ page }) => {
    const engine: string[] = [];
    page.on('request', (request) => {
      if (/sql-?wasm|sqlWorker/i.test(request.url())) engine.push(request.url());
    });
    await openHarness(page);
    const keys = await page.evaluate(() => window.__platformHarness!.platformKeys());
    // The list here is sorted by the test, so the keys must arrive sorted, while the order written
    // below is free. The comparison is exact: an adapter added or removed needs a change here too.
    expect(keys).toEqual(
      [
        'analytics',
        'assets',
        'audio',
        'clock',
        'crash',
        'device',
        'feedback',
        'files',
        'http',
        'images',
        'kv',
        'launcher',
        'native',
        'network',
        'notifications',
        'ownership',
        'random',
        'screen',
        'sql',
      ].sort(),
    );
    // The `sql` adapter is among the keys, yet building it must not have requested the engine.
    expect(engine).toEqual([]);
  });
});

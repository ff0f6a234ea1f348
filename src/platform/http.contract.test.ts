/*
 * Exercises the fetch-based HTTP client, the download to a file, the check of a file's kind and
 * the picture cache over real local connections. The fixture files are written while the module
 * loads, before the shared content host starts. Tests make that host misbehave by setting
 * `faults`, which are cleared after each one; behaviour it is not used for, such as dripping bytes
 * or redirecting, comes from small servers that live for a single test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContentHost } from '../../server/contentHost';
import { downloadToFile } from './download';
import { kindMismatch } from './fileKinds';
import { type DownloadProgress, HttpError } from './http';
import { MemoryImageCache } from './node/imageCache';
import { NodeFileSystem } from './node/files';
import { FetchHttpClient } from './web/http';
import { mediaBytes } from '../testkit/mediaBytes';

/**
 * Holds both the served content and the file systems made by the download tests, so one recursive
 * removal at the end clears everything.
 */
const root = mkdtempSync(join(tmpdir(), 'http-'));
/**
 * Large enough to exceed the 100 000 byte cap in the size test below.
 */
const media = mediaBytes('calm.mp3', Buffer.alloc(200_000, 9));
const picture = mediaBytes('pose.png', 'IHDR');
mkdirSync(join(root, 'TARVELO/4.0.0/bgm'), { recursive: true });
writeFileSync(join(root, 'TARVELO/4.0.0/bgm/calm.mp3'), media);
writeFileSync(join(root, 'TARVELO/4.0.0/pose.png'), picture);

const host = new ContentHost({ root, quiet: true });
/**
 * Encoding the slashes as well makes the whole object path a single URL segment:
 * `TARVELO/4.0.0/pose.png` becomes `TARVELO%2F4.0.0%2Fpose.png`.
 */
const obj = (p: string) => `${host.contentBase}${encodeURIComponent(p)}?alt=media`;
const MP3 = 'TARVELO/4.0.0/bgm/calm.mp3';
const http = new FetchHttpClient();

beforeAll(() => host.start());
afterAll(async () => {
  await host.stop();
  rmSync(root, { recursive: true, force: true });
});
afterEach(() => {
  // The host is shared, so a fault left behind would also hit later tests that ask for a matching
  // path.
  host.faults = [];
});

describe('FetchHttpClient', () => {
  it('downloads with growing progress up to the full length', async () => {
    const seen: DownloadProgress[] = [];
    const res = await http.get(obj(MP3), { onProgress: (p) => seen.push(p) });
    expect(res.ok).toBe(true);
    expect(res.body.length).toBe(media.length);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(seen.at(-1)).toEqual({ received: media.length, total: media.length });
    // Strictly growing: a repeated report of the same count would fail here.
    expect(seen.every((p, i) => i === 0 || p.received > seen[i - 1].received)).toBe(true);
  });

  it('answers HEAD without a body', async () => {
    const res = await http.head(obj(MP3));
    expect(res).toMatchObject({ status: 200, ok: true });
    expect(res.headers['content-length']).toBe(String(media.length));
  });

  it('resolves an error status with ok false', async () => {
    const res = await http.get(obj('TARVELO/4.0.0/missing.json'));
    expect(res).toMatchObject({ status: 404, ok: false });
    // Set only after the 404 request, so that answer comes from the missing file and not from a
    // fault.
    host.faults = [{ match: 'calm', status: 503 }];
    expect(await http.head(obj(MP3))).toMatchObject({ status: 503, ok: false });
  });

  it.each([
    ['a body that stalls', { stall: true, truncateAt: 5 }, 'timeout'],
    ['headers that never come', { delayMs: 2000 }, 'timeout'],
    ['a body cut short', { truncateAt: 1000 }, 'network'],
  ] as const)('fails on %s', async (_name, fault, kind) => {
    host.faults = [{ match: 'calm', ...fault }];
    const started = Date.now();
    // Turning the rejection into a value lets the kind and the elapsed time both be checked; a
    // request that wrongly succeeds fails the `instanceof` check.
    const err = await http.get(obj(MP3), { receiveTimeoutMs: 300 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe(kind);
    // Less than the 2000 ms header delay, so passing shows that the client gave up by itself and
    // did not just wait for the late answer.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('waits as long as chunks keep coming, each one resetting the time-out', async () => {
    // Five chunks 120 ms apart: 600 ms in all, against a 300 ms limit per wait.
    const drip = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Length': '5' });
      let i = 0;
      const t = setInterval(() => {
        res.write('x');
        // The fifth byte completes the announced length of 5, so the body ends normally.
        if (++i === 5) {
          clearInterval(t);
          res.end();
        }
      }, 120);
    });
    await new Promise<void>((ok) => drip.listen(0, '127.0.0.1', ok));
    try {
      const { port } = drip.address() as AddressInfo;
      const seen: number[] = [];
      const res = await http.get(`http://127.0.0.1:${port}/`, {
        receiveTimeoutMs: 300,
        onProgress: (p) => seen.push(p.received),
      });
      expect(new TextDecoder().decode(res.body)).toBe('xxxxx');
      // Each byte has to arrive as its own chunk, which the 120 ms gaps make possible.
      expect(seen).toEqual([1, 2, 3, 4, 5]);
    } finally {
      drip.closeAllConnections();
      drip.close();
    }
  });

  it('ends a body that trickles in for ever at its deadline, though each byte comes in time', async () => {
    const drip = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Length': '1000' });
      // A byte every 50 ms never trips the 300 ms wait limit, and 1000 bytes would take about 50
      // seconds, so only the 600 ms deadline can end this request in time.
      const t = setInterval(() => res.write('x'), 50);
      // Without this the timer would go on writing after the client has gone.
      res.on('close', () => clearInterval(t));
    });
    try {
      const started = Date.now();
      const err = await http
        .get(drip.url, { receiveTimeoutMs: 300, deadlineMs: 600 })
        .catch((e: unknown) => e as HttpError);
      expect(err).toMatchObject({ name: 'HttpError', kind: 'timeout' });
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      drip.close();
    }
  });

  it('refuses a redirect, and never asks the host it points to', async () => {
    let asked = 0;
    const elsewhere = await serve((_req, res) => {
      asked += 1;
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.end(media);
    });
    const redirecting = await serve((_req, res) => {
      res.writeHead(302, { Location: `${elsewhere.url}calm.mp3` });
      res.end();
    });
    try {
      await expect(http.get(redirecting.url)).rejects.toMatchObject({ kind: 'refused' });
      // The rejection alone would not prove this: the client could have followed the redirect and
      // failed afterwards. The counter shows that no request arrived.
      expect(asked).toBe(0);
    } finally {
      redirecting.close();
      elsewhere.close();
    }
  });

  it.each([
    ['announced', true],
    ['sent without a length', false],
  ])('refuses a body over its size cap (%s)', async (_how, announced) => {
    const big = await serve((_req, res) => {
      // With no length in the headers Node sends the body chunked, so the client can notice the
      // excess only by counting bytes as they arrive.
      res.writeHead(200, announced ? { 'Content-Length': String(media.length) } : {});
      res.end(media);
    });
    try {
      await expect(http.get(big.url, { maxBytes: 100_000 })).rejects.toMatchObject({ kind: 'refused' });
      // The cap is inclusive: a body of exactly `maxBytes` is accepted.
      expect((await http.get(big.url, { maxBytes: media.length })).body.length).toBe(media.length);
    } finally {
      big.close();
    }
  });

  it('stops when the caller aborts, and reports a refused connection as a network failure', async () => {
    host.faults = [{ match: 'calm', stall: true, truncateAt: 5 }];
    const ctrl = new AbortController();
    const pending = http.get(obj(MP3), { signal: ctrl.signal });
    // The stalled body would otherwise wait for the default 30 second limit, so the abort after 50
    // ms is what ends the request.
    setTimeout(() => ctrl.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
    await expect(http.get('http://127.0.0.1:9/x')).rejects.toMatchObject({ kind: 'network' });
  });

  // `toBe` compares identity: the listener's own error must come through, not an `HttpError`
  // wrapped around it, so callers can tell their own failure from a network one.
  it('passes a failing progress listener on unchanged', async () => {
    const boom = new Error('listener broke');
    await expect(
      http.get(obj(MP3), {
        onProgress: () => {
          throw boom;
        },
      }),
    ).rejects.toBe(boom);
  });
});

/** A server of its own for one test; `url` ends with "/". */
async function serve(handler: Parameters<typeof createServer>[1]): Promise<{ url: string; close: () => void }> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, so servers in parallel tests do not collide; the port
  // can be read only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      // `close` only stops new connections. Dropping the open ones as well keeps a stalled or
      // kept-alive socket from holding the server open.
      server.closeAllConnections();
      server.close();
    },
  };
}

describe('downloadToFile', () => {
  // Each call gets a new folder, so a file left by one test cannot affect another's check of what
  // exists at the target.
  async function files() {
    const fs = new NodeFileSystem(mkdtempSync(join(root, 'fs-')));
    await fs.init();
    return { fs, target: `${await fs.documentsDir()}/BgmSounds/calm.mp3` };
  }

  it('puts the file at its path after a 2xx answer, with progress', async () => {
    const { fs, target } = await files();
    const seen: number[] = [];
    const r = await downloadToFile(http, fs, obj(MP3), target, (p) => seen.push(p.received));
    expect(r).toEqual({ ok: true, status: 200, size: media.length });
    expect((await fs.readBytes(target))?.length).toBe(media.length);
    expect(seen.at(-1)).toBe(media.length);
    // Listing the folder, rather than asking for the one file, also shows that no temporary file
    // stays beside it.
    expect(await fs.list(`${await fs.documentsDir()}/BgmSounds`)).toEqual(['calm.mp3']);
  });

  it.each([
    ['an error status', [{ match: 'calm', status: 500 }]],
    ['a stalled body', [{ match: 'calm', stall: true, truncateAt: 5 }]],
    ['a body cut short', [{ match: 'calm', truncateAt: 100 }]],
  ])('leaves nothing at the path after %s', async (_name, faults) => {
    const { fs, target } = await files();
    host.faults = faults;
    // The failures arrive in two ways: an error status resolves with `ok` false, while a stalled
    // or short body rejects. Both are folded into `false` so that one set of checks fits all the
    // cases.
    const outcome = await downloadToFile(http, fs, obj(MP3), target, undefined, { receiveTimeoutMs: 300 }).then(
      (r) => r.ok,
      () => false,
    );
    expect(outcome).toBe(false);
    expect(await fs.exists(target)).toBe(false);
    // Checks the temporary name too, so that a partial body is not left on disk.
    expect(await fs.exists(`${target}.part`)).toBe(false);
  });
});

describe('what a download must be', () => {
  it.each([
    ['an HTML page', 'x.mp3', '<!doctype html><title>Sign in</title>'],
    ['an HTML page', 'x.webp', '<!doctype html><title>Sign in</title>'],
    ['a PNG', 'x.mp3', mediaBytes('x.png', 'IHDR')],
    ['an MP3', 'x.webp', mediaBytes('x.mp3', 'frames')],
    ['nothing', 'x.mp3', ''],
  ])('refuses %s as %s', (_what, name, body) => {
    // A mismatch is answered as a text giving the reason, not thrown. The PNG and MP3 rows show
    // that a genuine media file is still refused under the wrong extension.
    expect(kindMismatch(`/docs/Exercises/${name}`, new Uint8Array(Buffer.from(body)))).toMatch(/^not a \./);
  });

  it.each([
    ['x.mp3', mediaBytes('x.mp3', '')],
    ['x.mp3', Buffer.from('ID3\x04\0\0')],
    ['x.webp', mediaBytes('x.webp', '')],
    ['x.gif', mediaBytes('x.gif', '')],
    ['x.json', Buffer.from('<html>')],
    ['x', Buffer.from('<html>')],
  ])('takes %s of its kind, and leaves other names to their own checks', (name, body) => {
    // `null` means no objection. For `x.json` and the name without an extension, even HTML passes,
    // so whoever reads such files has to validate the content.
    expect(kindMismatch(name, new Uint8Array(body))).toBeNull();
  });

  it('keeps the file already there when the host serves a page of another kind', async () => {
    const fs = new NodeFileSystem(mkdtempSync(join(root, 'fs-')));
    await fs.init();
    const target = `${await fs.documentsDir()}/BgmSounds/calm.mp3`;
    const good = mediaBytes('calm.mp3', 'the old recording');
    // An earlier good file at the target, so the test can tell a refused download from one that
    // overwrites or deletes first.
    await fs.writeBytes(target, good);
    host.faults = [{ match: 'calm', body: '<!doctype html><p>Please sign in</p>' }];
    await expect(downloadToFile(http, fs, obj(MP3), target)).rejects.toMatchObject({ kind: 'refused' });
    // Identical bytes show that the refused page never replaced the recording.
    expect(Buffer.from((await fs.readBytes(target))!)).toEqual(good);
    expect(await fs.list(`${await fs.documentsDir()}/BgmSounds`)).toEqual(['calm.mp3']);
  });

  it('stores no picture that is not one', async () => {
    const cache = new MemoryImageCache(http);
    host.faults = [{ match: 'pose.png', body: '<!doctype html>' }];
    // A refused picture resolves to `false` rather than rejecting, and leaves no entry in the
    // cache.
    expect(await cache.prefetch(obj('TARVELO/4.0.0/pose.png'))).toBe(false);
    expect(await cache.has(obj('TARVELO/4.0.0/pose.png'))).toBe(false);
  });
});

describe('MemoryImageCache', () => {
  it('fetches once, shows the picture, and says false for a failed fetch', async () => {
    const cache = new MemoryImageCache(http);
    const url = obj('TARVELO/4.0.0/pose.png');
    expect(await cache.get(url)).toBeNull();
    // Both calls start before either finishes. The single entry in `fetched` shows that they share
    // one request, and each still gets `true`.
    expect(await Promise.all([cache.prefetch(url), cache.prefetch(url)])).toEqual([true, true]);
    expect(cache.fetched).toEqual([url]);
    // The address is a data URL carrying the picture itself, so showing it needs no further
    // request.
    expect(await cache.get(url)).toBe(`data:image/png;base64,${picture.toString('base64')}`);
    expect(await cache.prefetch(obj('TARVELO/none.png'))).toBe(false);
    await cache.remove(url);
    expect(await cache.has(url)).toBe(false);
  });
});

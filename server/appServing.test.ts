/*
 * Starts a real content host on a temporary built app and checks what goes over the wire:
 * compression, validators, caching and the answer to a malformed path. The files are written while
 * the module loads, the host runs from `beforeAll` to `afterAll`, and the tests share it through
 * `get`. The choice of encoding is also tested directly, without a request.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentHost, pickEncoding } from './contentHost';

const root = mkdtempSync(join(tmpdir(), 'app-'));
const app = join(root, 'dist');
mkdirSync(join(app, 'static'), { recursive: true });
/**
 * Repetitive on purpose: 200 lines of 22 bytes make 4,400, so the compressed body has to stay
 * under 880 bytes to pass the one-fifth check.
 */
const script = 'console.log("hello");\n'.repeat(200);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>t</title>');
writeFileSync(join(app, 'static', 'main-abc123.js'), script);
writeFileSync(join(app, 'logo.png'), Buffer.alloc(500, 1));

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide.
 */
const host = new ContentHost({ root, appDir: app, port: 0, quiet: true });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the test sees the bytes and headers as sent (fetch would decode them). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Read on each call, not once at load, because the port is only settled after the host has
  // started.
  const { port } = new URL(host.contentBase);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // Kept as buffers and joined at the end, since decoding chunks to text would corrupt
      // compressed bytes.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(() => host.start());
afterAll(() => host.stop());

describe('serving the built app', () => {
  // In the first row br comes last in the header and still wins over gzip, so the host's
  // preference decides, not the order listed.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('sends scripts compressed with %s when the browser takes it', async (encoding, accept, decode) => {
    const res = await get('/static/main-abc123.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.length).toBeLessThan(script.length / 5);
    expect(decode(res.body).toString()).toBe(script);
  });

  it('sends plain bytes to a client that takes no encoding, and pictures as they are', async () => {
    // Node's `request` adds no Accept-Encoding of its own, so this stands for a client that takes
    // no encoding.
    const plain = await get('/static/main-abc123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const png = await get('/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(500);
  });

  it('answers a repeated load with 304 by its validator, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // The validator is sent back exactly as received, quotes included, as a browser would do.
    const tag = String(first.headers.etag);
    expect(first.headers['last-modified']).toBeTruthy();
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain copy is another representation, so the gzip validator does not match it.
    expect((await get('/', { 'if-none-match': tag })).status).toBe(200);
  });

  it('lets the hashed bundle be cached for good, and refuses a malformed path', async () => {
    const res = await get('/static/main-abc123.js', { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toContain('immutable');
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded; the
    // host must answer 400 and not fail.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});

// A weight of q=0 rules an encoding out, so 'gzip;q=1, br;q=0' gives gzip and two zeros give null.
// A bare '*' accepts anything and gets br, while a missing or empty header means plain bytes.
describe('choosing an encoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('%s gives %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

/*
 * Drives a running ContentHost over a temporary folder with real HTTP requests, so path decoding,
 * headers and injected faults are checked as a client meets them. All tests share one host,
 * started once before them. Its `faults` and `log` carry over from test to test, so a test that
 * sets faults empties the list at its end.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentHost, safeJoin } from './contentHost';

const root = mkdtempSync(join(tmpdir(), 'host-'));
mkdirSync(join(root, 'TARVELO/4.0.0/systemSounds'), { recursive: true });
writeFileSync(join(root, 'TARVELO/4.0.0/systemSounds/go.mp3'), Buffer.alloc(1000, 7));
writeFileSync(join(root, 'secret.txt'), 'no');

const host = new ContentHost({ root, quiet: true });
/**
 * Escaping turns each slash into %2F, because the host takes an object path only as one segment.
 * The base is read on each call, since the host has no URL until `start` has finished.
 */
const obj = (p: string) => `${host.contentBase}${encodeURIComponent(p)}?alt=media`;

beforeAll(() => host.start());
afterAll(() => host.stop());

describe('content host', () => {
  it('serves an object by its escaped path and answers HEAD', async () => {
    const res = await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
    const head = await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'), { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('1000');
    expect(host.log.at(-1)).toMatchObject({ method: 'HEAD', path: 'TARVELO/4.0.0/systemSounds/go.mp3', status: 200 });
  });

  it.each([
    ['unescaped slashes', `${'TARVELO/4.0.0/systemSounds/go.mp3'}`],
    ['a path leaving the root', encodeURIComponent('../secret.txt')],
    ['a missing object', encodeURIComponent('TARVELO/4.0.0/none.mp3')],
    // An object store does not resolve these: they are names no object has.
    ['".." inside the path', encodeURIComponent('TARVELO/4.0.0/exercises/../systemSounds/go.mp3')],
    ['"." inside the path', encodeURIComponent('TARVELO/4.0.0/systemSounds/./go.mp3')],
    ['a backslash', encodeURIComponent('TARVELO/4.0.0/systemSounds\\go.mp3')],
  ])('answers 404 for %s', async (_name, raw) => {
    const res = await fetch(`${host.contentBase}${raw}?alt=media`);
    expect(res.status).toBe(404);
  });

  it('injects an error status, a replaced body and a cut-short body', async () => {
    // With `times: 1` the first match counts the rule down to 0 and removes it, so the second
    // request gets the real file.
    host.faults = [{ match: 'go.mp3', status: 500, times: 1 }];
    expect((await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'))).status).toBe(500);
    expect((await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'))).status).toBe(200);

    host.faults = [{ match: 'go.mp3', body: '{"version":9}' }];
    expect(await (await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'))).text()).toBe('{"version":9}');

    host.faults = [{ match: 'go.mp3', truncateAt: 10 }];
    // The headers promise 1000 bytes but the socket is destroyed after 10, so the failure may come
    // from the fetch or from reading the body; the chain covers both.
    await expect(fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3')).then((r) => r.arrayBuffer())).rejects.toThrow();
    host.faults = [];
  });

  it('stalls a body until the client gives up', async () => {
    // Five bytes arrive, then the socket stays open and silent, so the second read can end only
    // through the abort.
    host.faults = [{ match: 'go.mp3', stall: true, truncateAt: 5 }];
    const ctl = new AbortController();
    const res = await fetch(obj('TARVELO/4.0.0/systemSounds/go.mp3'), { signal: ctl.signal });
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.value?.length).toBe(5);
    setTimeout(() => ctl.abort(), 100);
    await expect(reader.read()).rejects.toThrow();
    host.faults = [];
  });

  it('keeps joined paths inside the root', () => {
    expect(safeJoin('/srv', 'a/b.json')).toBe('/srv/a/b.json');
    expect(safeJoin('/srv', '../etc/passwd')).toBeNull();
    // Leading slashes are stripped before joining, so an absolute path lands under the root.
    expect(safeJoin('/srv', '/etc/passwd')).toBe('/srv/etc/passwd');
    expect(safeJoin('/srv', 'a\0b')).toBeNull();
  });
});

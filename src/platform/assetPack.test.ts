/*
 * Tests the pack that carries several start-up texts in one response, first as a format and then
 * through `FetchAssetBundle`. The format tests write and read a pack directly and feed damaged
 * ones to `readPack`. The bundle tests run against a fake server that records the requested paths,
 * so they check which requests were made as well as the texts returned.
 */
import { describe, expect, it } from 'vitest';
import { MANIFEST_KEY } from './assetKeys';
import { PACK_KEY, readPack, writePack } from './assetPack';
import { FetchAssetBundle } from './web/assets';

/**
 * Chosen to upset length counting: accented letters and an emoji, whose UTF-8 byte count differs
 * from their string length, an empty text, and one ending in a newline.
 */
const TEXTS: [string, string][] = [
  [MANIFEST_KEY, '["assets/data/app.json"]'],
  ['assets/data/app.json', '{"title":"Año ñandú 🧘"}'],
  ['assets/data/empty.json', ''],
  ['assets/data/workout.json', '{"data":[1,2]}\n'],
];

describe('the start-up pack', () => {
  it('gives back every text as it was, whatever its characters', () => {
    // Comparing the spread entries checks their order as well as their contents.
    expect([...readPack(writePack(TEXTS))]).toEqual(TEXTS);
  });

  it.each([
    ['no header', '{"a":1}'],
    ['a header that is not a list', '{"a":1}\nxyz'],
    ['a bad length', '[["assets/data/a.json",-1]]\n'],
    ['cut short', writePack(TEXTS).slice(0, -3)],
    ['too long', writePack(TEXTS) + 'x'],
  ])('refuses %s', (_, pack) => {
    // The last two cases change a valid pack by a few characters at its end, so the stated lengths
    // must match the body exactly in both directions.
    expect(() => readPack(pack)).toThrow();
  });
});

/** A server holding `files`, counting requests by path. */
function server(files: Record<string, string>) {
  const asked: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname.slice(1);
    // Recorded before the lookup, so requests answered with 404 are counted too.
    asked.push(path);
    const body = files[path];
    // Tests for undefined and not for falsiness: an empty file is a valid answer, not a missing
    // one.
    return body === undefined
      ? new Response('missing', { status: 404 })
      : new Response(body, { headers: { 'content-type': 'text/plain' } });
  }) as typeof globalThis.fetch;
  return { asked, fetch };
}

const own = Object.fromEntries(TEXTS);

describe('built-in texts with a pack', () => {
  it('reads the texts start-up needs in one request, and anything else from its own file', async () => {
    const { asked, fetch } = server({ ...own, [PACK_KEY]: writePack(TEXTS), 'assets/other.txt': 'other' });
    const assets = new FetchAssetBundle({ base: 'http://app.test/', fetch, pack: PACK_KEY });
    // The reads start together, yet `asked` holds the pack only once, so they have to share a
    // single request.
    const read = await Promise.all(TEXTS.map(([key]) => assets.readText(key)));
    expect(read).toEqual(TEXTS.map(([, text]) => text));
    expect(await assets.manifest()).toEqual(['assets/data/app.json']);
    expect(await assets.readText('assets/other.txt')).toBe('other');
    expect(asked).toEqual([PACK_KEY, 'assets/other.txt']);
  });

  it.each([
    ['there is no pack', {}],
    ['the pack is broken', { [PACK_KEY]: 'not a pack' }],
    ['the pack lacks the text', { [PACK_KEY]: writePack([TEXTS[0]]) }],
  ])('reads each file when %s', async (_, pack: Record<string, string>) => {
    const { asked, fetch } = server({ ...own, ...pack });
    const assets = new FetchAssetBundle({ base: 'http://app.test/', fetch, pack: PACK_KEY });
    expect(await assets.readText('assets/data/workout.json')).toBe('{"data":[1,2]}\n');
    // The pack is tried first in each case, and the text's own file is requested only after it has
    // proved of no use.
    expect(asked).toEqual([PACK_KEY, 'assets/data/workout.json']);
  });

  it('reads a packed text again from its own file after a failed read', async () => {
    let failing = true;
    const { asked, fetch: serve } = server({ ...own, [PACK_KEY]: writePack(TEXTS) });
    // Rejected requests never reach `serve`, so `asked` lists only those made once the connection
    // is back.
    const fetch = ((input: RequestInfo | URL) =>
      failing ? Promise.reject(new TypeError('offline')) : serve(input)) as typeof globalThis.fetch;
    const assets = new FetchAssetBundle({ base: 'http://app.test/', fetch, pack: PACK_KEY });
    await expect(assets.readText('assets/data/app.json')).rejects.toThrow('offline');
    failing = false;
    expect(await assets.readText('assets/data/app.json')).toBe(own['assets/data/app.json']);
    // The pack's own path is absent: after the failed attempt the bundle goes straight to the
    // text's file and does not request the pack again.
    expect(asked).toEqual(['assets/data/app.json']);
  });
});

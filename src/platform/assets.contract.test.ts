/*
 * Holds the Node and the fetch asset bundles to the same expectations over the same files. A
 * temporary public folder is filled while the module loads; the Node bundle gets its path, the
 * fetch bundle the address of a ContentHost serving it. The host has to be running before a fetch
 * bundle is made, and it stops before the folder is deleted. A last test covers the Node bundle's
 * text cache by itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentHost } from '../../server/contentHost';
import type { AssetBundle } from './assets';
import { AssetMissingError } from './assetKeys';
import { NodeAssetBundle } from './node/assets';
import { FetchAssetBundle } from './web/assets';

// A small public folder, served the way the built app is (with its page as the fallback).
const pub = mkdtempSync(join(tmpdir(), 'assets-'));
mkdirSync(join(pub, 'assets/data'), { recursive: true });
writeFileSync(join(pub, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(pub, 'assets/data/quotes.json'), '["Breathe."]');
// Byte 255 never occurs in valid UTF-8, so bytes that passed through a text decoder would not
// compare equal.
writeFileSync(join(pub, 'assets/data/one.bin'), Buffer.from([0, 1, 255]));
writeFileSync(
  join(pub, 'assets/AssetManifest.json'),
  JSON.stringify(['assets/data/one.bin', 'assets/data/quotes.json']),
);
const host = new ContentHost({ root: pub, appDir: pub, quiet: true });

beforeAll(() => host.start());
afterAll(async () => {
  await host.stop();
  rmSync(pub, { recursive: true, force: true });
});

/**
 * Factories, because `host.url` is to be read when a test runs, after `beforeAll` has started the
 * host.
 */
const bundles: { name: string; make: () => AssetBundle }[] = [
  { name: 'NodeAssetBundle', make: () => new NodeAssetBundle(pub) },
  { name: 'FetchAssetBundle', make: () => new FetchAssetBundle({ base: `${host.url}/` }) },
];

describe.each(bundles)('assets: $name', ({ make }) => {
  it('reads the manifest, texts and bytes', async () => {
    const a = make();
    expect(await a.manifest()).toEqual(['assets/data/one.bin', 'assets/data/quotes.json']);
    expect(await a.readText('assets/data/quotes.json')).toBe('["Breathe."]');
    expect(await a.readBytes('assets/data/one.bin')).toEqual(new Uint8Array([0, 1, 255]));
    expect(a.url('assets/data/quotes.json')).toMatch(/assets\/data\/quotes\.json$/);
  });

  it('throws for a key the app does not carry, even where the server falls back to the app page', async () => {
    await expect(make().readText('assets/data/none.json')).rejects.toBeInstanceOf(AssetMissingError);
  });

  it.each(['data/quotes.json', 'assets/../index.html', 'assets//data/quotes.json', '/assets/data/quotes.json'])(
    'refuses the key %s',
    async (key) => {
      // The async wrapper turns a synchronous throw into a rejection, so a bundle may refuse a key
      // either way.
      await expect(async () => make().readText(key)).rejects.toThrow(/not an asset key/);
    },
  );
});

it('serves a text from memory after the first read', async () => {
  const a = new NodeAssetBundle(pub);
  await a.readText('assets/data/quotes.json');
  await a.readText('assets/data/quotes.json');
  expect(a.reads).toEqual(['assets/data/quotes.json']);
});

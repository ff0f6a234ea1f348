/*
 * Checks that built-in files count as present only after their keys have gone from the platform's
 * manifest into the shared list and on to `DataUtils`. The list and the pending load are module
 * state that outlives a case, so both are cleared before and after each one. A temporary public
 * folder with two data files and a manifest naming them stands in for the build.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { overridePlatform, platform } from '../../platform';
import { assetList, hasAsset, loadAssetList, resetAssetListForTests } from './assetList';

let env: DataEnv;
let publicDir: string;

beforeEach(async () => {
  publicDir = await mkdtemp(join(tmpdir(), 'assets-'));
  await mkdir(join(publicDir, 'assets/data'), { recursive: true });
  await writeFile(join(publicDir, 'assets/data/workout.json'), '{"data":[]}');
  await writeFile(join(publicDir, 'assets/data/story.json'), '{"data":[]}');
  await writeFile(
    join(publicDir, 'assets/AssetManifest.json'),
    JSON.stringify(['assets/data/story.json', 'assets/data/workout.json']),
  );
  // A promise kept from an earlier case would be returned as it is, and this folder's manifest
  // would not be read.
  resetAssetListForTests();
  env = await setUpDataEnv({ publicDir });
});

afterEach(async () => {
  resetAssetListForTests();
  await env.cleanup();
  await rm(publicDir, { recursive: true, force: true });
});

describe('built-in asset list', () => {
  it('makes built-in files count as present only once it is loaded', async () => {
    const key = 'assets/data/workout.json';
    // The file is already on disk here, so presence follows the list and not the folder.
    expect(DataUtils.fileExists(key)).toBe(false);
    expect(await DataUtils.fileExistsAsyn(key)).toBe(false);
    expect(hasAsset(key)).toBe(false);

    await loadAssetList();
    expect(assetList).toEqual(['assets/data/story.json', 'assets/data/workout.json']);
    expect(DataUtils.fileExists(key)).toBe(true);
    expect(await DataUtils.fileExistsAsyn(key)).toBe(true);
    expect(hasAsset(key)).toBe(true);
    // Whole keys only.
    expect(DataUtils.fileExists('assets/data/program.json')).toBe(false);
    expect(DataUtils.fileExists('assets/data/workout')).toBe(false);
  });

  it('is filled once, however often it is loaded', async () => {
    // Both calls run before the manifest read settles and share one promise; two separate fills
    // would leave four keys.
    await Promise.all([loadAssetList(), loadAssetList()]);
    await loadAssetList();
    expect(assetList).toHaveLength(2);
  });

  it('fails the load when the manifest cannot be read, and a later load can succeed', async () => {
    const real = platform.assets;
    // The real object is the prototype, so only `manifest` is replaced and `real` itself stays
    // unchanged for the retry below.
    const broken = Object.create(real) as typeof real;
    broken.manifest = () => Promise.reject(new Error('no manifest'));
    overridePlatform({ assets: broken });
    await expect(loadAssetList()).rejects.toThrow('no manifest');
    expect(assetList).toEqual([]);

    overridePlatform({ assets: real });
    await loadAssetList();
    expect(assetList).toHaveLength(2);
  });
});

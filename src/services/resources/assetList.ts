import { DataUtils } from '../../data/dataUtils';
import { platform } from '../../platform';

/**
 * The keys of every built-in asset, in manifest order. Empty until loaded;
 * filled once, at start.
 */
export const assetList: string[] = [];

let loading: Promise<void> | null = null;

/**
 * Fills `assetList` from the build's asset manifest and hands it to the file
 * access's existence tests. A second call joins the first; a failed read
 * fails the promise and may be retried.
 */
export function loadAssetList(): Promise<void> {
  loading ??= (async () => {
    const keys = await platform.assets.manifest();
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
      throw new TypeError('asset manifest is not a list of keys');
    }
    assetList.push(...keys);
    DataUtils.useAssetList(assetList);
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Whether the app carries the asset. */
export function hasAsset(key: string): boolean {
  return assetList.includes(key);
}

/** Empties the list (tests only). */
export function resetAssetListForTests(): void {
  assetList.length = 0;
  loading = null;
}

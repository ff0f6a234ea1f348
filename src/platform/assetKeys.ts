/** Asset keys are relative paths under "assets/"; anything else is refused before it reaches a URL or a path. */
export function checkAssetKey(key: string): string {
  if (typeof key !== 'string' || !key.startsWith('assets/')) throw new Error(`not an asset key: ${String(key)}`);
  const parts = key.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..') || /[\\\0?#]/.test(key)) {
    throw new Error(`not an asset key: ${key}`);
  }
  return key;
}

export class AssetMissingError extends Error {
  constructor(readonly key: string) {
    super(`the app carries no asset ${key}`);
    this.name = 'AssetMissingError';
  }
}

export const MANIFEST_KEY = 'assets/AssetManifest.json';

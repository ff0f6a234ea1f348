// Loaded into harness.html by e2e/catalogue-bench.spec.ts: the catalogue load
// over a minimal platform whose assets come from the app's server (or a
// synthetic catalogue in memory when the built app carries none).
import { installPlatform, type AssetBundle, type Platform } from '../../platform';
import { MemoryAssets } from './memoryAssets';
import { FetchAssetBundle } from '../../platform/web/assets';
import { LOADED_FILES, measureCatalogueLoad, syntheticCatalogue, type CatalogueBenchResult } from '../catalogueBench';

/** Only what the catalogue load touches: an empty documents folder and a key-value map. */
function benchPlatform(assets: AssetBundle): Platform {
  const values = new Map<string, unknown>();
  const kv = {
    getBool: (key: string) => values.get(key) as boolean | undefined,
    getString: (key: string) => values.get(key) as string | undefined,
    setBool: async (key: string, value: boolean) => void values.set(key, value),
  };
  const files = {
    documentsDir: async () => '/bench/documents',
    exists: async () => false,
    existsSync: () => false,
    stat: async () => null,
    readText: async () => null,
    mkdir: async () => undefined,
    remove: async () => undefined,
  };
  const device = { appInfo: async () => ({ version: 'bench', build: '1' }) };
  return { assets, kv, files, device } as unknown as Platform;
}

async function run(runs: number): Promise<CatalogueBenchResult & { source: string }> {
  const real = new FetchAssetBundle({ base: `${location.origin}/` });
  const present = await Promise.all(
    LOADED_FILES.map((name) =>
      fetch(`/assets/data/${name}`, { method: 'HEAD' }).then(
        (r) => r.ok && !(r.headers.get('content-type') ?? '').includes('html'),
      ),
    ),
  );
  let assets: AssetBundle = real;
  let source = 'built-in';
  if (!present.every(Boolean)) {
    const texts = new Map(
      Object.entries(syntheticCatalogue()).map(([name, value]) => [`assets/data/${name}`, JSON.stringify(value)]),
    );
    assets = new MemoryAssets(texts);
    source = 'synthetic';
  }
  installPlatform(benchPlatform(assets));
  return { ...(await measureCatalogueLoad(runs)), source };
}

(window as unknown as { __catalogueBench: typeof run }).__catalogueBench = run;

// Times the catalogue load at start in Node: `npx tsx scripts/bench-catalogue.ts [runs]`.
// Uses the built-in catalogue under public/assets/data, or a larger synthetic one when it is not there.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installNodePlatform } from '../src/platform/node';
import { LOADED_FILES, measureCatalogueLoad, syntheticCatalogue } from '../src/testkit/catalogueBench';

async function main(): Promise<void> {
  // Without an argument the median is taken over 15 runs.
  const runs = Number(process.argv[2] ?? 15);
  const publicDir = fileURLToPath(new URL('../public', import.meta.url));
  // One missing file is enough to switch the whole run to the synthetic set, so a result never
  // mixes the two.
  const real = LOADED_FILES.every((name) => existsSync(join(publicDir, 'assets/data', name)));
  const scratch = await mkdtemp(join(tmpdir(), 'lumivana-bench-'));
  let assetsDir = publicDir;
  if (!real) {
    assetsDir = join(scratch, 'public');
    await mkdir(join(assetsDir, 'assets/data'), { recursive: true });
    for (const [name, value] of Object.entries(syntheticCatalogue())) {
      await writeFile(join(assetsDir, 'assets/data', name), JSON.stringify(value));
    }
  }
  // The measurement is given only a run count, so the chosen assets folder reaches it through this
  // installed platform, which must come first. Its own files go under the scratch folder, outside
  // the repository.
  const platform = await installNodePlatform({ root: join(scratch, 'files'), publicDir: assetsDir });
  try {
    const result = await measureCatalogueLoad(runs);
    const c = result.counts;
    console.log(
      `catalogue: ${real ? 'built-in (public/assets/data)' : 'synthetic'}; ${c.poses} poses, ${c.workouts} workouts with ${c.steps} steps, ${c.programDays} program days`,
    );
    console.log(`node: first load ${result.coldMs.toFixed(1)} ms, median of ${runs} ${result.medianMs.toFixed(1)} ms`);
  } finally {
    // Dispose comes before the removal because the platform's root lies inside the scratch folder.
    await platform.dispose();
    await rm(scratch, { recursive: true, force: true });
  }
}

// Both outcomes exit explicitly, so a handle left open cannot keep the process alive, and a
// failure gives status 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// Generates the app's own catalogue and media: `npm run content` (add --force to remake existing files,
// --only=voices,music,poses,pictures,icons,catalogue,glyphs to run some steps).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE_FILES, HOST_CATALOGUE_VERSION, buildCatalogue } from './lib/catalog';
import { glyphFont } from './lib/glyphFont';
import * as media from './lib/media';
import { SvgRenderer } from './lib/render';
import { ASSETS_DIR, DATA_DIR_EN, DATA_DIR_ES, REPO_DIR, WORK_DIR, ensureDir, type GenOptions } from './lib/util';

const STEPS = ['voices', 'music', 'poses', 'pictures', 'icons', 'catalogue', 'glyphs'] as const;
type Step = (typeof STEPS)[number];

function parseArgs(argv: string[]): { options: GenOptions; steps: Set<Step> } {
  const options: GenOptions = { force: argv.includes('--force') };
  const only = argv.find((a) => a.startsWith('--only='));
  const steps = new Set<Step>(only ? (only.slice(7).split(',') as Step[]) : STEPS);
  for (const s of steps) if (!STEPS.includes(s)) throw new Error(`unknown step ${s}; steps are ${STEPS.join(', ')}`);
  return { options, steps };
}

/** Writes a JSON file only when its text changes, so reruns leave the tree untouched. */
function writeJson(file: string, value: unknown): boolean {
  const text = JSON.stringify(value, null, 1) + '\n';
  try {
    if (readFileSync(file, 'utf8') === text) return false;
  } catch {
    // missing: write it
  }
  writeFileSync(file, text);
  return true;
}

async function main(): Promise<void> {
  const { options, steps } = parseArgs(process.argv.slice(2));
  const t0 = Date.now();
  const log = (step: string, r: media.Report): void =>
    console.log(`${step}: ${r.made} made, ${r.skipped} kept (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  if (steps.has('voices')) {
    const r = { made: 0, skipped: 0 };
    await media.voices(options, r);
    media.builtInSounds(options, r);
    log('voices', r);
  }
  if (steps.has('music')) {
    const r = { made: 0, skipped: 0 };
    await media.musicFiles(options, r);
    log('music', r);
  }
  const renderer = new SvgRenderer();
  try {
    if (steps.has('poses')) {
      const r = { made: 0, skipped: 0 };
      await media.posePictures(renderer, options, r);
      log('poses', r);
    }
    if (steps.has('pictures')) {
      const r = { made: 0, skipped: 0 };
      await media.compositions(renderer, options, r);
      media.htmlFiles(options, r);
      log('pictures', r);
    }
    if (steps.has('icons')) {
      const r = { made: 0, skipped: 0 };
      await media.builtInImages(renderer, options, r);
      log('icons', r);
    }
  } finally {
    await renderer.close();
    rmSync(WORK_DIR, { recursive: true, force: true });
  }
  if (steps.has('catalogue')) {
    let changed = 0;
    const builtIn = join(ASSETS_DIR, 'data');
    for (const dir of [DATA_DIR_EN, DATA_DIR_ES, builtIn]) ensureDir(dir);
    const en = buildCatalogue('en');
    // The host serves both editions at a version above the built-in one, so both reach their users.
    const served = buildCatalogue('en', HOST_CATALOGUE_VERSION);
    const es = buildCatalogue('es', HOST_CATALOGUE_VERSION);
    for (const name of CATALOGUE_FILES) {
      // The built-in copy and the served English copy hold the same content.
      if (writeJson(join(DATA_DIR_EN, name), served[name])) changed++;
      if (writeJson(join(builtIn, name), en[name])) changed++;
      if (writeJson(join(DATA_DIR_ES, name), es[name])) changed++;
    }
    console.log(`catalogue: ${changed} files written`);
  }
  // After the catalogue: the font covers the characters of its texts.
  if (steps.has('glyphs')) log('glyphs', glyphFont(options));
  execFileSync('node', [join(REPO_DIR, 'scripts', 'gen-asset-manifest.mjs')], { stdio: 'inherit' });
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

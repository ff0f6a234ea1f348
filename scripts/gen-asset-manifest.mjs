// Lists every built-in asset key ("assets/…") into public/assets/AssetManifest.json.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const root = join(publicDir, 'assets');
/**
 * The walk skips this path, so the manifest does not list itself, whether or not an earlier run
 * left one.
 */
const out = join(root, 'AssetManifest.json');

/**
 * Sorting each directory's names keeps the manifest's order independent of the file system's, so
 * unchanged assets give an unchanged file.
 */
function walk(dir, acc) {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, acc);
    else if (full !== out) acc.push(relative(publicDir, full).split(sep).join('/'));
  }
  return acc;
}

const keys = walk(root, []);
writeFileSync(out, JSON.stringify(keys) + '\n');
console.log(`AssetManifest.json: ${keys.length} assets`);

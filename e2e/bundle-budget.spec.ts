import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { expect, test } from './support/fixtures';

// The app's page must not fetch and run more script before its first page than its budget.
const BUDGET_GZIP_BYTES = 150 * 1024;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

/** The entry script of the built page and every chunk it imports statically, transitively. */
function firstPageScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html has no entry script');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import(` loads later.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(dir + m[1]);
  };
  visit(entry);
  return [...seen];
}

test('the first page runs no more than 150 KB of compressed script before it starts', () => {
  test.skip(test.info().project.name !== 'phone', 'one build, one check');
  const files = firstPageScripts();
  const total = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
  console.log(`first-page script: ${files.length} files, ${(total / 1024).toFixed(1)} KB gzipped`);
  expect(total).toBeLessThanOrEqual(BUDGET_GZIP_BYTES);
});

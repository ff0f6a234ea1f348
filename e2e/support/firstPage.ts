import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = fileURLToPath(new URL('../../dist-test/', import.meta.url));

/** The built page's entry script and every chunk it imports statically, transitively (paths under dist-test). */
export function firstPageScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The page runs its entry chunk once its first frame is drawn, through an import of its own.
  const entry = (/<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html) ?? /import\("\.\/([^"]+)"\)/.exec(html))?.[1];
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

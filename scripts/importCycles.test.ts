/*
 * Bundles the app in memory with esbuild and searches the resulting module graph for import
 * circles. The metafile lists each module's imports; `staticEdges` cuts that down to static
 * imports within src/, and `circles` walks it depth first. A small hand-made graph checks the
 * search itself before the app's graph is tried.
 */
import { build, type Metafile } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's modules, as the bundler sees them once type-only imports are gone: no module may reach
// itself through static imports, or one of them runs before what it needs has been defined.

const root = fileURLToPath(new URL('..', import.meta.url));

async function appGraph(): Promise<Map<string, string[]>> {
  const result = await build({
    entryPoints: ['src/main.tsx'],
    absWorkingDir: root,
    bundle: true,
    write: false,
    metafile: true,
    outdir: 'out',
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
    jsx: 'automatic',
    loader: {
      '.css': 'empty',
      '.woff': 'empty',
      '.woff2': 'empty',
      '.png': 'empty',
      '.webp': 'empty',
      '.svg': 'empty',
    },
    plugins: [
      {
        name: 'asset-urls',
        setup(b) {
          // The `?url` and `?worker` suffixes are Vite's and name no file esbuild could resolve.
          // Marked external, they let the build go on, and `staticEdges` then drops them.
          b.onResolve({ filter: /\?(url|worker)$/ }, (a) => ({ path: a.path, external: true }));
        },
      },
    ],
  });
  return staticEdges(result.metafile);
}

/**
 * Dynamic `import()` has another kind and is left out: it runs later, so it does not force an
 * order while modules load.
 */
function staticEdges(meta: Metafile): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, input] of Object.entries(meta.inputs)) {
    if (!file.startsWith('src/')) continue;
    graph.set(
      file,
      input.imports
        .filter((i) => i.kind === 'import-statement' && !i.external && i.path.startsWith('src/'))
        .map((i) => i.path),
    );
  }
  return graph;
}

/** Every circle, each as the path from its first module back to it. */
function circles(graph: Map<string, string[]>): string[] {
  const found = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // An open module is still on the stack, so meeting it again closes a circle, cut from its
      // first place there. With a, b, c on the stack and c importing a, that gives a -> b -> c ->
      // a. A module already done is not walked again, which is why d, importing a afterwards, adds
      // nothing.
      if (state.get(next) === 'open') found.add([...stack.slice(stack.indexOf(next)), next].join(' -> '));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return [...found];
}

describe('import circles', () => {
  it('finds one in a small graph', () => {
    const graph = new Map([
      ['src/a.ts', ['src/b.ts']],
      ['src/b.ts', ['src/c.ts']],
      ['src/c.ts', ['src/a.ts']],
      ['src/d.ts', ['src/a.ts']],
    ]);
    expect(circles(graph)).toEqual(['src/a.ts -> src/b.ts -> src/c.ts -> src/a.ts']);
  });

  it('the app has none at run time', async () => {
    const graph = await appGraph();
    // Guards the next check: an empty graph, say after the paths changed form, would have no
    // circles either.
    expect(graph.has('src/services/catalogue/DataManager.ts')).toBe(true);
    expect(circles(graph)).toEqual([]);
  }, 60_000);
});

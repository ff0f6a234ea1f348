// Build steps of the app's page that Vite does not do itself.
import { buildSync } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { PACK_KEY, isPackedKey, writePack } from '../src/platform/assetPack.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The app's page opens the file store and reads its listing in a few lines of its own, before the app's
 * code has loaded, and starts the database worker: both are slow to start and need nothing else. The
 * dev server has no built worker, so there the app starts it.
 */
export function earlyStart(): Plugin {
  return {
    name: 'lumivana-early-start',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith('/index.html')) return undefined;
        const worker = Object.keys(ctx.bundle ?? {}).find((name) => /(^|\/)sqlWorker-[\w-]+\.js$/.test(name));
        const [out] = buildSync({
          entryPoints: [join(root, 'src/platform/web/earlyDisc.ts')],
          bundle: true,
          format: 'iife',
          minify: true,
          write: false,
          target: 'es2020',
        }).outputFiles;
        const attrs = worker ? { 'data-sql-worker': worker } : undefined;
        return [{ tag: 'script', attrs, children: out.text.trim(), injectTo: 'head' }];
      },
    },
  };
}

/** Every built-in text start-up reads, in one file beside them (a build's only: the dev server reads each). */
export function startupPack(): Plugin {
  return {
    name: 'lumivana-startup-pack',
    apply: 'build',
    generateBundle() {
      const assets = join(root, 'public/assets');
      const keys = [
        'assets/AssetManifest.json',
        ...readdirSync(join(assets, 'data'))
          .sort()
          .map((name) => `assets/data/${name}`),
      ].filter(isPackedKey);
      const texts = keys.map((key): [string, string] => [key, readFileSync(join(root, 'public', key), 'utf8')]);
      this.emitFile({ type: 'asset', fileName: PACK_KEY, source: writePack(texts) });
    },
  };
}

// Build steps of the app's page that Vite does not do itself.
import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { PACK_KEY, isPackedKey, writePack } from '../src/platform/assetPack.ts';
import { DEFAULT_CONTENT_BASE } from '../src/services/config.ts';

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

/** The only host pose videos play from (the video box embeds its player). */
export const VIDEO_ORIGIN = 'https://www.youtube.com';

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origins of the network tester's sites, when the build names them (a JSON list of [keyword, url]). */
function probeOrigins(text: string | undefined): string[] {
  try {
    const sites: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(sites)) return [];
    return sites.flatMap((site: unknown) => {
      const origin = Array.isArray(site) && typeof site[1] === 'string' ? originOf(site[1]) : null;
      return origin ? [origin] : [];
    });
  } catch {
    return [];
  }
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's Content-Security-Policy. Scripts: the app's own files and the page's inline start script
 * (by its hash); WebAssembly for the database engine. Pictures, sounds and requests: the app's own
 * origin, the content host, and the Blob and data addresses the app makes of stored files. Frames: the
 * video host only.
 */
export function contentSecurityPolicy(options: {
  contentBase: string;
  probeSites?: string;
  inlineScripts: string[];
  inlineStyles: string[];
}): string {
  const content = originOf(options.contentBase);
  const hosts = [...new Set([content, ...probeOrigins(options.probeSites)].filter((o): o is string => o !== null))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...options.inlineScripts.map(sha256)],
    ['style-src', "'self'", ...options.inlineStyles.map(sha256)],
    ['img-src', "'self'", 'blob:', 'data:', ...(content ? [content] : [])],
    ['media-src', "'self'", 'blob:', 'data:', ...(content ? [content] : [])],
    ['connect-src', "'self'", 'blob:', 'data:', ...hosts],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'"],
    ['frame-src', VIDEO_ORIGIN],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * Puts the policy into the built app's page, first in its head, so it covers everything after it:
 * the browser and the native shells load the same page. The development server's page has scripts of
 * its own and goes without.
 */
export function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'lumivana-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env } as Record<string, string>;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html')) return undefined;
        const inline = (tag: string) =>
          [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
        const content = contentSecurityPolicy({
          contentBase: env.VITE_CONTENT_BASE?.trim() || DEFAULT_CONTENT_BASE,
          probeSites: env.VITE_PROBE_SITES,
          inlineScripts: inline('script'),
          inlineStyles: inline('style'),
        });
        return html.replace(
          /<head>/,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${content.replace(/"/g, '&quot;')}" />`,
        );
      },
    },
  };
}

/**
 * The page's splash logo, written into the page itself (a build's only), so its first paint waits for
 * no file; the file is still fetched alongside, so the app's own splash finds it at hand.
 */
export function inlineBootLogo(): Plugin {
  const key = 'assets/images/default_logo.png';
  return {
    name: 'lumivana-inline-boot-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html')) return undefined;
        const data = `data:image/png;base64,${readFileSync(join(root, 'public', key)).toString('base64')}`;
        const img = `<img src="${key}"`;
        if (!html.includes(img)) throw new Error(`index.html has no ${img}`);
        return {
          html: html.replace(img, `<img src="${data}"`),
          tags: [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: key }, injectTo: 'head' }],
        };
      },
    },
  };
}

/**
 * The page paints its splash before the app's code runs (a build's only): the entry chunk is imported
 * once the first frame is on screen (or after 100 ms, should the page not be drawing frames), so neither
 * its compiling nor its running holds the first paint back.
 */
export function paintBeforeCode(): Plugin {
  return {
    name: 'lumivana-paint-before-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html') || !ctx.bundle) return undefined;
        const tag = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>\s*/.exec(html);
        if (!tag) throw new Error('index.html has no entry script');
        const run =
          'let ran = false;' +
          `const run = () => { if (!ran) { ran = true; import(${JSON.stringify(`./${tag[1]}`)}); } };` +
          'requestAnimationFrame(() => setTimeout(run));' +
          'setTimeout(run, 100);';
        return {
          html: html.replace(tag[0], ''),
          tags: [{ tag: 'script', attrs: { type: 'module' }, children: run, injectTo: 'body' }],
        };
      },
    },
  };
}

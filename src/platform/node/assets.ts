/*
 * Serves built-in assets from a folder on disk under Node. Text is cached per key, while bytes are
 * read anew on each call; both go through one private read that logs the key. The manifest uses
 * the same text path and falls back to walking the folder.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AssetBundle } from '../assets';
import { AssetMissingError, MANIFEST_KEY, checkAssetKey } from '../assetKeys';

/**
 * Resolved from the module's own location, so the working directory does not matter.
 */
export const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL('../../../public', import.meta.url));

/** Built-in assets read from a public folder (the app's own by default). */
export class NodeAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  /** Every key read, in order, for tests. */
  readonly reads: string[] = [];

  constructor(readonly publicDir: string = DEFAULT_PUBLIC_DIR) {}

  url(key: string): string {
    return pathToFileURL(join(this.publicDir, checkAssetKey(key))).href;
  }

  private async read(key: string): Promise<Buffer> {
    checkAssetKey(key);
    this.reads.push(key);
    try {
      return await readFile(join(this.publicDir, key));
    } catch {
      // Any read failure, not only an absent file, is reported as a missing asset.
      throw new AssetMissingError(key);
    }
  }

  readText(key: string): Promise<string> {
    let text = this.texts.get(key);
    if (!text) {
      text = this.read(key).then((b) => b.toString('utf8'));
      // Caching the promise lets simultaneous calls share one read.
      this.texts.set(key, text);
      // A failure is forgotten so that a later call tries again; the caller still receives the
      // rejection.
      text.catch(() => this.texts.delete(key));
    }
    return text;
  }

  async readBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await this.read(key));
  }

  /** The built manifest when there is one, else a listing of the assets folder. */
  async manifest(): Promise<string[]> {
    try {
      return JSON.parse(await this.readText(MANIFEST_KEY)) as string[];
    } catch {
      const out: string[] = [];
      const walk = async (dir: string) => {
        for (const e of (await readdir(dir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name))) {
          const full = join(dir, e.name);
          if (e.isDirectory()) await walk(full);
          else out.push(relative(this.publicDir, full).split(sep).join('/'));
        }
      };
      // Without an assets folder the list is simply empty.
      await walk(join(this.publicDir, 'assets')).catch(() => undefined);
      return out.filter((k) => k !== MANIFEST_KEY);
    }
  }
}

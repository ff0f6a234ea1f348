import type { AssetBundle } from '../assets';
import { AssetMissingError, MANIFEST_KEY, checkAssetKey } from '../assetKeys';
import { isPackedKey, readPack } from '../assetPack';

/**
 * Built-in assets served next to the app (public/assets, unhashed), read with
 * fetch relative to the document. Texts are cached after the first read. With
 * a pack (a build makes one), the texts start-up reads come in one request; a
 * pack that cannot be read leaves each text to its own file.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  private manifestKeys: Promise<string[]> | null = null;
  private readonly base: string;
  private readonly fetchFn: typeof fetch;
  private readonly packKey: string | null;
  private packed: Promise<Map<string, string> | null> | null = null;

  constructor(options: { base?: string; fetch?: typeof fetch; pack?: string } = {}) {
    this.base = options.base ?? document.baseURI;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.packKey = options.pack ?? null;
  }

  /** The pack's texts, fetched once; null when there is none or it cannot be read. */
  private pack(): Promise<Map<string, string> | null> {
    if (this.packKey === null) return Promise.resolve(null);
    const key = this.packKey;
    this.packed ??= this.fetchAsset(key)
      .then((res) => res.text())
      .then(readPack)
      .catch(() => null);
    return this.packed;
  }

  /** A packed text, taken out of the pack as it is first read; else the text's own file. */
  private async fetchText(key: string): Promise<string> {
    const pack = isPackedKey(key) ? await this.pack() : null;
    const text = pack?.get(key);
    if (text !== undefined) {
      pack!.delete(key);
      return text;
    }
    return this.fetchAsset(key).then((r) => r.text());
  }

  url(key: string): string {
    return new URL(checkAssetKey(key).split('/').map(encodeURIComponent).join('/'), this.base).href;
  }

  private async fetchAsset(key: string): Promise<Response> {
    const res = await this.fetchFn(this.url(key));
    // A server with an app fallback answers a missing file with the app's page.
    const html = (res.headers.get('content-type') ?? '').includes('text/html') && !/\.html?$/i.test(key);
    if (!res.ok || html) {
      await res.body?.cancel().catch(() => undefined);
      throw new AssetMissingError(key);
    }
    return res;
  }

  readText(key: string): Promise<string> {
    let text = this.texts.get(key);
    if (!text) {
      text = this.fetchText(key);
      this.texts.set(key, text);
      // A failed read is tried again next time.
      text.catch(() => this.texts.delete(key));
    }
    return text;
  }

  async readBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(key)).arrayBuffer());
  }

  manifest(): Promise<string[]> {
    this.manifestKeys ??= this.readText(MANIFEST_KEY).then(
      (text) => JSON.parse(text) as string[],
      (err: unknown) => {
        this.manifestKeys = null;
        throw err;
      },
    );
    return this.manifestKeys.then((keys) => [...keys]);
  }
}

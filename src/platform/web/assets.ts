import type { AssetBundle } from '../assets';
import { AssetMissingError, MANIFEST_KEY, checkAssetKey } from '../assetKeys';

/**
 * Built-in assets served next to the app (public/assets, unhashed), read with
 * fetch relative to the document. Texts are cached after the first read.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  private manifestKeys: Promise<string[]> | null = null;
  private readonly base: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: { base?: string; fetch?: typeof fetch } = {}) {
    this.base = options.base ?? document.baseURI;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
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
      text = this.fetchAsset(key).then((r) => r.text());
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

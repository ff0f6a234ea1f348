/** Files built into the app under public/assets, addressed by keys beginning with "assets/". */
export interface AssetBundle {
  /** Every asset key, from the build-time AssetManifest.json. */
  manifest(): Promise<string[]>;
  /** Throws when the app does not carry the key. Cached after the first read. */
  readText(key: string): Promise<string>;
  readBytes(key: string): Promise<Uint8Array>;
  /** An address the browser can load the asset from. */
  url(key: string): string;
}

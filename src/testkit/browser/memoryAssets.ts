/*
 * Answers asset requests from a map of key to text, with bytes encoded from that same text.
 */
import type { AssetBundle } from '../../platform';

/** Built-in assets held in memory, handed in by a test. */
export class MemoryAssets implements AssetBundle {
  constructor(private readonly texts: Map<string, string>) {}
  async manifest(): Promise<string[]> {
    return [...this.texts.keys()];
  }
  async readText(key: string): Promise<string> {
    const text = this.texts.get(key);
    // Compared with undefined so that an empty text still counts as an asset; `readBytes` rejects
    // the same way.
    if (text === undefined) throw new Error(`no asset ${key}`);
    return text;
  }
  async readBytes(key: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.readText(key));
  }
  url(key: string): string {
    return key;
  }
}

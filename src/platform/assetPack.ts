// The texts start-up reads from the built-in assets, packed into one file at build time so the app
// fetches them in one request: a first line listing [key, length] pairs, then the texts one after another.

/** Where a build puts the pack, beside the assets it holds. */
export const PACK_KEY = 'assets/startup-pack.txt';

/** Whether an asset key belongs in the pack: the catalogue's texts and the asset list. */
export function isPackedKey(key: string): boolean {
  return key === 'assets/AssetManifest.json' || (key.startsWith('assets/data/') && key.endsWith('.json'));
}

export function writePack(texts: [key: string, text: string][]): string {
  const header = JSON.stringify(texts.map(([key, text]) => [key, text.length]));
  return `${header}\n${texts.map(([, text]) => text).join('')}`;
}

/** The texts of a pack by key; an error for anything that is not a whole pack. */
export function readPack(pack: string): Map<string, string> {
  const newline = pack.indexOf('\n');
  if (newline < 0) throw new Error('not an asset pack');
  const header: unknown = JSON.parse(pack.slice(0, newline));
  if (!Array.isArray(header)) throw new Error('not an asset pack');
  const out = new Map<string, string>();
  let at = newline + 1;
  for (const entry of header as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isSafeInteger(entry[1]) || entry[1] < 0) {
      throw new Error('not an asset pack');
    }
    const [key, length] = entry as [string, number];
    out.set(key, pack.slice(at, at + length));
    at += length;
  }
  if (at !== pack.length) throw new Error('asset pack cut short or too long');
  return out;
}

import { platform } from '../../platform';
import { isJsonObject, type JsonObject } from './convert';
import { decodeRoot, encodeJsonText, JsonDecodeError, type RootTypeName, type RootTypes } from './decode';
import { jsonLog } from './log';

/** A built-in asset exactly when the path begins with "assets/". */
export function isAssetsPath(path: string): boolean {
  return path.startsWith('assets/');
}

/** How the JSON files are read and written; DataUtils can hand in its own. */
export interface JsonFileIo {
  /** The text at a path, "" when it is a missing file; a missing asset fails. */
  readAsString(path: string): Promise<string>;
  writeAsString(text: string, path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** Reads and writes through the installed platform: assets for "assets/…", else files. */
export const platformJsonIo: JsonFileIo = {
  async readAsString(path) {
    if (isAssetsPath(path)) return platform.assets.readText(path);
    const text = await platform.files.readText(path);
    if (text === null) {
      jsonLog(`${path} 不存在`);
      return '';
    }
    return text;
  },
  async writeAsString(text, path) {
    if (isAssetsPath(path)) throw new Error(`cannot write the built-in asset ${path}`);
    await platform.files.writeText(path, text);
  },
  async exists(path) {
    if (isAssetsPath(path)) return (await platform.assets.manifest()).includes(path);
    try {
      return await platform.files.exists(path);
    } catch {
      return false;
    }
  },
  async remove(path) {
    if (isAssetsPath(path)) return;
    await platform.files.remove(path);
  },
};

/**
 * Reads a file and decodes it into a root type. Fails for a missing or empty
 * file, text that is not JSON of the root's kind, and a type that is not a root.
 */
export async function loadJson<K extends RootTypeName>(
  type: K,
  path: string,
  io: JsonFileIo = platformJsonIo,
): Promise<RootTypes[K]> {
  const text = await io.readAsString(path);
  if (text === '') throw new JsonDecodeError(`${path} is empty or missing`);
  return decodeRoot(type, text);
}

/** Writes an entity (or a list of them) as compact JSON text. */
export async function saveJson(
  value: { toJson(): unknown } | readonly { toJson(): unknown }[],
  path: string,
  io: JsonFileIo = platformJsonIo,
): Promise<void> {
  await io.writeAsString(encodeJsonText(value), path);
}

/** How often a downloaded copy is read before it counts as unreadable for this run. */
const READ_ATTEMPTS = 3;

/**
 * The text of a downloaded copy ("" when it is missing or empty), or null when it could not be read
 * even when tried again. An unreadable copy is no damaged copy: it stays for the next start.
 */
export async function readLocalCopy(path: string, io: JsonFileIo = platformJsonIo): Promise<string | null> {
  let lastError: unknown;
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
    try {
      return await io.readAsString(path);
    } catch (error) {
      lastError = error;
    }
  }
  jsonLog(`${path} 读取失败，本次使用内置副本 ${lastError instanceof Error ? lastError.message : String(lastError)}`);
  return null;
}

/**
 * The JSON object of a file's text, not yet made into entities. Fails as `decodeRoot` would for an empty
 * text, text that is not JSON, and JSON that is not an object.
 */
export function parseJsonObject(text: string, path: string): JsonObject {
  if (text === '') throw new JsonDecodeError(`${path} is empty or missing`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new JsonDecodeError(`not JSON: ${path}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!isJsonObject(parsed)) throw new JsonDecodeError(`${path} needs a JSON object`);
  return parsed;
}

/**
 * Decodes the local copy with `decode` when there is one; a local copy that does not decode is removed,
 * and the built-in copy is decoded instead. One that cannot be read is kept, and the built-in copy
 * serves this run.
 */
export async function readPreferLocal<T>(
  localPath: string,
  assetKey: string,
  decode: (text: string, path: string) => T,
  io: JsonFileIo = platformJsonIo,
): Promise<T> {
  const text = (await io.exists(localPath)) ? await readLocalCopy(localPath, io) : null;
  if (text !== null) {
    try {
      if (text === '') throw new JsonDecodeError(`${localPath} is empty or missing`);
      return decode(text, localPath);
    } catch (error) {
      jsonLog(`${localPath} 解析失败 ${error instanceof Error ? error.message : String(error)}`);
      try {
        await io.remove(localPath);
      } catch (removeError) {
        jsonLog(`${localPath} 删除失败 ${String(removeError)}`);
      }
    }
  }
  const builtIn = await io.readAsString(assetKey);
  if (builtIn === '') throw new JsonDecodeError(`${assetKey} is empty or missing`);
  return decode(builtIn, assetKey);
}

/**
 * Loads the local copy when there is one and it decodes; a local copy that
 * does not decode is removed, and the built-in copy is loaded instead. One
 * that cannot be read is kept, and the built-in copy serves this run.
 */
export function loadJsonPreferLocal<K extends RootTypeName>(
  type: K,
  localPath: string,
  assetKey: string,
  io: JsonFileIo = platformJsonIo,
): Promise<RootTypes[K]> {
  return readPreferLocal(localPath, assetKey, (text) => decodeRoot(type, text), io);
}

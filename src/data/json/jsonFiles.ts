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

/**
 * The JSON object of a file's text, not yet made into entities. Fails as `loadJson` would for a missing or
 * empty file, text that is not JSON, and JSON that is not an object.
 */
export async function loadJsonObject(path: string, io: JsonFileIo = platformJsonIo): Promise<JsonObject> {
  const text = await io.readAsString(path);
  if (text === '') throw new JsonDecodeError(`${path} is empty or missing`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new JsonDecodeError(`not JSON: ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!isJsonObject(parsed)) throw new JsonDecodeError(`${path} needs a JSON object`);
  return parsed;
}

/**
 * Reads the local copy with `read` when there is one and it reads; a local copy that fails is removed,
 * and the built-in copy is read instead.
 */
export async function readPreferLocal<T>(
  localPath: string,
  assetKey: string,
  read: (path: string, io: JsonFileIo) => Promise<T>,
  io: JsonFileIo = platformJsonIo,
): Promise<T> {
  if (await io.exists(localPath)) {
    try {
      return await read(localPath, io);
    } catch (error) {
      jsonLog(`${localPath} 解析失败 ${error instanceof Error ? error.message : String(error)}`);
      try {
        await io.remove(localPath);
      } catch (removeError) {
        jsonLog(`${localPath} 删除失败 ${String(removeError)}`);
      }
    }
  }
  return read(assetKey, io);
}

/**
 * Loads the local copy when there is one and it decodes; a local copy that
 * does not decode is removed, and the built-in copy is loaded instead.
 */
export function loadJsonPreferLocal<K extends RootTypeName>(
  type: K,
  localPath: string,
  assetKey: string,
  io: JsonFileIo = platformJsonIo,
): Promise<RootTypes[K]> {
  return readPreferLocal(localPath, assetKey, (path, pathIo) => loadJson(type, path, pathIo), io);
}

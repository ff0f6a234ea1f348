import { platform } from '../platform';
import { debugPrint, reportNonFatal } from './debug';
import type { RootTypeName, RootTypes } from './json/decode';
import { loadJson, saveJson, type JsonFileIo } from './json/jsonFiles';

/** The whole-file writer of the user's record files. */
export class FileUtil {
  /**
   * Writes the whole text file at `path`. The file system runs writes to one
   * path in call order and lets reads wait for them, so the text of the last
   * call is what stays, and a read started after this call sees it.
   */
  static writeFileString(path: string, text: string): Promise<void> {
    try {
      return platform.files.writeText(path, text);
    } catch (error) {
      debugPrint(`写入失败 ${path} ${String(error)}`);
      return Promise.reject(error);
    }
  }

  /** Starts a write nobody waits for; a failure goes to the crash sink. */
  static writeInBackground(path: string, text: string): void {
    FileUtil.writeFileString(path, text).catch((error: unknown) => reportNonFatal(error, `写入失败 ${path}`));
  }
}

let documentsDirValue: string | null = null;
let appVersionValue: string | null = null;
const folderPaths = new Map<string, string>();

function folderPath(name: string): string {
  let path = folderPaths.get(name);
  if (path === undefined) {
    path = `${DataUtils.documentsDir}/${name}/`;
    folderPaths.set(name, path);
  }
  return path;
}

let assetKeys: ReadonlySet<string> = new Set();

/** Paths of the documents folder, file and asset access, and the tablet test. */
export class DataUtils {
  /** The app's documents folder; an error until `configureDocumentsDir` has completed. */
  static get documentsDir(): string {
    if (documentsDirValue === null) throw new Error('DataUtils.documentsDir read before configureDocumentsDir');
    return documentsDirValue;
  }

  /** The app's version name; an error until `configureAppVersion` has completed. */
  static get appVersion(): string {
    if (appVersionValue === null) throw new Error('DataUtils.appVersion read before configureAppVersion');
    return appVersionValue;
  }

  /** Downloaded copies of the catalogue files. */
  static get DATA_PATH(): string {
    return folderPath('Data');
  }

  /** The change-mark file of the system sounds. */
  static get MD5_PATH(): string {
    return folderPath('Md5');
  }

  /** Staging folder of a content update. */
  static get TEMP_PATH(): string {
    return folderPath('Temp');
  }

  /** The folder of the user's record files. */
  static get userDir(): string {
    return `${DataUtils.documentsDir}/User`;
  }

  static userFilePath(name: string): string {
    return `${DataUtils.userDir}/${name}`;
  }

  static async configureDocumentsDir(): Promise<void> {
    documentsDirValue = await platform.files.documentsDir();
  }

  static async configureAppVersion(): Promise<void> {
    appVersionValue = (await platform.device.appInfo()).version;
  }

  /** Built-in assets are addressed by keys under "assets/"; everything else is a file. */
  static isAssetsPath(path: string): boolean {
    return path.startsWith('assets/');
  }

  /**
   * The keys of the built-in assets, for the existence tests. The resource
   * manager hands its list in once it has read the manifest.
   */
  static useAssetList(keys: Iterable<string>): void {
    assetKeys = new Set(keys);
  }

  /** The asset's or the file's text; "" for a missing file, a failure for a missing asset. */
  static async readAsString(path: string): Promise<string> {
    if (DataUtils.isAssetsPath(path)) return platform.assets.readText(path);
    const text = await platform.files.readText(path);
    if (text === null) {
      debugPrint(`${path} 不存在`);
      return '';
    }
    return text;
  }

  static fileExists(path: string): boolean {
    if (DataUtils.isAssetsPath(path)) return assetKeys.has(path);
    try {
      return platform.files.existsSync(path);
    } catch (error) {
      debugPrint(`fileExists ${path} ${String(error)}`);
      return false;
    }
  }

  static async fileExistsAsyn(path: string): Promise<boolean> {
    if (DataUtils.isAssetsPath(path)) return assetKeys.has(path);
    try {
      return (await platform.files.stat(path))?.type === 'file';
    } catch (error) {
      debugPrint(`fileExistsAsyn ${path} ${String(error)}`);
      return false;
    }
  }

  /** Writes the whole file; resolves with its path once written. */
  static async writeAsString(text: string, path: string): Promise<string> {
    await FileUtil.writeFileString(path, text);
    return path;
  }

  /** Starts creating the folder; the promise settles when it exists (failures are reported, not thrown). */
  static createDirectory(path: string): Promise<void> {
    return DataUtils.createDirectoryAsync(path).catch((error: unknown) =>
      reportNonFatal(error, `创建目录失败 ${path}`),
    );
  }

  static async createDirectoryAsync(path: string): Promise<void> {
    const stat = await platform.files.stat(path);
    if (stat?.type !== 'directory') await platform.files.mkdir(path);
  }

  /** Starts removing the folder and everything in it; the promise settles when it is gone. */
  static removeDirectory(path: string): Promise<void> {
    return (async () => {
      const stat = await platform.files.stat(path);
      if (stat?.type === 'directory') await platform.files.remove(path);
    })().catch((error: unknown) => reportNonFatal(error, `删除目录失败 ${path}`));
  }

  /** Decodes the file or asset at `path` into a catalogue root type; fails for a missing, empty or malformed file. */
  static loadJson<K extends RootTypeName>(type: K, path: string): Promise<RootTypes[K]> {
    return loadJson(type, path, dataUtilsIo);
  }

  /** Writes an entity (or a list of them) as compact JSON. */
  static saveJson(value: { toJson(): unknown } | readonly { toJson(): unknown }[], path: string): Promise<void> {
    return saveJson(value, path, dataUtilsIo);
  }

  /** A tablet is a screen whose shorter side is over 600 logical pixels. */
  static isPad(): boolean {
    const { width, height } = platform.device.screenSize();
    return Math.min(width, height) > 600;
  }

  /** Forgets the configured folder, version and asset list (tests only). */
  static resetForTests(): void {
    documentsDirValue = null;
    appVersionValue = null;
    folderPaths.clear();
    assetKeys = new Set();
  }
}

/** The JSON files go through the same reads, writes and existence tests as everything else. */
const dataUtilsIo: JsonFileIo = {
  readAsString: (path) => DataUtils.readAsString(path),
  async writeAsString(text, path) {
    if (DataUtils.isAssetsPath(path)) throw new Error(`cannot write the built-in asset ${path}`);
    await DataUtils.writeAsString(text, path);
  },
  exists: (path) => DataUtils.fileExistsAsyn(path),
  async remove(path) {
    if (!DataUtils.isAssetsPath(path)) await platform.files.remove(path);
  },
};

import { platform } from '../../platform';
import { DataUtils, FileUtil } from '../dataUtils';
import { debugPrint, reportNonFatal } from '../debug';

/** A user file whose text is not the list it should hold. */
export class UserFileError extends Error {
  override name = 'UserFileError';
}

/**
 * Keeps a user file that cannot be read aside as "<name>.corrupt-<ms>", so
 * the next write cannot destroy what is left of the user's data.
 */
async function setAside(path: string, error: unknown): Promise<void> {
  reportNonFatal(error, `用户文件无法读取 ${path}`);
  try {
    if (!(await platform.files.exists(path))) return;
    const aside = `${path}.corrupt-${platform.clock.now()}`;
    await platform.files.rename(path, aside);
    debugPrint(`已另存 ${aside}`);
  } catch (renameError) {
    reportNonFatal(renameError, `用户文件另存失败 ${path}`);
  }
}

/**
 * Reads a user file holding a JSON array, each element decoded by `decode`
 * (which throws on an element of the wrong kind). A missing file is an empty
 * list; a file that does not decode is set aside and gives an empty list too.
 */
export async function readUserList<T>(path: string, decode: (raw: unknown, index: number) => T): Promise<T[]> {
  try {
    if (!(await DataUtils.fileExistsAsyn(path))) return [];
    const json: unknown = JSON.parse(await DataUtils.readAsString(path));
    if (!Array.isArray(json)) throw new UserFileError(`${path}: not a JSON array`);
    return json.map((raw, i) => decode(raw, i));
  } catch (error) {
    await setAside(path, error);
    return [];
  }
}

export function isJsonObjectValue(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

export function requireInt(raw: unknown, what: string): number {
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw new UserFileError(`${what}: not an integer`);
  return raw;
}

/**
 * One user list held whole in memory and written back whole, as compact JSON,
 * after every change. Changes are refused until the list has been loaded, so
 * an empty list can never overwrite a file that was not read yet.
 */
export abstract class JsonListStore<T> {
  protected items: T[] = [];
  private isLoaded = false;
  private revision = 0;

  constructor(readonly fileName: string) {}

  get filePath(): string {
    return DataUtils.userFilePath(this.fileName);
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  protected abstract decodeElement(raw: unknown, index: number): T;
  protected abstract encodeElement(item: T): unknown;

  /** Reads the file; never fails (a bad file is set aside and the list starts empty). */
  protected async loadList(): Promise<void> {
    const revision = this.revision;
    const list = await readUserList(this.filePath, (raw, i) => this.decodeElement(raw, i));
    // A change made meanwhile has been written already and is newer than what was read.
    if (this.revision !== revision) return;
    this.items = list;
    this.isLoaded = true;
  }

  protected assertLoaded(): void {
    if (!this.isLoaded) throw new Error(`${this.fileName} changed before it was loaded`);
  }

  /** The compact JSON text of the whole list. */
  encode(): string {
    return JSON.stringify(this.items.map((item) => this.encodeElement(item)));
  }

  /** Starts rewriting the file with the whole list; does not wait. */
  protected writeFile(): void {
    this.assertLoaded();
    this.revision++;
    FileUtil.writeInBackground(this.filePath, this.encode());
  }
}

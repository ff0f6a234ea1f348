import { isStoresElsewhere, platform } from '../../platform';
import { DataUtils, FileUtil } from '../dataUtils';
import { debugPrint, reportNonFatal } from '../debug';

/** A user file whose text is not the list it should hold. */
export class UserFileError extends Error {
  override name = 'UserFileError';
}

/** A user file that is there but could not be read, even when tried again: it is left as it is. */
export class UserFileUnreadableError extends Error {
  override name = 'UserFileUnreadableError';
}

/** A change to a user file that could not be stored (a full disc, say); the store shows what it held before. */
export class UserFileWriteError extends Error {
  override name = 'UserFileWriteError';
}

/** Told of every user-file write that failed, so the user hears of it. */
export type WriteFailureListener = (fileName: string, error: unknown) => void;

let writeFailureListener: WriteFailureListener = () => {};

/** The shell puts the message on screen; until it does, a failure is only reported. */
export function setWriteFailureListener(listener: WriteFailureListener | null): void {
  writeFailureListener = listener ?? (() => {});
}

/**
 * Whether a store's change was stored: false once its write failed (reported, heard of and taken back
 * already). A page waits for it before it shows the change as saved.
 */
export function stored(write: Promise<void> | void): Promise<boolean> {
  return Promise.resolve(write).then(
    () => true,
    () => false,
  );
}

/** How often a user file is tried before it counts as unreadable. */
const READ_ATTEMPTS = 3;

/**
 * The text of a user file, null when there is none. A failed check or read is an I/O error, not a
 * missing file: it is tried again, and if it keeps failing this throws `UserFileUnreadableError`.
 */
async function readUserText(path: string): Promise<string | null> {
  let lastError: unknown;
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
    try {
      const stat = await platform.files.stat(path);
      // A folder where the file belongs: there is no file to lose.
      if (stat === null || stat.type !== 'file') return null;
      return await platform.files.readText(path);
    } catch (error) {
      lastError = error;
      debugPrint(`用户文件读取失败 ${path} (${attempt + 1}) ${String(error)}`);
    }
  }
  throw new UserFileUnreadableError(`${path} could not be read`, { cause: lastError });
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
 * A file that cannot be read stays where it is: this reports it and throws
 * `UserFileUnreadableError`.
 */
export async function readUserList<T>(path: string, decode: (raw: unknown, index: number) => T): Promise<T[]> {
  let text: string | null;
  try {
    text = await readUserText(path);
  } catch (error) {
    reportNonFatal(error, `用户文件无法读取，已保留 ${path}`);
    throw error;
  }
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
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
 * an empty list can never overwrite a file that was not read yet. A change
 * whose write fails is taken back: the list shows what the file holds.
 */
export abstract class JsonListStore<T> {
  protected items: T[] = [];
  private isLoaded = false;
  private refused = false;
  private revision = 0;
  /** The list as last stored (or read), encoded. */
  private stored = '[]';

  constructor(readonly fileName: string) {}

  get filePath(): string {
    return DataUtils.userFilePath(this.fileName);
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** The file is there but could not be read: this run keeps changes in memory and never writes over it. */
  get writesRefused(): boolean {
    return this.refused;
  }

  protected abstract decodeElement(raw: unknown, index: number): T;
  protected abstract encodeElement(item: T): unknown;

  /**
   * Reads the file; never fails. A file that does not decode is set aside and the list starts empty;
   * one that cannot be read is left alone, the list starts empty and nothing is written this run.
   */
  protected async loadList(): Promise<void> {
    const revision = this.revision;
    let list: T[];
    try {
      list = await readUserList(this.filePath, (raw, i) => this.decodeElement(raw, i));
    } catch (error) {
      if (!(error instanceof UserFileUnreadableError)) throw error;
      this.refused = true;
      list = [];
    }
    // A change made meanwhile has been written already and is newer than what was read.
    if (this.revision !== revision) return;
    this.items = list;
    this.isLoaded = true;
    this.stored = this.encode();
  }

  /** Recomputes what is derived from the list, after it was taken back to what is stored. */
  protected afterRevert(): void {}

  protected assertLoaded(): void {
    if (!this.isLoaded) throw new Error(`${this.fileName} changed before it was loaded`);
  }

  /** The compact JSON text of the whole list. */
  encode(): string {
    return JSON.stringify(this.items.map((item) => this.encodeElement(item)));
  }

  /**
   * Rewrites the file with the whole list. Settles once it is stored; callers need not wait. When the
   * write fails, the failure is reported, the listener hears of it, the list goes back to what is
   * stored (unless a later change is on its way, whose own write decides) and this rejects with
   * `UserFileWriteError`.
   */
  protected writeFile(): Promise<void> {
    this.assertLoaded();
    const revision = ++this.revision;
    if (this.refused) {
      debugPrint(`${this.fileName} 未能读取，本次运行不写入`);
      return Promise.resolve();
    }
    const text = this.encode();
    const written = FileUtil.writeFileString(this.filePath, text).then(
      () => {
        this.stored = text;
      },
      (error: unknown) => {
        reportNonFatal(error, `写入失败 ${this.filePath}`);
        if (this.revision === revision) {
          const raw = JSON.parse(this.stored) as unknown[];
          this.items = raw.map((item, i) => this.decodeElement(item, i));
          this.afterRevert();
        }
        try {
          // Refused because another tab owns the stores: this one says so already.
          if (!isStoresElsewhere(error)) writeFailureListener(this.fileName, error);
        } catch (listenerError) {
          reportNonFatal(listenerError, 'write failure listener');
        }
        throw new UserFileWriteError(`${this.fileName} could not be stored`, { cause: error });
      },
    );
    // Reported and taken back already: a caller that does not wait loses nothing by it.
    written.catch(() => {});
    return written;
  }
}

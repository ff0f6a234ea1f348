import type {
  GetUriOptions,
  MkdirOptions,
  ReadFileOptions,
  ReaddirOptions,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  WriteFileOptions,
  DeleteFileOptions,
  FileInfo,
} from '@capacitor/filesystem';
import { BY_FOLDER, DATA_ROOT, DISC_NAME, type EarlyDisc, STORE, below, openDisc, takeEarlyDisc } from './discOpen';

/**
 * The file store Capacitor's Filesystem plugin keeps in a browser, read and
 * written directly: the same database ("Disc"), object store and row shape,
 * so files written by either side are the other's too. Each call is one
 * IndexedDB transaction where the plugin's web side opens one per lookup
 * (a write costs it three), which at start-up, with the main thread busy,
 * turns every file operation from several queued round trips into one; and a
 * transaction either happens whole or not at all. Errors carry the plugin's
 * messages.
 */

/** How long the contents read with the whole listing serve reads: start-up's, not later ones. */
const WARM_MS = 15_000;
/** Pictures and sounds are read when played or shown, not with start-up's files. */
const MEDIA = /\.(mp3|m4a|aac|wav|ogg|png|jpe?g|webp|gif|mp4)$/i;
/** Longer texts are not kept from the listing: they are read again when asked for. */
const WARM_MAX_CHARS = 4 * 1024 * 1024;

/** One row: a file (content a Blob, or a base64 or plain string) or a folder. */
interface Row {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

/** A row of the whole listing: where it is and what it is. */
export interface StoredEntry {
  path: string;
  type: 'file' | 'directory';
}

type Tx = IDBTransaction;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function store(tx: Tx): IDBObjectStore {
  return tx.objectStore(STORE);
}

function get(tx: Tx, path: string): Promise<Row | undefined> {
  return request(store(tx).get(path) as IDBRequest<Row | undefined>);
}

/** The row of a path, also in the older form kept with a trailing slash. */
async function getEither(tx: Tx, path: string): Promise<Row | undefined> {
  return (await get(tx, path)) ?? get(tx, `${path}/`);
}

function children(tx: Tx, folder: string): Promise<Row[]> {
  return request(store(tx).index(BY_FOLDER).getAll(IDBKeyRange.only(folder)) as IDBRequest<Row[]>);
}

function parentOf(path: string): string {
  return path.substring(0, path.lastIndexOf('/'));
}

function depthOf(path: string): number {
  return (path.match(/\//g) ?? []).length;
}

function isBase64(text: string): boolean {
  try {
    return btoa(atob(text)) === text;
  } catch {
    return false;
  }
}

function isPathParent(parent: string, child: string): boolean {
  const a = parent.split('/');
  const b = child.split('/');
  return parent !== child && a.every((part, i) => part === b[i]);
}

/** The store's key of a path: "/" + directory + "/" + the path without outer slashes. */
function fullPath(directory: string | undefined, path: string | undefined): string {
  const cleaned = path !== undefined ? path.replace(/^[/]+|[/]+$/g, '') : '';
  let out = '';
  if (directory !== undefined) out += `/${directory}`;
  if (path !== '') out += `/${cleaned}`;
  return out;
}

function infoOf(row: Row, folder: string): FileInfo {
  return {
    name: row.path.substring(folder.length + 1),
    type: row.type,
    size: row.size,
    ctime: row.ctime,
    mtime: row.mtime,
    uri: row.path,
  };
}

interface QueuedWrite {
  body: (tx: Tx) => Promise<unknown>;
  /** Issues all its requests at once, so it need not wait for the change before it to finish. */
  single: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const browserFactory = (): IDBFactory => indexedDB;

/** Stored Blobs whose bytes are being read ahead. */
const readBlobs = new WeakMap<Blob, Promise<Uint8Array>>();

/** A copy of a Blob's bytes once read, when a read ahead was started; else undefined. */
export function bytesReadAhead(blob: Blob): Promise<Uint8Array> | undefined {
  return readBlobs.get(blob)?.then((bytes) => new Uint8Array(bytes));
}

export class IndexedDbFilesystem {
  /** `rename` moves a file or folder in one transaction. */
  readonly atomicRename = true;
  private connection: Promise<IDBDatabase> | null = null;
  /** Changes waiting for the transaction in flight to commit. */
  private queued: QueuedWrite[] = [];
  private writing = false;
  /**
   * The rows the whole listing read anyway (file contents included), by store key, so start-up's reads
   * and looks that follow it need no transaction of their own. A change asked for at a path drops what
   * is kept there and below.
   */
  private warm = new Map<string, Row>();

  /** The open and the whole listing the page started before the app's code ran; each is taken once. */
  private earlyDb: EarlyDisc['db'] | null = null;
  private earlyRows: EarlyDisc['rows'] | null = null;

  constructor(
    private readonly dbName = DISC_NAME,
    private readonly factory: () => IDBFactory = browserFactory,
  ) {
    // Only the page's own store can have been opened early.
    if (dbName !== DISC_NAME || factory !== browserFactory) return;
    const early = takeEarlyDisc();
    this.earlyDb = early?.db ?? null;
    this.earlyRows = early?.rows ?? null;
  }

  private database(): Promise<IDBDatabase> {
    const early = this.earlyDb;
    this.earlyDb = null;
    // The early open if there was one and it worked; else the store is opened here.
    const open = () => openDisc(this.factory(), this.dbName);
    this.connection ??= (early ? early.catch(open) : open())
      .then((db) => {
        // Another page upgrading the store: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        return db;
      })
      .catch((error: unknown) => {
        this.connection = null;
        throw error;
      });
    return this.connection;
  }

  /**
   * Runs `body` in a transaction and settles once that transaction has committed. Reads get one
   * each. Changes go one transaction at a time, as IndexedDB would run them anyway, and the changes
   * asked for while one commits share the next: in call order, each with its own answer, and a change
   * that refuses (a missing folder, say) writes nothing, so it leaves the others alone.
   */
  private transaction<T>(mode: IDBTransactionMode, body: (tx: Tx) => Promise<T>, single = false): Promise<T> {
    if (mode === 'readonly') return this.run(mode, body);
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ body, single, resolve: resolve as (value: unknown) => void, reject });
      if (!this.writing) void this.writeQueued();
    });
  }

  private async writeQueued(): Promise<void> {
    this.writing = true;
    try {
      while (this.queued.length) {
        const batch = this.queued;
        this.queued = [];
        const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
        try {
          await this.run('readwrite', async (tx) => {
            // Requests run in the order they are made: a change of one request goes out at once, one
            // that reads before it writes waits for those before it.
            const running: Promise<void>[] = [];
            const settle = (i: number, work: Promise<unknown>) =>
              work.then(
                (value) => void (outcomes[i] = { ok: true, value }),
                (error: unknown) => void (outcomes[i] = { ok: false, error }),
              );
            for (const [i, write] of batch.entries()) {
              if (write.single) running.push(settle(i, write.body(tx)));
              else {
                await Promise.all(running.splice(0));
                await settle(i, write.body(tx));
              }
            }
            await Promise.all(running);
          });
        } catch (error) {
          // The transaction itself failed: none of its changes happened.
          batch.forEach((write, i) => {
            const own = outcomes[i];
            write.reject(own && !own.ok ? own.error : error);
          });
          continue;
        }
        batch.forEach((write, i) => {
          const outcome = outcomes[i];
          if (outcome.ok) write.resolve(outcome.value);
          else write.reject(outcome.error);
        });
      }
    } finally {
      this.writing = false;
    }
  }

  private async run<T>(mode: IDBTransactionMode, body: (tx: Tx) => Promise<T>): Promise<T> {
    const db = await this.database();
    const tx = db.transaction([STORE], mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw error;
    }
    await done;
    return result;
  }

  /**
   * Every row under `root` (a store key such as "/DATA"), in one read. The files' contents come with
   * it; they answer reads for a while, unless changed meanwhile.
   */
  listEntries(root: string): Promise<StoredEntry[]> {
    const changes = this.changes;
    const early = root === DATA_ROOT && changes === 0 ? this.earlyRows : null;
    this.earlyRows = null;
    const read = () =>
      this.transaction('readonly', (tx) => request(store(tx).getAll(below(root)) as IDBRequest<Row[]>));
    // The listing the page began before the app ran, unless it failed: then it is read here.
    return (early ? (early as Promise<Row[]>).catch(read) : read()).then((rows) => {
      // Only what no change has touched since the read began.
      if (changes === this.changes) {
        for (const row of rows) {
          if (typeof row.content === 'string' && row.content.length > WARM_MAX_CHARS) continue;
          this.warm.set(row.path, row);
          // A stored Blob is read from disk when asked for: the files start-up reads begin that now.
          // Not the databases: their worker reads them itself.
          if (row.content instanceof Blob && !MEDIA.test(row.path) && !row.path.endsWith('.db')) this.readAhead(row);
        }
        if (this.warm.size) setTimeout(() => this.warm.clear(), WARM_MS);
      }
      return rows.map((row) => ({ path: row.path, type: row.type }));
    });
  }

  /** Reads a kept row's Blob into memory, so its readers find the bytes there. */
  private readAhead(row: Row): void {
    const blob = row.content as Blob;
    const bytes = blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
    // A failed read ahead is left to the reader, which reads again.
    readBlobs.set(blob, bytes);
    bytes.catch(() => readBlobs.delete(blob));
  }

  /** Counts changes asked for, so a listing knows whether one came while it read. */
  private changes = 0;

  /** Forgets kept contents at `path` and below it, as a change there is asked for. */
  private changing(...paths: string[]): void {
    this.changes++;
    if (!this.warm.size) return;
    for (const key of [...this.warm.keys()]) {
      if (paths.some((p) => key === p || key.startsWith(`${p}/`))) this.warm.delete(key);
    }
  }

  readFile(options: ReadFileOptions): Promise<{ data: string | Blob }> {
    const path = fullPath(options.directory, options.path);
    const kept = this.warm.get(path);
    if (kept?.type === 'file') return Promise.resolve({ data: kept.content ? kept.content : '' });
    return this.transaction('readonly', async (tx) => {
      const row = await get(tx, path);
      if (row === undefined) throw new Error('File does not exist.');
      return { data: row.content ? row.content : '' };
    });
  }

  writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    const path = fullPath(options.directory, options.path);
    let data = options.data;
    if (!options.encoding && !(data instanceof Blob)) {
      data = data.indexOf(',') >= 0 ? data.split(',')[1] : data;
      if (!isBase64(data)) return Promise.reject(new Error('The supplied data is not valid base64 content.'));
    }
    const content = data;
    this.changing(path);
    return this.transaction('readwrite', async (tx) => {
      const occupied = await get(tx, path);
      if (occupied?.type === 'directory') throw new Error('The supplied path is a directory.');
      const parent = parentOf(path);
      if ((await get(tx, parent)) === undefined && parent.indexOf('/', 1) !== -1) {
        await this.makeDirectory(tx, parent, options.recursive ?? false);
      }
      const now = Date.now();
      const row: Row = {
        path,
        folder: parent,
        type: 'file',
        size: content instanceof Blob ? content.size : content.length,
        ctime: now,
        mtime: now,
        content,
      };
      await request(store(tx).put(row));
      return { uri: path };
    });
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    const path = fullPath(options.directory, options.path);
    this.changing(path);
    return this.transaction('readwrite', async (tx) => {
      if ((await get(tx, path)) === undefined) throw new Error('File does not exist.');
      const count = await request(store(tx).index(BY_FOLDER).count(IDBKeyRange.only(path)));
      if (count !== 0) throw new Error('Folder is not empty.');
      await request(store(tx).delete(path));
    });
  }

  /**
   * Writes a file into a folder the caller knows to exist, over a file or nothing (never over a
   * folder): one request instead of the checks of `writeFile`.
   */
  putFile(options: { path: string; directory?: string; data: Blob }): Promise<{ uri: string }> {
    const path = fullPath(options.directory, options.path);
    const now = Date.now();
    const row: Row = {
      path,
      folder: parentOf(path),
      type: 'file',
      size: options.data.size,
      ctime: now,
      mtime: now,
      content: options.data,
    };
    this.changing(path);
    return this.transaction(
      'readwrite',
      async (tx) => {
        await request(store(tx).put(row));
        return { uri: path };
      },
      true,
    );
  }

  /**
   * Makes a folder in a folder the caller knows to exist: one request. False when something is at
   * the path already (nothing is changed then).
   */
  putDirectory(options: { path: string; directory?: string }): Promise<boolean> {
    const path = fullPath(options.directory, options.path);
    const now = Date.now();
    const row: Row = { path, folder: parentOf(path), type: 'directory', size: 0, ctime: now, mtime: now };
    return this.transaction(
      'readwrite',
      (tx) =>
        new Promise<boolean>((resolve, reject) => {
          const req = store(tx).add(row);
          req.onsuccess = () => resolve(true);
          req.onerror = (event) => {
            if (req.error?.name !== 'ConstraintError')
              return reject(req.error ?? new Error('IndexedDB request failed'));
            // Taken: the transaction goes on for the other changes.
            event.preventDefault();
            event.stopPropagation();
            resolve(false);
          };
        }),
      true,
    );
  }

  mkdir(options: MkdirOptions): Promise<void> {
    const path = fullPath(options.directory, options.path);
    return this.transaction('readwrite', (tx) => this.makeDirectory(tx, path, options.recursive ?? false));
  }

  private async makeDirectory(tx: Tx, path: string, recursive: boolean): Promise<void> {
    const parent = parentOf(path);
    const depth = depthOf(path);
    const [parentRow, occupied] = await Promise.all([get(tx, parent), get(tx, path)]);
    if (depth === 1) throw new Error('Cannot create Root directory');
    if (occupied !== undefined) throw new Error('Current directory does already exist.');
    if (!recursive && depth !== 2 && parentRow === undefined) throw new Error('Parent directory must exist');
    if (recursive && depth !== 2 && parentRow === undefined) await this.makeDirectory(tx, parent, true);
    const now = Date.now();
    const row: Row = { path, folder: parent, type: 'directory', size: 0, ctime: now, mtime: now };
    await request(store(tx).put(row));
  }

  rmdir(options: RmdirOptions): Promise<void> {
    const path = fullPath(options.directory, options.path);
    this.changing(path);
    return this.transaction('readwrite', async (tx) => {
      const row = await get(tx, path);
      if (row === undefined) throw new Error('Folder does not exist.');
      if (row.type !== 'directory') throw new Error('Requested path is not a directory');
      const inside = await children(tx, path);
      if (inside.length !== 0 && !options.recursive) throw new Error('Folder is not empty');
      await request(store(tx).delete(below(path)));
      await request(store(tx).delete(path));
    });
  }

  readdir(options: ReaddirOptions): Promise<{ files: FileInfo[] }> {
    const path = fullPath(options.directory, options.path);
    return this.transaction('readonly', async (tx) => {
      const row = await get(tx, path);
      if (options.path !== '' && row === undefined) throw new Error('Folder does not exist.');
      const rows = await children(tx, path);
      return { files: rows.map((r) => infoOf(r, path)) };
    });
  }

  stat(options: StatOptions): Promise<FileInfo> {
    const path = fullPath(options.directory, options.path);
    const kept = this.warm.get(path);
    if (kept) return Promise.resolve(infoOf(kept, path));
    return this.transaction('readonly', async (tx) => {
      const row = await getEither(tx, path);
      if (row === undefined) throw new Error('Entry does not exist.');
      return infoOf(row, path);
    });
  }

  getUri(options: GetUriOptions): Promise<{ uri: string }> {
    const path = fullPath(options.directory, options.path);
    return this.transaction('readonly', async (tx) => {
      const row = await getEither(tx, path);
      return { uri: row?.path || path };
    });
  }

  /** Moves a file or a folder with everything in it, in one transaction: all of it moves or none. */
  rename(options: RenameOptions): Promise<void> {
    const { from, to } = options;
    if (!from || !to) return Promise.reject(new Error('Both to and from must be provided'));
    const fromDirectory = options.directory;
    const toDirectory = options.toDirectory ?? fromDirectory;
    const fromPath = fullPath(fromDirectory, from);
    const toPath = fullPath(toDirectory, to);
    if (fromPath === toPath) return Promise.resolve();
    if (isPathParent(fromPath, toPath)) return Promise.reject(new Error('To path cannot contain the from path'));
    this.changing(fromPath, toPath);
    return this.transaction('readwrite', async (tx) => {
      const target = await getEither(tx, toPath);
      if (target === undefined) {
        const parts = to.split('/');
        parts.pop();
        if (parts.length > 0) {
          const parent = await getEither(tx, fullPath(toDirectory, parts.join('/')));
          if (parent === undefined) throw new Error('Entry does not exist.');
          if (parent.type !== 'directory') throw new Error('Parent directory of the to path is a file');
        }
      }
      if (target?.type === 'directory') throw new Error('Cannot overwrite a directory with a file');
      const source = await getEither(tx, fromPath);
      if (source === undefined) throw new Error('Entry does not exist.');
      if (source.type === 'directory' && target !== undefined) throw new Error('Current directory does already exist.');
      const moved =
        source.type === 'directory'
          ? [source, ...(await request(store(tx).getAll(below(source.path)) as IDBRequest<Row[]>))]
          : [source];
      await request(store(tx).delete(source.path));
      if (source.type === 'directory') await request(store(tx).delete(below(source.path)));
      for (const row of moved) {
        const path = toPath + row.path.substring(source.path.length);
        await request(store(tx).put({ ...row, path, folder: parentOf(path) }));
      }
    });
  }
}

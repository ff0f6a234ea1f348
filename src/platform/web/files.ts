import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../base64';
import type { FileStat, FileSystem } from '../files';
import {
  type FaultHook,
  PathSerializer,
  SimulatedCrash,
  type WriteStep,
  backupPath,
  isScratchName,
  mimeOf,
  normalizePath,
  parentOf,
  pathsOverlap,
  tempPath,
} from '../fsCommon';
import { DATA_ROOT, below } from './discOpen';
import { IndexedDbFilesystem, bytesReadAhead, type StoredEntry } from './idbFilesystem';

export type FilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'deleteFile' | 'mkdir' | 'rmdir' | 'readdir' | 'stat' | 'rename' | 'getUri'
>;

/** A web store that lists every entry in one read: ours, or the plugin's web side through its own request. */
interface WholeListing {
  listEntries?(root: string): Promise<StoredEntry[]>;
  dbRequest?(cmd: 'getAll', args: [IDBKeyRange]): Promise<StoredEntry[]>;
}

/** Our web store's writes that skip checks the index has made already. */
interface KnownWrites {
  putFile?(options: { path: string; directory: Directory; data: Blob }): Promise<unknown>;
  putDirectory?(options: { path: string; directory: Directory }): Promise<boolean>;
  /** Its rename moves a file in one transaction, so it can be used for files. */
  readonly atomicRename?: boolean;
}

/** The app's private folder as the rest of the app sees it (Directory.Data on the device). */
export const APP_FILES_ROOT = '/data/user/0/app.lumivana.yoga/files';

const DOCS = `${APP_FILES_ROOT}/documents`;
const DBS = `${APP_FILES_ROOT}/databases`;

export interface CapacitorFileSystemOptions {
  plugin?: FilesystemApi;
  /** How writes reach storage; by default from the platform Capacitor runs on. */
  native?: boolean;
  faultHook?: FaultHook | null;
  /** Makes a playable address of a native file URI (Capacitor.convertFileSrc by default). */
  convertFileSrc?: (uri: string) => string;
  /** Throws when the app may not change its files now (another tab owns them). */
  mayWrite?: (path: string) => void;
}

type Kind = 'file' | 'directory';

/**
 * Files in Capacitor's Directory.Data under absolute virtual paths rooted at
 * APP_FILES_ROOT.
 *
 * Crash safety depends on the adapter underneath. On the web one writeFile is
 * one IndexedDB put, so a file is replaced in place in a single step; the
 * plugin's rename (delete, then write) is never used for files. Natively
 * writeFile truncates first, so the new content goes to "<path>.~tmp", the old
 * file is moved to "<path>.~bak", the temp file takes its place and the backup
 * is dropped; `init()` finishes or undoes whatever a crash interrupted.
 */
export class CapacitorFileSystem implements FileSystem {
  faultHook: FaultHook | null;
  private readonly plugin: FilesystemApi;
  private readonly native: boolean;
  private readonly convert: (uri: string) => string;
  private readonly mayWrite: (path: string) => void;
  private readonly queue = new PathSerializer();
  /** Every file and folder under the root, by virtual path. */
  private readonly index = new Map<string, Kind>();
  private readonly blobUrls = new Map<string, string>();
  private initialising: Promise<void> | null = null;

  constructor(options: CapacitorFileSystemOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    // In a browser the plugin's own store, read directly: one transaction a call, no code to fetch first.
    this.plugin =
      options.plugin ?? (this.native ? Filesystem : (new IndexedDbFilesystem() as unknown as FilesystemApi));
    this.faultHook = options.faultHook ?? null;
    this.convert = options.convertFileSrc ?? ((uri) => Capacitor.convertFileSrc(uri));
    this.mayWrite = options.mayWrite ?? (() => {});
  }

  init(): Promise<void> {
    this.initialising ??= (async () => {
      if (!(await this.readWholeIndex())) await this.scan('');
      await this.recover();
      await Promise.all([DOCS, DBS].map((dir) => this.mkdirs(dir)));
    })().catch((err: unknown) => {
      this.initialising = null;
      throw err;
    });
    return this.initialising;
  }

  /** Known once the index is built, so whoever has asked for a folder may also test files synchronously. */
  async documentsDir(): Promise<string> {
    await this.init();
    return DOCS;
  }

  async databasesDir(): Promise<string> {
    await this.init();
    return DBS;
  }

  /** Settles when every change issued so far has finished. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  // ---- paths and the index ----

  private check(path: string): string {
    const p = normalizePath(path);
    if (p !== APP_FILES_ROOT && !p.startsWith(APP_FILES_ROOT + '/'))
      throw new Error(`path outside the app's folders: ${path}`);
    return p;
  }

  private rel(path: string): string {
    return path === APP_FILES_ROOT ? '' : path.slice(APP_FILES_ROOT.length + 1);
  }

  private loc(path: string): { path: string; directory: Directory } {
    return { path: this.rel(path), directory: Directory.Data };
  }

  /**
   * On the web every entry is one row of the plugin's store: the whole index comes from a single
   * read instead of one listing per folder. False when the plugin cannot do that.
   */
  private async readWholeIndex(): Promise<boolean> {
    if (this.native) return false;
    const store = this.plugin as WholeListing;
    let rows: StoredEntry[];
    if (typeof store.listEntries === 'function') rows = await store.listEntries(DATA_ROOT);
    else if (typeof store.dbRequest === 'function' && typeof IDBKeyRange !== 'undefined') {
      rows = await store.dbRequest('getAll', [below(DATA_ROOT)]);
    } else return false;
    for (const row of rows) {
      const rel = row.path.slice(DATA_ROOT.length + 1).replace(/\/+$/, '');
      if (rel) this.index.set(`${APP_FILES_ROOT}/${rel}`, row.type === 'directory' ? 'directory' : 'file');
    }
    return true;
  }

  private async scan(rel: string): Promise<void> {
    let files;
    try {
      ({ files } = await this.plugin.readdir({ path: rel, directory: Directory.Data }));
    } catch {
      return;
    }
    for (const f of files) {
      const childRel = rel ? `${rel}/${f.name}` : f.name;
      this.index.set(`${APP_FILES_ROOT}/${childRel}`, f.type);
      if (f.type === 'directory') await this.scan(childRel);
    }
  }

  private noteAdded(path: string, kind: Kind): void {
    this.index.set(path, kind);
    for (let p = parentOf(path); p.length > APP_FILES_ROOT.length; p = parentOf(p)) this.index.set(p, 'directory');
  }

  private noteRemoved(path: string): void {
    for (const p of [...this.index.keys()]) if (p === path || p.startsWith(path + '/')) this.index.delete(p);
    this.dropBlobUrls(path);
  }

  private noteMoved(from: string, to: string): void {
    const moved: [string, Kind][] = [];
    for (const [p, k] of this.index)
      if (p === from || p.startsWith(from + '/')) moved.push([to + p.slice(from.length), k]);
    this.noteRemoved(from);
    this.noteRemoved(to);
    for (const [p, k] of moved) this.noteAdded(p, k);
  }

  private dropBlobUrls(path: string): void {
    for (const [p, url] of this.blobUrls) {
      if (p === path || p.startsWith(path + '/')) {
        URL.revokeObjectURL(url);
        this.blobUrls.delete(p);
      }
    }
  }

  /** After a crash: a backup without its file is the old content; temp files are unfinished writes. */
  private async recover(): Promise<void> {
    for (const [p, kind] of [...this.index]) {
      if (kind !== 'file') continue;
      const name = p.slice(p.lastIndexOf('/') + 1);
      if (name.endsWith('.~bak')) {
        const target = p.slice(0, -'.~bak'.length);
        if (this.index.get(target) === 'file') await this.deleteQuietly(p);
        else {
          await this.plugin.rename({ from: this.rel(p), to: this.rel(target), directory: Directory.Data });
          this.noteMoved(p, target);
        }
      } else if (name.endsWith('.~tmp')) await this.deleteQuietly(p);
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    await this.plugin.deleteFile(this.loc(path)).catch(() => undefined);
    this.noteRemoved(path);
  }

  private async step(step: WriteStep, path: string): Promise<void> {
    if (!this.faultHook) return;
    try {
      await this.faultHook(step, path);
    } catch (err) {
      throw err instanceof SimulatedCrash ? err : new SimulatedCrash(step);
    }
  }

  private async mkdirs(path: string): Promise<void> {
    if (path.length <= APP_FILES_ROOT.length) return;
    const kind = this.index.get(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new Error(`a file is in the way of the folder ${path}`);
    await this.mkdirs(parentOf(path));
    const known = this.plugin as KnownWrites;
    // The parent is in the index now and the path is not: our store needs no checks of its own.
    if (!this.native && known.putDirectory && (await known.putDirectory(this.loc(path)))) {
      this.index.set(path, 'directory');
      return;
    }
    try {
      await this.plugin.mkdir({ ...this.loc(path), recursive: true });
    } catch (err) {
      // Already there (made outside the index): fine if it is a folder.
      const st = await this.plugin.stat(this.loc(path)).catch(() => null);
      if (st?.type !== 'directory') throw err;
    }
    this.index.set(path, 'directory');
  }

  // ---- reads ----

  private async ready(paths: string[]): Promise<void> {
    await this.init();
    await this.queue.settled(paths);
  }

  /** The file's content as the plugin keeps it (unread where it is a Blob); null when there is no file. */
  private async stored(path: string): Promise<string | Blob | null> {
    const p = this.check(path);
    await this.ready([p]);
    if (this.index.get(p) !== 'file') return null;
    return (await this.plugin.readFile(this.loc(p))).data;
  }

  /** The bytes of what `stored` gave: base64 on the device, a Blob or a string in a browser. */
  private bytesOf(data: string | Blob): Promise<Uint8Array> {
    return this.native ? Promise.resolve(base64ToBytes(data as string)) : this.webContent(data);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const data = await this.stored(path);
    return data === null ? null : this.bytesOf(data);
  }

  async readBlob(path: string): Promise<Blob | null> {
    const data = await this.stored(path);
    if (data === null || data instanceof Blob) return data;
    return new Blob([(await this.bytesOf(data)) as BlobPart]);
  }

  async readText(path: string): Promise<string | null> {
    const p = this.check(path);
    await this.ready([p]);
    if (this.index.get(p) !== 'file') return null;
    if (this.native) {
      const { data } = await this.plugin.readFile({ ...this.loc(p), encoding: Encoding.UTF8 });
      return data as string;
    }
    const bytes = await this.webContent(await this.plugin.readFile(this.loc(p)).then((r) => r.data));
    return utf8Decode(bytes);
  }

  /** Our web writes store Blobs; a string is base64 as the plugin keeps it. */
  private async webContent(data: string | Blob): Promise<Uint8Array> {
    if (typeof data !== 'string') {
      const ahead = await bytesReadAhead(data)?.catch(() => undefined);
      return ahead ?? new Uint8Array(await data.arrayBuffer());
    }
    try {
      return base64ToBytes(data);
    } catch {
      return utf8Encode(data);
    }
  }

  async exists(path: string): Promise<boolean> {
    const p = this.check(path);
    await this.ready([p]);
    return p === APP_FILES_ROOT || this.index.has(p);
  }

  existsSync(path: string): boolean {
    const p = this.check(path);
    return p === APP_FILES_ROOT || this.index.has(p);
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = this.check(path);
    await this.ready([p]);
    if (!this.index.has(p)) return null;
    // The index knows the entry is there: a failure of the plugin is an error, not a missing file.
    const s = await this.plugin.stat(this.loc(p));
    return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtime: s.mtime };
  }

  async list(dir: string): Promise<string[]> {
    const p = this.check(dir);
    await this.ready([p]);
    if (p !== APP_FILES_ROOT && this.index.get(p) !== 'directory') return [];
    const { files } = await this.plugin.readdir(this.loc(p));
    return files
      .map((f) => f.name)
      .filter((n) => !isScratchName(n))
      .sort();
  }

  async playableUrl(path: string): Promise<string> {
    const p = this.check(path);
    await this.ready([p]);
    if (this.index.get(p) !== 'file') throw new Error(`no file at ${path}`);
    if (this.native) return this.convert((await this.plugin.getUri(this.loc(p))).uri);
    const known = this.blobUrls.get(p);
    if (known) return known;
    const { data } = await this.plugin.readFile(this.loc(p));
    const blob = typeof data === 'string' ? new Blob([(await this.webContent(data)) as BlobPart]) : data;
    const url = URL.createObjectURL(new Blob([blob], { type: mimeOf(p) }));
    this.blobUrls.set(p, url);
    return url;
  }

  // ---- changes ----

  private change<T>(paths: string[], op: () => Promise<T>): Promise<T> {
    try {
      for (const path of paths) this.mayWrite(path);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.change(paths, async () => {
      await this.init();
      return op();
    });
  }

  writeText(path: string, text: string): Promise<void> {
    const p = this.check(path);
    return this.change([p], () => this.replace(p, { text }));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.check(path);
    const copy = data.slice();
    return this.change([p], () => this.replace(p, { bytes: copy }));
  }

  private async replace(path: string, content: { text: string } | { bytes: Uint8Array }): Promise<void> {
    await this.step('start', path);
    if (this.index.get(path) === 'directory') throw new Error(`a folder is at ${path}`);
    await this.mkdirs(parentOf(path));
    this.dropBlobUrls(path);
    if (!this.native) {
      // One put replaces the whole entry: atomic.
      const data = 'text' in content ? new Blob([content.text]) : new Blob([content.bytes as BlobPart]);
      // Its folder is in the index and no folder is at the path: our store can write without looking first.
      const known = this.plugin as KnownWrites;
      if (known.putFile) await known.putFile({ ...this.loc(path), data });
      else await this.plugin.writeFile({ ...this.loc(path), data });
      this.noteAdded(path, 'file');
      await this.step('replaced', path);
      return;
    }
    const tmp = tempPath(path);
    const payload =
      'text' in content ? { data: content.text, encoding: Encoding.UTF8 } : { data: bytesToBase64(content.bytes) };
    await this.plugin.writeFile({ ...this.loc(tmp), ...payload });
    this.noteAdded(tmp, 'file');
    await this.step('temp-written', path);
    await this.moveFileOver(tmp, path);
  }

  /**
   * Puts the file `from` at `to` natively without a moment in which `to` is
   * missing and the only copy is a name init() would drop.
   */
  private async moveFileOver(from: string, to: string): Promise<void> {
    const bak = backupPath(to);
    const replacing = this.index.get(to) === 'file';
    if (replacing) {
      await this.plugin.rename({ from: this.rel(to), to: this.rel(bak), directory: Directory.Data });
      this.noteMoved(to, bak);
      await this.step('aside', to);
    }
    try {
      await this.plugin.rename({ from: this.rel(from), to: this.rel(to), directory: Directory.Data });
    } catch (err) {
      // A plain failure (not a crash): put the old file back rather than wait for a restart.
      if (replacing && !(err instanceof SimulatedCrash)) {
        await this.plugin.rename({ from: this.rel(bak), to: this.rel(to), directory: Directory.Data });
        this.noteMoved(bak, to);
      }
      throw err;
    }
    this.noteMoved(from, to);
    await this.step('replaced', to);
    if (replacing) await this.deleteQuietly(bak);
  }

  mkdir(path: string): Promise<void> {
    const p = this.check(path);
    return this.change([p], () => this.mkdirs(p));
  }

  remove(path: string): Promise<void> {
    const p = this.check(path);
    if (p === APP_FILES_ROOT) return Promise.reject(new Error('cannot remove the root folder'));
    return this.change([p], async () => {
      const kind = this.index.get(p);
      if (kind === 'file') await this.plugin.deleteFile(this.loc(p));
      else if (kind === 'directory') await this.plugin.rmdir({ ...this.loc(p), recursive: true });
      this.noteRemoved(p);
      for (const scratch of [tempPath(p), backupPath(p)])
        if (this.index.has(scratch)) await this.deleteQuietly(scratch);
    });
  }

  rename(from: string, to: string): Promise<void> {
    const a = this.check(from);
    const b = this.check(to);
    return this.change([a, b], async () => {
      if (a === b) return;
      if (pathsOverlap(a, b)) throw new Error(`cannot move ${from} into itself`);
      const kind = this.index.get(a);
      if (!kind) throw new Error(`nothing to move at ${from}`);
      await this.mkdirs(parentOf(b));
      if (kind === 'file') await this.moveFile(a, b);
      else await this.moveDir(a, b);
    });
  }

  private async moveFile(a: string, b: string): Promise<void> {
    const target = this.index.get(b);
    if (target === 'directory') throw new Error(`a folder is at ${b}`);
    this.dropBlobUrls(a);
    this.dropBlobUrls(b);
    if (this.native) return this.moveFileOver(a, b);
    if ((this.plugin as KnownWrites).atomicRename) {
      // Our store moves the row in one transaction: the file is at one place or the other, never lost.
      await this.plugin.rename({ from: this.rel(a), to: this.rel(b), directory: Directory.Data });
      this.noteAdded(b, 'file');
      this.noteRemoved(a);
      return;
    }
    // The plugin's web rename deletes the source before writing the target;
    // copy first, so a crash leaves at worst both copies.
    const { data } = await this.plugin.readFile(this.loc(a));
    await this.plugin.writeFile({ ...this.loc(b), data });
    this.noteAdded(b, 'file');
    await this.plugin.deleteFile(this.loc(a));
    this.noteRemoved(a);
  }

  private async moveDir(a: string, b: string): Promise<void> {
    const target = this.index.get(b);
    if (target === 'file') throw new Error(`a file is at ${b}`);
    if (target === 'directory') {
      const { files } = await this.plugin.readdir(this.loc(b));
      if (files.length) throw new Error(`the folder ${b} is not empty`);
      await this.plugin.rmdir(this.loc(b));
      this.noteRemoved(b);
    }
    if (this.native) {
      await this.plugin.rename({ from: this.rel(a), to: this.rel(b), directory: Directory.Data });
      this.dropBlobUrls(a);
      this.noteMoved(a, b);
      return;
    }
    // Entry by entry: every file stays in at least one place throughout.
    await this.mkdirs(b);
    const { files } = await this.plugin.readdir(this.loc(a));
    for (const f of files) {
      if (f.type === 'directory') await this.moveDir(`${a}/${f.name}`, `${b}/${f.name}`);
      else await this.moveFile(`${a}/${f.name}`, `${b}/${f.name}`);
    }
    await this.plugin.rmdir(this.loc(a));
    this.noteRemoved(a);
  }
}

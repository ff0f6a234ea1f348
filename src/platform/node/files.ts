/*
 * Stores files on the real disk under one root folder and keeps changes to the same path in order
 * through a shared queue. Every path is first normalized and checked against the root; changes
 * then go through the queue, while async reads wait for it to settle on their path. Writes pass
 * through a temp file and named steps at which a fault hook can interrupt them. init should run
 * before other use, since it creates the two folders and sweeps up leftovers of interrupted
 * writes.
 */
import { existsSync } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { utf8Encode } from '../base64';
import type { FileStat, FileSystem } from '../files';
import {
  type FaultHook,
  PathSerializer,
  SimulatedCrash,
  type WriteStep,
  backupPath,
  isScratchName,
  normalizePath,
  parentOf,
  tempPath,
} from '../fsCommon';

export interface NodeFileSystemOptions {
  faultHook?: FaultHook | null;
}

/**
 * An error without a code counts as an empty string, which matches none of the codes passed in
 * this class.
 */
function isErr(err: unknown, ...codes: string[]): boolean {
  return typeof err === 'object' && err !== null && codes.includes((err as NodeJS.ErrnoException).code ?? '');
}

/**
 * Real files under `root` (a temp folder in tests): "<root>/documents" and
 * "<root>/databases". A write goes to "<path>.~tmp" and is renamed over the
 * target, so an interrupted write leaves the old or the new file.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  /** Set in tests to interrupt writes at a chosen step. */
  faultHook: FaultHook | null;
  private readonly queue = new PathSerializer();
  private initialising: Promise<void> | null = null;

  constructor(root: string, options: NodeFileSystemOptions = {}) {
    this.root = normalizePath(resolve(root));
    this.faultHook = options.faultHook ?? null;
  }

  init(): Promise<void> {
    // Later and concurrent callers share one run. A second sweep could delete the temp file of a
    // write still in progress.
    this.initialising ??= (async () => {
      await mkdir(this.docs, { recursive: true });
      await mkdir(this.dbs, { recursive: true });
      await this.sweep(this.root);
    })();
    return this.initialising;
  }

  private get docs(): string {
    return `${this.root}/documents`;
  }

  private get dbs(): string {
    return `${this.root}/databases`;
  }

  async documentsDir(): Promise<string> {
    return this.docs;
  }

  async databasesDir(): Promise<string> {
    return this.dbs;
  }

  /** Settles when every change issued so far has finished. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private check(path: string): string {
    const p = normalizePath(path);
    // The added slash matters: with root /tmp/app, the path /tmp/app2/x shares the prefix but is
    // refused.
    if (p !== this.root && !p.startsWith(this.root + '/')) throw new Error(`path outside the app's folders: ${path}`);
    return p;
  }

  /** Finishes or drops what an interrupted write left behind. */
  private async sweep(dir: string): Promise<void> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    // The names are a snapshot taken before anything is deleted or renamed. With a.json present,
    // a.json.~bak is dropped; with a.json absent, the backup is renamed back to a.json.
    const names = new Set(entries.map((e) => e.name));
    for (const e of entries) {
      const full = `${dir}/${e.name}`;
      if (e.isDirectory()) await this.sweep(full);
      else if (e.name.endsWith('.~tmp')) await unlink(full).catch(() => undefined);
      else if (e.name.endsWith('.~bak')) {
        const target = e.name.slice(0, -'.~bak'.length);
        if (names.has(target)) await unlink(full).catch(() => undefined);
        else await rename(full, `${dir}/${target}`).catch(() => undefined);
      }
    }
  }

  private async step(step: WriteStep, path: string): Promise<void> {
    if (!this.faultHook) return;
    try {
      await this.faultHook(step, path);
    } catch (err) {
      // Whatever the hook throws becomes a SimulatedCrash, because replace tells by that type
      // whether to leave the temp file behind.
      throw err instanceof SimulatedCrash ? err : new SimulatedCrash(step);
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const p = this.check(path);
    // Waits for pending changes to this path, so a read issued after a write doesn't see the older
    // content.
    await this.queue.settled([p]);
    try {
      return new Uint8Array(await readFile(p));
    } catch (err) {
      // A missing file, a folder, or a path that runs through a plain file reads as null; other
      // errors, such as denied access, reach the caller.
      if (isErr(err, 'ENOENT', 'EISDIR', 'ENOTDIR')) return null;
      throw err;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.check(path);
    // The write may run later, after others in the queue, so it takes its own copy in case the
    // caller reuses the buffer.
    const copy = data.slice();
    return this.queue.change([p], () => this.replace(p, copy));
  }

  private async replace(path: string, data: Uint8Array): Promise<void> {
    const tmp = tempPath(path);
    try {
      await this.step('start', path);
      await mkdir(parentOf(path), { recursive: true });
      const handle = await open(tmp, 'w');
      try {
        // Splitting the write gives the hook a moment when the temp file is incomplete. For 5
        // bytes, half is 2: bytes 0 and 1 go first, then 3 bytes at position 2. Empty data simply
        // yields an empty file.
        const half = data.length >> 1;
        await handle.write(data, 0, half, 0);
        await this.step('temp-partial', path);
        await handle.write(data, half, data.length - half, half);
        // Flushes the content to disk before the rename, so the target name doesn't come to point
        // at data not yet written out.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await this.step('temp-written', path);
      await rename(tmp, path);
      // The target already holds the new content here, so a crash at this step rejects the call
      // although the write took effect.
      await this.step('replaced', path);
    } catch (err) {
      // A crash leaves its debris for init() to sweep; an ordinary failure cleans up now.
      if (!(err instanceof SimulatedCrash)) await unlink(tmp).catch(() => undefined);
      throw err;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /**
   * Looks at the disk at once and doesn't wait for the queue, so a write that hasn't been awaited
   * may not show yet.
   */
  existsSync(path: string): boolean {
    return existsSync(this.check(path));
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = this.check(path);
    await this.queue.settled([p]);
    try {
      const s = await stat(p);
      return { type: s.isDirectory() ? 'directory' : 'file', size: s.size, mtime: s.mtimeMs };
    } catch (err) {
      if (isErr(err, 'ENOENT', 'ENOTDIR')) return null;
      throw err;
    }
  }

  mkdir(path: string): Promise<void> {
    const p = this.check(path);
    return this.queue.change([p], async () => {
      await mkdir(p, { recursive: true });
    });
  }

  remove(path: string): Promise<void> {
    const p = this.check(path);
    if (p === this.root) return Promise.reject(new Error('cannot remove the root folder'));
    return this.queue.change([p], async () => {
      // The scratch files go too; a backup left beside a removed file would be renamed back into
      // place by the next sweep. With force set, missing files are no error.
      await rm(p, { recursive: true, force: true });
      await rm(tempPath(p), { force: true });
      await rm(backupPath(p), { force: true });
    });
  }

  rename(from: string, to: string): Promise<void> {
    const a = this.check(from);
    const b = this.check(to);
    // Both paths are queued together, so the move waits for earlier changes to either one.
    return this.queue.change([a, b], async () => {
      if (a === b) return;
      await mkdir(parentOf(b), { recursive: true });
      await rename(a, b);
    });
  }

  async list(dir: string): Promise<string[]> {
    const p = this.check(dir);
    await this.queue.settled([p]);
    try {
      // Temp and backup names stay hidden from callers, and sorting makes the result independent
      // of the order the disk returns.
      return (await readdir(p)).filter((n) => !isScratchName(n)).sort();
    } catch (err) {
      if (isErr(err, 'ENOENT', 'ENOTDIR')) return [];
      throw err;
    }
  }

  async playableUrl(path: string): Promise<string> {
    const p = this.check(path);
    await this.queue.settled([p]);
    return pathToFileURL(p).href;
  }
}

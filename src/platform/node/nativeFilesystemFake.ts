/*
 * Models a directory tree as a flat map from path keys to entries, so the hierarchy exists only in
 * the key prefixes. Operations turn their path into a key, check the entry or its parent, then
 * read or edit the map. File content is held as base64 whichever form the caller passes. The root
 * is the empty key, which the parent checks accept without looking for an entry.
 */
import type { FilesystemApi } from '../web/files';

type Entry = { type: 'file'; data: string; mtime: number } | { type: 'directory'; mtime: number };

/** Where a fake native write can be cut short: after truncating, or with half the data written. */
export type NativeWriteCut = 'truncated' | 'half';

/**
 * A stand-in for the native Filesystem plugin with the device's semantics:
 * writeFile truncates the file before writing it, rename is the system
 * rename (replacing a file). `cut` makes the next writeFile stop part-way, as
 * a crash would. Entries outlive plugin instances when `entries` is shared.
 */
export class NativeFilesystemFake implements FilesystemApi {
  /**
   * Asked on each write with the normalised key, after the file has been emptied; null lets that
   * write finish.
   */
  cut: ((path: string) => NativeWriteCut | null) | null = null;

  constructor(readonly entries = new Map<string, Entry>()) {}

  /**
   * Trims slashes at both ends, so '/a/b/' and 'a/b' name the same entry; '/' becomes the empty
   * root key.
   */
  private key(path: string): string {
    return path.replace(/^\/+|\/+$/g, '');
  }

  /**
   * 'a/b/c' gives 'a/b'; a top-level 'a' gives the root key ''.
   */
  private parent(key: string): string {
    const i = key.lastIndexOf('/');
    return i < 0 ? '' : key.slice(0, i);
  }

  private need(key: string): Entry {
    const e = this.entries.get(key);
    if (!e) throw new Error('File does not exist');
    return e;
  }

  private parentMustExist(key: string): void {
    const parent = this.parent(key);
    if (parent && this.entries.get(parent)?.type !== 'directory') throw new Error('Parent directory must exist');
  }

  readFile: FilesystemApi['readFile'] = async ({ path, encoding }) => {
    const e = this.need(this.key(path));
    if (e.type !== 'file') throw new Error('is a directory');
    const bytes = Buffer.from(e.data, 'base64');
    return { data: encoding ? bytes.toString('utf8') : bytes.toString('base64') };
  };

  writeFile: FilesystemApi['writeFile'] = async ({ path, data, encoding, recursive }) => {
    const key = this.key(path);
    // mkdir rejects when the directory already exists, even with recursive, so its error is
    // dropped here; a parent that is really absent is caught by the next check.
    if (recursive) await this.mkdir({ path: this.parent(key), recursive: true }).catch(() => undefined);
    this.parentMustExist(key);
    if (this.entries.get(key)?.type === 'directory') throw new Error('is a directory');
    // An encoding means `data` is plain text; without one it is already base64.
    const full = encoding ? Buffer.from(data as string, 'utf8').toString('base64') : (data as string);
    this.entries.set(key, { type: 'file', data: '', mtime: Date.now() });
    const cut = this.cut?.(key) ?? null;
    if (cut === 'truncated') throw new Error('crashed after truncating');
    // Yields while the file is empty, so a concurrent read can observe the truncated state.
    await Promise.resolve();
    if (cut === 'half') {
      // Halves the decoded bytes, not the base64 text, rounding down: 5 bytes leave 2.
      const bytes = Buffer.from(full, 'base64');
      this.entries.set(key, {
        type: 'file',
        data: bytes.subarray(0, bytes.length >> 1).toString('base64'),
        mtime: Date.now(),
      });
      throw new Error('crashed half-way');
    }
    this.entries.set(key, { type: 'file', data: full, mtime: Date.now() });
    return { uri: `file:///native/${key}` };
  };

  deleteFile: FilesystemApi['deleteFile'] = async ({ path }) => {
    const key = this.key(path);
    if (this.need(key).type !== 'file') throw new Error('is a directory');
    this.entries.delete(key);
  };

  mkdir: FilesystemApi['mkdir'] = async ({ path, recursive }) => {
    const key = this.key(path);
    if (!key) return;
    if (this.entries.has(key)) throw new Error('Directory exists');
    if (recursive) {
      const parent = this.parent(key);
      // Creates ancestors from the top down: for 'a/b/c' in an empty map, 'a' comes first, then
      // 'a/b'.
      if (parent && !this.entries.has(parent)) await this.mkdir({ path: parent, recursive: true });
    }
    this.parentMustExist(key);
    this.entries.set(key, { type: 'directory', mtime: Date.now() });
  };

  rmdir: FilesystemApi['rmdir'] = async ({ path, recursive }) => {
    const key = this.key(path);
    if (this.need(key).type !== 'directory') throw new Error('not a directory');
    // The added slash keeps a sibling such as 'ab' out when removing 'a'.
    const inside = [...this.entries.keys()].filter((k) => k.startsWith(key + '/'));
    if (inside.length && !recursive) throw new Error('Folder is not empty');
    for (const k of [...inside, key]) this.entries.delete(k);
  };

  readdir: FilesystemApi['readdir'] = async ({ path }) => {
    const key = this.key(path);
    if (key && this.need(key).type !== 'directory') throw new Error('not a directory');
    // Lists direct children only: for 'a', the key 'a/b.txt' yields the name 'b.txt', while
    // 'a/b/c' has another parent and is left out.
    const files = [...this.entries]
      .filter(([k]) => this.parent(k) === key && k !== '')
      .map(([k, e]) => ({
        name: k.slice(key ? key.length + 1 : 0),
        type: e.type,
        size: e.type === 'file' ? Buffer.from(e.data, 'base64').length : 0,
        ctime: e.mtime,
        mtime: e.mtime,
        uri: `file:///native/${k}`,
      }));
    return { files };
  };

  stat: FilesystemApi['stat'] = async ({ path }) => {
    const key = this.key(path);
    const e = this.need(key);
    return {
      name: key.slice(key.lastIndexOf('/') + 1),
      type: e.type,
      size: e.type === 'file' ? Buffer.from(e.data, 'base64').length : 0,
      ctime: e.mtime,
      mtime: e.mtime,
      uri: `file:///native/${key}`,
    };
  };

  rename: FilesystemApi['rename'] = async ({ from, to }) => {
    const a = this.key(from);
    const b = this.key(to);
    const e = this.need(a);
    this.parentMustExist(b);
    if (this.entries.get(b)?.type === 'directory') throw new Error('destination is a directory');
    // Copied into an array before anything is deleted. A directory takes its descendants along:
    // renaming 'x' to 'y' turns 'x/f' into 'y/f'.
    const moved = [...this.entries].filter(([k]) => k === a || k.startsWith(a + '/'));
    for (const [k] of moved) this.entries.delete(k);
    // Setting the key replaces a file already at the destination; moved entries keep their mtime.
    for (const [k, v] of moved) this.entries.set(b + k.slice(a.length), v);
    void e;
  };

  getUri: FilesystemApi['getUri'] = async ({ path }) => ({ uri: `file:///native/${this.key(path)}` });
}

/*
 * Checks the IndexedDB file store against an in-memory IndexedDB, with the plugin's own web class
 * as a second reader and writer of the same rows. The first group covers stored state: listings,
 * batched changes, moves, and a file system layered on top and reopened. The second covers the
 * rows kept in memory after a whole listing, which answer reads until a change at or above their
 * path drops them. Its tests therefore follow one order: fill a database, open a new store on it,
 * list, then read or change. Most databases get a fresh name, since all tests share one IndexedDB.
 */
import 'fake-indexeddb/auto';
import { Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISC_NAME, startEarlyDisc } from './discOpen';
import { APP_FILES_ROOT, CapacitorFileSystem, type FilesystemApi } from './files';
import { IndexedDbFilesystem } from './idbFilesystem';

// The plugin's web side looks for IndexedDB on window.
(globalThis as { window?: unknown }).window ??= globalThis;

/**
 * Shared by both groups and raised before each use, so no two tests meet in one database. The last
 * test is the exception: it needs the fixed `DISC_NAME`.
 */
let n = 0;
const DATA = Directory.Data;

/**
 * Two stores over one database name: what one writes, the other must find. Neither hands the other
 * any object, so agreement can only come from the rows.
 */
function stores() {
  const name = `idb-fs-${++n}`;
  const ours = new IndexedDbFilesystem(name);
  const theirs = new FilesystemWeb();
  theirs.DB_NAME = name;
  return { ours, theirs };
}

/**
 * File contents can come back as a Blob or as a string, depending on how the row was stored, so
 * both are brought to text before comparing.
 */
const text = async (data: string | Blob) => (typeof data === 'string' ? data : await data.text());

describe('our IndexedDB store', () => {
  it('shares its files and folders with the plugin web side, both ways', async () => {
    const { ours, theirs } = stores();
    await theirs.mkdir({ path: 'documents/User', directory: DATA, recursive: true });
    await theirs.writeFile({ path: 'documents/User/Recent.json', directory: DATA, data: new Blob(['[1,2]']) });
    await ours.writeFile({ path: 'documents/User/faviate.json', directory: DATA, data: new Blob(['[3]']) });

    expect(await text((await ours.readFile({ path: 'documents/User/Recent.json', directory: DATA })).data)).toBe(
      '[1,2]',
    );
    expect(await text((await theirs.readFile({ path: 'documents/User/faviate.json', directory: DATA })).data)).toBe(
      '[3]',
    );
    // Sorted because row order isn't under test. The default sort compares code units, so the
    // capital R of `Recent.json` comes before the f of `faviate.json`.
    const names = (r: { files: { name: string }[] }) => r.files.map((f) => f.name).sort();
    expect(names(await ours.readdir({ path: 'documents/User', directory: DATA }))).toEqual([
      'Recent.json',
      'faviate.json',
    ]);
    expect(names(await theirs.readdir({ path: 'documents/User', directory: DATA }))).toEqual([
      'Recent.json',
      'faviate.json',
    ]);
    expect((await theirs.stat({ path: 'documents/User', directory: DATA })).type).toBe('directory');
  });

  it("lists one directory's rows only, and removes a folder's contents without its look-alike neighbours", async () => {
    const { ours } = stores();
    await ours.mkdir({ path: 'a/b', directory: DATA, recursive: true });
    // `/DATA/a` is a plain string prefix of `/DATA/a.txt` and `/DATA/ab`, yet neither lies inside
    // that folder. The recursive write also makes the missing folder `ab`, which is why it shows
    // up as a row of its own below.
    for (const path of ['a/b/c.txt', 'a.txt', 'ab/d.txt']) {
      await ours.writeFile({ path, directory: DATA, data: new Blob(['x']), recursive: true });
    }
    // A row under another root, which the listing of `/DATA` must leave out.
    await ours.writeFile({ path: 'other.txt', directory: Directory.Documents, data: new Blob(['y']) });
    expect((await ours.listEntries('/DATA')).map((e) => `${e.path} ${e.type}`).sort()).toEqual([
      '/DATA/a directory',
      '/DATA/a.txt file',
      '/DATA/a/b directory',
      '/DATA/a/b/c.txt file',
      '/DATA/ab directory',
      '/DATA/ab/d.txt file',
    ]);
    await ours.rmdir({ path: 'a', directory: DATA, recursive: true });
    expect((await ours.listEntries('/DATA')).map((e) => e.path).sort()).toEqual([
      '/DATA/a.txt',
      '/DATA/ab',
      '/DATA/ab/d.txt',
    ]);
  });

  it('answers each of the changes made together on its own: a refused one leaves the others done', async () => {
    const { ours } = stores();
    await ours.mkdir({ path: 'docs', directory: DATA });
    // The first write starts a transaction at once; the other five are asked for while it is in
    // flight and share the next one. So the two refusals happen in the same transaction as changes
    // that must still commit.
    const results = await Promise.allSettled([
      ours.writeFile({ path: 'docs/one.json', directory: DATA, data: new Blob(['1']) }),
      ours.writeFile({ path: 'docs', directory: DATA, data: new Blob(['onto a folder']) }),
      ours.putDirectory({ path: 'docs', directory: DATA }),
      ours.putFile({ path: 'docs/two.json', directory: DATA, data: new Blob(['2']) }),
      ours.mkdir({ path: 'docs/x/y', directory: DATA }),
      ours.putFile({ path: 'docs/one.json', directory: DATA, data: new Blob(['1 again']) }),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? 'ok' : (r.reason as Error).message))).toEqual([
      'ok',
      'The supplied path is a directory.',
      'ok',
      'ok',
      'Parent directory must exist',
      'ok',
    ]);
    // A taken path is reported, not overwritten.
    expect(results[2]).toEqual({ status: 'fulfilled', value: false });
    expect((await ours.stat({ path: 'docs', directory: DATA })).type).toBe('directory');
    // Changes to one path land in call order.
    expect(await text((await ours.readFile({ path: 'docs/one.json', directory: DATA })).data)).toBe('1 again');
    expect(await text((await ours.readFile({ path: 'docs/two.json', directory: DATA })).data)).toBe('2');
  });

  it('moves a folder with its contents, and a refused move changes nothing', async () => {
    const { ours } = stores();
    await ours.writeFile({ path: 'Temp/sub/a.json', directory: DATA, data: new Blob(['a']), recursive: true });
    // The target's parent `missing` is looked up before anything is deleted, so the move is
    // refused with every row still in place.
    await expect(ours.rename({ from: 'Temp', to: 'missing/Data', directory: DATA })).rejects.toThrow();
    expect((await ours.listEntries('/DATA')).map((e) => e.path).sort()).toEqual([
      '/DATA/Temp',
      '/DATA/Temp/sub',
      '/DATA/Temp/sub/a.json',
    ]);
    await ours.rename({ from: 'Temp', to: 'Data', directory: DATA });
    const rows = await ours.listEntries('/DATA');
    expect(rows.map((e) => e.path).sort()).toEqual(['/DATA/Data', '/DATA/Data/sub', '/DATA/Data/sub/a.json']);
    // `readdir` finds rows by their `folder` field, so this fails if a move rewrites only `path`.
    expect((await ours.readdir({ path: 'Data/sub', directory: DATA })).files.map((f) => f.name)).toEqual(['a.json']);
  });

  it('builds the file index from one listing and keeps it through the quick writes', async () => {
    const name = `idb-fs-${++n}`;
    const open = async () => {
      const fs = new CapacitorFileSystem({
        plugin: new IndexedDbFilesystem(name) as unknown as FilesystemApi,
        native: false,
      });
      await fs.init();
      return fs;
    };
    const fs = await open();
    const docs = await fs.documentsDir();
    await fs.writeText(`${docs}/User/Recent.json`, '[1]');
    await fs.mkdir(`${docs}/SystemSounds`);
    await fs.writeText(`${docs}/Temp/a.mp3.part`, 'bytes');
    await fs.rename(`${docs}/Temp/a.mp3.part`, `${docs}/SystemSounds/a.mp3`);

    // A second instance on the same name, so the answers below come from stored rows and not from
    // what the first one held in memory.
    const again = await open();
    for (const [path, present] of [
      [`${docs}/User/Recent.json`, true],
      [`${docs}/SystemSounds`, true],
      [`${docs}/SystemSounds/a.mp3`, true],
      [`${docs}/Temp/a.mp3.part`, false],
      [`${APP_FILES_ROOT}/databases`, true],
    ] as const) {
      expect(again.existsSync(path), path).toBe(present);
    }
    expect(await again.readText(`${docs}/SystemSounds/a.mp3`)).toBe('bytes');
  });
});

describe('reads after the whole listing', () => {
  // The spy sits on the shared `IDBDatabase` prototype; left in place, it would carry its recorded
  // calls into later tests.
  afterEach(() => vi.restoreAllMocks());

  const read = async (fs: IndexedDbFilesystem, path: string) =>
    text((await fs.readFile({ path, directory: DATA })).data);

  async function listed(name = `idb-fs-${++n}`) {
    const fs = new IndexedDbFilesystem(name);
    await fs.writeFile({
      path: 'documents/User/Recent.json',
      directory: DATA,
      data: new Blob(['[1]']),
      recursive: true,
    });
    await fs.writeFile({ path: 'documents/User/faviate.json', directory: DATA, data: new Blob(['[2]']) });
    await fs.writeFile({ path: 'documents/Data/app.json', directory: DATA, data: new Blob(['{}']), recursive: true });
    // A new store, as at the next start: its listing is the first thing it reads.
    const again = new IndexedDbFilesystem(name);
    await again.listEntries(`/${DATA}`);
    return again;
  }

  it('answers them from what the listing read, without a transaction each', async () => {
    const fs = await listed();
    // Set after the listing, whose own transaction must not count. Being on the prototype, it sees
    // every connection.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await read(fs, 'documents/User/Recent.json')).toBe('[1]');
    expect(await read(fs, 'documents/User/faviate.json')).toBe('[2]');
    expect((await fs.stat({ path: 'documents/User', directory: DATA })).type).toBe('directory');
    expect((await fs.stat({ path: 'documents/User/Recent.json', directory: DATA })).size).toBe(3);
    expect(transactions).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a write',
      (fs: IndexedDbFilesystem) =>
        fs.writeFile({ path: 'documents/User/Recent.json', directory: DATA, data: new Blob(['[9]']) }),
      '[9]',
    ],
    [
      'a delete',
      (fs: IndexedDbFilesystem) => fs.deleteFile({ path: 'documents/User/Recent.json', directory: DATA }),
      null,
    ],
    [
      'a move away',
      (fs: IndexedDbFilesystem) => fs.rename({ from: 'documents/User', to: 'documents/Old', directory: DATA }),
      null,
    ],
    [
      'a folder removed',
      (fs: IndexedDbFilesystem) => fs.rmdir({ path: 'documents/User', directory: DATA, recursive: true }),
      null,
    ],
  ] as const)('never answers with what %s replaced', async (_, change, expected) => {
    const fs = await listed();
    // Read once the change is asked for, while it is still on its way, and after it.
    const changed = change(fs);
    // Not awaited until the change is done. Asking for the change has already dropped the kept
    // row, so this read opens a transaction behind the writing one and sees its result. A missing
    // file becomes null.
    const during = fs.readFile({ path: 'documents/User/Recent.json', directory: DATA }).then(
      (r) => text(r.data),
      () => null,
    );
    await changed;
    expect(await during).toBe(expected);
    expect(await read(fs, 'documents/User/Recent.json').catch(() => null)).toBe(expected);
    const stat = await fs.stat({ path: 'documents/User/Recent.json', directory: DATA }).catch(() => null);
    expect(stat?.size ?? null).toBe(expected?.length ?? null);
    // A change forgets only its own path and what is below, so the neighbour still reads
    // correctly.
    expect(await read(fs, 'documents/Data/app.json')).toBe('{}');
  });

  it('keeps nothing from a listing that a change overtook', async () => {
    const name = `idb-fs-${++n}`;
    await (
      await listed(name)
    ).writeFile({ path: 'documents/User/Recent.json', directory: DATA, data: new Blob(['[1]']) });
    const fs = new IndexedDbFilesystem(name);
    const listing = fs.listEntries(`/${DATA}`);
    // Asked for before the listing settles: the change count goes from 0 to 1, so the listing
    // keeps no rows. Had it kept them, the read below would answer the older `[1]`.
    const write = fs.writeFile({ path: 'documents/User/Recent.json', directory: DATA, data: new Blob(['[5]']) });
    await Promise.all([listing, write]);
    expect(await read(fs, 'documents/User/Recent.json')).toBe('[5]');
  });

  it("takes over the page's early open and listing, once, and opens the store itself when they failed", async () => {
    // Passing a factory of its own, even an equivalent one, keeps the seeding store from taking
    // the early open.
    const seed = new IndexedDbFilesystem(DISC_NAME, () => indexedDB);
    await seed.writeFile({ path: 'documents/a.json', directory: DATA, data: new Blob(['"a"']), recursive: true });
    window.__lvEarlyDisc = startEarlyDisc(indexedDB);
    const fs = new IndexedDbFilesystem();
    expect(window.__lvEarlyDisc).toBeUndefined();
    const rows = await fs.listEntries(`/${DATA}`);
    expect(rows.map((r) => r.path)).toContain(`/${DATA}/documents/a.json`);
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await read(fs, 'documents/a.json')).toBe('"a"');
    expect(transactions).not.toHaveBeenCalled();

    const failed = Promise.reject(new Error('blocked'));
    // Marks the rejection as handled, so it can't surface as an unhandled one and fail the run.
    failed.catch(() => {});
    window.__lvEarlyDisc = { db: failed as Promise<IDBDatabase>, rows: failed as Promise<unknown[]> };
    // Both early promises reject here: the failed rows lead to a fresh read, and that read's
    // failed connection leads to a fresh open.
    const fallback = new IndexedDbFilesystem();
    expect((await fallback.listEntries(`/${DATA}`)).map((r) => r.path)).toContain(`/${DATA}/documents/a.json`);
    expect(await read(fallback, 'documents/a.json')).toBe('"a"');
  });
});

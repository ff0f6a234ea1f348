/*
 * Holds four set-ups to one FileSystem behaviour: the Node adapter, and the Capacitor adapter over
 * the web plugin, the app's IndexedDB store and a fake native plugin. Calling `storage` gives a
 * test fresh storage, and calling `open` again on it stands for an app restart. The
 * interrupted-write tests build on that: they open with a hook that throws at a chosen step,
 * write, reopen without the hook and check what is left. Two closing suites cover states and
 * addresses particular to the Node and the native adapter.
 */
import 'fake-indexeddb/auto';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileSystem } from './files';
import { type FaultHook, SimulatedCrash, type WriteStep } from './fsCommon';
import { NodeFileSystem } from './node/files';
import { NativeFilesystemFake } from './node/nativeFilesystemFake';
import { APP_FILES_ROOT, CapacitorFileSystem, type FilesystemApi } from './web/files';
import { IndexedDbFilesystem } from './web/idbFilesystem';

// The plugin's web side looks for IndexedDB on window.
(globalThis as { window?: unknown }).window ??= globalThis;

const tmpRoot = mkdtempSync(join(tmpdir(), 'files-'));
afterAll(() => rmSync(tmpRoot, { recursive: true, force: true }));

/**
 * `raw`, where given, lists the documents folder without going through the adapter. Scratch files
 * are hidden from `list`, so leftovers of a broken write show up here alone.
 */
interface Adapter {
  name: string;
  /** A factory that opens the same storage each time it is called, as after an app restart. */
  storage: () => { open: (hook?: FaultHook) => Promise<FileSystem>; raw?: () => string[] };
  /**
   * The moments at which this adapter's write calls the fault hook, each run as a separate test. A
   * step that never came would fail the overwrite test, because that write has to reject.
   */
  steps: WriteStep[];
}

/**
 * One counter for all the adapters, so no two storages share a folder or database. The two
 * IndexedDB entries use the same `Disc-` prefix and would otherwise meet in one database.
 */
let n = 0;
const adapters: Adapter[] = [
  {
    name: 'NodeFileSystem',
    steps: ['start', 'temp-partial', 'temp-written', 'replaced'],
    storage: () => {
      // Chosen once per storage and outside `open`, so that a reopened adapter finds the files of
      // the one before it.
      const root = join(tmpRoot, String(++n));
      return {
        open: async (hook) => {
          const fs = new NodeFileSystem(root, { faultHook: hook });
          await fs.init();
          return fs;
        },
        raw: () => readdirSync(join(root, 'documents')),
      };
    },
  },
  {
    name: 'CapacitorFileSystem on the web plugin (IndexedDB)',
    steps: ['start', 'replaced'],
    storage: () => {
      const dbName = `Disc-${++n}`;
      return {
        open: async (hook) => {
          // A new plugin for each opening; the database name is what links it to the data written
          // earlier.
          const plugin = new FilesystemWeb();
          plugin.DB_NAME = dbName;
          const fs = new CapacitorFileSystem({
            plugin: plugin as unknown as FilesystemApi,
            native: false,
            faultHook: hook,
          });
          await fs.init();
          return fs;
        },
      };
    },
  },
  {
    name: 'CapacitorFileSystem on our IndexedDB store',
    steps: ['start', 'replaced'],
    storage: () => {
      const dbName = `Disc-${++n}`;
      return {
        open: async (hook) => {
          const fs = new CapacitorFileSystem({
            plugin: new IndexedDbFilesystem(dbName) as unknown as FilesystemApi,
            native: false,
            faultHook: hook,
          });
          await fs.init();
          return fs;
        },
      };
    },
  },
  {
    name: 'CapacitorFileSystem on a native plugin',
    steps: ['start', 'temp-written', 'aside', 'replaced'],
    storage: () => {
      // Its `entries` play the part of the disk. Every `open` wraps them in a new fake, so the
      // plugin object is replaced while the stored files stay.
      const fake = new NativeFilesystemFake();
      return {
        open: async (hook) => {
          const fs = new CapacitorFileSystem({
            plugin: new NativeFilesystemFake(fake.entries),
            native: true,
            faultHook: hook,
            convertFileSrc: (uri) => `http://localhost/_capacitor_file_${uri}`,
          });
          await fs.init();
          return fs;
        },
        // Keeps direct children of the documents folder: `documents/custom.json` gives
        // `custom.json`, while `documents/a/b.json` is left out.
        raw: () =>
          [...fake.entries.keys()].filter((k) => /^documents\/[^/]+$/.test(k)).map((k) => k.slice('documents/'.length)),
      };
    },
  },
];

/**
 * Builds a hook that throws at one step and lets the others pass, so the write gets exactly that
 * far.
 */
const crashAt =
  (step: WriteStep): FaultHook =>
  (s) => {
    if (s === step) throw new SimulatedCrash(s);
  };

describe.each(adapters)('file system: $name', ({ storage, steps }) => {
  it('gives folders of the expected shape', async () => {
    const fs = await storage().open();
    const docs = await fs.documentsDir();
    const dbs = await fs.databasesDir();
    expect(docs.startsWith('/')).toBe(true);
    // The two folders are siblings: `/x/documents` goes with `/x/databases`. The `$` keeps an
    // earlier "documents" in the path from being replaced instead.
    expect(dbs).toBe(docs.replace(/documents$/, 'databases'));
    expect(fs.existsSync(docs)).toBe(true);
  });

  it('round-trips text and bytes, and answers null for a missing file', async () => {
    const fs = await storage().open();
    const docs = await fs.documentsDir();
    await fs.writeText(`${docs}/a/b/c.json`, '{"x":"ñ✓"}');
    expect(await fs.readText(`${docs}/a/b/c.json`)).toBe('{"x":"ñ✓"}');
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats. The length
    // also needs three chunks in `bytesToBase64`: 32768 + 32768 + 4464.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 31) & 0xff);
    await fs.writeBytes(`${docs}/bin.mp3`, bytes);
    expect(await fs.readBytes(`${docs}/bin.mp3`)).toEqual(bytes);
    expect((await fs.stat(`${docs}/bin.mp3`))?.size).toBe(70000);
    expect(await fs.readText(`${docs}/nope.json`)).toBeNull();
    // A folder counts as "no file here" and gives null, not an error.
    expect(await fs.readBytes(`${docs}/a`)).toBeNull();
    expect(await fs.stat(`${docs}/nope.json`)).toBeNull();
    expect((await fs.stat(`${docs}/a`))?.type).toBe('directory');
    await fs.writeText(`${docs}/empty.txt`, '');
    expect(await fs.readText(`${docs}/empty.txt`)).toBe('');
  });

  it('ends ten quick writes to one file with the last text, and reads wait for them', async () => {
    const fs = await storage().open();
    const p = `${await fs.documentsDir()}/favourite.json`;
    // The first text is 100000 characters and the others two each, so without ordering a short
    // write could finish before the long one and be overwritten by it. Nothing is awaited between
    // the calls; the read is issued after all ten and must see the last.
    const writes = Array.from({ length: 10 }, (_, i) => fs.writeText(p, `v${i}`.repeat(i === 0 ? 50000 : 1)));
    const read = fs.readText(p);
    expect(await read).toBe('v9');
    await Promise.all(writes);
    expect(await fs.readText(p)).toBe('v9');
  });

  it('orders a removal and a rename behind the writes issued before them', async () => {
    const fs = await storage().open();
    const docs = await fs.documentsDir();
    // None of these three is awaited, so call order alone has to carry them. The rename must wait
    // for the write inside `Temp` and for the removal of `Data`, and the read below must wait for
    // the rename, whose target holds its path.
    void fs.writeText(`${docs}/Temp/x.json`, 'new');
    void fs.remove(`${docs}/Data`);
    void fs.rename(`${docs}/Temp`, `${docs}/Data`);
    expect(await fs.readText(`${docs}/Data/x.json`)).toBe('new');
    expect(await fs.exists(`${docs}/Temp`)).toBe(false);
    // If the removal overtook this write, the write would create the folder again, since writing
    // makes missing parents.
    void fs.writeText(`${docs}/Data/x.json`, 'newer');
    await fs.remove(`${docs}/Data`);
    expect(await fs.exists(`${docs}/Data`)).toBe(false);
    expect(fs.existsSync(`${docs}/Data`)).toBe(false);
  });

  it('covers folders: mkdir, list, rename replacing a file, remove of a missing path', async () => {
    const fs = await storage().open();
    const docs = await fs.documentsDir();
    await fs.mkdir(`${docs}/Md5/deep`);
    // Repeated on purpose: making a folder that exists must succeed and change nothing.
    await fs.mkdir(`${docs}/Md5/deep`);
    await fs.writeText(`${docs}/Md5/one`, '1');
    await fs.writeText(`${docs}/Md5/two`, '2');
    expect((await fs.list(`${docs}/Md5`)).sort()).toEqual(['deep', 'one', 'two']);
    expect(await fs.list(`${docs}/missing`)).toEqual([]);
    // The target already holds "2". Afterwards it must hold "1", and the index behind `existsSync`
    // must have dropped the old name and kept the new one.
    await fs.rename(`${docs}/Md5/one`, `${docs}/Md5/two`);
    expect(await fs.readText(`${docs}/Md5/two`)).toBe('1');
    expect(fs.existsSync(`${docs}/Md5/one`)).toBe(false);
    expect(fs.existsSync(`${docs}/Md5/two`)).toBe(true);
    await fs.remove(`${docs}/never`);
    await fs.remove(`${docs}/Md5`);
    // Asks about a nested folder, because the index has to forget everything below a removed
    // folder, not just the folder itself.
    expect(fs.existsSync(`${docs}/Md5/deep`)).toBe(false);
  });

  // `normalizePath` throws for the first path, which is not absolute, and for the third, whose
  // first `..` has nothing to pop. It accepts `/etc/passwd` unchanged, so refusing that one takes
  // a check against the app's own folders.
  it.each([['relative/path'], ['/etc/passwd'], ['/../../etc/passwd']])('refuses the path %s', async (path) => {
    const fs = await storage().open();
    await expect(async () => fs.readText(path)).rejects.toThrow();
  });

  it('refuses a path that climbs out of the documents folder', async () => {
    const fs = await storage().open();
    const docs = await fs.documentsDir();
    // Depending on how deep the documents folder lies, the six `..` either climb past the root or
    // end elsewhere on the disk. Both must be refused.
    await expect(async () => fs.writeText(`${docs}/../../../../../../tmp/escape`, 'x')).rejects.toThrow();
  });

  describe('interrupted writes', () => {
    it.each(steps)('at %s leave the old or the new text after a restart', async (step) => {
      const store = storage();
      const fs = await store.open();
      const p = `${await fs.documentsDir()}/custom.json`;
      // The texts differ in length and padding, so a mixture or a cut-off copy equals neither of
      // them.
      const old = JSON.stringify({ v: 'old', pad: 'o'.repeat(5000) });
      const next = JSON.stringify({ v: 'new', pad: 'n'.repeat(9000) });
      await fs.writeText(p, old);
      // Opened on the same storage after the old text was written without a hook, so the crash
      // hits the replacement and not the first write.
      const crashed = await store.open(crashAt(step));
      await expect(crashed.writeText(p, next)).rejects.toThrow(SimulatedCrash);

      // Even after a stop at `aside`, when the old file had been moved away, its text must be
      // found under its own name again.
      const restarted = await store.open();
      const seen = await restarted.readText(p);
      // Only once the new content is in place does it win; every earlier stop keeps the old.
      expect(seen).toBe(step === 'replaced' ? next : old);
      expect(restarted.existsSync(p)).toBe(true);
      expect(await restarted.list(await restarted.documentsDir())).toEqual(['custom.json']);
      // `list` would pass with scratch files still there; this shows that they are really gone.
      if (store.raw) expect(store.raw()).toEqual(['custom.json']);
      // What the crash left behind must not get in the way of the next write.
      await restarted.writeText(p, 'after');
      expect(await restarted.readText(p)).toBe('after');
    });

    it.each(steps)('of a new file at %s leave nothing or the whole file', async (step) => {
      const store = storage();
      const fs = await store.open(crashAt(step));
      const p = `${await fs.documentsDir()}/fresh.json`;
      // A new file has nothing to move aside, so that step may never come.
      const outcome = await fs.writeText(p, 'whole').then(
        () => 'written',
        () => 'crashed',
      );
      const restarted = await store.open();
      const seen = await restarted.readText(p);
      // A write that resolved must have left the whole text. One that crashed may have left
      // nothing or everything, but a partial text fails in both cases.
      expect(outcome === 'written' ? ['whole'] : [null, 'whole']).toContain(seen);
      expect(restarted.existsSync(p)).toBe(seen !== null);
      if (store.raw) expect(store.raw()).toEqual(seen === null ? [] : ['fresh.json']);
    });
  });
});

describe('NodeFileSystem', () => {
  it('restores a file whose replacement stopped between moving it aside and putting the new one in place', async () => {
    const root = join(tmpRoot, 'bak');
    const fs = new NodeFileSystem(root);
    await fs.init();
    const docs = await fs.documentsDir();
    // Builds the state by hand, since the steps listed for this adapter have no `aside`: a
    // complete backup, a half-written temp file and no `w.json`. The backup must win and the temp
    // file must go.
    writeFileSync(`${docs}/w.json.~bak`, 'old');
    writeFileSync(`${docs}/w.json.~tmp`, 'ne');
    const again = new NodeFileSystem(root);
    await again.init();
    expect(await again.readText(`${docs}/w.json`)).toBe('old');
    expect(readdirSync(docs)).toEqual(['w.json']);
  });
});

describe('CapacitorFileSystem natively', () => {
  it.each(['truncated', 'half'] as const)(
    'survives a crash inside the plugin write (%s) with the old text',
    async (cut) => {
      // Stands for the device's storage; the adapters below get plugins of their own over its
      // `entries`.
      const shared = new NativeFilesystemFake();
      const open = async () => {
        const fs = new CapacitorFileSystem({ plugin: new NativeFilesystemFake(shared.entries), native: true });
        await fs.init();
        return fs;
      };
      const fs = await open();
      const p = `${APP_FILES_ROOT}/documents/weights.json`;
      await fs.writeText(p, 'old');
      const crashing = new NativeFilesystemFake(shared.entries);
      // Set on this plugin alone, so the reopened adapter works normally on the same entries.
      // Unlike a fault hook, which stops between two steps, this breaks off within the plugin's
      // own write.
      crashing.cut = () => cut;
      const broken = new CapacitorFileSystem({ plugin: crashing, native: true });
      await broken.init();
      await expect(broken.writeText(p, 'the new text')).rejects.toThrow();
      const restarted = await open();
      expect(await restarted.readText(p)).toBe('old');
      // Both scratch suffixes, `.~tmp` and `.~bak`, contain `~`, so this finds leftovers in
      // whatever folder they lie.
      expect([...shared.entries.keys()].filter((k) => k.includes('~'))).toEqual([]);
    },
  );

  it('hands out a converted file address for playback', async () => {
    const fs = new CapacitorFileSystem({
      plugin: new NativeFilesystemFake(),
      native: true,
      convertFileSrc: (uri) => `http://localhost/_capacitor_file_${uri.replace('file://', '')}`,
    });
    const p = `${APP_FILES_ROOT}/documents/BgmSounds/m.mp3`;
    await fs.writeBytes(p, new Uint8Array([1, 2, 3]));
    expect(await fs.playableUrl(p)).toBe('http://localhost/_capacitor_file_/native/documents/BgmSounds/m.mp3');
  });
});

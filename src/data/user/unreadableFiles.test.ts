/*
 * Runs two scenarios for five user files on three file adapters: a file call that fails once, and
 * a read that fails on all its tries. An adapter opens a file system and returns functions that
 * queue rejected calls; `openWith` puts that file system into the platform, and the stores are
 * loaded and saved through `UserDataManager`. The good text has to be written first and the
 * failures queued just before `loadUserData`, because the next calls of the spied method use them
 * up. `env` is shared by `openWith` and the cleanup after a test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { overridePlatform, platform } from '../../platform';
import type { FileSystem } from '../../platform/files';
import { NativeFilesystemFake } from '../../platform/node/nativeFilesystemFake';
import { CapacitorFileSystem, type FilesystemApi } from '../../platform/web/files';
import { IndexedDbFilesystem } from '../../platform/web/idbFilesystem';
import { DataUtils } from '../dataUtils';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from './userDataManager';

(globalThis as { window?: unknown }).window ??= globalThis;

/** Where a one-off failure is injected: the adapter's own calls, or the plugin underneath it. */
interface Adapter {
  name: string;
  /**
   * `times` is how many of the next calls reject; after those the spied method works as before.
   */
  open(
    env: DataEnv,
  ): Promise<{ fs: FileSystem; failStat(times: number): MockInstance; failRead(times: number): MockInstance }>;
}

const ioError = () => new Error('EIO: input/output error');
/**
 * Counted up for the database name (`unreadable-1`, `unreadable-2`), so a test does not open the
 * data of an earlier one.
 */
let n = 0;

/**
 * The spy sits on the plugin, so the rejection has to pass through `CapacitorFileSystem`, which
 * must not turn it into "no such file".
 */
function overPlugin(name: string, native: boolean, makePlugin: () => FilesystemApi): Adapter {
  return {
    name,
    async open() {
      const plugin = makePlugin();
      const fs = new CapacitorFileSystem({ plugin, native, convertFileSrc: (u) => u });
      await fs.init();
      const fail = (method: 'stat' | 'readFile', times: number) => {
        const spy = vi.spyOn(plugin, method);
        for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(ioError());
        return spy;
      };
      return { fs, failStat: (t) => fail('stat', t), failRead: (t) => fail('readFile', t) };
    },
  };
}

const adapters: Adapter[] = [
  {
    name: 'Node files',
    async open(env) {
      const fs = env.platform.files;
      const fail = (method: 'stat' | 'readText', times: number) => {
        const spy = vi.spyOn(fs, method);
        for (let i = 0; i < times; i++) spy.mockRejectedValueOnce(ioError());
        return spy;
      };
      return { fs, failStat: (t) => fail('stat', t), failRead: (t) => fail('readText', t) };
    },
  },
  overPlugin(
    'the web store (IndexedDB)',
    false,
    () => new IndexedDbFilesystem(`unreadable-${++n}`) as unknown as FilesystemApi,
  ),
  overPlugin('the native plugin', true, () => new NativeFilesystemFake()),
];

/**
 * Looked up at each use, so the table below can be built before any data is loaded.
 */
const m = () => UserDataManager.getInstance();

/** Each user store: its file, a good text, what it loads as, and a save that would write the list back. */
const stores: [string, string, () => unknown, () => void][] = [
  ['faviate.json', '[3,1]', () => m().getFavoriate().workouts, () => m().getFavoriate().saveFavoriate()],
  ['Recent.json', '[9,8]', () => m().getRecent().workouts, () => m().getRecent().saveRecent()],
  [
    'program_record.json',
    '[{"program_id":4,"finish_index":2,"time":10}]',
    () =>
      m()
        .getProgramRecord()
        .records.map((r) => r.programId),
    () => m().getProgramRecord().saveFavoriate(),
  ],
  [
    'Custom.json',
    '[{"id":7,"name":"Evening"}]',
    () =>
      m()
        .getCustom()
        .customWorkouts.map((w) => w.name),
    () => m().getCustom().saveFavoriate(),
  ],
  [
    'weight.json',
    '[{"time":1700000000000,"weight_lb":150.5}]',
    () =>
      m()
        .getWeightData()
        .weightList.map((w) => w.weightLb),
    () => m().getWeightData().saveWeightList(),
  ],
];
const loaded: Record<string, unknown> = {
  'faviate.json': [3, 1],
  'Recent.json': [9, 8],
  'program_record.json': [4],
  'Custom.json': ['Evening'],
  'weight.json': [150.5],
};

let env: DataEnv | null = null;
afterEach(async () => {
  // Spies go first, so the cleanup cannot run into a failure that is still queued.
  vi.restoreAllMocks();
  await env?.cleanup();
  env = null;
});

async function openWith(adapter: Adapter) {
  // Configuring is left to the calls below, which run after the override and so work on the
  // adapter's files.
  env = await setUpDataEnv({ configure: false });
  const opened = await adapter.open(env);
  overridePlatform({ files: opened.fs });
  await DataUtils.configureDocumentsDir();
  await DataUtils.configureAppVersion();
  return opened;
}

async function userFiles(): Promise<string[]> {
  return platform.files.list(DataUtils.userDir);
}

describe.each(adapters)('user files on $name', (adapter) => {
  describe.each(stores)('%s', (file, text, read, save) => {
    it.each(['stat', 'read'] as const)(
      'survives a one-off %s failure: loads the file and writes as usual',
      async (what) => {
        const { fs, failStat, failRead } = await openWith(adapter);
        await fs.writeText(DataUtils.userFilePath(file), text);
        // One failure is fewer than the three tries of `readUserText`: its next round asks again.
        (what === 'stat' ? failStat : failRead)(1);
        await m().loadUserData();
        expect(read()).toEqual(loaded[file]);
        save();
        await fs.readText(DataUtils.userFilePath(file));
        // The file stands alone: no `.corrupt-` copy was made.
        expect(await userFiles()).toEqual([file]);
      },
    );

    it('keeps a file that cannot be read where it is and never writes over it this run', async () => {
      const { fs, failRead } = await openWith(adapter);
      await fs.writeText(DataUtils.userFilePath(file), text);
      // Equals `READ_ATTEMPTS`; with two, the third try would succeed.
      const spy = failRead(3);
      await m().loadUserData();
      spy.mockRestore();
      expect(read()).toEqual([]);
      // The store counts as loaded though its read failed, so `save` does not throw; without the
      // refusal to write, `[]` would replace the text.
      save();
      expect(await fs.readText(DataUtils.userFilePath(file))).toBe(text);
      expect(await userFiles()).toEqual([file]);
      expect(env!.crash.errors.map((e) => e.message)).toContain(`${DataUtils.userFilePath(file)} could not be read`);
    });
  });
});

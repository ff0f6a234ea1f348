/*
 * Tests loading and saving entity files against an in-memory file system and asset bundle.
 * `files`, `assets` and `log` are shared state, rebuilt before each test along with the fakes, so
 * a test sets its scene by filling a map and checks the outcome by looking into it. The fixture
 * used as the built-in copy has version 8, while downloaded copies carry 99 or 42, so the version
 * tells which one was loaded.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform, type AssetBundle, type FileSystem, type Platform } from '../../platform';
import { WorkoutsEntity } from '../entities/workouts';
import { JsonDecodeError } from './decode';
import { loadJson, loadJsonPreferLocal, saveJson } from './jsonFiles';
import { setJsonLog } from './log';

/**
 * Resolved against this module's URL, so the test does not depend on the working directory.
 */
const workoutText = readFileSync(new URL('../entities/__fixtures__/workout.json', import.meta.url), 'utf8');
const DATA = '/docs/Data/';

let files: Map<string, string>;
let assets: Map<string, string>;
let log: string[];

/** Just the file and asset capabilities, in memory. */
function installFakes(): void {
  // Just these methods exist; if the code under test starts calling another one, it has to be
  // added here.
  const fs: Partial<FileSystem> = {
    // A missing file reads as null, while a file holding '' still reads as '', because `??`
    // replaces only null and undefined.
    readText: async (path) => files.get(path) ?? null,
    writeText: async (path, text) => void files.set(path, text),
    exists: async (path) => files.has(path),
    remove: async (path) => void files.delete(path),
  };
  const bundle: Partial<AssetBundle> = {
    manifest: async () => [...assets.keys()],
    readText: async (key) => {
      const text = assets.get(key);
      // Unlike a missing file, a missing asset rejects; a test below matches this message to see
      // that it reaches the caller.
      if (text === undefined) throw new Error(`Unable to load asset: ${key}`);
      return text;
    },
  };
  installPlatform({ files: fs, assets: bundle } as unknown as Platform);
}

beforeEach(() => {
  files = new Map();
  assets = new Map([['assets/data/workout.json', workoutText]]);
  log = [];
  setJsonLog((line) => log.push(line));
  installFakes();
});

describe('loadJson', () => {
  it('reads the built-in copy for an "assets/" path and the file otherwise', async () => {
    // Both copies exist under the same file name, so only the path can decide which one is read.
    files.set(`${DATA}workout.json`, '{"version":99,"data":[]}');
    const builtIn = await loadJson('WorkoutsEntity', 'assets/data/workout.json');
    const downloaded = await loadJson('WorkoutsEntity', `${DATA}workout.json`);
    expect(builtIn).toBeInstanceOf(WorkoutsEntity);
    expect([builtIn.version, downloaded.version]).toEqual([8, 99]);
  });

  it('fails for a missing documents file and logs it', async () => {
    await expect(loadJson('WorkoutsEntity', `${DATA}workout.json`)).rejects.toThrow(JsonDecodeError);
    expect(log).toEqual([`${DATA}workout.json 不存在`]);
  });

  it('fails for an asset the app does not carry', async () => {
    await expect(loadJson('AppEntity', 'assets/data/app.json')).rejects.toThrow(/Unable to load asset/);
  });

  it.each([
    ['WorkoutsEntity', ''],
    ['WorkoutsEntity', '{oops'],
    ['WorkoutsEntity', '[]'],
    ['Unknown', '{}'],
  ])('fails as %s for %j', async (type, text) => {
    // The path lies outside "assets/", so the text comes from `files`. The type cast lets
    // 'Unknown' past the compiler to reach the runtime check.
    files.set('/docs/x.json', text);
    await expect(loadJson(type as 'WorkoutsEntity', '/docs/x.json')).rejects.toThrow(JsonDecodeError);
  });

  it('reads the array root of the default music list', async () => {
    files.set('/docs/bgm.json', '[]');
    expect(await loadJson('List<DefaultBgmSoundEntity>', '/docs/bgm.json')).toEqual([]);
  });
});

describe('saveJson', () => {
  it('writes compact JSON with every key that loads back the same', async () => {
    const entity = await loadJson('WorkoutsEntity', 'assets/data/workout.json');
    await saveJson(entity, `${DATA}workout.json`);
    const written = files.get(`${DATA}workout.json`)!;
    // Parsing and rewriting the fixture drops only its layout, so equality shows that no key is
    // lost, added or moved.
    expect(written).toBe(JSON.stringify(JSON.parse(workoutText)));
    expect((await loadJson('WorkoutsEntity', `${DATA}workout.json`)).toString()).toBe(entity.toString());
  });

  it('writes a list as a JSON array', async () => {
    files.set('/docs/bgm.json', '[{"id":1.5}]');
    const list = await loadJson('List<DefaultBgmSoundEntity>', '/docs/bgm.json');
    await saveJson(list, '/docs/out.json');
    // The one key in the input grows to five, since absent fields are written as null.
    expect(JSON.parse(files.get('/docs/out.json')!)).toEqual([
      { id: 1.5, sound1: null, sound2: null, displayName: null, categories: null },
    ]);
  });

  it('refuses to write over a built-in asset', async () => {
    await expect(saveJson(new WorkoutsEntity(), 'assets/data/workout.json')).rejects.toThrow();
    // An empty map shows that the refusal came before anything was written.
    expect(files.size).toBe(0);
  });
});

describe('loadJsonPreferLocal', () => {
  const local = `${DATA}workout.json`;
  const builtIn = 'assets/data/workout.json';

  it('takes the downloaded copy when it decodes', async () => {
    // A root without `data` still counts as decodable, because missing fields keep their defaults.
    files.set(local, '{"version":42}');
    expect((await loadJsonPreferLocal('WorkoutsEntity', local, builtIn)).version).toBe(42);
    expect(files.has(local)).toBe(true);
  });

  it.each(['', 'not json', '[1,2]'])(
    'removes a downloaded copy %j that does not decode and loads the built-in one',
    async (text) => {
      files.set(local, text);
      const loaded = await loadJsonPreferLocal('WorkoutsEntity', local, builtIn);
      expect(loaded.version).toBe(8);
      // The bad copy has to go, or later loads would trip over it again.
      expect(files.has(local)).toBe(false);
    },
  );

  it('keeps a downloaded copy that fails to be read, reads it again, and uses the built-in one only if it keeps failing', async () => {
    files.set(local, '{"version":42}');
    let failures = 1;
    const fs = platform.files as { readText: FileSystem['readText'] };
    const read = fs.readText;
    // Overrides the method on the installed fake; the next `beforeEach` installs a new one, so the
    // change does not leak. With `failures` at 1 the first read throws and the second returns
    // version 42.
    fs.readText = async (path) => {
      if (failures-- > 0) throw new Error('EIO');
      return read(path);
    };
    expect((await loadJsonPreferLocal('WorkoutsEntity', local, builtIn)).version).toBe(42);
    // Three failures outlast the repeated reads, so the built-in version 8 is used.
    failures = 3;
    expect((await loadJsonPreferLocal('WorkoutsEntity', local, builtIn)).version).toBe(8);
    // A read error does not prove the contents bad, so the file must survive, unlike one that was
    // read but did not decode.
    expect(files.get(local)).toBe('{"version":42}');
  });

  it('loads the built-in copy when nothing was downloaded', async () => {
    expect((await loadJsonPreferLocal('WorkoutsEntity', local, builtIn)).version).toBe(8);
  });
});

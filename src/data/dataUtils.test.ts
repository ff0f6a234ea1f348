/*
 * Exercises DataUtils and FileUtil against the environment that `setUpDataEnv` builds, covering
 * paths, file and asset access, JSON files and write failures. Configuration is held in
 * module-level state, so the tests either set up a configured environment or ask for an
 * unconfigured one and run the configure steps themselves. After each test the environment is
 * cleaned up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform';
import { DataUtils, FileUtil } from './dataUtils';
import { AppEntity } from './entities/app';
import { DEFAULT_BGM_LIST } from './json/decode';
import { setUpDataEnv, type DataEnv } from '../testkit/dataEnv';

let env: DataEnv | null = null;

afterEach(async () => {
  // Optional, because tests such as the `isAssetsPath` table never create an environment.
  await env?.cleanup();
  env = null;
});

async function configured(): Promise<DataEnv> {
  env = await setUpDataEnv();
  return env;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('DataUtils paths', () => {
  it.each([
    ['assets/data/workout.json', true],
    ['assets/', true],
    // Short paths are files now, whatever their length.
    ['Data/workout.json', false],
    ['/d/User/faviate.json', false],
    ['./assets/data/workout.json', false],
    ['assetsdata/workout.json', false],
    ['/data/user/0/app/files/assets/data/workout.json', false],
  ])('isAssetsPath(%j) is %s', (path, expected) => {
    expect(DataUtils.isAssetsPath(path)).toBe(expected);
  });

  it('refuses the folder paths and the version before they are configured', async () => {
    env = await setUpDataEnv({ configure: false });
    // The getters throw when read, so each read is wrapped in a function. `DATA_PATH` fails too,
    // because it is built from `documentsDir`, and nothing is cached by the failed attempt.
    expect(() => DataUtils.documentsDir).toThrow();
    expect(() => DataUtils.DATA_PATH).toThrow();
    expect(() => DataUtils.appVersion).toThrow();
  });

  it('derives the content folders from the documents folder and takes the version name', async () => {
    env = await setUpDataEnv({ configure: false });
    // Set before `configureAppVersion`, which reads the device once and keeps the version name;
    // the build number is not part of it.
    env.device.app = { version: '3.1.4', build: '77' };
    await DataUtils.configureDocumentsDir();
    await DataUtils.configureAppVersion();
    expect(DataUtils.documentsDir).toBe(env.docs);
    // The three content folders end in a slash, so file names are appended directly.
    expect([DataUtils.DATA_PATH, DataUtils.MD5_PATH, DataUtils.TEMP_PATH]).toEqual([
      `${env.docs}/Data/`,
      `${env.docs}/Md5/`,
      `${env.docs}/Temp/`,
    ]);
    expect(DataUtils.userFilePath('weight.json')).toBe(`${env.docs}/User/weight.json`);
    expect(DataUtils.appVersion).toBe('3.1.4');
  });

  it.each([
    [375, 812, false],
    [600, 1024, false],
    [1024, 600, false],
    [600.5, 1024, true],
    [800, 1280, true],
    [1280, 800, true],
  ])('isPad on %d x %d is %s', async (width, height, expected) => {
    const e = await configured();
    e.device.setScreenSize(width, height);
    // Only the shorter side counts, and the limit is exclusive: 600 x 1024 gives 600, which is not
    // over 600, while 600.5 passes. 1280 x 800 gives 800, so turning the screen does not change
    // the answer.
    expect(DataUtils.isPad()).toBe(expected);
  });
});

describe('DataUtils file access', () => {
  it('reads a missing file as "" with one debug line', async () => {
    const e = await configured();
    const path = `${DataUtils.DATA_PATH}workout.json`;
    expect(await DataUtils.readAsString(path)).toBe('');
    // Filtering by the ending ignores unrelated debug output, while the exact list still catches a
    // line printed twice.
    expect(e.debugLines.filter((l) => l.endsWith(' 不存在'))).toEqual([`${path} 不存在`]);
  });

  it('writes and reads text files, and tells files from folders', async () => {
    await configured();
    const path = `${DataUtils.DATA_PATH}app.json`;
    expect(DataUtils.fileExists(path)).toBe(false);
    expect(await DataUtils.fileExistsAsyn(path)).toBe(false);
    expect(await DataUtils.writeAsString('{"version":3}', path)).toBe(path);
    expect(await DataUtils.readAsString(path)).toBe('{"version":3}');
    expect(DataUtils.fileExists(path)).toBe(true);
    expect(await DataUtils.fileExistsAsyn(path)).toBe(true);
    // Dropping the final slash names the Data folder itself; the asynchronous test accepts only
    // entries of type "file".
    expect(await DataUtils.fileExistsAsyn(DataUtils.DATA_PATH.slice(0, -1))).toBe(false);
  });

  it('reads a built-in asset by key and fails for one the app does not carry', async () => {
    await configured();
    expect((await DataUtils.readAsString('assets/AssetManifest.json')).length).toBeGreaterThan(0);
    // Unlike a missing file, which reads as "", a missing asset rejects.
    await expect(DataUtils.readAsString('assets/data/nothing-here.json')).rejects.toThrow();
  });

  it('answers false, not an error, when the existence test fails', async () => {
    await configured();
    // The real file system becomes the prototype, so only the two methods replaced below differ
    // and the original object is not modified.
    const broken = Object.create(platform.files) as typeof platform.files;
    broken.existsSync = () => {
      throw new Error('io');
    };
    broken.stat = () => Promise.reject(new Error('io'));
    overridePlatform({ files: broken });
    // The path must lie outside "assets/", or the asset list would answer without touching the
    // file system. One method throws and the other rejects, and both must end as false.
    expect(DataUtils.fileExists('/x/y.json')).toBe(false);
    expect(await DataUtils.fileExistsAsyn('/x/y.json')).toBe(false);
  });

  it('creates and removes folders, doing nothing when there is nothing to do', async () => {
    await configured();
    const dir = `${DataUtils.documentsDir}/Exercises`;
    await DataUtils.createDirectoryAsync(dir);
    await platform.files.writeText(`${dir}/a.mp3`, 'x');
    // The folder already exists here, so the call must leave it alone; the file written before it
    // shows that the contents survive.
    await DataUtils.createDirectory(dir);
    expect(await platform.files.readText(`${dir}/a.mp3`)).toBe('x');

    await DataUtils.removeDirectory(dir);
    expect(await platform.files.exists(dir)).toBe(false);
    // `removeDirectory` checks for a folder first, so a second removal has nothing to do and still
    // resolves.
    await expect(DataUtils.removeDirectory(dir)).resolves.toBeUndefined();
  });
});

describe('DataUtils JSON files', () => {
  it('saves an entity and loads it back by type; a missing file fails', async () => {
    await configured();
    const path = `${DataUtils.DATA_PATH}app.json`;
    // `readAsString` turns a missing file into "", yet loading it as JSON must reject rather than
    // yield an empty entity.
    await expect(DataUtils.loadJson('AppEntity', path)).rejects.toThrow();
    const app = new AppEntity();
    app.version = 7;
    await DataUtils.saveJson(app, path);
    expect((await DataUtils.loadJson('AppEntity', path)).version).toBe(7);
    await DataUtils.writeAsString('[]', `${DataUtils.DATA_PATH}default_bgm_sound.json`);
    // An empty list is valid content and loads as one, unlike an empty file.
    expect(await DataUtils.loadJson(DEFAULT_BGM_LIST, `${DataUtils.DATA_PATH}default_bgm_sound.json`)).toEqual([]);
  });
});

describe('FileUtil.writeFileString', () => {
  it('leaves the text of the last call, for writes nobody waited for', async () => {
    await configured();
    const path = DataUtils.userFilePath('faviate.json');
    // None of the ten writes is awaited, so the result rests on writes to one path running in call
    // order; the last has i = 9.
    for (let i = 0; i < 10; i++) FileUtil.writeInBackground(path, `[${i}]`);
    // A read started after the writes waits for them.
    expect(await DataUtils.fileExistsAsyn(path)).toBe(true);
    expect(await DataUtils.readAsString(path)).toBe('[9]');
  });

  it('fails its promise when the write fails; a background write reports to the crash sink', async () => {
    const e = await configured();
    e.failWrites(() => true);
    const path = DataUtils.userFilePath('Custom.json');
    // This failure goes to the caller alone; the single crash entry expected below belongs to the
    // background write.
    await expect(FileUtil.writeFileString(path, '[]')).rejects.toThrow('disk full');
    FileUtil.writeInBackground(path, '[]');
    await e.platform.files.idle();
    // A background write gives no promise to wait for. Once the file system is idle, one timer
    // turn lets the pending `catch` handler report the error.
    await delay(0);
    expect(e.crash.errors).toHaveLength(1);
    expect(e.crash.errors[0].fatal).toBe(false);

    e.failWrites(null);
    // After failures the same path must accept writes again, so an earlier rejection may not block
    // later ones.
    await FileUtil.writeFileString(path, '[1]');
    expect(await DataUtils.readAsString(path)).toBe('[1]');
  });
});

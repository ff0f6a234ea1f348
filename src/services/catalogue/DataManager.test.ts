/*
 * Checks how the catalogue is loaded from downloaded, built-in or already decoded files, and what
 * its lookups hand out. A test builds a temporary world with its own files, key-value store and
 * built-in catalogue, may plant or remove files in it, then awaits `loadAllJson` on the singleton
 * and reads lists and lookups. Many assertions change a returned object and look at the catalogue
 * again, which shows whether the caller got a copy or the catalogue's own object.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { initTranslations } from '../../data/i18n';
import { catalogue, serviceWorld, type Catalogue, type ServiceWorld } from '../../testkit/servicesEnv';
import { catalogueFile, decodeRoot } from '../../data/json';
import {
  DataManager,
  FIRST_START_KEY,
  PHASE_1,
  PHASE_2,
  type CatalogueFileName,
  type DecodedFiles,
} from './DataManager';

/**
 * Holds the world of the running test, made either by `loaded` or by the test or its `beforeEach`.
 * One of these has to run before the shared `afterEach`, which disposes of whatever is stored
 * here.
 */
let world: ServiceWorld;

/**
 * The world is created before `DataManager.instance` is asked for, so the manager loads from that
 * world's files. Passing `builtIn` replaces the catalogue the world ships with.
 */
async function loaded(builtIn?: Catalogue): Promise<DataManager> {
  world = await serviceWorld({ builtIn });
  const m = DataManager.instance;
  await m.loadAllJson();
  return m;
}

afterEach(() => world.dispose());

describe('first start of an app version', () => {
  beforeEach(async () => {
    world = await serviceWorld({ appVersion: '3.1.0' });
  });

  // Plants a newer workout file, a checksum file and a voice file. The first two lie in the
  // folders a first start empties, the third in a media folder it must leave alone.
  async function seedDownloads(): Promise<void> {
    const newer = catalogue(9);
    (newer['workout.json'] as { data: { name: string }[] }).data[0].name = 'Downloaded';
    await world.platform.files.writeText(`${DataUtils.DATA_PATH}workout.json`, JSON.stringify(newer['workout.json']));
    await world.platform.files.writeText(`${DataUtils.MD5_PATH}system_sound.json`, '{"data":[]}');
    await world.platform.files.writeText(world.doc('Exercises/p5.mp3'), 'voice');
  }

  it('empties Data and Md5 once, keeps the media, and the next start reads the download', async () => {
    await seedDownloads();
    const first = DataManager.instance;
    await first.loadAllJson();
    // The built-in name shows that the planted file was cleared before reading, not merely deleted
    // afterwards.
    expect(first.workoutList[0].name).toBe('Sunrise');
    expect(await world.platform.files.list(DataUtils.DATA_PATH)).toEqual([]);
    expect(await world.platform.files.list(DataUtils.MD5_PATH)).toEqual([]);
    expect(await world.platform.files.exists(world.doc('Exercises/p5.mp3'))).toBe(true);
    expect(world.platform.kv.getBool(`${FIRST_START_KEY}3.1.0`)).toBe(true);

    // Planted again because the first load removed it. With the version's flag now stored, the
    // restarted manager skips the clearing and reads the download.
    await seedDownloads();
    await world.restart();
    const second = DataManager.instance;
    await second.loadAllJson();
    // The downloaded copy wins for its own file only.
    expect(second.workoutList[0].name).toBe('Downloaded');
    // The workout file carries version 9 from the download while the app file still has the
    // built-in version 1, so the choice of source is made file by file.
    expect(second.workoutsEntity.version).toBe(9);
    expect(second.app.version).toBe(1);
  });

  it('falls back to the built-in copy of a downloaded file that does not decode, and removes it', async () => {
    // Marks the first start as done. Without this the load would empty the folder itself, and the
    // test would pass without the bad file ever being read.
    await world.platform.kv.setBool(`${FIRST_START_KEY}3.1.0`, true);
    await world.platform.files.writeText(`${DataUtils.DATA_PATH}story.json`, '<html>503</html>');
    const m = DataManager.instance;
    await m.loadAllJson();
    expect(m.storyList.map((s) => s.id)).toEqual([1]);
    expect(await world.platform.files.exists(`${DataUtils.DATA_PATH}story.json`)).toBe(false);
  });

  // The big lists are made into entities when first read; the load still checks them.
  it.each([
    {
      file: 'workout.json',
      text: '<html>503</html>',
      // Reading goes through the public lists and lookups, because these big files become entities
      // on first access. An error in the fallback could otherwise stay hidden until then.
      read: (m: DataManager) => m.workoutList[0].name,
      builtIn: 'Sunrise',
    },
    {
      file: 'exercise.json',
      text: '[1, 2]',
      // Checks the pose file through a workout step: the step finds pose 5 only if the built-in
      // poses were used. The text `[1, 2]` is valid JSON, so this case needs a check for an object
      // and not just a parse.
      read: (m: DataManager) => m.getWorkout(101)?.exercises?.[0].exerciseData?.id,
      builtIn: 5,
    },
    {
      file: 'program_workout.json',
      text: '',
      read: (m: DataManager) => m.programWorkoutList.length > 0,
      builtIn: true,
    },
  ])(
    'falls back to the built-in $file when its download is no JSON object, and removes it',
    async ({ file, text, read, builtIn }) => {
      await world.platform.kv.setBool(`${FIRST_START_KEY}3.1.0`, true);
      await world.platform.files.writeText(`${DataUtils.DATA_PATH}${file}`, text);
      const m = DataManager.instance;
      await m.loadAllJson();
      expect(await world.platform.files.exists(`${DataUtils.DATA_PATH}${file}`)).toBe(false);
      expect(read(m)).toBe(builtIn);
    },
  );
});

describe('a downloaded copy that fails to be read', () => {
  beforeEach(async () => {
    world = await serviceWorld({ appVersion: '3.1.0' });
  });

  // A failed read says nothing about the content, so the file is kept, unlike one that was read
  // and could not be decoded. Deleting it here would throw away a good download because of a
  // passing disk error.
  it.each(['story.json', 'exercise.json'])(
    'reads %s again after a one-off failure, and never removes it for one',
    async (file) => {
      await world.platform.kv.setBool(`${FIRST_START_KEY}3.1.0`, true);
      const path = `${DataUtils.DATA_PATH}${file}`;
      const cat = catalogue(2);
      (cat[file] as { version: number }).version = 77;
      await world.platform.files.writeText(path, JSON.stringify(cat[file]));
      // The spy passes calls on to the real `readText`, except for the rejections queued with
      // `mockRejectedValueOnce`, which are used up one per call.
      const read = vi.spyOn(world.platform.files, 'readText');
      read.mockRejectedValueOnce(new Error('EIO'));
      await DataManager.instance.loadAllJson();
      expect(await world.platform.files.exists(path)).toBe(true);
      // Three failures in a row: the built-in copy serves this run, the download stays for the next.
      for (let i = 0; i < 3; i++) read.mockRejectedValueOnce(new Error('EIO'));
      await DataManager.instance.loadAllJson();
      read.mockRestore();
      expect(await world.platform.files.exists(path)).toBe(true);
    },
  );
});

describe('catalogue lookups', () => {
  // The first two steps use the same pose, so a shared object would let a change to one appear in
  // the other. The nested description array is changed too, since a shallow copy would still share
  // it.
  it('links every step to its own copy of its pose; an unknown pose leaves none', async () => {
    const m = await loaded();
    const [a, b, missing] = m.workoutList[0].exercises!;
    expect(a.exerciseData!.name).toBe('Tree Pose');
    expect(a.exerciseData).not.toBe(b.exerciseData);
    a.exerciseData!.name = 'changed';
    a.exerciseData!.description!.push('extra');
    expect(b.exerciseData!.name).toBe('Tree Pose');
    expect(m.exerciseList[0].description).toEqual(['Stand tall.']);
    expect(missing.exerciseData).toBeNull();
    // Program days take their poses from the separate program pose list, which the different voice
    // file name shows.
    const dayStep = m.programWorkoutList[0].exercises![0];
    expect(dayStep.exerciseData!.sound).toBe('q301.mp3');
  });

  it('hands out deep copies by id, and null for an unknown id', async () => {
    const m = await loaded();
    const lookups = [
      () => m.getWorkout(101),
      () => m.getExercise(5),
      () => m.getProgramData(11),
      () => m.getProgramExerciseData(301),
      () => m.getProgramWorkout(201),
      () => m.getCoachData(1),
    ];
    // Two calls must give different objects with equal content. That way a caller can edit its
    // result without affecting the next caller.
    for (const lookup of lookups) {
      const one = lookup()!;
      const two = lookup()!;
      expect(one).not.toBe(two);
      expect(one.toJson()).toEqual(two.toJson());
    }
    const w = m.getWorkout(101)!;
    // Removing a step from the copy leaves three in the catalogue, so the step array is copied
    // along with the workout.
    w.exercises!.pop();
    expect(m.workoutList[0].exercises).toHaveLength(3);
    expect([m.getWorkout(1), m.getExercise(1), m.getCoachData(9), m.getProgramWorkout2(9)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(world.log).toContain('workout 1 不存在');
  });

  // `getProgramWorkout2` returns the catalogue's own day while `getProgramWorkout` returns a copy.
  // A coach set on the first is therefore carried by copies made later, and even the coach in such
  // a copy is a separate object.
  it('lets the program details attach a coach to the catalogue day, which later copies carry', async () => {
    const m = await loaded();
    expect(m.getProgramWorkout(201)!.coachData).toBeNull();
    const day = m.getProgramWorkout2(201)!;
    expect(day).toBe(m.programWorkoutList[0]);
    day.coachData = m.getCoachData(1);
    const copy = m.getProgramWorkout(201)!;
    expect(copy.coachData!.introLong).toBe('c1_intro.mp3');
    expect(copy.coachData).not.toBe(day.coachData);
  });

  // Sorting by code units puts all capitals before small letters: "Z" is 90 and "a" is 97, so
  // "Zebra" comes before "archer". A locale-aware sort would give a different order.
  it('offers the pose library without hidden, face, video-less, N/A and start or end poses, sorted by code units', async () => {
    const m = await loaded();
    const names = m.getPost().map((p) => p.name);
    // "archer" sorts after the capitals; a pose with no description and one whose first of two lines is N/A stay.
    expect(names).toEqual(['Crow', 'Rest', 'Tree Pose', 'Zebra', 'archer']);
    const post = m.getPost();
    post[0].name = 'changed';
    expect(m.exerciseList.find((p) => p.id === 14)!.name).toBe('Crow');
  });

  it('lists the music of category 7 as copies, in catalogue order', async () => {
    const m = await loaded();
    const music = m.getBgmList();
    expect(music.map((s) => s.id)).toEqual([41, 43]);
    music[0].sound2 = 'x';
    expect(m.programSoundList[0].sound2).toBe('m41.mp3');
  });

  // A category with no workouts and a name that does not exist both give an empty array, so
  // callers need no null check.
  it.each([
    ['Beginner', [101, 102]],
    ['Empty', []],
    ['Nowhere', []],
  ])('gives the workout ids of category %s', async (name, ids) => {
    const m = await loaded();
    expect(m.getWorkoutIds(name)).toEqual(ids);
  });

  // A caller that sorts or edits this array changes the catalogue itself, unlike with the lookups
  // that return copies.
  it('gives the category its own id list, not a copy', async () => {
    const m = await loaded();
    expect(m.getWorkoutIds('Beginner')).toBe(m.categoryList[0].workouts);
  });

  it('builds the REST steps, named in the current language and voiced by the day coach', async () => {
    // The language is set before the rest step is built, because the translated name is put on the
    // step's pose. The pose in the catalogue list keeps the name "Rest".
    initTranslations({ en_US: { 'txt-191': 'REST' }, es_MX: { 'txt-191': 'DESCANSO' } }, 'es_MX');
    const m = await loaded();
    const rest = m.restItemModel();
    expect([rest.id, rest.getReady, rest.timeSpan, rest.switchSide, rest.movement]).toEqual([171, 0, 30, false, null]);
    expect(rest.exerciseData!.name).toBe('DESCANSO');
    expect(m.exerciseList.find((p) => p.id === 171)!.name).toBe('Rest');

    const day = m.getProgramWorkout(201)!;
    // Here the coach is set on a copy of the day, so the catalogue day stays without one. The
    // later call with a fresh copy can therefore show the fallback to the pose's own voice.
    day.coachData = m.getCoachData(1);
    const dayRest = m.restItemProgramModel(day);
    expect([dayRest.id, dayRest.timeSpan, dayRest.exerciseData!.name, dayRest.exerciseData!.sound]).toEqual([
      171,
      30,
      'DESCANSO',
      'c1_rest.mp3',
    ]);
    // Without a coach the pose keeps its own voice.
    expect(m.restItemProgramModel(m.getProgramWorkout(201)!).exerciseData!.sound).toBe('q171.mp3');
    // Translations are shared by the whole module, so English is put back for the tests that
    // follow.
    initTranslations({ en_US: { 'txt-191': 'REST' } });
  });

  // The two builders differ when the pose is absent: the workout step has null as its pose, while
  // the program step still has a pose object whose id and name are null. Code that reads them has
  // to allow for both.
  it('gives REST steps without a pose when the catalogue has no pose 171', async () => {
    const cat = catalogue();
    const strip = (file: string) => {
      const root = cat[file] as { data: { id: number }[] };
      root.data = root.data.filter((p) => p.id !== 171);
    };
    strip('exercise.json');
    strip('program_exercise.json');
    const m = await loaded(cat);
    const rest = m.restItemModel();
    expect([rest.timeSpan, rest.exerciseData]).toEqual([30, null]);
    const pose = m.restItemProgramModel(m.getProgramWorkout(201)!).exerciseData!;
    expect([pose.id, pose.name]).toEqual([null, null]);
  });

  // The list key may be absent altogether or be null; either way the list is empty and lookups by
  // id give null instead of throwing.
  it('treats a file without its list as an empty list', async () => {
    const cat = catalogue();
    cat['story.json'] = { version: 1 };
    cat['quote.json'] = { version: 1, complete: null };
    cat['workout.json'] = { version: 1, latest: null };
    const m = await loaded(cat);
    expect([m.storyList, m.quoteCompleteList, m.workoutList]).toEqual([[], [], []]);
    expect(m.getWorkout(101)).toBeNull();
  });

  // A failed load is not rolled back. The quotes from the earlier load remain, since their file
  // could not be read, but the empty pose list from the new download has already been stored.
  it('fails the load when a built-in file is missing, and keeps what was stored', async () => {
    const m = await loaded();
    await world.platform.files.writeText(
      `${DataUtils.DATA_PATH}exercise.json`,
      JSON.stringify({ version: 2, data: [] }),
    );
    const { rm } = await import('node:fs/promises');
    await rm(`${world.dir}/public/assets/data/quote.json`);
    // A fresh asset bundle, so the removed file is not served from its cache.
    const { NodeAssetBundle } = await import('../../platform/node/assets');
    const { overridePlatform } = await import('../../platform');
    overridePlatform({ assets: new NodeAssetBundle(`${world.dir}/public`) });
    await expect(m.loadAllJson()).rejects.toThrow();
    expect(m.quoteCompleteList.map((q) => q.content)).toEqual(['Well done!']);
    expect(m.exerciseList).toEqual([]);
  });
});

describe('a big file that cannot be read', () => {
  // The file is saved, removed and written back, so the first load fails and the second can
  // succeed on the same manager. A new asset bundle is put in place each time so that a cached
  // result cannot hide the change.
  it.each(['exercise.json', 'workout.json'])(
    'fails the load of %s, and a retry that can read it stores it',
    async (file) => {
      const m = await loaded();
      const { rm, writeFile } = await import('node:fs/promises');
      const path = `${world.dir}/public/assets/data/${file}`;
      const { readFileSync: read } = await import('node:fs');
      const saved = read(path, 'utf8');
      await rm(path);
      const { NodeAssetBundle } = await import('../../platform/node/assets');
      const { overridePlatform } = await import('../../platform');
      overridePlatform({ assets: new NodeAssetBundle(`${world.dir}/public`) });
      await expect(m.loadAllJson()).rejects.toThrow();
      await writeFile(path, saved);
      overridePlatform({ assets: new NodeAssetBundle(`${world.dir}/public`) });
      await m.loadAllJson();
      // Follows a workout step to its pose, so this one check needs both of the big files to have
      // been stored properly.
      expect(m.workoutList[0].exercises?.[0].exerciseData?.id).toBe(5);
    },
  );
});

describe('files a content update has already decoded', () => {
  // Decodes the chosen files with the type registered for their names, giving the same kind of map
  // a content update would hand to `loadAllJson`. Files left out of the map are read in the usual
  // way.
  const decodedFrom = (cat: Catalogue, names: CatalogueFileName[]): DecodedFiles =>
    new Map(names.map((name) => [name, decodeRoot(catalogueFile(name)!.type, JSON.stringify(cat[name]))]));

  it('stores them as they are, reads the rest, and links the handed steps to the handed poses', async () => {
    world = await serviceWorld();
    const newer = catalogue(2);
    (newer['workout.json'] as { data: { name: string }[] }).data[0].name = 'Handed';
    (newer['exercise.json'] as { data: { name: string }[] }).data[0].name = 'Handed Pose';
    const m = DataManager.instance;
    await m.loadAllJson(decodedFrom(newer, ['app.json', 'exercise.json', 'workout.json']));
    // Version 2 and the name "Handed" come from the map, while the stories, which were not in it,
    // come from the built-in file.
    expect([m.app.version, m.workoutList[0].name, m.storyList.map((s) => s.id)]).toEqual([2, 'Handed', [1]]);
    expect(m.workoutList[0].exercises![0].exerciseData!.name).toBe('Handed Pose');
  });

  // The changed pose file is deliberately not in the map. The day's step must therefore find
  // `q301.mp3` from the file that was read, and `handed.mp3` would mean that a pose that was never
  // handed over had been used.
  it('decodes big files read earlier before storing a handed one that links to them', async () => {
    world = await serviceWorld();
    const m = DataManager.instance;
    const newer = catalogue(2);
    (newer['program_exercise.json'] as { data: { sound: string }[] }).data[0].sound = 'handed.mp3';
    // Poses read from the files, days handed: the days still find the poses.
    await m.loadAllJson(decodedFrom(newer, ['program_workout.json']));
    expect(m.programWorkoutList[0].exercises![0].exerciseData!.sound).toBe('q301.mp3');
  });
});

describe('listeners of stored files', () => {
  it('hear each file once per load, until removed', async () => {
    world = await serviceWorld();
    const heard: string[] = [];
    const remove = DataManager.onStored((file) => heard.push(file));
    try {
      const m = DataManager.instance;
      await m.loadAllJson();
      // Reading the list makes its entities, which must not count as storing the file a second
      // time. The names are sorted before comparing because the order of storing is not part of
      // the rule.
      void m.workoutList;
      expect([...heard].sort()).toEqual([...PHASE_1, ...PHASE_2].sort());
    } finally {
      // Listeners are registered on the class, not on one manager, so one left behind would also
      // hear the loads of later tests.
      remove();
    }
    await DataManager.instance.loadAllJson();
    // The count is unchanged after a second load, which proves that the removed listener is no
    // longer called.
    expect(heard).toHaveLength(PHASE_1.length + PHASE_2.length);
  });

  // The error is thrown for every stored file, and the load still resolves with its lists filled,
  // so a faulty listener cannot block start-up.
  it('do not stop the load when one throws', async () => {
    world = await serviceWorld();
    const remove = DataManager.onStored(() => {
      throw new Error('listener');
    });
    try {
      const m = DataManager.instance;
      await m.loadAllJson();
      expect(m.systemSoundList.length).toBeGreaterThan(0);
    } finally {
      remove();
    }
  });
});

describe('the built-in catalogue', () => {
  // Runs on the real shipped files instead of the small test catalogue, so a step that refers to a
  // pose missing from the data is caught here.
  it('loads, and every workout and program-day step finds its pose', async () => {
    const dir = fileURLToPath(new URL('../../../public/assets/data/', import.meta.url));
    const builtIn: Catalogue = {};
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')))
      builtIn[name] = JSON.parse(readFileSync(dir + name, 'utf8'));
    const m = await loaded(builtIn);
    expect(m.workoutList.length).toBeGreaterThan(0);
    const steps = [...m.workoutList, ...m.programWorkoutList].flatMap((w) => w.exercises ?? []);
    // Compares a list of ids with an empty one, not a count with 0, so a failure prints which
    // steps have no pose.
    expect(steps.filter((s) => s.exerciseData === null).map((s) => s.id)).toEqual([]);
    expect(m.restItemModel().exerciseData).not.toBeNull();
    expect(m.getBgmList().length).toBeGreaterThan(0);
  });
});

/*
 * Checks the user stores through `UserDataManager`: the order of their lists, the copies they hand
 * out, the exact text on disk, files that do not decode and writes that fail. A new environment
 * before each test sets the clock, so creation times, progress times and the names of files set
 * aside can be worked out exactly. The data is loaded before a store is changed, since a store
 * refuses changes until then. Many changes are not awaited; the tests then compare the list in
 * memory with the text that `onDisk` returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../../platform';
import { CustomWorkoutEntity } from '../entities/customWorkout';
import { WorkoutsDataExercises } from '../entities/workouts';
import { ExerciseData } from '../entities/exercise';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { WeightModel } from '../weight/weightModel';
import { setWriteFailureListener, UserFileWriteError } from './jsonListStore';
import { UserDataManager } from './userDataManager';

let env: DataEnv;
const manager = (): UserDataManager => UserDataManager.getInstance();

beforeEach(async () => {
  // Months count from zero, so 2 is March. Expected times are built with the same local-time
  // constructor, so they hold in any time zone.
  env = await setUpDataEnv({ now: new Date(2024, 2, 7, 9, 30) });
});

afterEach(async () => {
  await env.cleanup();
});

/** The user file as it is on disk once every write has landed. */
async function onDisk(name: string): Promise<string | null> {
  return env.readUserFile(name);
}

/**
 * `extra` is applied last, so it would win over `id` and `name`. The creation time stays at its
 * default of 0 unless it is given there.
 */
function custom(id: number, name: string, extra: Partial<CustomWorkoutEntity> = {}): CustomWorkoutEntity {
  const w = new CustomWorkoutEntity();
  w.id = id;
  w.name = name;
  Object.assign(w, extra);
  return w;
}

describe('UserDataManager', () => {
  it('refuses every getter before the user data is loaded', () => {
    const m = manager();
    // All of these go through the private `data` getter, which throws while `userData` is null; a
    // manager already loaded by an earlier test would make this fail.
    for (const get of [
      () => m.getSettingData(),
      () => m.getUserinfoData(),
      () => m.getProgressData(),
      () => m.getWeightData(),
      () => m.getHeightData(),
      () => m.getFavoriate(),
      () => m.getRecent(),
      () => m.getCustom(),
      () => m.getProgramRecord(),
    ]) {
      expect(get).toThrow();
    }
  });

  it('starts with empty stores and writes nothing when there are no files', async () => {
    await manager().loadUserData();
    expect(manager().getFavoriate().workouts).toEqual([]);
    expect(manager().getRecent().workouts).toEqual([]);
    expect(manager().getCustom().customWorkouts).toEqual([]);
    expect(manager().getProgramRecord().records).toEqual([]);
    expect(manager().getWeightData().weightList).toEqual([]);
    // Loading alone must not create files: a missing file simply reads as an empty list.
    expect(await env.listUserFiles()).toEqual([]);
  });

  it('loads what is on disk, in file order', async () => {
    await env.writeUserFile('faviate.json', '[3,1,2]');
    await env.writeUserFile('Recent.json', '[9,8]');
    // Time 10 stands before 20, the reverse of `latestFirst`; sorting waits for the next update or
    // reset.
    await env.writeUserFile(
      'program_record.json',
      '[{"program_id":4,"finish_index":2,"time":10},{"program_id":5,"finish_index":0,"time":20}]',
    );
    // `poseTime` is a text here and loads as the number 40; `restTime` is absent and comes out as
    // 10.
    await env.writeUserFile('Custom.json', '[{"id":7,"name":"Evening","poseTime":"40"}]');
    await manager().loadUserData();
    expect(manager().getFavoriate().workouts).toEqual([3, 1, 2]);
    expect(manager().getRecent().workouts).toEqual([9, 8]);
    // Loaded lists are not re-sorted.
    expect(
      manager()
        .getProgramRecord()
        .records.map((r) => r.programId),
    ).toEqual([4, 5]);
    const [w] = manager().getCustom().customWorkouts;
    expect([w.id, w.name, w.poseTime, w.restTime]).toEqual([7, 'Evening', 40, 10]);
  });

  it.each([
    ['2024-03-07', ['2024', '03', '07']],
    ['2024-12-31', ['2024', '12', '31']],
  ])('dateList(%s) splits at the first and last "-"', (day, parts) => {
    expect(UserDataManager.dateList(day)).toEqual(parts);
  });

  // Without the check both indexes would be -1, and `slice(0, -1)` would return "2024030" as the
  // year.
  it('dateList refuses a text without "-"', () => {
    expect(() => UserDataManager.dateList('20240307')).toThrow();
  });
});

describe('favourites and recent workouts', () => {
  beforeEach(async () => {
    await manager().loadUserData();
  });

  it('moves a repeated id to the front without a second copy', async () => {
    const fav = manager().getFavoriate();
    fav.addWorkout(1);
    fav.addWorkout(2);
    fav.addWorkout(3);
    // The list is [3,2,1] before this call; 1 is taken from the end and put in front.
    fav.addWorkout(1);
    expect(fav.workouts).toEqual([1, 3, 2]);
    expect(fav.isExist(3)).toBe(true);
    expect(fav.isExist(4)).toBe(false);
    expect(await onDisk('faviate.json')).toBe('[1,3,2]');

    const recent = manager().getRecent();
    // Goes through [5], [6,5] and [5,6] to [7,5,6].
    for (const id of [5, 6, 5, 7]) recent.addWorkout(id);
    expect(recent.workouts).toEqual([7, 5, 6]);
    expect(await onDisk('Recent.json')).toBe('[7,5,6]');
  });

  it('keeps every recent workout, without a length limit', async () => {
    const recent = manager().getRecent();
    // None of the 300 writes is awaited, yet the file must end up with the list of the last one.
    for (let id = 1; id <= 300; id++) recent.addWorkout(id);
    expect(recent.workouts).toHaveLength(300);
    expect(recent.workouts[0]).toBe(300);
    expect(JSON.parse((await onDisk('Recent.json'))!)).toHaveLength(300);
  });

  it('removing the only favourite writes "[]", and a restart finds none', async () => {
    manager().getFavoriate().addWorkout(42);
    manager().getFavoriate().removeWorkout(42);
    // An emptied list is stored as "[]"; the file is not removed.
    expect(await onDisk('faviate.json')).toBe('[]');
    // Builds new stores, which stands for a restart: nothing in memory carries over, so the result
    // comes from the file.
    await manager().loadUserData();
    expect(manager().getFavoriate().workouts).toEqual([]);
  });

  it('removing an id that is not a favourite still rewrites the file', async () => {
    // The spaces are the evidence: they vanish only if the file is written again as compact JSON.
    await env.writeUserFile('faviate.json', '[ 1, 2 ]');
    await manager().loadUserData();
    manager().getFavoriate().removeWorkout(99);
    expect(manager().getFavoriate().workouts).toEqual([1, 2]);
    expect(await onDisk('faviate.json')).toBe('[1,2]');
  });

  it('ten quick taps leave exactly the last list on disk', async () => {
    const fav = manager().getFavoriate();
    // Taps on the heart of three workouts, none waited for.
    for (const id of [1, 2, 3, 1, 2, 3, 1, 2, 3, 2]) {
      // Taps one to three add, four to six remove, seven to nine add again to give [3,2,1], and
      // the last tap takes 2 out, leaving [3,1].
      if (fav.isExist(id)) fav.removeWorkout(id);
      else fav.addWorkout(id);
    }
    expect(fav.workouts).toEqual([3, 1]);
    expect(await onDisk('faviate.json')).toBe('[3,1]');
    await manager().loadUserData();
    expect(manager().getFavoriate().workouts).toEqual([3, 1]);
  });

  it('a change made while the store reloads is kept, in memory and on disk', async () => {
    const recent = manager().getRecent();
    recent.addWorkout(1);
    // A slow read: the file's text is taken at once but handed over later.
    const real = platform.files;
    // The real file system is the prototype, so everything but `readText` still goes to it, writes
    // included.
    const slow = Object.create(real) as typeof real;
    slow.readText = async (path) => {
      // Taken before the wait, so the text handed over later is the old `[1]`.
      const text = await real.readText(path);
      await new Promise((resolve) => setTimeout(resolve, 30));
      return text;
    };
    overridePlatform({ files: slow });
    const reload = recent.loadData();
    // Ten milliseconds fall inside the thirty of the slow read, so the next change comes after the
    // load has begun and before its text arrives.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Allowed because the store was loaded once already. The write raises the revision, so
    // `loadList` finds another number than it started with and drops the `[1]` it read; otherwise
    // the 2 would be lost from memory.
    recent.addWorkout(2);
    await reload;
    expect(recent.workouts).toEqual([2, 1]);
    expect(await onDisk('Recent.json')).toBe('[2,1]');
  });

  it('a reload right after a change sees the change', async () => {
    manager().getRecent().addWorkout(11);
    // No wait: the read waits for the write still on its way.
    await manager().loadUserData();
    // The new store knows nothing of the old one's list; a read that overtook the write would show
    // an empty list.
    expect(manager().getRecent().workouts).toEqual([11]);
  });
});

describe('custom workouts', () => {
  beforeEach(async () => {
    await manager().loadUserData();
  });

  it('puts a new workout first, as a copy, with its creation time', async () => {
    const store = manager().getCustom();
    store.saveCustom(custom(1, 'First'));
    env.clock.advance(5000);
    const second = custom(2, 'Second');
    store.saveCustom(second);
    // Changed after the save: the store must still show 'Second', so it cannot be holding the
    // caller's object.
    second.name = 'changed by the caller';

    expect(store.customWorkouts.map((w) => [w.id, w.name, w.createdData])).toEqual([
      [2, 'Second', +new Date(2024, 2, 7, 9, 30) + 5000],
      [1, 'First', +new Date(2024, 2, 7, 9, 30)],
    ]);
    // The creation time goes on the stored copy; the caller's object keeps its 0.
    expect(second.createdData).toBe(0);
  });

  it('replaces a workout with the same id in place and keeps the creation time the caller passes', async () => {
    const store = manager().getCustom();
    store.saveCustom(custom(1, 'One'));
    store.saveCustom(custom(2, 'Two'));
    store.saveCustom(custom(3, 'Three'));
    // This copy carries the creation time given at the first save, and saving it hands that time
    // back to the store.
    const edited = store.getCustomWorkout(2)!;
    edited.name = 'Two, longer';
    edited.poseTime = 30;
    // Moves the clock by a minute, so a creation time wrongly renewed on replacing would differ
    // from the old one.
    env.clock.advance(60_000);
    store.saveCustom(edited);

    // New workouts go in front, giving Three, Two, One; the edited one keeps the middle place.
    expect(store.customWorkouts.map((w) => w.name)).toEqual(['Three', 'Two, longer', 'One']);
    expect(store.customWorkouts[1].createdData).toBe(edited.createdData);
    // Compares identity, not content: the store keeps a copy on replacing too.
    expect(store.customWorkouts[1]).not.toBe(edited);
  });

  it('hands out copies that change nothing until saved', () => {
    const store = manager().getCustom();
    const step = new WorkoutsDataExercises();
    step.exerciseData = new ExerciseData();
    step.exerciseData.name = 'Tree';
    store.saveCustom(custom(5, 'Balance', { exercises: [step] }));

    const copy = store.getCustomWorkout(5)!;
    // Two depths are tried: a field inside a nested object, and the length of the array. A copy of
    // the top level alone would let both changes reach the store.
    copy.exercises![0].exerciseData!.name = 'Mountain';
    copy.exercises!.push(new WorkoutsDataExercises());

    const again = store.getCustomWorkout(5)!;
    expect(again.exercises).toHaveLength(1);
    expect(again.exercises![0].exerciseData!.name).toBe('Tree');
    expect(store.getCustomWorkout(6)).toBeNull();
  });

  it('writes "Custom.json" as compact JSON of every workout with all its keys', async () => {
    manager()
      .getCustom()
      .saveCustom(custom(1, 'Sun', { musicId: -2 }));
    const text = (await onDisk('Custom.json'))!;
    // The name 'Sun' has no space in it, so any white space found would come from the formatting.
    expect(text).not.toMatch(/\s/);
    const [json] = JSON.parse(text) as Record<string, unknown>[];
    // Compares the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(Object.keys(new CustomWorkoutEntity().toJson()));
    // The line above checks `toJson` against itself, so a key dropped there would go unnoticed
    // without this fixed count.
    expect(Object.keys(json)).toHaveLength(27);
    expect([json.id, json.name, json.musicId, json.createdData]).toEqual([1, 'Sun', -2, +new Date(2024, 2, 7, 9, 30)]);

    await manager().loadUserData();
    expect(
      manager()
        .getCustom()
        .customWorkouts.map((w) => w.name),
    ).toEqual(['Sun']);
  });

  it('deleting an id no workout has changes nothing but still rewrites the file', async () => {
    await env.writeUserFile('Custom.json', '[ {"id": 1, "name": "Kept"} ]');
    await manager().loadUserData();
    manager().getCustom().delCustom(99);
    expect(
      manager()
        .getCustom()
        .customWorkouts.map((w) => w.id),
    ).toEqual([1]);
    // The text on disk had a space after `"id":`, so this start can only come from a rewrite.
    expect((await onDisk('Custom.json'))!.startsWith('[{"id":1,')).toBe(true);

    manager().getCustom().delCustom(1);
    expect(await onDisk('Custom.json')).toBe('[]');
  });
});

describe('program progress', () => {
  beforeEach(async () => {
    await manager().loadUserData();
  });

  it('keeps the latest progress first and never lowers the finished day', async () => {
    const store = manager().getProgramRecord();
    store.updateProgramRecord(10, 0);
    env.clock.advance(1000);
    store.updateProgramRecord(20, 3);
    expect(store.records.map((r) => r.programId)).toEqual([20, 10]);

    env.clock.advance(1000);
    // Finishing index 1 is below the stored 3, so the index stays at 3 while the time moves to t0
    // + 2000.
    store.updateProgramRecord(20, 1);
    env.clock.advance(1000);
    // Here 2 is above the stored 0, so the index rises; the newer time t0 + 3000 puts program 10
    // in front.
    store.updateProgramRecord(10, 2);
    const t0 = +new Date(2024, 2, 7, 9, 30);
    expect(store.records.map((r) => [r.programId, r.finishIndex, r.time])).toEqual([
      [10, 2, t0 + 3000],
      [20, 3, t0 + 2000],
    ]);

    env.clock.advance(1000);
    // A repeat of a lower index still counts as the latest progress: program 20 returns to the
    // front with its 3 unchanged.
    store.updateProgramRecord(20, 1);
    expect(store.records.map((r) => [r.programId, r.finishIndex, r.time])).toEqual([
      [20, 3, t0 + 4000],
      [10, 2, t0 + 3000],
    ]);
    // Pins the order of the keys and shows that the list is sorted before it is written.
    expect(await onDisk('program_record.json')).toBe(
      `[{"program_id":20,"finish_index":3,"time":${t0 + 4000}},{"program_id":10,"finish_index":2,"time":${t0 + 3000}}]`,
    );
  });

  it('hands out copies of a record', () => {
    const store = manager().getProgramRecord();
    store.updateProgramRecord(10, 4);
    const copy = store.getProgramRecordModel(10)!;
    // Changes the copy alone; the store must go on showing 4.
    copy.finishIndex = 0;
    expect(store.getProgramRecordModel(10)!.finishIndex).toBe(4);
    expect(store.getProgramRecordModel(11)).toBeNull();
  });

  it('resetting a program without a record writes nothing; the only record leaves "[]"', async () => {
    const store = manager().getProgramRecord();
    // No record is found, so the method returns before `writeFile` and no file appears. Removing
    // an unknown favourite or custom workout, by contrast, does rewrite the file.
    store.resetProgramRecord(10);
    expect(await onDisk('program_record.json')).toBeNull();

    store.updateProgramRecord(10, 1);
    store.resetProgramRecord(10);
    expect(store.getProgramRecordModel(10)).toBeNull();
    expect(await onDisk('program_record.json')).toBe('[]');
  });
});

describe('a user file that does not decode', () => {
  const good: Record<string, string> = {
    'faviate.json': '[1,2]',
    'Recent.json': '[3]',
    'Custom.json': '[{"id":5,"name":"Mine"}]',
    'program_record.json': '[{"program_id":6,"finish_index":1,"time":100}]',
    'weight.json': '[{"time":1709800000000,"weight_lb":150.5}]',
  };

  // The length of each list by file name, so one comparison shows both the store that failed and
  // those that did not.
  const sizes = (): Record<string, number> => ({
    'faviate.json': manager().getFavoriate().workouts.length,
    'Recent.json': manager().getRecent().workouts.length,
    'Custom.json': manager().getCustom().customWorkouts.length,
    'program_record.json': manager().getProgramRecord().records.length,
    'weight.json': manager().getWeightData().weightList.length,
  });

  // The bad texts fail at different stages: some do not parse, `{"workouts":[3]}` parses but is
  // not an array, and others hold an element of the wrong kind or without a needed key. `"6"` is
  // refused because `requireInt` does not convert text to a number.
  it.each([
    ['faviate.json', 'not json'],
    ['faviate.json', '[1,"2"]'],
    ['Recent.json', '{"workouts":[3]}'],
    ['Recent.json', '[3.5]'],
    ['Custom.json', '[5]'],
    ['Custom.json', '[{"id":5'],
    ['program_record.json', '[{"program_id":6,"finish_index":1}]'],
    ['program_record.json', '[{"program_id":"6","finish_index":1,"time":100}]'],
    ['weight.json', '[{"time":"yesterday","weight_lb":150}]'],
    ['weight.json', '[{"time":1709800000000}]'],
    ['weight.json', ''],
  ])('%s holding %j is kept aside, its store starts empty and the others load', async (name, bad) => {
    // One file gets the bad text and the others their good one, so the counts below show that a
    // failure stays within its own store.
    for (const [file, text] of Object.entries(good)) await env.writeUserFile(file, file === name ? bad : text);

    // `readUserList` catches the decoding error and returns an empty list, so loading as a whole
    // still succeeds.
    await expect(manager().loadUserData()).resolves.toBeUndefined();

    const expected = {
      'faviate.json': 2,
      'Recent.json': 1,
      'Custom.json': 1,
      'program_record.json': 1,
      'weight.json': 1,
    };
    expect(sizes()).toEqual({ ...expected, [name]: 0 });
    // The suffix is the clock's time in milliseconds, which the test environment has set.
    const aside = `${name}.corrupt-${+new Date(2024, 2, 7, 9, 30)}`;
    expect(await env.listUserFiles()).toContain(aside);
    expect(await env.readUserFile(aside)).toBe(bad);
    expect(await env.readUserFile(name)).toBeNull();
    expect(env.crash.errors.length).toBeGreaterThan(0);
  });

  it('the next change writes a fresh file and leaves the kept copy alone', async () => {
    await env.writeUserFile('faviate.json', '[1,');
    await manager().loadUserData();
    // After a decoding failure the store counts as loaded and empty, and the bad file has been
    // moved away, so this change may write. A file that could not be read at all would block
    // writing instead.
    manager().getFavoriate().addWorkout(8);
    expect(await onDisk('faviate.json')).toBe('[8]');
    expect(await env.readUserFile(`faviate.json.corrupt-${+new Date(2024, 2, 7, 9, 30)}`)).toBe('[1,');
  });
});

describe('a write that fails', () => {
  const WEIGHTS = JSON.stringify([{ time: +new Date(2024, 2, 1, 8), weight_lb: 180 }]);
  const CUSTOM = JSON.stringify([custom(7, 'MORNING').toJson()]);
  type Case = {
    file: string;
    before: string;
    /** Makes the change whose write fails. */
    change: (m: UserDataManager) => Promise<void>;
    /** What the store shows, before the change and after it is taken back. */
    shown: (m: UserDataManager) => unknown;
  };
  const cases: [string, Case][] = [
    [
      'a new weight',
      {
        file: 'weight.json',
        before: WEIGHTS,
        change: (m) => m.getWeightData().addWeightData(new WeightModel(+new Date(2024, 2, 7, 9), 170)),
        // Looks at the current weight beside the count: both have to return to the values they had
        // before the change.
        shown: (m) => [m.getWeightData().weightList.length, m.getWeightData().currentWeightLb],
      },
    ],
    [
      'a renamed custom workout',
      {
        file: 'Custom.json',
        before: CUSTOM,
        // Id 7 is already stored, so this replaces an entry and the count stays the same; `shown`
        // therefore compares the name.
        change: (m) => m.getCustom().saveCustom(custom(7, 'EVENING')),
        shown: (m) => m.getCustom().getCustomWorkout(7)?.name,
      },
    ],
    [
      'a new favourite',
      {
        file: 'faviate.json',
        before: '[3]',
        change: (m) => m.getFavoriate().addWorkout(9),
        // Spread into a new array, so the value noted before the change cannot move along with the
        // store's list.
        shown: (m) => [...m.getFavoriate().workouts],
      },
    ],
    [
      'program progress',
      {
        file: 'program_record.json',
        before: '[]',
        change: (m) => m.getProgramRecord().updateProgramRecord(2, 4),
        shown: (m) => m.getProgramRecord().records.length,
      },
    ],
  ];

  it.each(cases)('%s: is reported, heard of and taken back; what was stored stays', async (_what, c) => {
    await env.writeUserFile(c.file, c.before);
    await manager().loadUserData();
    const heard: string[] = [];
    setWriteFailureListener((name) => heard.push(name));
    try {
      const before = c.shown(manager());
      // Set after loading and limited to the file under test, so nothing else is made to fail.
      env.failWrites((path) => path.endsWith(c.file));
      // The rejection has to be awaited before the next check: until the write has failed, the
      // store still shows the change.
      await expect(c.change(manager())).rejects.toBeInstanceOf(UserFileWriteError);
      expect(c.shown(manager())).toEqual(before);
      expect(heard).toEqual([c.file]);
      // Exactly one report is expected, and its reason must name the file.
      expect(env.crash.errors.map((e) => e.reason ?? '')).toEqual([expect.stringContaining(c.file)]);
      expect(await onDisk(c.file)).toBe(c.before);
    } finally {
      // The listener is held by the module and outlives the test; `finally` puts the silent one
      // back even when an expectation fails.
      setWriteFailureListener(null);
    }
  });

  it('leaves the failed change out of the next write', async () => {
    await manager().loadUserData();
    env.failWrites((path) => path.endsWith('Recent.json'));
    // Not awaited: `writeFile` puts a `catch` on the promise it returns, so the rejection does not
    // surface as unhandled.
    manager().getRecent().addWorkout(1);
    // Lets the first write fail and be taken back before writing is allowed again.
    await env.platform.files.idle();
    env.failWrites(null);
    await manager().getRecent().addWorkout(2);
    // Had the failed change stayed in the list, this would be [2,1].
    expect(await onDisk('Recent.json')).toBe('[2]');
  });

  it('decides nothing while a later change is on its way: the later write stores both', async () => {
    await manager().loadUserData();
    let failNext = true;
    // Fails the first write to this file and lets the later ones through.
    env.failWrites((path) => {
      if (!path.endsWith('faviate.json') || !failNext) return false;
      failNext = false;
      return true;
    });
    const first = manager().getFavoriate().addWorkout(1);
    // Started before the first write has failed. It raises the revision, so that failure no longer
    // matches the current number and leaves the list alone; going back then would drop the 2 from
    // memory as well.
    const second = manager().getFavoriate().addWorkout(2);
    await expect(first).rejects.toBeInstanceOf(UserFileWriteError);
    await second;
    expect(manager().getFavoriate().workouts).toEqual([2, 1]);
    // The second write carries the whole list, so the 1 is stored although its own write failed.
    expect(await onDisk('faviate.json')).toBe('[2,1]');
  });
});

describe('a store that was not loaded', () => {
  it('refuses changes, so an empty list never overwrites an unread file', async () => {
    await env.writeUserFile('faviate.json', '[1,2,3]');
    await manager().loadUserData();
    const { Favoriate } = await import('./favoriate');
    // Being loaded belongs to the store object: the manager's stores were loaded, this one was
    // not.
    const fresh = new Favoriate();
    // The refusal is thrown at once, not returned as a rejected promise, so a plain `toThrow`
    // catches it.
    expect(() => fresh.addWorkout(4)).toThrow();
    expect(() => fresh.workouts).toThrow();
    expect(await onDisk('faviate.json')).toBe('[1,2,3]');
  });
});

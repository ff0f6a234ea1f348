/*
 * Runs the import of two legacy SQLite files, sport.db and weight.db, from end to end. A case
 * writes the legacy files while `openRecordsEnv` sets up, calls `runImports`, and then checks the
 * new records, the weight data and the keys left in the key-value store. The cases share `env`,
 * and one that restarts must assign the new environment back to it, because the cleanup after each
 * case disposes whatever it holds. Much of the data is unreadable on purpose, to fix which rows
 * are skipped and which are imported with zero values.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCrash } from '../../platform/fsCommon';
import type { NodePlatform } from '../../platform/node';
import type { SqlValue } from '../../platform';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import { manualRecord } from '../records/recordWriters';
import { setStreakTrigger } from '../streakTrigger';
import { UserDataManager } from '../user/userDataManager';
import { SPORT_DONE_KEY, SportDataManager, legacyMinutes } from './SportDataManager';
import { WEIGHT_DONE_KEY, WeightDataManager } from './WeightDataManager';

/**
 * The five columns the cases vary. The month counts from zero, so 0 is January and 11 is December.
 * Every place takes any SqlValue, which lets a row carry a null or a blob where the import expects
 * a number or a text.
 */
type SportRow = [year: SqlValue, month: SqlValue, day: SqlValue, time: SqlValue, length: SqlValue];

const SPORT_SCHEMA =
  'CREATE TABLE sportRecord ("运动ID" INTEGER PRIMARY KEY AUTOINCREMENT, "完成的动作" TEXT, "动作数量" INTEGER, ' +
  '"运动时间年" INTEGER, "运动时间月" INTEGER, "运动时间日" INTEGER, "运动具体时间" TEXT, "运动时长" TEXT, "完成度" TEXT, "暂停次数" TEXT)';
/**
 * An INTEGER column in SQLite still stores text it cannot convert, so a weight of 'heavy' reaches
 * the import as text. Weights are hundredths of a pound: 15050 becomes 150.5.
 */
const WEIGHT_SCHEMA =
  'CREATE TABLE Weight (id INTEGER PRIMARY KEY AUTOINCREMENT, "年" INTEGER, "月" INTEGER, "日" INTEGER, "体重" INTEGER)';

async function writeSportDb(p: NodePlatform, rows: SportRow[]): Promise<void> {
  const db = await p.sql.open(`${await p.files.databasesDir()}/sport.db`, { create: true });
  await db.exec(SPORT_SCHEMA);
  for (const r of rows) {
    // Nine placeholders: two fixed values, the five of the row, then two fixed values. A change to
    // SportRow has to keep that count and order.
    await db.run(
      'INSERT INTO sportRecord ("完成的动作", "动作数量", "运动时间年", "运动时间月", "运动时间日", "运动具体时间", "运动时长", "完成度", "暂停次数") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['Cat,Cow', 2, ...r, '100%', '0'],
    );
  }
  await db.close();
}

async function writeWeightDb(p: NodePlatform, rows: [SqlValue, SqlValue, SqlValue, SqlValue][]): Promise<void> {
  const db = await p.sql.open(`${await p.files.databasesDir()}/weight.db`, { create: true });
  await db.exec(WEIGHT_SCHEMA);
  for (const r of rows) await db.run('INSERT INTO Weight ("年", "月", "日", "体重") VALUES (?, ?, ?, ?)', r);
  await db.close();
}

/** What the splash page does after its loads: the weights, then the workouts. */
async function runImports(): Promise<void> {
  // The user data is loaded first because the weight import adds to the list this loads; when that
  // load fails, the weight import has to hold back.
  await UserDataManager.getInstance().loadUserData();
  const weights = WeightDataManager.getInstance();
  const sport = SportDataManager.getInstance();
  // The weight import is already under way when the path of the sport database is looked up, since
  // the array is built from left to right. The two imports can therefore overlap.
  await Promise.all([weights.open(await weights.initDatabase()), sport.open(await sport.initDatabase())]);
}

/**
 * Takes a zero-based month, like the legacy rows, and builds a local time, so expected timestamps
 * follow the time zone of the machine running the tests.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m, d, h, mi).getTime();

let env: RecordsEnv | undefined;
afterEach(async () => {
  await env?.dispose();
  env = undefined;
});

describe('SportDataManager.getTime', () => {
  // Two spaces must separate the clock from AM or PM; with one space the result is 0:00. Twelve is
  // the special hour: 12:30 PM stays 12:30 and 12:30 AM becomes 0:30. A clock without a colon
  // counts as 0:00, to which PM still adds twelve hours.
  it.each([
    ['9:05  PM', [21, 5]],
    ['12:30  PM', [12, 30]],
    ['12:30  AM', [0, 30]],
    ['7:15  AM', [7, 15]],
    ['9:05 PM', [0, 0]],
    ['905  PM', [12, 0]],
    ['', [0, 0]],
    [null, [0, 0]],
  ])('%s gives %j', (text, hm) => {
    expect(SportDataManager.getTime(text)).toEqual(hm);
  });

  it('rejects a clock that is not numbers', () => {
    expect(() => SportDataManager.getTime('9:xx  PM')).toThrow(/not a number/);
  });
});

describe('legacy length', () => {
  // Seconds round to the nearest minute, with half a minute going up: 12 m 30 s is 12.5 and gives
  // 13, while 1 m 29 s gives 1. A text of another form gives 0 instead of an error.
  it.each([
    ['12 m 30 s', 13],
    ['1 m 29 s', 1],
    ['1 m 30 s', 2],
    ['0 m 0 s', 0],
    ['5 min', 0],
  ])('%s gives %d minutes', (text, minutes) => {
    expect(legacyMinutes(text)).toBe(minutes);
  });
});

describe('nothing to import', () => {
  it('a new installation: no legacy files, none created, nothing written', async () => {
    env = await openRecordsEnv();
    await runImports();
    const dbs = await env.p.files.list(await env.p.files.databasesDir());
    // Opening a missing legacy file with `create: true` would leave an empty sport.db or weight.db
    // in this list.
    expect(dbs).toEqual(['WorkoutRecord.db']);
    expect(env.p.kv.has('sp_versions')).toBe(false);
    expect(env.p.kv.has(SPORT_DONE_KEY)).toBe(false);
    expect(await env.manager.queryAll()).toEqual([]);
  });

  it('empty legacy tables: nothing imported, no version written', async () => {
    env = await openRecordsEnv({
      before: async (p) => {
        await writeSportDb(p, []);
        await writeWeightDb(p, []);
      },
    });
    await runImports();
    expect(env.p.kv.has('sp_versions')).toBe(false);
    expect(await env.manager.queryAll()).toEqual([]);
    expect(UserDataManager.getInstance().getWeightData().weightList).toEqual([]);
  });
});

describe('the workout log', () => {
  // Five of these ten rows are imported. The row with '9:05 PM' and '5 min' is one of them, at
  // midnight with 0 minutes, because both texts fall back to zero. A null year, an hour that is
  // not a number, a blob as length and the two dates out of range each drop their row.
  const rows: SportRow[] = [
    [2019, 0, 5, '9:05  PM', '12 m 30 s'],
    [2019, 0, 5, '12:30  PM', '1 m 29 s'],
    [2019, 0, 5, '12:30  AM', '1 m 30 s'],
    [2019, 11, 31, '9:05 PM', '5 min'],
    [null, 3, 1, '7:00  AM', '10 m 0 s'],
    [2019, 3, 1, 'x:00  AM', '10 m 0 s'],
    [2019, 3, 2, '7:00  AM', new Uint8Array([6, 0, 0])],
    [2020, 5, 1, '7:15  AM', '20 m 0 s'],
    // Past what a JavaScript date holds: a year, then an hour.
    [300000, 0, 1, '7:00  AM', '10 m 0 s'],
    [2020, 5, 2, '99999999999999999999:00  AM', '10 m 0 s'],
  ];

  it('imports the readable rows once, skipping the rest', async () => {
    env = await openRecordsEnv({ before: (p) => writeSportDb(p, rows) });
    // A record of this app on the last legacy day: the legacy one is not that day's first.
    await env.manager.addRecord(manualRecord({ day: '2020-06-01', name: 'NEW', minutes: 5, calories: 5 }));
    // Set after `addRecord`, whose own write starts a recomputation too, so the count below covers
    // the import alone.
    const trigger = vi.fn();
    setStreakTrigger(trigger);
    const sportFile = `${await env.p.files.databasesDir()}/sport.db`;
    const before = await readFile(sportFile);

    await runImports();

    const imported = (await env.manager.queryAll2()).filter((r) => r.app_version === '2.4.1');
    // The flag follows the order of the legacy rows, not the clock: 21:05 comes first in the table
    // and stands for 2019-01-05, although 00:30 is earlier.
    expect(imported.map((r) => [r.time_date, r.paly_time, r.is_first])).toEqual([
      ['2019-01-05 21:05:00', 13, 1],
      ['2019-01-05 12:30:00', 1, 0],
      ['2019-01-05 00:30:00', 2, 0],
      ['2019-12-31 00:00:00', 0, 1],
      ['2020-06-01 07:15:00', 20, 0],
    ]);
    expect(imported.map((r) => r.timestamp)).toEqual([
      at(2019, 0, 5, 21, 5),
      at(2019, 0, 5, 12, 30),
      at(2019, 0, 5, 0, 30),
      at(2019, 11, 31),
      at(2020, 5, 1, 7, 15),
    ]);
    for (const r of imported) {
      expect(r).toMatchObject({
        name: 'COMPLETED WORKOUT',
        type: 2,
        workout_id: 0,
        program_id: 0,
        icon: 'icon_app',
        calorie: 0,
      });
      expect(r.time_str).toBe(r.time_date!.slice(0, 10));
    }
    expect(env.p.kv.getString('sp_versions')).toBe('2.4.1');
    expect(env.p.kv.getBool(SPORT_DONE_KEY)).toBe(true);
    // One transaction, one recomputation.
    expect(trigger).toHaveBeenCalledTimes(1);
    // Read only.
    expect(await readFile(sportFile)).toEqual(before);

    env = await env.restart();
    await runImports();
    // Five imported records and NEW; the second run added nothing.
    expect(await env.manager.queryAll2()).toHaveLength(6);
  });

  it.each([
    ['as this generation reads it', at(2019, 0, 5, 12, 30)],
    // 12:30 PM was once read as 00:30 of the next day.
    ['as the previous 12-hour rule read it', at(2019, 0, 6, 0, 30)],
  ])('does not import again when the first legacy workout is already a record, %s', async (_how, stamp) => {
    env = await openRecordsEnv({
      before: (p) =>
        writeSportDb(p, [
          [2019, 0, 5, '12:30  PM', '1 m 0 s'],
          [2019, 0, 6, '8:00  AM', '1 m 0 s'],
        ]),
    });
    const old = manualRecord({ day: '2019-01-05', name: 'COMPLETED WORKOUT', minutes: 1, calories: 0 });
    // Only the timestamp differs between the two cases; the day text stays 2019-01-05. Under the
    // previous rule PM added twelve to 12:30 as well, giving 24:30, which is 00:30 on January 6.
    old.timestamp = stamp;
    await env.manager.insert(old);
    await runImports();
    // The second legacy workout is not added either: one match on the first stops the whole
    // import, and the flag is still set.
    expect(await env.manager.queryAll2()).toHaveLength(1);
    expect(env.p.kv.getBool(SPORT_DONE_KEY)).toBe(true);
  });

  it('an import cut short leaves no records and runs in full at the next start', async () => {
    env = await openRecordsEnv({ before: (p) => writeSportDb(p, rows) });
    const recordFile = await env.manager.initDatabase();
    // Fails only the write of the record database, at the step where its temporary file is
    // written; writes of other files go on.
    env.p.files.faultHook = (step, path) => {
      if (path === recordFile && step === 'temp-written') throw new SimulatedCrash(step);
    };
    // Resolves despite the failure, which shows up only in the crash reports and in the missing
    // flag.
    await runImports();
    env.p.files.faultHook = null;
    expect(env.p.kv.has(SPORT_DONE_KEY)).toBe(false);
    expect(env.p.crash.errors.map((e) => e.message)).toContain('simulated crash at temp-written');

    env = await env.restart();
    expect(await env.manager.queryAll2()).toEqual([]);
    await runImports();
    expect(await env.manager.queryAll2()).toHaveLength(5);
    expect(env.p.kv.getBool(SPORT_DONE_KEY)).toBe(true);
  });
});

describe('the weights', () => {
  it('imports the readable weights once, at local midnight, in pounds', async () => {
    env = await openRecordsEnv({
      before: (p) =>
        writeWeightDb(p, [
          [2019, 0, 31, 15050],
          [2019, 11, 1, 14900],
          [2019, 5, null, 15000],
          [2019, 5, 2, 'heavy'],
          [275761, 0, 1, 15000],
        ]),
    });
    await runImports();
    // Skipping the three unreadable rows is not reported as an error. They lack a day, hold text
    // as weight, or lie past the year 275760, where JavaScript dates end.
    expect(env.p.crash.errors).toEqual([]);
    const weights = UserDataManager.getInstance().getWeightData();
    expect(weights.weightList.map((w) => [w.time, w.weightLb])).toEqual([
      [at(2019, 0, 31), 150.5],
      [at(2019, 11, 1), 149],
    ]);
    expect(weights.startWeightLb).toBe(150.5);
    expect(env.p.kv.getString('sp_versions')).toBe('2.4.1');
    expect(env.p.kv.getBool(WEIGHT_DONE_KEY)).toBe(true);

    env = await env.restart();
    // Even without its flag, the first weight being there already stops a second import.
    await env.p.kv.remove(WEIGHT_DONE_KEY);
    await runImports();
    expect(UserDataManager.getInstance().getWeightData().weightList).toHaveLength(2);
    const file = await env.p.files.readText(UserDataManager.getInstance().getWeightData().filePath);
    expect(JSON.parse(file!)).toEqual([
      { time: at(2019, 0, 31), weight_lb: 150.5 },
      { time: at(2019, 11, 1), weight_lb: 149 },
    ]);
  });

  it('waits for a start that can read the weight file, so the import never writes over it', async () => {
    env = await openRecordsEnv({ before: (p) => writeWeightDb(p, [[2019, 0, 31, 15050]]) });
    const file = `${await env.p.files.documentsDir()}/User/weight.json`;
    const kept = JSON.stringify([{ time: at(2020, 0, 1), weight_lb: 140 }]);
    await env.p.files.writeText(file, kept);
    // Taken before the spy replaces the method, and bound so it keeps its `this`; the mock passes
    // every other path on to it.
    const real = env.p.files.readText.bind(env.p.files);
    const read = vi
      .spyOn(env.p.files, 'readText')
      .mockImplementation((path) => (path === file ? Promise.reject(new Error('EIO')) : real(path)));
    await runImports();
    // Restored before the next check, which reads the same file and would otherwise be rejected
    // too.
    read.mockRestore();
    expect(await env.p.files.readText(file)).toBe(kept);
    expect(env.p.kv.has(WEIGHT_DONE_KEY)).toBe(false);

    env = await env.restart();
    await runImports();
    // The imported weight of 2019 stands before the kept one of 2020, so the list is in time order
    // and the existing entry survives.
    expect(
      UserDataManager.getInstance()
        .getWeightData()
        .weightList.map((w) => w.weightLb),
    ).toEqual([150.5, 140]);
    expect(env.p.kv.getBool(WEIGHT_DONE_KEY)).toBe(true);
  });
});

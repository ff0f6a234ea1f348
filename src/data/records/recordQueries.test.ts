/*
 * Runs the record manager's read queries against a record store that is opened anew for each test
 * and disposed after it. Rows go in through `add`, which builds hand entries and lets the manager
 * decide the first-of-day flag; one test writes raw SQL instead, for rows `add` cannot produce.
 * The clock is set to noon on 10 March 2024.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import { manualRecord } from './recordWriters';
import { RECORD_TABLE, type WorkoutRecordManager } from './WorkoutRecordManager';

let env: RecordsEnv;
let db: WorkoutRecordManager;

beforeEach(async () => {
  env = await openRecordsEnv({ now: new Date(2024, 2, 10, 12) });
  db = env.manager;
});

afterEach(async () => {
  await env.dispose();
});

/**
 * Entries of the same day share one timestamp, the local midnight, so only the id can order them.
 */
const add = (day: string, name = 'X') => db.addRecord(manualRecord({ day, name, minutes: 10, calories: 5 }));

describe('the marked days of a stretch of the calendar', () => {
  it('are the distinct first-of-day days within both ends, newest first', async () => {
    // The first and last days lie one day outside the range asked for, while 1 and 29 February are
    // its two ends and must be included. The doubled 1 February must come back once.
    for (const day of ['2024-01-31', '2024-02-01', '2024-02-01', '2024-02-14', '2024-02-29', '2024-03-01'])
      await add(day);
    expect(await db.queryFirstOfDayDaysBetween('2024-02-01', '2024-02-29')).toEqual([
      '2024-02-29',
      '2024-02-14',
      '2024-02-01',
    ]);
    expect(await db.queryFirstOfDayDaysBetween('2023-02-01', '2023-02-28')).toEqual([]);
  });

  it('follow a deletion: the day stays marked while another record stands for it', async () => {
    const first = await add('2024-02-10', 'A');
    await add('2024-02-10', 'B');
    await db.removeRecord(first);
    expect(await db.queryFirstOfDayDaysBetween('2024-02-01', '2024-02-29')).toEqual(['2024-02-10']);
  });
});

describe('the days for the streaks', () => {
  it('leave out missing, malformed and non-text days and come newest first', async () => {
    for (const day of ['2024-03-08', '2024-03-10', '2024-03-09']) await add(day);
    // All five rows carry `is_first` 1, so only their `time_str` can keep them out of the result.
    await db.db!.run(
      `INSERT INTO ${RECORD_TABLE} (name, is_first, time_str) VALUES ('a', 1, NULL), ('b', 1, '2024-3-1'), ('c', 1, 'x,2024-01-01'), ('d', 1, X'00'), ('e', 1, 20240101)`,
    );
    expect(await db.queryFirstOfDayDays()).toEqual(['2024-03-10', '2024-03-09', '2024-03-08']);
  });

  it('are empty without records', async () => {
    expect(await db.queryFirstOfDayDays()).toEqual([]);
  });
});

describe('pages of the history', () => {
  it('walk every record once, newest first, ties by id', async () => {
    const days = ['2024-03-01', '2024-03-05', '2024-03-03', '2024-03-05', '2024-03-02', '2024-03-04', '2024-03-05'];
    const ids: number[] = [];
    for (const day of days) ids.push((await add(day, day))._id!);
    const seen: string[] = [];
    // Seven records in steps of three give pages of 3, 3 and 1, and the short page ends the loop.
    for (let offset = 0; ; offset += 3) {
      const page = await db.queryPage(offset, 3);
      seen.push(...page.map((r) => `${r.time_str}#${r._id}`));
      if (page.length < 3) break;
    }
    // Zero-padded days sort correctly as text. The three records of 2024-03-05 come first, highest
    // id leading.
    const expected = days
      .map((d, i) => ({ d, id: ids[i] }))
      .sort((a, b) => (a.d === b.d ? b.id - a.id : a.d < b.d ? 1 : -1))
      .map((x) => `${x.d}#${x.id}`);
    expect(seen).toEqual(expected);
  });

  it('carry what a record row shows', async () => {
    await add('2024-03-01', 'SWIM');
    const [row] = await db.queryPage(0, 10);
    expect(row).toMatchObject({
      name: 'SWIM',
      type: 4,
      icon: 'img_add_workout',
      paly_time: 10,
      calorie: 5,
      time_date: '2024-03-01 00:00:00',
    });
  });
});

/*
 * Checks the record writers together with the manager that stores their results. The first group
 * compares stored rows field by field with what each kind of writer should give; the second
 * follows the `is_first` flag through single adds, batches, deletions and plain inserts. Each test
 * gets its own record store, and the rule behind the second group is that a day with records has
 * exactly one flagged record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomWorkoutEntity } from '../entities/customWorkout';
import { setTabletTest } from '../entities/deviceKind';
import { ProgramData } from '../entities/program';
import { WorkoutsData } from '../entities/workouts';
import { initTranslations } from '../i18n';
import { catalogueWorkoutRecord, customWorkoutRecord, manualRecord, programDayRecord } from './recordWriters';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import type { WorkoutRecordEntity } from './WorkoutRecordEntity';

let env: RecordsEnv;

// The program day name is built from the translated text of `pop-011`, so the translations must be
// in place before a program record is made.
beforeEach(async () => {
  env = await openRecordsEnv();
  initTranslations({ en_US: { 'pop-011': 'Day' } });
});
// The tablet override is set outside the environment, so it is cleared here; otherwise the tablet
// pictures would carry over into the tests that follow.
afterEach(async () => {
  setTabletTest(null);
  await env.dispose();
});

const workout = WorkoutsData.fromJson({ id: 12, name: 'MORNING FLOW', phoneWebp: 'flow_phone', padWebp: 'flow_pad' });
const custom = CustomWorkoutEntity.fromJson({ id: 1700000000000, name: 'MY HIPS', phoneWebp: 'img_custom_myworkout' });
const program = ProgramData.fromJson({
  id: 3,
  name: ['Yoga', 'for', 'Beginners'],
  phoneHeader: 'p3_head',
  padHeader: 'p3_head_pad',
});

/**
 * Takes the month as 1 to 12 and builds local time, as the writers do when they derive the day
 * text, so the expected values hold in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
/**
 * Minutes and calories are the same for each played record; only the end time matters to these
 * tests.
 */
const played = (endedAt: number) => ({ minutes: 17, calories: 85, endedAt, appVersion: '3.0.0' });

/**
 * Drops the id, so that rows can be compared by their content alone.
 */
function row(r: WorkoutRecordEntity) {
  const { _id: _ignored, ...fields } = r;
  return fields;
}

describe('what each writer stores', () => {
  it('stores a catalogue workout, a custom workout, a program day and a hand entry as they are read back', async () => {
    const db = env.manager;
    const records = [
      catalogueWorkoutRecord(workout, played(local(2024, 3, 10, 7, 30, 5))),
      customWorkoutRecord(custom, played(local(2024, 3, 10, 12, 0, 0))),
      programDayRecord(program, 301, 4, played(local(2024, 3, 10, 23, 59, 59))),
      manualRecord({ day: '2024-03-09', name: 'SWIM', minutes: 30, calories: 0, appVersion: '3.0.0' }),
    ];
    for (const r of records) await db.addRecord(r);

    // The order follows the timestamp, not the insertion: the hand entry is added last but comes
    // last here too, because its day is the older one. On 10 March the 07:30:05 record has the
    // flag since it was stored first, although it is the last of its day in this list.
    expect((await db.queryAll()).map(row)).toEqual([
      {
        name: 'Yoga for Beginners・Day 4',
        type: 3,
        workout_id: 0,
        program_id: 301,
        icon: 'p3_head',
        paly_time: 17,
        calorie: 85,
        timestamp: local(2024, 3, 10, 23, 59, 59),
        is_first: 0,
        time_str: '2024-03-10',
        time_date: '2024-03-10 23:59:59',
        app_version: '3.0.0',
      },
      {
        name: 'MY HIPS',
        type: 2,
        workout_id: 1700000000000,
        program_id: 0,
        icon: 'img_custom_myworkout',
        paly_time: 17,
        calorie: 85,
        timestamp: local(2024, 3, 10, 12),
        is_first: 0,
        time_str: '2024-03-10',
        time_date: '2024-03-10 12:00:00',
        app_version: '3.0.0',
      },
      {
        name: 'MORNING FLOW',
        type: 1,
        workout_id: 12,
        program_id: 0,
        icon: 'flow_phone',
        paly_time: 17,
        calorie: 85,
        timestamp: local(2024, 3, 10, 7, 30, 5),
        is_first: 1,
        time_str: '2024-03-10',
        time_date: '2024-03-10 07:30:05',
        app_version: '3.0.0',
      },
      {
        // Entered by hand: the chosen day's local midnight.
        name: 'SWIM',
        type: 4,
        workout_id: 0,
        program_id: 0,
        icon: 'img_add_workout',
        paly_time: 30,
        calorie: 0,
        timestamp: local(2024, 3, 9),
        is_first: 1,
        time_str: '2024-03-09',
        time_date: '2024-03-09 00:00:00',
        app_version: '3.0.0',
      },
    ]);
    expect((await db.queryDayData('2024-03-10')).map((r) => r.type)).toEqual([3, 2, 1]);
    // Four records on two days give two rows, one for each day.
    expect((await db.queryRemoverRepetitionlist()).map((r) => r.time_str)).toEqual(['2024-03-10', '2024-03-09']);
  });

  it('picks the tablet pictures on a tablet', () => {
    setTabletTest(() => true);
    expect(catalogueWorkoutRecord(workout, played(0)).icon).toBe('flow_pad');
    expect(programDayRecord(program, 301, 1, played(0)).icon).toBe('p3_head_pad');
    // A custom workout has only its phone picture.
    expect(customWorkoutRecord(custom, played(0)).icon).toBe('img_custom_myworkout');
  });

  it('takes the installed version when none is given', () => {
    // The version comes from `DataUtils.appVersion`, which reads 3.0.0 in this environment.
    expect(manualRecord({ day: '2024-03-09', name: 'X', minutes: 1, calories: 1 }).app_version).toBe('3.0.0');
  });

  it('refuses a hand entry whose day is not a day', () => {
    // The text has the right shape but February 2024 ends on the 29th. A plain `Date` would roll
    // over to 1 March and file the workout under the wrong day, so the error must come before a
    // record exists.
    expect(() => manualRecord({ day: '2024-02-30', name: 'X', minutes: 1, calories: 1 })).toThrow(RangeError);
  });
});

describe('one first-of-day record per day', () => {
  const manual = (day: string, name: string) => manualRecord({ day, name, minutes: 10, calories: 10, appVersion: '3' });
  // Name and flag pairs of one day, in the order the day query returns them.
  const flags = async (day: string) => (await env.manager.queryDayData(day)).map((r) => [r.name, r.is_first]);

  it('flags only the first record of a day, even when the writers do not wait for each other', async () => {
    const db = env.manager;
    // All three adds start before the first has finished. If looking up the day and inserting
    // could interleave between calls, A and B would both find 10 March empty and both take the
    // flag.
    const writes = [
      db.addRecord(manual('2024-03-10', 'A')),
      db.addRecord(manual('2024-03-10', 'B')),
      db.addRecord(manual('2024-03-11', 'C')),
    ];
    await Promise.all(writes);
    expect((await db.queryAll2()).map((r) => [r.name, r.is_first])).toEqual([
      ['A', 1],
      ['B', 0],
      ['C', 1],
    ]);
  });

  it('a batch flags the first record of each new day, and none on a day already stored', async () => {
    const db = env.manager;
    await db.addRecord(manual('2024-03-10', 'OLD'));
    // The names follow the index: N0 falls on the stored 10 March, N1 and N2 on the 11th, N3 on
    // the 12th. N2 stays unflagged only if the batch takes its own earlier records into account,
    // not just the rows stored before it.
    await db.addRecords(['2024-03-10', '2024-03-11', '2024-03-11', '2024-03-12'].map((d, i) => manual(d, `N${i}`)));
    expect((await db.queryAll2()).map((r) => [r.name, r.is_first])).toEqual([
      ['OLD', 1],
      ['N0', 0],
      ['N1', 1],
      ['N2', 0],
      ['N3', 1],
    ]);
  });

  it('deleting the flagged record flags the newest remaining one of its day', async () => {
    const db = env.manager;
    const first = await db.addRecord(catalogueWorkoutRecord(workout, played(local(2024, 3, 10, 8))));
    await db.addRecord(customWorkoutRecord(custom, played(local(2024, 3, 10, 9))));
    await db.addRecord(programDayRecord(program, 301, 2, played(local(2024, 3, 10, 10))));
    // The 08:00 record held the flag. It passes to the 10:00 record, the newest left, and not to
    // the 09:00 one that was stored next. The result 1 is the number of records removed.
    expect(await db.removeRecord(first)).toBe(1);
    expect(await flags('2024-03-10')).toEqual([
      ['Yoga for Beginners・Day 2', 1],
      ['MY HIPS', 0],
    ]);
  });

  // In the first case there is no record left to take the flag over; in the second the flag is not
  // on the deleted record, so A must keep it.
  it.each([
    ['the only record of its day', ['A'], 'A', []],
    ['an unflagged record', ['A', 'B'], 'B', [['A', 1]]],
  ])('deleting %s leaves the day right', async (_what, names, victim, expected) => {
    const db = env.manager;
    const added = [];
    for (const n of names) added.push(await db.addRecord(manual('2024-03-10', n)));
    await db.removeRecord(added.find((r) => r.name === victim)!);
    expect(await flags('2024-03-10')).toEqual(expected);
  });

  it('the writers’ own rule with the plain calls keeps the flag right too', async () => {
    // What the add-workout sheet does: ask the day, then insert without waiting.
    const db = env.manager;
    for (const name of ['A', 'B']) {
      const r = manual('2024-03-12', name);
      // Here the caller sets the flag itself. When B asks for the day, A's insert has been started
      // but not awaited, so the query must still see A; if it ran ahead of that insert, both would
      // be flagged. The final read relies on the same ordering.
      r.is_first = (await db.queryDayData(r.time_str!)).length === 0 ? 1 : 0;
      void db.insert(r);
    }
    // Both sit at the day's midnight, so sort them by name.
    expect((await flags('2024-03-12')).sort()).toEqual([
      ['A', 1],
      ['B', 0],
    ]);
  });
});

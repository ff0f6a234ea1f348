/*
 * Exercises the saving of a player's record against in-memory rows: one count and one save per
 * writer, the first-of-day flag, the stored version, the retry after a failed insert, and the
 * arithmetic of a partial record. The `writer` helper returns the rows and toasts that its fake
 * dependencies collect, and the tests read their results from those. Reported errors land in the
 * shared `env`, which is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseData, WorkoutsData, WorkoutsDataExercises } from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { RecordWriter, workoutRunRecord } from './recordWriter';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
  initTranslations({ en_US, es_MX }, 'en_US');
});

afterEach(async () => {
  await env.cleanup();
});

/** A writer over a database that fails its first `failures` inserts. */
function writer(failures = 0, version: string | null = '2.0.0') {
  // One row exists from the start, so 2030-01-02 already has its first row; the tests leave out
  // index 0 when they look at what was written.
  const rows: WorkoutRecordEntity[] = [new WorkoutRecordEntity({ time_str: '2030-01-02' })];
  const toasts: string[] = [];
  let left = failures;
  const w = new RecordWriter({
    records: {
      queryDayData: (day) => Promise.resolve(rows.filter((r) => r.time_str === day)),
      // With `failures` 1 the first insert rejects and the retry goes through; with 2 both reject.
      insert: (record) => (left-- > 0 ? Promise.reject(new Error('disk full')) : Promise.resolve(rows.push(record))),
    },
    appVersion: () => version,
    toast: (text) => toasts.push(text),
  });
  return { w, rows, toasts };
}

describe('record writer', () => {
  it('counts and writes once, however often it is asked; a failing count is reported and the row still written', async () => {
    const { w, rows } = writer();
    let counted = 0;
    const count = {
      label: 'recent list',
      run: () => {
        counted++;
        throw new Error('store read-only');
      },
    };
    const record = () => new WorkoutRecordEntity({ time_str: '2030-01-03', app_version: '1.0.0' });
    // Both calls are made before either write settles. The second does nothing because `saveOnce`
    // sets its flag before it counts or awaits.
    await Promise.all([w.saveOnce(count, record), w.saveOnce(count, record)]);
    expect(counted).toBe(1);
    expect(rows.slice(1)).toEqual([expect.objectContaining({ is_first: 1, app_version: '2.0.0' })]);
    expect(env.crash.errors.map((e) => e.message)).toEqual(['store read-only']);
  });

  it('a second row of a day is not its first; without a stored version the row keeps its own', async () => {
    const { w, rows } = writer(0, null);
    // The seeded row shares this day, so the flag becomes 0, and a null version falls through `??`
    // to the record's own 1.0.0.
    await w.write(new WorkoutRecordEntity({ time_str: '2030-01-02', app_version: '1.0.0' }), true);
    expect(rows[1]).toMatchObject({ is_first: 0, app_version: '1.0.0' });
  });

  it.each([
    { title: 'an insert that fails once says so and is retried', failures: 1, written: 1, toasts: ['player-017'] },
    { title: 'one that fails twice says so twice', failures: 2, written: 0, toasts: ['player-017', 'player-018'] },
  ])('$title', async ({ failures, written, toasts }) => {
    const w = writer(failures);
    // `true` allows one retry: the first failure shows player-017 and calls `write` again with
    // `false`, whose failure shows player-018 and ends there.
    await w.w.write(new WorkoutRecordEntity({ time_str: '2030-01-05' }), true);
    expect(w.rows.length - 1).toBe(written);
    expect(w.toasts).toEqual(toasts.map((k) => en_US[k as keyof typeof en_US]));
  });

  // Minutes are trunc((ticks / 20 - 1) / 60), at least 0: 10 ticks give -0.5 s and so 0, 6000 give
  // 299 s and so 4, 2420 give 120 s and so 2. Calories are summed before rounding up: 2.3 + 1.1 =
  // 3.4 becomes 4.
  it.each([
    {
      title: 'a quit in the first second holds 0 minutes, not -1',
      ticks: 10,
      calories: [2.3, 1.1],
      minutes: 0,
      kcal: 4,
    },
    { title: 'exactly 5:00 of play holds 4 minutes', ticks: 6000, calories: [], minutes: 4, kcal: 0 },
    { title: 'a pose without a calorie adds nothing', ticks: 2420, calories: [1.5, null], minutes: 2, kcal: 2 },
  ])('partial record: $title', ({ ticks, calories, minutes, kcal }) => {
    const completed = calories.map((calorie) =>
      WorkoutsDataExercises.fromJson({ id: 1, exerciseData: ExerciseData.fromJson({ id: 1, calorie }).toJson() }),
    );
    const workout = WorkoutsData.fromJson({ id: 7, name: 'Morning', exercises: [] });
    const row = workoutRunRecord(7, null, workout, false, { totalTicks: ticks, completed, endedAt: Date.now() });
    expect([row.paly_time, row.calorie, row.workout_id, row.type]).toEqual([minutes, kcal, 7, 1]);
  });
});

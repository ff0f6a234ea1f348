import { describe, expect, it } from 'vitest';
import { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { dayKey } from '../../data/time';
import { en_US } from '../../shell/i18n/en_US';
import {
  completes,
  custom,
  deps,
  fakes,
  flush,
  open,
  POSES,
  recent,
  rows,
  run,
  setUpPlayerTests,
  t0,
  timings,
  toasts,
  workout,
} from '../../testkit/playerEnv';

// The single-workout player's record.

setUpPlayerTests();

// ------------------------------------------------------------ the record

describe('the record', () => {
  it('a finished catalogue workout: the recent list, one full row, the completion page 300 ms later', async () => {
    timings(10, 30, 30);
    const w = workout(POSES.slice(0, 2));
    const logic = open(deps({ workouts: w }));
    // A skipped step does not shorten the stored length.
    run(5000);
    logic.onNext();
    // The skip makes the end time hard to state in advance, so the loop goes tick by tick until
    // completion, with 120 s as the upper limit.
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    expect(recent).toEqual([7]);
    expect(rows).toHaveLength(1);
    const row = rows[0];
    expect(row).toMatchObject({
      name: 'Morning',
      type: 1,
      workout_id: 7,
      program_id: 0,
      paly_time: w.getTime(),
      calorie: w.getCalorie(),
      is_first: 1,
      app_version: '1.2.3',
    });
    expect(row.time_date!.slice(0, 10)).toBe(row.time_str);
    expect(row.time_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const done = Date.now() - t0;
    // The row is already stored here while the page is not open yet; it opens when the 300 ms are
    // over.
    expect(completes).toEqual([]);
    run(300);
    expect(completes).toEqual([[done + 300, 1, 7, 'Morning']]);
    // Saving again (as a late quit would) writes nothing more.
    await logic.saveData(false);
    expect(rows).toHaveLength(1);
  });

  it('the second workout of a day is not the first of it', async () => {
    timings(10, 30, 30);
    // The stored row carries nothing but today's day key, so that key alone decides whether a
    // workout is the first of its day.
    rows.push(new WorkoutRecordEntity({ time_str: dayKey(new Date()) }));
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    await logic.saveData(true);
    expect(rows[1].is_first).toBe(0);
  });

  it('a custom workout is type 2 with its own picture and name', async () => {
    const c = custom(POSES.slice(0, 2), { restTime: 10, poseTime: 30, cooldownTime: 30 });
    c.phoneWebp = 'mine.webp';
    // The type 2 and the id 70 passed to open come back in the row and on the completion page.
    const logic = open(deps({ customs: c }), 2, 70);
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    run(300);
    expect(rows[0]).toMatchObject({ type: 2, workout_id: 70, icon: 'mine.webp', name: 'Mine' });
    expect(completes.map((x) => x.slice(1))).toEqual([[2, 70, 'Mine']]);
  });

  it('a partial record holds the time played in whole minutes and the calories of the finished poses', async () => {
    timings(10, 60, 60);
    fakes.answer = () => Promise.resolve(true);
    const poses = Array.from({ length: 8 }, (_, i) => ({ id: 30 + i, name: `P${i}` }));
    const logic = open(deps({ workouts: workout(poses) }));
    // Eight steps of 70 s take 560 s, so after 5 minutes of play the workout is still running and
    // the quit is a partial one.
    run(3000 + 5 * 60_000);
    const finished = logic.completedExercises.length;
    expect(finished).toBeGreaterThan(0);
    logic.quitDialog();
    await flush();
    expect(rows).toHaveLength(1);
    // Five minutes are 6000 ticks, and 6000 / 20 − 1 = 299 s, which is cut to 4 whole minutes.
    expect(rows[0].paly_time).toBe(Math.trunc((logic.totalTicks / 20 - 1) / 60));
    // A finished pose counts 2.5 calories and the sum is rounded up: 4 poses give 10, 5 give 13.
    expect(rows[0].calorie).toBe(Math.ceil(finished * 2.5));
    expect(recent).toEqual([7]);
  });

  it('quitting within 5 minutes records nothing, not even in the recent list', async () => {
    timings(10, 60, 60);
    fakes.answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES) }));
    run(3000 + 4 * 60_000);
    logic.quitDialog();
    await flush();
    expect([rows, recent]).toEqual([[], []]);
  });

  it.each([
    { title: 'a write that fails once says so and is retried', failures: 1, rowsAfter: 1, toastKeys: ['player-017'] },
    {
      title: 'a write that fails twice says so twice',
      failures: 2,
      rowsAfter: 0,
      toastKeys: ['player-017', 'player-018'],
    },
  ])('$title; the completion page still opens', async ({ failures, rowsAfter, toastKeys }) => {
    timings(10, 30, 30);
    let left = failures;
    fakes.insert = (record) => {
      // The counter lets the given number of writes fail and later ones succeed. With two failures
      // a third attempt would store a row, so the 0 expected there also shows that the player
      // stops after one retry.
      if (left-- > 0) return Promise.reject(new Error('disk full'));
      rows.push(record);
      return Promise.resolve(record);
    };
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    run(300);
    expect(rows).toHaveLength(rowsAfter);
    // The toasts are compared through their text keys, so a change of wording does not break the
    // test.
    expect(toasts).toEqual(toastKeys.map((k) => en_US[k as keyof typeof en_US]));
    expect(completes).toHaveLength(1);
  });
});

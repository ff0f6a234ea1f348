// Times the streak recomputation and a day query over ten years of daily
// workouts in Node (real sql.js, real files). Run: npx tsx scripts/bench-records.ts
import { performance } from 'node:perf_hooks';
import { DataUtils } from '../src/data/dataUtils';
import { WorkoutRecordEntity } from '../src/data/records';
import { stampRecord } from '../src/data/records/recordWriters';
import { WorkoutRecordManager } from '../src/data/records/WorkoutRecordManager';
import { installNodePlatform } from '../src/platform/node';
import { getStreak, streakDataEntity } from '../src/services/streak';
import { getHighestContinuousClockCount, getNowContinuousClockCount, getTotals } from '../src/services/streak/streak';

const LIMIT_MS = 50;
const RUNS = 30;

/**
 * Sorts a copy, so the caller's samples keep their order. An empty array would give undefined
 * figures.
 */
function stats(samples: number[]): { median: number; p95: number; max: number } {
  const s = [...samples].sort((a, b) => a - b);
  // Picks an actual sample, without interpolation: with 30 samples the median is index 15 (the
  // upper of the middle two) and p95 is index 28, the second slowest. The Math.min keeps q = 1
  // inside the array.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

/**
 * Returns the slowest run, not the median, so a limit checked against the result holds for each
 * timed run.
 */
async function time(label: string, runs: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  await fn(0); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn(i);
    samples.push(performance.now() - t0);
  }
  const { median, p95, max } = stats(samples);
  console.log(`${label.padEnd(34)} median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${max.toFixed(2)} ms`);
  return max;
}

const p = await installNodePlatform();
try {
  // Months count from 0, so this is 15 June 2026 at 20:00 local time, later than that day's
  // workouts at 7:30 and 8:30.
  const today = new Date(2026, 5, 15, 20);
  p.clock.set(today);
  await DataUtils.configureDocumentsDir();
  await DataUtils.configureAppVersion();
  const db = WorkoutRecordManager.getInstance();
  await db.open(await db.initDatabase());

  // Ten years of daily workouts up to today, a second one every third day.
  const records: WorkoutRecordEntity[] = [];
  const days: string[] = [];
  // 3653 days include both ends, 15 June 2016 to 15 June 2026. The 1218 days with two workouts
  // bring the total to 4871 records.
  for (let i = 0; i < 3653; i++) {
    // A day number of zero or below rolls back into earlier months.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 7, 30);
    const count = i % 3 === 0 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      const r = new WorkoutRecordEntity({
        name: 'FLOW',
        type: 1,
        workout_id: 1,
        program_id: 0,
        icon: 'x',
        paly_time: 20,
        calorie: 90,
        app_version: '3.0.0',
      });
      records.push(stampRecord(r, day.getTime() + k * 3_600_000));
    }
    days.push(records[records.length - 1].time_str!);
  }
  const t0 = performance.now();
  await db.addRecords(records);
  console.log(`${records.length} records over ${days.length} days stored in ${(performance.now() - t0).toFixed(0)} ms`);

  // Only these two results count towards the limit. The stride of 97 gives each timed query a
  // different day, from index 0 to 2813.
  const worst = [
    await time('getStreak (all three, to written)', RUNS, () => getStreak()),
    await time('queryDayData', RUNS, (i) => db.queryDayData(days[(i * 97) % days.length])),
  ];
  await time('  getTotals', RUNS, () => getTotals());
  await time('  getNowContinuousClockCount', RUNS, () => getNowContinuousClockCount());
  await time('  getHighestContinuousClockCount', RUNS, () => getHighestContinuousClockCount());

  const s = streakDataEntity;
  console.log(
    `figures: ${s.workouts} workouts, ${s.minutes} min, ${s.calories} kcal, current ${s.currentStreak}, best ${s.bestStreak}`,
  );
  const ok = worst.every((ms) => ms < LIMIT_MS);
  console.log(ok ? `OK: every run under ${LIMIT_MS} ms` : `SLOW: a run took ${LIMIT_MS} ms or more`);
  // Setting exitCode instead of calling process.exit lets the close and the finally block still
  // run.
  process.exitCode = ok ? 0 : 1;
  await db.close();
} finally {
  await p.dispose();
}

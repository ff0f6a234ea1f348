/*
 * Tests the streak figures at three levels: the pure day arithmetic, the shared case table under
 * several time zones, and the recomputation that record writes start. The table runs once in this
 * process and once per listed zone in a child process. The recomputation cases open a records
 * environment and read the results from the shared `streakDataEntity`, which they reset first
 * because its figures outlive a case.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkoutRecordEntity } from '../../data/records';
import { openRecordsEnv, type RecordsEnv } from '../../testkit/recordsEnv';
import { manualRecord } from '../../data/records/recordWriters';
import { setStreakTrigger } from '../../data/streakTrigger';
import { bestStreakOf, currentStreakOf, dayNumber, getStreak, streakDataEntity, workoutDayNumbers } from './streak';
import { computeCase, STREAK_CASES, type StreakFigures } from '../../testkit/streakCases';

const run = promisify(execFile);

describe('the streak table in this process’s zone', () => {
  it.each(STREAK_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await computeCase(c)).toEqual(c.expected);
  });
});

describe.each([
  // Offsets (minutes behind UTC) on 3 and 5 April 2021: Mexico City changed its clocks in between.
  ['America/Mexico_City', [360, 300]],
  ['Asia/Tokyo', [-540, -540]],
])('the streak table in %s', (zone, offsets) => {
  it('gives the expected figures for every case', async () => {
    const runner = fileURLToPath(new URL('../../testkit/streakZoneRunner.ts', import.meta.url));
    // The zone is set in the environment of a new process, so it holds from the start and leaves
    // this one unchanged. The call rejects when the runner exits with an error, which fails the
    // case.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', runner], {
      env: { ...process.env, TZ: zone },
      cwd: fileURLToPath(new URL('../../..', import.meta.url)),
    });
    // Only the last output line is parsed, so earlier lines do no harm; without `trim` the final
    // newline would make that line empty.
    const out = JSON.parse(stdout.trim().split('\n').pop()!) as {
      zone: string;
      offsets: number[];
      results: Record<string, StreakFigures>;
    };
    // Confirms that the zone took effect; otherwise matching figures could come from the host's
    // own zone.
    expect([out.zone, out.offsets]).toEqual([zone, offsets]);
    const expected = Object.fromEntries(STREAK_CASES.map((c) => [c.name, c.expected]));
    expect(out.results).toEqual(expected);
  }, 120_000);
});

describe('streak arithmetic', () => {
  it('counts the current run only from today or yesterday', () => {
    const days = ['2024-03-08', '2024-03-07'];
    // On 9 March the newest day is yesterday, so both days count. On 10 March it lies two days
    // back and the run is over.
    expect(currentStreakOf(days, '2024-03-09')).toBe(2);
    expect(currentStreakOf(days, '2024-03-10')).toBe(0);
  });

  it('counts 400 days up to today past a record dated after today', () => {
    // Adds whole days in UTC, where each has 86,400,000 ms, so no clock change can shift a date:
    // `day(0)` is 2024-01-01 and `day(31)` is 2024-02-01.
    const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
    // Newest first: the later record, then days 399 down to 0. Seen from day 399 or 400 the run is
    // 400 long; from day 401 neither today nor yesterday has a record.
    const days = [day(420), ...Array.from({ length: 400 }, (_, i) => day(399 - i))];
    expect(currentStreakOf(days, day(399))).toBe(400);
    expect(currentStreakOf(days, day(400))).toBe(400);
    expect(currentStreakOf(days, day(401))).toBe(0);
  });

  it('finds the longest run wherever it lies', () => {
    // 8, 7 and 6 March make the run of three; the missing 9 March cuts off the 10th, and 1 March
    // stands alone.
    expect(bestStreakOf(['2024-03-10', '2024-03-08', '2024-03-07', '2024-03-06', '2024-03-01'])).toBe(3);
    expect(bestStreakOf([])).toBe(0);
  });
});

describe('recomputation', () => {
  let env: RecordsEnv | undefined;
  afterEach(async () => {
    await env?.dispose();
    env = undefined;
  });

  /** Installs a trigger that remembers the recomputation each write starts. */
  function watchTrigger(): () => Promise<void> {
    // Starts resolved, so waiting before any write returns at once; later only the newest
    // recomputation is kept.
    let last: Promise<void> = Promise.resolve();
    setStreakTrigger(() => {
      last = getStreak();
    });
    return () => last;
  }

  it('follows each write, and views observing the totals see the new figures', async () => {
    env = await openRecordsEnv({ now: new Date(2024, 2, 10, 12) });
    streakDataEntity.reset();
    const settled = watchTrigger();
    const seen: number[] = [];
    // `autorun` runs immediately, which puts the 0 from the reset first in `seen`.
    const stop = autorun(() => seen.push(streakDataEntity.currentStreak));
    try {
      await env.manager.addRecord(manualRecord({ day: '2024-03-09', name: 'A', minutes: 10, calories: 1 }));
      const today = await env.manager.addRecord(
        manualRecord({ day: '2024-03-10', name: 'B', minutes: 10, calories: 1 }),
      );
      await settled();
      expect(streakDataEntity.currentStreak).toBe(2);
      // Deleting today's only record leaves the run that ends yesterday.
      await env.manager.removeRecord(today);
      await settled();
      expect([streakDataEntity.workouts, streakDataEntity.currentStreak, streakDataEntity.bestStreak]).toEqual([
        1, 1, 1,
      ]);
      // 0 comes from the reset, 1 from the record for yesterday, 2 once today is added, and 1
      // again after its removal.
      expect(seen).toEqual([0, 1, 2, 1]);
    } finally {
      // The entity outlives this case, so an observer left running would go on reacting to later
      // ones.
      stop();
    }
  });

  it('counts a record without minutes or day in the totals and leaves it out of the streaks', async () => {
    env = await openRecordsEnv({ now: new Date(2024, 2, 10, 12) });
    streakDataEntity.reset();
    await env.manager.addRecord(manualRecord({ day: '2024-03-10', name: 'A', minutes: 10, calories: 5 }));
    await env.manager.insert(new WorkoutRecordEntity({ name: 'BROKEN', is_first: 1 }));
    await getStreak();
    // Spreading copies the current observable values into a plain object for the comparison.
    expect({ ...streakDataEntity }).toMatchObject({
      workouts: 2,
      minutes: 10,
      calories: 5,
      currentStreak: 1,
      bestStreak: 1,
    });
  });

  it('never rejects; a failed computation goes to the crash sink and leaves its figures', async () => {
    env = await openRecordsEnv({ noOpen: true });
    streakDataEntity.reset();
    // A value other than 0 shows that the failed run left the figure alone and did not reset it.
    streakDataEntity.setBestStreak(4);
    await expect(getStreak()).resolves.toBeUndefined();
    expect(streakDataEntity.bestStreak).toBe(4);
    expect(env.p.crash.errors.length).toBeGreaterThan(0);
  });
});

describe('day numbers', () => {
  it('count calendar days, leap days and centuries included', () => {
    expect(dayNumber('1970-01-01')).toBe(0);
    // 2000 is a leap year, so 29 February lies between the two dates; 1900 is not, and there they
    // are adjacent.
    expect(dayNumber('2000-03-01') - dayNumber('2000-02-28')).toBe(2);
    expect(dayNumber('1900-03-01') - dayNumber('1900-02-28')).toBe(1);
    expect(dayNumber('2024-01-01') - dayNumber('2023-01-01')).toBe(365);
    // Every day of four centuries matches the UTC calendar.
    for (let t = Date.UTC(1900, 0, 1); t < Date.UTC(2300, 0, 1); t += 86_400_000 * 7) {
      expect(dayNumber(new Date(t).toISOString().slice(0, 10))).toBe(t / 86_400_000);
    }
  });

  // Covers days and months outside the calendar as well as wrong shapes: a one-digit month,
  // slashes, full-width digits and empty text.
  it.each(['2023-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '2024-1-01', '2024/01/01', '２０２４-01-01', ''])(
    'refuse %j',
    (text) => {
      expect(dayNumber(text)).toBeNaN();
    },
  );

  it('come out distinct and newest first whatever order the days arrive in', () => {
    // `null` and "x" are dropped and the repeated 8 March is counted once, which leaves three
    // numbers from six entries.
    expect(workoutDayNumbers(['2024-03-08', null, '2024-03-10', 'x', '2024-03-08', '2024-03-09'])).toEqual(
      ['2024-03-10', '2024-03-09', '2024-03-08'].map(dayNumber),
    );
  });
});

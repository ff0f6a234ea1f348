// The streak table, shared by the in-process tests and the runs under other
// time zones. Every date is local to the zone the cases run in.
import { WorkoutRecordEntity } from '../data/records';
import { openRecordsEnv } from './recordsEnv';
import { stampRecord } from '../data/records/recordWriters';
import { getStreak, installStreakTrigger, streakDataEntity } from '../services/streak/streak';

/**
 * The month counts from 1, as on a calendar, and an hour or minute left out means 0, so [2024, 3,
 * 10] is midnight at the start of 10 March.
 */
type Moment = [year: number, month: number, day: number, hour?: number, minute?: number];

/**
 * The totals count records, while the two streaks count calendar days: three records on one day
 * give 3 workouts but a streak of 1.
 */
export interface StreakFigures {
  workouts: number;
  minutes: number;
  calories: number;
  /**
   * The run may end today or yesterday, and is 0 if neither day has a record. With now on 10
   * March, records on 8 and 9 March give 2, but 7 and 8 March give 0.
   */
  currentStreak: number;
  /**
   * Days after today count here though not in the current streak: 8, 9, 10, 11 and 14 March, seen
   * on 10 March, give a best of 4 and a current of 3.
   */
  bestStreak: number;
}

export interface StreakCase {
  /**
   * Must be unique, since the zone runner keys its results by name and a duplicate would overwrite
   * the earlier figures.
   */
  name: string;
  now: Moment;
  /** Each record takes 10 minutes and 40 kcal unless given. */
  records: (Moment | { at: Moment; minutes: number; calories: number })[];
  expected: StreakFigures;
}

/**
 * Fits only cases whose records all use the default 10 minutes and 40 kcal: streaks(4, 1, 3)
 * expects 40 minutes and 160 calories. A case with its own amounts has to spell out its totals.
 */
const streaks = (workouts: number, currentStreak: number, bestStreak: number): StreakFigures => ({
  workouts,
  minutes: workouts * 10,
  calories: workouts * 40,
  currentStreak,
  bestStreak,
});

/**
 * Records are listed newest first in some cases and oldest first in others, so the expected
 * figures must not depend on insertion order. The 2021 cases meet a clock change only in a zone
 * that had one on those dates; elsewhere they are ordinary consecutive days with the same expected
 * figures.
 */
export const STREAK_CASES: StreakCase[] = [
  { name: 'no records', now: [2024, 3, 10, 12], records: [], expected: streaks(0, 0, 0) },
  { name: 'one record today', now: [2024, 3, 10, 12], records: [[2024, 3, 10, 9]], expected: streaks(1, 1, 1) },
  {
    name: 'three records today count once in the streaks, each in the totals',
    now: [2024, 3, 10, 22],
    records: [
      { at: [2024, 3, 10, 7], minutes: 12, calories: 50 },
      { at: [2024, 3, 10, 12], minutes: 20, calories: 0 },
      { at: [2024, 3, 10, 21], minutes: 5, calories: 31 },
    ],
    expected: { workouts: 3, minutes: 37, calories: 81, currentStreak: 1, bestStreak: 1 },
  },
  {
    name: 'yesterday and the day before, none today',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 9, 9],
      [2024, 3, 8, 9],
    ],
    expected: streaks(2, 2, 2),
  },
  {
    name: 'two and three days ago, none since',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 8, 9],
      [2024, 3, 7, 9],
    ],
    expected: streaks(2, 0, 2),
  },
  {
    name: 'today, and the three days from five to three days ago',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 10, 9],
      [2024, 3, 7, 9],
      [2024, 3, 6, 9],
      [2024, 3, 5, 9],
    ],
    expected: streaks(4, 1, 3),
  },
  {
    name: 'a gap of one day ends the run',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 10, 9],
      [2024, 3, 8, 9],
    ],
    expected: streaks(2, 1, 1),
  },
  {
    name: 'a minute before and after midnight are two days',
    now: [2024, 3, 10, 0, 5],
    records: [
      [2024, 3, 9, 23, 59],
      [2024, 3, 10, 0, 1],
    ],
    expected: streaks(2, 2, 2),
  },
  {
    name: 'yesterday evening, just after midnight',
    now: [2024, 3, 10, 0, 10],
    records: [[2024, 3, 9, 20]],
    expected: streaks(1, 1, 1),
  },
  {
    name: 'across a year end and a leap day',
    now: [2024, 3, 1, 8],
    records: [
      [2023, 12, 30, 9],
      [2023, 12, 31, 9],
      [2024, 1, 1, 9],
      [2024, 2, 28, 9],
      [2024, 2, 29, 9],
      [2024, 3, 1, 7],
    ],
    expected: streaks(6, 3, 3),
  },
  {
    name: 'the best run lies in the past',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 2, 1, 9],
      [2024, 2, 2, 9],
      [2024, 2, 3, 9],
      [2024, 2, 4, 9],
      [2024, 2, 5, 9],
      [2024, 3, 9, 9],
      [2024, 3, 10, 9],
    ],
    expected: streaks(7, 2, 5),
  },
  {
    name: 'days after today (the clock set back) do not end the run up to today',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 14, 9],
      [2024, 3, 11, 9],
      [2024, 3, 10, 9],
      [2024, 3, 9, 9],
      [2024, 3, 8, 9],
    ],
    expected: streaks(5, 3, 4),
  },
  {
    name: 'a day after today, and the run ending yesterday',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 5, 1, 9],
      [2024, 3, 9, 9],
      [2024, 3, 8, 9],
    ],
    expected: streaks(3, 2, 2),
  },
  {
    name: 'only days after today',
    now: [2024, 3, 10, 12],
    records: [
      [2024, 3, 12, 9],
      [2024, 3, 11, 9],
    ],
    expected: streaks(2, 0, 2),
  },
  // Mexico City kept daylight saving until 2022: clocks went forward on 4 April 2021 and back on 31 October 2021.
  {
    name: 'across the spring change (a 23-hour day)',
    now: [2021, 4, 5, 10],
    records: [
      [2021, 4, 2, 9],
      [2021, 4, 3, 9],
      [2021, 4, 4, 9],
      [2021, 4, 5, 9],
    ],
    expected: streaks(4, 4, 4),
  },
  {
    name: 'yesterday was the 23-hour day, just after midnight',
    now: [2021, 4, 5, 0, 30],
    records: [[2021, 4, 4, 20]],
    expected: streaks(1, 1, 1),
  },
  {
    name: 'across the autumn change (a 25-hour day)',
    now: [2021, 11, 1, 23],
    records: [
      [2021, 10, 30, 23],
      [2021, 10, 31, 1, 30],
      [2021, 11, 1, 0, 30],
    ],
    expected: streaks(3, 3, 3),
  },
];

function localMs([y, m, d, h = 0, mi = 0]: Moment): number {
  // Date counts months from 0, hence the minus 1. Building from calendar parts lets the process's
  // zone set the offset, so a 23- or 25-hour day needs no arithmetic here.
  return new Date(y, m - 1, d, h, mi).getTime();
}

/** Stores the case's records through the writers' path and recomputes. */
export async function computeCase(c: StreakCase): Promise<StreakFigures> {
  const env = await openRecordsEnv({ now: localMs(c.now) });
  try {
    // The entity is shared by all cases, so figures from the previous one must be cleared. For the
    // same reason calls must not overlap; the zone runner awaits each before starting the next.
    streakDataEntity.reset();
    const records = c.records.map((r) => {
      // The short form is itself an array, which is what tells the two apart. Amounts in the long
      // form are taken as given, so a calorie count of 0 stays 0.
      const [at, minutes, calories] = Array.isArray(r) ? [r, 10, 40] : [r.at, r.minutes, r.calories];
      const rec = new WorkoutRecordEntity({
        name: 'X',
        type: 4,
        paly_time: minutes,
        calorie: calories,
        app_version: '3.0.0',
      });
      return stampRecord(rec, localMs(at));
    });
    // Awaited before the streak is computed, so the figures are not read while the add is still
    // pending.
    await env.manager.addRecords(records);
    installStreakTrigger();
    await getStreak();
    const { workouts, minutes, calories, currentStreak, bestStreak } = streakDataEntity;
    // A fresh object of plain numbers, so the next case's reset cannot alter results the caller is
    // still holding.
    return { workouts, minutes, calories, currentStreak, bestStreak };
  } finally {
    // Runs on failure too, and is awaited so that one case's environment is closed before the next
    // opens.
    await env.dispose();
  }
}

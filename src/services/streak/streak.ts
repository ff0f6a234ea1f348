import { reportNonFatal } from '../../data/debug';
import { WorkoutRecordManager } from '../../data/records';
import { setStreakTrigger } from '../../data/streakTrigger';
import { dayKey, now } from '../../data/time';
import { StreakDataEntity } from './StreakDataEntity';

/** The one shared set of totals and streaks; recomputations write into it, it is never replaced. */
export const streakDataEntity = new StreakDataEntity();

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const ZERO = 48;

function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - ZERO;
    if (c < 0 || c > 9) return NaN;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The calendar day number of a "yyyy-MM-dd" text (days since 1970-01-01 on the proleptic
 * Gregorian calendar), NaN for anything else. Pure calendar arithmetic: consecutive days differ by
 * exactly one whatever the zone or its daylight saving, and nothing is allocated, so ten years of
 * days take well under a millisecond.
 */
export function dayNumber(text: string): number {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NaN;
  const y = digits(text, 0, 4);
  const m = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  if (!(m >= 1 && m <= 12 && d >= 1)) return NaN;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  if (d > (m === 2 && leap ? 29 : MONTH_DAYS[m - 1])) return NaN;
  return civilDayNumber(y, m, d);
}

/** Days since 1970-01-01 of a calendar date (month 1 to 12), on the proleptic Gregorian calendar. */
export function civilDayNumber(y: number, m: number, d: number): number {
  // Days from civil (the year counted from March, so the leap day falls last).
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The distinct days among the first-of-day records' days, newest first; empty or unreadable days are left out. */
export function workoutDays(days: readonly (string | null)[]): string[] {
  const set = new Set<string>();
  for (const d of days) if (d !== null && !set.has(d) && !Number.isNaN(dayNumber(d))) set.add(d);
  // "yyyy-MM-dd" texts sort as their days do.
  return [...set].sort().reverse();
}

/** The distinct day numbers of the readable days, newest first. */
export function workoutDayNumbers(days: readonly (string | null)[]): number[] {
  const nums: number[] = [];
  let sorted = true;
  for (const d of days) {
    if (d === null) continue;
    const n = dayNumber(d);
    if (Number.isNaN(n)) continue;
    if (nums.length > 0 && n > nums[nums.length - 1]) sorted = false;
    nums.push(n);
  }
  if (!sorted) nums.sort((a, b) => b - a);
  let kept = 0;
  for (let i = 0; i < nums.length; i++) if (i === 0 || nums[i] !== nums[kept - 1]) nums[kept++] = nums[i];
  nums.length = kept;
  return nums;
}

function currentRun(nums: readonly number[], today: number): number {
  // Days after today (a clock set back, a record typed in ahead) neither count nor end the run.
  let first = 0;
  while (first < nums.length && nums[first] > today) first++;
  if (first === nums.length) return 0;
  const gap = today - nums[first];
  if (gap !== 0 && gap !== 1) return 0;
  let at = first + 1;
  while (at < nums.length && nums[at] === nums[at - 1] - 1) at++;
  return at - first;
}

function bestRun(nums: readonly number[]): number {
  let best = 0;
  let run = 0;
  for (let i = 0; i < nums.length; i++) {
    run = i > 0 && nums[i] === nums[i - 1] - 1 ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

/**
 * Days in a row ending on the newest day up to today, counted only while that day is
 * today or yesterday. Days step by calendar, so daylight saving cannot break a run.
 */
export function currentStreakOf(daysNewestFirst: readonly string[], today: string): number {
  return currentRun(workoutDayNumbers(daysNewestFirst), dayNumber(today));
}

/** The longest run of consecutive days, in one pass. */
export function bestStreakOf(daysNewestFirst: readonly string[]): number {
  return bestRun(workoutDayNumbers(daysNewestFirst));
}

/**
 * Each computation writes only when no computation of the same fields that
 * started later has written already, so a slow, older one cannot overwrite
 * newer figures.
 */
class Sequence {
  private started = 0;
  private written = 0;

  start(): number {
    return ++this.started;
  }

  mayWrite(ticket: number): boolean {
    if (ticket < this.written) return false;
    this.written = ticket;
    return true;
  }
}

const totalsSeq = new Sequence();
const currentSeq = new Sequence();
const bestSeq = new Sequence();

const records = (): WorkoutRecordManager => WorkoutRecordManager.getInstance();

/** Number of records and their minutes and calories. */
export async function getTotals(): Promise<void> {
  const ticket = totalsSeq.start();
  const { workouts, minutes, calories } = await records().querySums();
  if (totalsSeq.mayWrite(ticket)) streakDataEntity.setTotals(workouts, minutes, calories);
}

async function firstOfDayDays(): Promise<number[]> {
  return workoutDayNumbers(await records().queryFirstOfDayDays());
}

function writeCurrent(ticket: number, days: readonly number[]): void {
  const count = currentRun(days, dayNumber(dayKey(now())));
  if (currentSeq.mayWrite(ticket)) streakDataEntity.setCurrentStreak(count);
}

function writeBest(ticket: number, days: readonly number[]): void {
  const best = bestRun(days);
  if (bestSeq.mayWrite(ticket)) streakDataEntity.setBestStreak(best);
}

/** The run of days up to today or yesterday. */
export async function getNowContinuousClockCount(): Promise<void> {
  const ticket = currentSeq.start();
  writeCurrent(ticket, await firstOfDayDays());
}

/** The longest run of days ever. */
export async function getHighestContinuousClockCount(): Promise<void> {
  const ticket = bestSeq.start();
  writeBest(ticket, await firstOfDayDays());
}

/** Both streaks from one reading of the days. */
async function getBothStreaks(): Promise<void> {
  const current = currentSeq.start();
  const best = bestSeq.start();
  const days = await firstOfDayDays();
  writeCurrent(current, days);
  writeBest(best, days);
}

/**
 * Recomputes the totals and both streaks. Callers need not wait; the promise
 * settles when every figure is written and never rejects (failures go to the
 * crash sink).
 */
export function getStreak(): Promise<void> {
  const runs = [getTotals(), getBothStreaks()];
  return Promise.allSettled(runs).then((results) => {
    for (const r of results) if (r.status === 'rejected') reportNonFatal(r.reason, '连续天数计算失败');
  });
}

/** Makes every record change start a recomputation. The app calls it once at start. */
export function installStreakTrigger(): void {
  setStreakTrigger(() => {
    void getStreak();
  });
}

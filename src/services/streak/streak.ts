import { reportNonFatal } from '../../data/debug';
import { WorkoutRecordManager } from '../../data/records';
import { setStreakTrigger } from '../../data/streakTrigger';
import { dayKey, now } from '../../data/time';
import { StreakDataEntity } from './StreakDataEntity';

/** The one shared set of totals and streaks; recomputations write into it, it is never replaced. */
export const streakDataEntity = new StreakDataEntity();

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day number of a "yyyy-MM-dd" text (days since 1970-01-01 on the proleptic
 * calendar), NaN for anything else. Pure calendar arithmetic: consecutive days differ by exactly
 * one whatever the zone or its daylight saving, and no Date is built per step.
 */
export function dayNumber(text: string): number {
  const m = DAY_TEXT.exec(text);
  if (m === null) return NaN;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return NaN;
  return Math.round(date.getTime() / DAY_MS);
}

/** The distinct days among the first-of-day records' days, newest first; empty or unreadable days are left out. */
export function workoutDays(days: readonly (string | null)[]): string[] {
  const set = new Set<string>();
  for (const d of days) if (d !== null && !set.has(d) && !Number.isNaN(dayNumber(d))) set.add(d);
  // "yyyy-MM-dd" texts sort as their days do.
  return [...set].sort().reverse();
}

/**
 * Days in a row ending on the newest day, counted only while that day is
 * today or yesterday. Days step by calendar, so daylight saving cannot break a run.
 */
export function currentStreakOf(daysNewestFirst: readonly string[], today: string): number {
  if (daysNewestFirst.length === 0) return 0;
  let prev = dayNumber(daysNewestFirst[0]);
  const gap = dayNumber(today) - prev;
  if (gap !== 0 && gap !== 1) return 0;
  let count = 1;
  for (let i = 1; i < daysNewestFirst.length; i++) {
    const n = dayNumber(daysNewestFirst[i]);
    if (n !== prev - 1) break;
    prev = n;
    count++;
  }
  return count;
}

/** The longest run of consecutive days, in one pass. */
export function bestStreakOf(daysNewestFirst: readonly string[]): number {
  let best = 0;
  let run = 0;
  let prev = NaN;
  for (const day of daysNewestFirst) {
    const n = dayNumber(day);
    run = n === prev - 1 ? run + 1 : 1;
    prev = n;
    if (run > best) best = run;
  }
  return best;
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

async function firstOfDayDays(): Promise<string[]> {
  return workoutDays(await records().queryFirstOfDayDays());
}

function writeCurrent(ticket: number, days: readonly string[]): void {
  const count = currentStreakOf(days, dayKey(now()));
  if (currentSeq.mayWrite(ticket)) streakDataEntity.setCurrentStreak(count);
}

function writeBest(ticket: number, days: readonly string[]): void {
  const best = bestStreakOf(days);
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

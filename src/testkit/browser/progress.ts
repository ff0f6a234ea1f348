// Browser-test entry for the progress views: seeds workout records into the app's own database
// (the app opens the same file afterwards) and times the calendar's and the streaks' work.
import { RecordType, WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { WorkoutRecordManager } from '../../data/records/WorkoutRecordManager';
import { stampRecord } from '../../data/records/recordWriters';
import { addDaysToKey, dayKey, parseDayKey } from '../../data/time';
import { getStreak, streakDataEntity } from '../../services/streak';
import { recordsHarness } from './records';

export interface SeedRecord {
  day: string;
  /** Local hour of the day; 0 (midnight) when left out, as records entered by hand. */
  hour?: number;
  name?: string;
  minutes?: number;
  calories?: number;
  type?: number;
  icon?: string;
}

const manager = (): WorkoutRecordManager => WorkoutRecordManager.getInstance();

function toRecord(s: SeedRecord): WorkoutRecordEntity {
  const at = parseDayKey(s.day);
  at.setHours(s.hour ?? 0);
  const type = s.type ?? RecordType.manual;
  const record = new WorkoutRecordEntity({
    name: s.name ?? 'YOGA',
    type,
    workout_id: 0,
    program_id: 0,
    icon:
      s.icon ??
      (type === RecordType.manual ? 'img_add_workout' : type === RecordType.custom ? 'img_custom_myworkout' : ''),
    paly_time: s.minutes ?? 20,
    calorie: s.calories ?? 80,
    app_version: '3.0.0',
  });
  return stampRecord(record, at.getTime());
}

/** The best and the median of a set of timings. */
export function spread(values: number[]): { best: number; median: number } {
  const s = [...values].sort((a, b) => a - b);
  return { best: s[0], median: s[Math.floor(s.length / 2)] };
}

export const progressHarness = {
  async open(): Promise<string> {
    return recordsHarness.open();
  },

  async seed(records: SeedRecord[]): Promise<number> {
    await manager().addRecords(records.map(toRecord));
    return (await manager().queryAllTotals()).length;
  },

  /** A record every day for `years` years up to today, a second one on every third day. */
  async seedDaily(years: number): Promise<number> {
    const today = dayKey(Date.now());
    const start = addDaysToKey(today, -Math.round(years * 365.25) + 1);
    const records: SeedRecord[] = [];
    for (let day = start, i = 0; day <= today; day = addDaysToKey(day, 1), i++) {
      records.push({
        day,
        hour: 8,
        name: `FLOW ${i}`,
        minutes: 15 + (i % 20),
        calories: 60 + (i % 50),
        type: RecordType.catalogue,
        icon: 'w1',
      });
      if (i % 3 === 0)
        records.push({ day, hour: 19, name: `EVENING ${i}`, minutes: 10, calories: 0, type: RecordType.custom });
    }
    return this.seed(records);
  },

  /** Times `runs` month loads (the shown month's marks) and streak recomputations, in ms. */
  async benchData(runs: number): Promise<{
    month: { best: number; median: number };
    streaks: { best: number; median: number };
    rows: number;
    streak: Record<string, number>;
  }> {
    const now = new Date();
    const month = (i: number) => {
      const d = new Date(now.getFullYear(), now.getMonth() - (i % 24), 1);
      const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
      return [
        dayKey(new Date(d.getFullYear(), d.getMonth() - 1, 1)),
        dayKey(new Date(last.getFullYear(), last.getMonth() + 2, 0)),
      ];
    };
    const monthTimes: number[] = [];
    const streakTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [from, to] = month(i);
      let t = performance.now();
      await manager().queryFirstOfDayDaysBetween(from, to);
      monthTimes.push(performance.now() - t);
      t = performance.now();
      await getStreak();
      streakTimes.push(performance.now() - t);
    }
    const { workouts, minutes, calories, currentStreak, bestStreak } = streakDataEntity;
    return {
      month: spread(monthTimes),
      streaks: spread(streakTimes),
      rows: (await manager().queryAllTotals()).length,
      streak: { workouts, minutes, calories, currentStreak, bestStreak },
    };
  },
};

export type ProgressHarness = typeof progressHarness;

declare global {
  interface Window {
    __progressHarness?: ProgressHarness;
  }
}

window.__progressHarness = progressHarness;

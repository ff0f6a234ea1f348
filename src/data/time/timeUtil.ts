import { now } from './dates';
import { Utils } from './dateUtils';

/** Moments further than this from the epoch are not dates. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Date comparisons, conversions and calendar counts, all on local fields. */
export class TimeUtil {
  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static isSameMonth(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  }

  /** Days of the month (1 to 12) in the current year. */
  static getMonthOfDays(month: number): number {
    return new Date(now().getFullYear(), month, 0).getDate();
  }

  /** Short weekday name in the app's language, 0 being Sunday. */
  static getWeekOfDay(index: number): string {
    if (!Number.isInteger(index) || index < 0 || index > 6) {
      throw new RangeError(`weekday index out of range 0..6: ${index}`);
    }
    // 10 July 2022 was a Sunday.
    return Utils.weekFormat(new Date(2022, 6, 10 + index));
  }

  /** The local date of a moment given in milliseconds since the epoch. */
  static dateTimeFromSecond(ms: number): Date {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`moment out of range: ${ms}`);
    }
    return new Date(Math.trunc(ms));
  }

  static dateTimeWithDistance(date: Date, distanceMs: number): Date {
    return TimeUtil.dateTimeFromSecond(TimeUtil.getMilliseconds(date) + distanceMs);
  }

  /** Whole milliseconds since the epoch, truncated toward zero. */
  static getMilliseconds(date: Date): number {
    return Math.trunc(date.getTime()) + 0;
  }
}

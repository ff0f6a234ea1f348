import { debugPrint, reportNonFatal } from '../../data/debug';
import type { ReminderData } from '../../data/entities';
import { startKvWrite } from '../../data/settings/kvWrite';
import { dateTimeText, now as localNow } from '../../data/time/dates';
import { platform } from '../../platform';
import { DataManager } from '../catalogue/DataManager';
import { InvokeMethodUtils } from '../native/InvokeMethodUtils';

/** Key-value keys of the user's reminder choice; the reminders page writes them. */
export const REMINDER_KEYS = {
  /** boolean: reminders on. */
  enabled: 'sp_switch_reminder',
  /** string list: chosen weekdays, "0" Monday … "6" Sunday. */
  days: 'sp_reminder_day',
  hour: 'sp_reminder_time_hour',
  minute: 'sp_reminder_time_minute',
} as const;

/** The hour offered and used until the user picks one: an evening nudge. */
export const DEFAULT_REMINDER_HOUR = 20;
export const DEFAULT_REMINDER_MINUTE = 0;

/** Days looked at per run, today included. */
export const REMINDER_DAYS_AHEAD = 50;
/** Reminders handed to the native host per run. */
export const MAX_REMINDERS = 7;

/** What the user chose on the reminders page. */
export interface ReminderChoice {
  enabled: boolean;
  /** Weekdays 0 (Monday) to 6 (Sunday), ascending, no repeats. */
  days: number[];
  hour: number;
  minute: number;
}

export interface ScheduledReminder {
  /** Milliseconds since the epoch. */
  time: number;
  title: string;
  content: string;
}

export type ReminderRunStatus =
  /** Reminders are switched off: only the clearing happened. */
  | 'off'
  /** Notifications are not allowed: only the clearing happened. */
  | 'denied'
  /** A newer run started while this one waited; that one owns the schedule. */
  | 'superseded'
  /** The schedule below was handed over (possibly empty: no day chosen, no texts). */
  | 'scheduled';

export interface ReminderRun {
  status: ReminderRunStatus;
  reminders: ScheduledReminder[];
}

const WEEKDAY_TEXT = /^\s*\d+\s*$/;

/** Monday 0 … Sunday 6, the numbering the stored days use. */
export function mondayBasedWeekday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

function clampInt(value: number | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !Number.isInteger(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** The stored choice, with the defaults for anything absent. */
export function readReminderChoice(): ReminderChoice {
  const kv = platform.kv;
  const days = new Set<number>();
  for (const text of kv.getStringList(REMINDER_KEYS.days) ?? []) {
    // A stray entry is skipped rather than losing the whole schedule.
    if (!WEEKDAY_TEXT.test(text)) continue;
    const day = Number(text);
    if (day >= 0 && day <= 6) days.add(day);
  }
  return {
    enabled: kv.getBool(REMINDER_KEYS.enabled) ?? false,
    days: [...days].sort((a, b) => a - b),
    hour: clampInt(kv.getInt(REMINDER_KEYS.hour), 0, 23, DEFAULT_REMINDER_HOUR),
    minute: clampInt(kv.getInt(REMINDER_KEYS.minute), 0, 59, DEFAULT_REMINDER_MINUTE),
  };
}

/**
 * Stores the choice as the reminders page saves it. Resolves once every key is
 * stored; the caller then reschedules (also when switching off, which clears).
 */
export async function writeReminderChoice(choice: ReminderChoice): Promise<void> {
  const kv = platform.kv;
  const days = [...new Set(choice.days)].filter((d) => Number.isInteger(d) && d >= 0 && d <= 6).sort((a, b) => a - b);
  await Promise.all([
    kv.setBool(REMINDER_KEYS.enabled, choice.enabled),
    kv.setStringList(REMINDER_KEYS.days, days.map(String)),
    kv.setInt(REMINDER_KEYS.hour, choice.hour),
    kv.setInt(REMINDER_KEYS.minute, choice.minute),
  ]);
}

/**
 * The moments to remind at: on the chosen weekdays at the chosen local time,
 * strictly after `now`, looking `REMINDER_DAYS_AHEAD` calendar days ahead from
 * today, at most `MAX_REMINDERS`. Days step by the calendar, so a 23- or
 * 25-hour day neither skips nor repeats a date.
 */
export function reminderMoments(now: Date, days: readonly number[], hour: number, minute: number): Date[] {
  const chosen = new Set(days);
  const moments: Date[] = [];
  for (let offset = 0; offset < REMINDER_DAYS_AHEAD && moments.length < MAX_REMINDERS; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (!chosen.has(mondayBasedWeekday(day))) continue;
    const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
    if (moment.getTime() <= now.getTime()) continue;
    moments.push(moment);
  }
  return moments;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function drawText(texts: readonly ReminderData[]): ReminderData {
  const index = Math.min(texts.length - 1, Math.floor(platform.random.next() * texts.length));
  return texts[index];
}

/** Sent in order over the native channel; nobody waits, a failure is reported and the run goes on. */
function send(call: () => Promise<void>, what: string): void {
  try {
    call().catch((error: unknown) => reportNonFatal(error, `${what} 失败`));
  } catch (error) {
    reportNonFatal(error, `${what} 失败`);
  }
}

let latestRun = 0;

/** Turns the stored reminder choice into notifications of the native host. */
export class ReminderUtil {
  /**
   * Clears every pending reminder, then, when reminders are on and allowed,
   * schedules the next ones with a randomly drawn text each. Runs at every
   * start and after every save of the reminders page; callers need not wait.
   * A run started while an earlier one waits for the permission answer takes
   * over: the earlier one schedules nothing, so reminders never double up.
   */
  static async setReminder(): Promise<ReminderRun> {
    const run = ++latestRun;
    send(() => InvokeMethodUtils.clearReminder(), 'clearReminder');
    const enabled = platform.kv.getBool(REMINDER_KEYS.enabled) ?? false;
    const permission = await platform.notifications.request();
    if (run !== latestRun) return { status: 'superseded', reminders: [] };
    if (permission === 'denied') return { status: 'denied', reminders: [] };
    if (!enabled) return { status: 'off', reminders: [] };

    const choice = readReminderChoice();
    const texts = DataManager.instance.reminderList;
    const reminders: ScheduledReminder[] = [];
    if (texts.length === 0) return { status: 'scheduled', reminders };

    for (const moment of reminderMoments(localNow(), choice.days, choice.hour, choice.minute)) {
      const { title, content } = drawText(texts);
      // A text without a title or body would be a blank notification.
      if (!hasText(title) || !hasText(content)) break;
      const time = moment.getTime();
      debugPrint(`设置提醒 ${dateTimeText(moment)} ${title} ${content}`);
      send(() => InvokeMethodUtils.setReminder(time, title, content), 'setReminder');
      reminders.push({ time, title, content });
    }
    return { status: 'scheduled', reminders };
  }

  /**
   * Stores the choice and reschedules at once: the store's memory holds the
   * new values as soon as the writes start. A failed write goes to the crash sink.
   */
  static saveChoice(choice: ReminderChoice): Promise<ReminderRun> {
    startKvWrite(REMINDER_KEYS.enabled, () => writeReminderChoice(choice));
    return ReminderUtil.setReminder();
  }
}

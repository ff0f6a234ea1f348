/*
 * Checks how the stored reminder choice becomes pending native reminders: which local days and
 * times are picked, which text each gets, and what stops a run. `setUp` builds a fresh environment
 * with a fixed clock and stored values, a test then runs `ReminderUtil`, and `settle` must come
 * before the native side is inspected. The last part calls `reminderMoments` directly, without
 * that environment, to check calendar days across clock changes. Weekdays in a choice count from
 * Monday as 0 to Sunday as 6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReminderData } from '../../data/entities';
import { dateTimeText } from '../../data/time/dates';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { overridePlatform } from '../../platform';
import type { KvValue } from '../../platform/typedKv';
import type { NodePlatform } from '../../platform/node';
import { DataManager } from '../catalogue/DataManager';
import { REMINDER_KEYS, ReminderUtil, readReminderChoice, reminderMoments } from './ReminderUtil';

// The "test:unit" script also runs this file in zones with daylight saving.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Three texts, so a random draw picks one by thirds of the range from 0 to 1.
 */
const TEXTS = [
  { title: 'Time for yoga', content: 'Your mat is waiting.' },
  { title: 'Breathe', content: 'Ten minutes for you.' },
  { title: 'Stretch', content: 'Your body will thank you.' },
];

/**
 * Both are replaced by `setUp`, so a test must await it before touching them; the cleanup after
 * each test relies on `env` too.
 */
let env: DataEnv;
let p: NodePlatform;

async function setUp(now: Date, kv: Record<string, KvValue>, texts = TEXTS): Promise<void> {
  env = await setUpDataEnv({ now, kv });
  p = env.platform;
  DataManager.resetForTests();
  await DataManager.instance.firstStartDone;
  // Set once `firstStartDone` has resolved, on the instance made after the reset. Entries pass
  // through `fromJson` unchecked, which lets a test hand in a text without a title or content.
  DataManager.instance.reminderList = texts.map((t, i) => ReminderData.fromJson({ id: i + 1, ...t }));
}

/**
 * Leaving out the hour or minute leaves its key unstored, which is how the default time is tested.
 * Days are stored as strings.
 */
function choice(days: number[], hour?: number, minute?: number, on = true): Record<string, KvValue> {
  const kv: Record<string, KvValue> = { [REMINDER_KEYS.enabled]: on, [REMINDER_KEYS.days]: days.map(String) };
  if (hour !== undefined) kv[REMINDER_KEYS.hour] = hour;
  if (minute !== undefined) kv[REMINDER_KEYS.minute] = minute;
  return kv;
}

/** Lets the native host handle every call sent so far. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Pending reminders as local "yyyy-MM-dd HH:mm" texts. */
function pendingTimes(): string[] {
  // Cutting at 16 characters drops the seconds.
  return p.native.reminders.map((r) => dateTimeText(r.time).slice(0, 16));
}

afterEach(async () => {
  DataManager.resetForTests();
  await env.cleanup();
});

// 2025-03-04 is a Tuesday.
const TUE_10 = new Date(2025, 2, 4, 10, 0);

describe(`ReminderUtil.setReminder (${zone})`, () => {
  // Each row expects exactly seven reminders, however few weekdays are chosen. With Monday,
  // Wednesday and Friday from Tuesday 4 March, that is the 5th, 7th, 10th, 12th, 14th, 17th and
  // 19th. A time equal to the current minute is not used for today.
  it.each([
    {
      name: 'Mon, Wed, Fri at 20:00 from a Tuesday morning',
      now: TUE_10,
      kv: choice([0, 2, 4], 20, 0),
      want: ['03-05', '03-07', '03-10', '03-12', '03-14', '03-17', '03-19'].map((d) => `2025-${d} 20:00`),
    },
    {
      name: 'every day, time still ahead today',
      now: TUE_10,
      kv: choice([0, 1, 2, 3, 4, 5, 6], 20, 0),
      want: ['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'].map((d) => `2025-${d} 20:00`),
    },
    {
      name: 'every day, time passed today',
      now: new Date(2025, 2, 4, 21, 0),
      kv: choice([0, 1, 2, 3, 4, 5, 6], 20, 0),
      want: ['03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11'].map((d) => `2025-${d} 20:00`),
    },
    {
      name: 'the chosen minute itself counts as passed',
      now: new Date(2025, 2, 4, 20, 0),
      kv: choice([1, 2], 20, 0),
      want: [
        '2025-03-05 20:00',
        '2025-03-11 20:00',
        '2025-03-12 20:00',
        '2025-03-18 20:00',
        '2025-03-19 20:00',
        '2025-03-25 20:00',
        '2025-03-26 20:00',
      ],
    },
    {
      // The seventh Monday is the last of the 50 days looked at.
      name: 'only Monday, run on a Monday after the time',
      now: new Date(2025, 2, 3, 21, 0),
      kv: choice([0], 20, 0),
      want: ['03-10', '03-17', '03-24', '03-31', '04-07', '04-14', '04-21'].map((d) => `2025-${d} 20:00`),
    },
    {
      name: 'midnight: today’s has passed, the first is tomorrow',
      now: TUE_10,
      kv: choice([0, 1, 2, 3, 4, 5, 6], 0, 0),
      want: ['03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11'].map((d) => `2025-${d} 00:00`),
    },
    {
      name: 'no time stored: 20:00',
      now: TUE_10,
      kv: choice([1]),
      want: ['03-04', '03-11', '03-18', '03-25', '04-01', '04-08', '04-15'].map((d) => `2025-${d} 20:00`),
    },
    {
      name: 'the chosen minute',
      now: TUE_10,
      kv: choice([3], 7, 45),
      want: ['03-06', '03-13', '03-20', '03-27', '04-03', '04-10', '04-17'].map((d) => `2025-${d} 07:45`),
    },
  ])('$name', async ({ now, kv, want }) => {
    await setUp(now, kv);
    const run = await ReminderUtil.setReminder();
    await settle();
    // The clearing has to come first, since clearing after a `setReminder` would remove what was
    // just scheduled.
    expect(p.native.methods()).toEqual(['clearReminder', ...want.map(() => 'setReminder')]);
    expect(pendingTimes()).toEqual(want);
    expect(run.status).toBe('scheduled');
    // The run's own result must name the same moments that the native side holds.
    expect(run.reminders.map((r) => r.time)).toEqual(p.native.reminders.map((r) => r.time));
  });

  // In each of these cases the old reminders go and no new ones come. Having no day chosen still
  // counts as 'scheduled', with an empty result, because the switch is on and the permission is
  // granted.
  it.each([
    { name: 'switched off', kv: choice([0, 1, 2], 20, 0, false), permission: 'granted' as const, status: 'off' },
    { name: 'never switched on', kv: {}, permission: 'granted' as const, status: 'off' },
    { name: 'permission denied', kv: choice([0, 1, 2], 20, 0), permission: 'denied' as const, status: 'denied' },
    { name: 'no day chosen', kv: choice([], 20, 0), permission: 'granted' as const, status: 'scheduled' },
  ])('$name: only the clearing happens', async ({ kv, permission, status }) => {
    await setUp(TUE_10, kv);
    p.notifications.requestAnswer = permission;
    // Reminders of an earlier run are still pending.
    await p.native.setReminder({ time: +TUE_10 + 3_600_000, title: 'old', content: 'old' });
    const run = await ReminderUtil.setReminder();
    await settle();
    // The `setReminder` in this list is the test's own call above, not one from the run.
    expect(p.native.methods()).toEqual(['setReminder', 'clearReminder']);
    expect(p.native.reminders).toEqual([]);
    expect(run.status).toBe(status);
  });

  // Of the permission answers tried here, just 'denied' stops a run; 'prompt' schedules all seven.
  it('an unanswered permission prompt still schedules', async () => {
    await setUp(TUE_10, choice([1], 20, 0));
    p.notifications.requestAnswer = 'prompt';
    await ReminderUtil.setReminder();
    await settle();
    expect(p.native.reminders).toHaveLength(7);
  });

  it('clears before it asks for the permission, and schedules only after the answer', async () => {
    await setUp(TUE_10, choice([1, 2], 20, 0));
    const log: string[] = [];
    const native = p.native;
    let answer!: (s: 'granted') => void;
    overridePlatform({
      native: Object.assign(Object.create(native) as typeof native, {
        // The wrapper inherits everything else from the real fake and overrides these two calls,
        // noting each one before passing it on.
        clearReminder: () => (log.push('clear'), native.clearReminder()),
        setReminder: (a: { time: number; title: string; content: string }) => (log.push('set'), native.setReminder(a)),
      }),
      notifications: Object.assign(Object.create(p.notifications) as typeof p.notifications, {
        // The request stays open until the test calls `answer`, which is not assigned before this
        // has run. That is why the test settles first.
        request: () => (log.push('permission'), new Promise<'granted'>((r) => (answer = r))),
      }),
    });
    const run = ReminderUtil.setReminder();
    await settle();
    expect(log).toEqual(['clear', 'permission']);
    answer('granted');
    await run;
    // No settling is needed here: the log is written when a call is sent, not when the host has
    // handled it.
    expect(log).toEqual(['clear', 'permission', ...Array(7).fill('set')]);
  });

  it('draws a text for each reminder', async () => {
    await setUp(TUE_10, choice([0, 1, 2, 3, 4, 5, 6], 20, 0));
    // The expected titles follow from the value times 3, rounded down: 0.34 gives 1.02 and so the
    // second text, while 0.33 gives 0.99 and the first. The pairs 0.34 and 0.33, and 0.67 and
    // 0.66, lie on either side of a boundary.
    p.random.push(0, 0.5, 0.99, 0.34, 0.33, 0.67, 0.66);
    await ReminderUtil.setReminder();
    await settle();
    expect(p.native.reminders.map((r) => r.title)).toEqual([
      'Time for yoga',
      'Breathe',
      'Stretch',
      'Breathe',
      'Time for yoga',
      'Stretch',
      'Breathe',
    ]);
    // Title and content must come from the same draw, not from two separate ones.
    expect(p.native.reminders.map((r) => r.content)).toEqual(
      p.native.reminders.map((r) => TEXTS.find((t) => t.title === r.title)!.content),
    );
  });

  it.each([
    { name: 'no title', bad: { content: 'only a body' } },
    { name: 'no content', bad: { title: 'only a title' } },
    { name: 'an empty title', bad: { title: '', content: 'body' } },
  ])('a drawn text with $name stops the scheduling', async ({ bad }) => {
    await setUp(TUE_10, choice([0, 1, 2, 3, 4, 5, 6], 20, 0), [TEXTS[0], bad as (typeof TEXTS)[0]]);
    // With two texts, 0.9 gives 1.8 and picks the bad one on the third draw. The fourth value
    // would pick a good text again, so two reminders instead of more show that the run stops there
    // and does not merely skip one.
    p.random.push(0, 0, 0.9, 0);
    const run = await ReminderUtil.setReminder();
    await settle();
    expect(p.native.reminders.map((r) => r.title)).toEqual(['Time for yoga', 'Time for yoga']);
    expect(run.reminders).toHaveLength(2);
  });

  it('without reminder texts nothing is scheduled after the clearing', async () => {
    await setUp(TUE_10, choice([0, 1, 2], 20, 0), []);
    await ReminderUtil.setReminder();
    await settle();
    expect(p.native.methods()).toEqual(['clearReminder']);
  });

  it('a failing channel call is reported and the others still go out', async () => {
    await setUp(TUE_10, choice([0, 1, 2, 3, 4, 5, 6], 20, 0));
    // One clearing and one scheduling call are made to fail. All eight calls are still sent, six
    // reminders are left pending, and both errors reach the crash log in call order.
    p.native.failNext('clearReminder');
    p.native.failNext('setReminder');
    await ReminderUtil.setReminder();
    await settle();
    expect(p.native.methods()).toEqual(['clearReminder', ...Array(7).fill('setReminder')]);
    expect(p.native.reminders).toHaveLength(6);
    expect(env.crash.errors.map((e) => e.message)).toEqual(['clearReminder failed', 'setReminder failed']);
  });

  it('a run started while another waits for the permission takes over: no reminder twice', async () => {
    await setUp(TUE_10, choice([0, 1, 2, 3, 4, 5, 6], 20, 0));
    const answers: ((s: 'granted') => void)[] = [];
    overridePlatform({
      notifications: Object.assign(Object.create(p.notifications) as typeof p.notifications, {
        request: () => new Promise<'granted'>((r) => answers.push(r)),
      }),
    });
    const first = ReminderUtil.setReminder();
    const second = ReminderUtil.setReminder();
    // Both requests must already be open here, as nothing is awaited between the starts and the
    // answers. The second run is answered first, and the first run's later answer must not bring
    // it back: the latest start wins, whatever the order of the answers.
    answers[1]('granted');
    answers[0]('granted');
    expect((await first).status).toBe('superseded');
    expect((await second).status).toBe('scheduled');
    await settle();
    expect(p.native.reminders).toHaveLength(7);
    // Seven distinct times rule out one run's reminders being mixed with copies from the other.
    expect(new Set(p.native.reminders.map((r) => r.time)).size).toBe(7);
  });

  it('saving "off" clears what an earlier save scheduled', async () => {
    await setUp(TUE_10, {});
    // The days go in unsorted and are stored sorted, as the strings '0', '2', '4'.
    const on = await ReminderUtil.saveChoice({ enabled: true, days: [4, 0, 2], hour: 18, minute: 30 });
    await settle();
    expect(on.reminders).toHaveLength(7);
    expect(p.native.reminders).toHaveLength(7);
    expect(env.kv.getStringList(REMINDER_KEYS.days)).toEqual(['0', '2', '4']);
    expect(env.kv.getInt(REMINDER_KEYS.hour)).toBe(18);
    expect(env.kv.getInt(REMINDER_KEYS.minute)).toBe(30);

    // The same days and time are saved again, so the switch alone is what empties the schedule.
    const off = await ReminderUtil.saveChoice({ enabled: false, days: [0, 2, 4], hour: 18, minute: 30 });
    await settle();
    expect(off.status).toBe('off');
    expect(p.native.reminders).toEqual([]);
    expect(env.kv.getBool(REMINDER_KEYS.enabled)).toBe(false);
  });
});

describe('readReminderChoice', () => {
  it('uses the defaults when nothing is stored', async () => {
    await setUp(TUE_10, {});
    expect(readReminderChoice()).toEqual({ enabled: false, days: [], hour: 20, minute: 0 });
  });

  it('skips stored days that are not weekdays 0 to 6, and sorts the rest', async () => {
    // 'x' is no number, '7' and '-1' are out of range, the second '4' is a duplicate, and ' 2' is
    // accepted despite its leading space.
    await setUp(TUE_10, { [REMINDER_KEYS.days]: ['4', 'x', '7', '-1', '0', '4', ' 2'] });
    expect(readReminderChoice().days).toEqual([0, 2, 4]);
  });
});

// Starts just before midnight ahead of a spring-forward night and just after
// midnight ahead of a fall-back day, in New York and in Madrid (2025). Under
// other zones they are ordinary days, and the same must hold.
const CLOCK_CHANGE_STARTS = [
  new Date(2025, 2, 8, 23, 30),
  new Date(2025, 10, 1, 0, 30),
  new Date(2025, 2, 29, 23, 30),
  new Date(2025, 9, 25, 0, 30),
];

function localDay(d: Date): string {
  return dateTimeText(d).slice(0, 10);
}

describe(`reminder days across a clock change (${zone})`, () => {
  // Stepping by 24 hours would fail here. In New York, 8 March 23:30 plus 24 hours is 10 March
  // 00:30, which skips the 9th; in autumn, 2 November 00:30 plus 24 hours is still 2 November, at
  // 23:30.
  it.each(CLOCK_CHANGE_STARTS.map((start) => [dateTimeText(start), start] as const))(
    'from %s every day at 20:00: seven days in a row, none skipped or repeated',
    (_label, start) => {
      const moments = reminderMoments(start, [0, 1, 2, 3, 4, 5, 6], 20, 0);
      const expected = Array.from({ length: 7 }, (_, i) => {
        // Counts calendar days through the constructor, which rolls over month ends and does not
        // depend on how long a day is.
        const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i + 1);
        return `${localDay(d)} 20:00`;
      });
      // A start after midnight still has today's 20:00 ahead.
      if (start.getHours() === 0) {
        // Today is put in front and the last day dropped, so the list stays at seven: a start on 1
        // November 00:30 expects the 1st to the 7th.
        expected.unshift(`${localDay(start)} 20:00`);
        expected.pop();
      }
      expect(moments.map((m) => dateTimeText(m).slice(0, 16))).toEqual(expected);
    },
  );

  it('Mon, Wed, Fri from a Tuesday keep their weekday and local time after the change', () => {
    const moments = reminderMoments(new Date(2025, 2, 4, 10, 0), [0, 2, 4], 20, 0);
    // `getDay` counts from Sunday as 0, unlike the choice, so Wednesday is 2 in the call above and
    // 3 here.
    expect(moments.map((m) => [m.getDay(), m.getHours(), m.getMinutes()])).toEqual([
      [3, 20, 0],
      [5, 20, 0],
      [1, 20, 0],
      [3, 20, 0],
      [5, 20, 0],
      [1, 20, 0],
      [3, 20, 0],
    ]);
  });

  // Guards the fixtures themselves: without a change of offset, the tests above would pass without
  // testing anything special. Two of the four starts belong to each zone.
  it.runIf(zone === 'America/New_York' || zone === 'Europe/Madrid')('the fixtures do cross a clock change here', () => {
    const crossing = CLOCK_CHANGE_STARTS.filter((start) => {
      // Eight days on, at midnight. For New York the 25 October start ends on 2 November at 00:00,
      // before the clocks go back that night, so it is not counted.
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 8);
      return start.getTimezoneOffset() !== end.getTimezoneOffset();
    });
    expect(crossing).toHaveLength(2);
  });
});

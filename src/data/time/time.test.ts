/*
 * Checks the day, month and weekday helpers against dates built from local fields, so the expected
 * values hold in whichever time zone the run uses. Each test gets a fresh data environment with a
 * set clock and a key-value store; the current-year lookup depends on the clock and the localized
 * names on the stored language. The daylight-saving group steps, compares and stores across one
 * short and one long day, and also goes through the weight list, which keeps one entry per local
 * day. The remaining groups cover conversions, range limits and display texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { WeightModel } from '../weight/weightModel';
import { UserDataManager } from '../user/userDataManager';
import {
  addDaysToKey,
  dateTimeText,
  dayKey,
  nextDayKey,
  parseDateTimeText,
  parseDayKey,
  previousDayKey,
  startOfLocalDay,
} from './dates';
import { Utils } from './dateUtils';
import { TimeUtil } from './timeUtil';

// These tests run under several time zones (see the "test:unit" script).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

let env: DataEnv;

beforeEach(async () => {
  // Date months count from 0, so 6 is July: the clock starts at 10 July 2022, 13:05 local.
  env = await setUpDataEnv({ now: new Date(2022, 6, 10, 13, 5) });
});

afterEach(async () => {
  await env.cleanup();
});

describe(`local day texts (${zone})`, () => {
  it('come from the local fields, whatever the zone', () => {
    // 00:30 and 23:30 local: in UTC these often fall on another day.
    expect(dayKey(new Date(2024, 0, 1, 0, 30))).toBe('2024-01-01');
    expect(dayKey(new Date(2024, 0, 1, 23, 30))).toBe('2024-01-01');
    expect(dateTimeText(new Date(2024, 8, 5, 7, 3, 9))).toBe('2024-09-05 07:03:09');
    // The unary plus turns the date into epoch milliseconds, covering the number form that
    // `dayKey` accepts as well.
    expect(dayKey(+new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31');
  });

  it('read back as local moments', () => {
    // Dates are compared as numbers because `toBe` on two Date objects would compare identity.
    expect(+parseDayKey('2024-03-07')).toBe(+new Date(2024, 2, 7));
    expect(+parseDateTimeText('2024-03-07 18:45:10')).toBe(+new Date(2024, 2, 7, 18, 45, 10));
    expect(dateTimeText(parseDateTimeText('2021-10-31 23:59:59'))).toBe('2021-10-31 23:59:59');
  });

  // The first two match the digit pattern and fail only on reading the fields back: 30 February
  // rolls over to 1 March, so the day is 1 and not 30. The others fail the pattern itself.
  it.each(['2024-02-30', '2024-13-01', '24-03-07', '2024-3-7', '', 'yesterday'])('refuse %j as a day', (text) => {
    expect(() => parseDayKey(text)).toThrow(RangeError);
  });

  // 25:00 rolls into 8 March and fails the day comparison, but 10:61 rolls to 11:01 on the same
  // day, so only the explicit minute limit catches it.
  it.each(['2024-03-07', '2024-03-07 25:00:00', '2024-03-07 10:61:00'])('refuse %j as a date and time', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(RangeError);
  });

  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-07', -7, '2024-02-29'],
  ])('step by calendar days: %s %+d is %s', (key, days, expected) => {
    expect(addDaysToKey(key, days)).toBe(expected);
  });
});

describe(`days across a daylight-saving change (${zone})`, () => {
  // Mexico City kept daylight saving until 2022: 4 April 2021 had 23 hours, 31 October 2021 had 25.
  const springDay = new Date(2021, 3, 4, 12);
  const autumnDay = new Date(2021, 9, 31, 12);

  it('the test zones really change their clocks here when they keep daylight saving', () => {
    // Compares the UTC offset at this midnight and the next; they differ exactly when a lasting
    // clock change falls between the two.
    const changes = (d: Date): boolean =>
      new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTimezoneOffset() !==
      new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTimezoneOffset();
    if (zone === 'America/Mexico_City') {
      expect(changes(springDay)).toBe(true);
      expect(changes(autumnDay)).toBe(true);
    }
  });

  it('a year of days stepped one by one has every day once', () => {
    const seen: string[] = [];
    // The loop ends only on reaching the exact end key. Adding 24 hours to midnight of the 25-hour
    // 31 October would give 23:00 on that same day, and the key would never advance.
    for (let key = '2021-01-01'; key !== '2022-01-01'; key = nextDayKey(key)) seen.push(key);
    expect(seen).toHaveLength(365);
    expect(new Set(seen).size).toBe(365);
    expect(seen).toContain('2021-04-04');
    expect(seen).toContain('2021-10-31');

    const back: string[] = [];
    for (let key = '2021-12-31'; key !== '2020-12-31'; key = previousDayKey(key)) back.push(key);
    expect(back.reverse()).toEqual(seen);
  });

  // Subtracting 24 hours from midnight of 5 April, after a 23-hour day, would land at 23:00 on 3
  // April and skip the 4th.
  it.each([
    ['2021-04-05', '2021-04-04'],
    ['2021-04-04', '2021-04-03'],
    ['2021-11-01', '2021-10-31'],
    ['2021-10-31', '2021-10-30'],
  ])('the day before %s is %s', (day, before) => {
    expect(previousDayKey(day)).toBe(before);
  });

  it('every moment of a 23- or 25-hour day is that day', () => {
    for (const day of [springDay, autumnDay]) {
      const start = startOfLocalDay(day);
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
      // Steps in elapsed time, not clock time, so an hour that occurs twice is visited twice: 92
      // steps on a 23-hour day, 100 on a 25-hour one.
      for (let t = +start; t <= +end; t += 15 * 60_000) {
        expect(dayKey(t)).toBe(dayKey(day));
        expect(TimeUtil.isSameDay(new Date(t), day)).toBe(true);
      }
    }
  });

  it('one weight a day holds on the long autumn day', async () => {
    await UserDataManager.getInstance().loadUserData();
    const w = UserDataManager.getInstance().getWeightData();
    w.addWeightData(new WeightModel(+new Date(2021, 9, 31, 0, 30), 150));
    // With the extra hour this is a full 24 hours after the first entry, yet it must replace it,
    // while the next one, only 40 minutes later, starts a new day.
    w.addWeightData(new WeightModel(+new Date(2021, 9, 31, 23, 30), 149));
    w.addWeightData(new WeightModel(+new Date(2021, 10, 1, 0, 10), 148));
    expect(w.weightList.map((e) => e.weightLb)).toEqual([149, 148]);
  });

  it('lastDayOfMonth and previousMonth stay at local midnight', () => {
    for (const d of [new Date(2021, 3, 20), new Date(2021, 9, 31, 23), new Date(2021, 10, 1)]) {
      const last = Utils.lastDayOfMonth(d);
      const prev = Utils.previousMonth(d);
      expect([last.getHours(), last.getMinutes(), prev.getHours(), prev.getDate()]).toEqual([0, 0, 0, 1]);
    }
    // Stepping back 24 hours from 1 November would give 01:00 on the 31st; the calendar step gives
    // midnight.
    expect(dayKey(Utils.lastDayOfMonth(new Date(2021, 9, 5)))).toBe('2021-10-31');
    expect(dayKey(Utils.previousMonth(new Date(2021, 10, 1, 0, 30)))).toBe('2021-10-01');
  });
});

describe('TimeUtil', () => {
  it.each([
    ['23:59:59 and the next midnight', new Date(2024, 2, 7, 23, 59, 59), new Date(2024, 2, 8), false],
    ['00:00 and 23:59 of one day', new Date(2024, 2, 7), new Date(2024, 2, 7, 23, 59), true],
    ['the same day of another year', new Date(2023, 2, 7), new Date(2024, 2, 7), false],
    ['the same day of another month', new Date(2024, 1, 7), new Date(2024, 2, 7), false],
  ])('isSameDay of %s is %s', (_name, a, b, same) => {
    expect(TimeUtil.isSameDay(a, b)).toBe(same);
  });

  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 31, 23), true],
    [new Date(2024, 2, 1), new Date(2023, 2, 1), false],
    [new Date(2024, 2, 31), new Date(2024, 3, 1), false],
  ])('isSameMonth(%s, %s) is %s', (a, b, same) => {
    expect(TimeUtil.isSameMonth(a, b)).toBe(same);
  });

  // Day 0 of a month is the last day of the month before, so `new Date(2024, 2, 0)` is 29 February
  // and the 1-based month needs no adjustment.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2023, 12, 31],
    [2023, 4, 30],
    [2023, 1, 31],
  ])('in %d, getMonthOfDays(%d) is %d (the current year counts)', (year, month, days) => {
    env.clock.set(new Date(year, 5, 15));
    expect(TimeUtil.getMonthOfDays(month)).toBe(days);
  });

  it('names the weekdays from Sunday, in the chosen language', async () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => TimeUtil.getWeekOfDay(i))).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    await env.kv.setString('sp_now_locale', 'Español');
    expect([0, 6].map((i) => TimeUtil.getWeekOfDay(i))).toEqual(['dom', 'sáb']);
  });

  // Without the check, 7 would quietly give 17 July, a Sunday again.
  it.each([-1, 7, 1.5, NaN])('getWeekOfDay(%d) is a range error', (index) => {
    expect(() => TimeUtil.getWeekOfDay(index)).toThrow(RangeError);
  });

  it('converts between moments and milliseconds', () => {
    const d = new Date(2024, 2, 7, 9, 30);
    // `dateTimeFromSecond` takes milliseconds, despite its name.
    expect(TimeUtil.getMilliseconds(TimeUtil.dateTimeFromSecond(+d))).toBe(+d);
    expect(+TimeUtil.dateTimeWithDistance(d, -86_400_000)).toBe(+d - 86_400_000);
    expect(TimeUtil.getMilliseconds(new Date(-1.5))).toBe(-1);
    expect(TimeUtil.getMilliseconds(new Date(1.9))).toBe(1);
    expect(+TimeUtil.dateTimeFromSecond(8_640_000_000_000_000)).toBe(8_640_000_000_000_000);
    expect(() => TimeUtil.dateTimeFromSecond(8_640_000_000_000_001)).toThrow(RangeError);
    // The sum passes through the range check in `dateTimeFromSecond`, so one millisecond past the
    // largest date throws instead of giving an invalid Date.
    expect(() => TimeUtil.dateTimeWithDistance(new Date(8_640_000_000_000_000), 1)).toThrow(RangeError);
  });
});

describe('date texts', () => {
  const day = new Date(2022, 6, 10, 13, 5);
  // The methods are passed unbound, which works because they call a module function and never use
  // `this`.
  const formats: [string, (d: Date) => string, string, string][] = [
    ['weekFormat', Utils.weekFormat, 'Sun', 'dom'],
    ['weekMonthDayFormat', Utils.weekMonthDayFormat, 'Sun, 10 Jul', 'dom, 10 jul'],
    ['calendarFormat', Utils.calendarFormat, 'Jul 2022', 'jul 2022'],
    ['dateTitleFormat', Utils.dateTitleFormat, 'Jul 10 2022', 'jul 10 2022'],
    ['dateTitleFormat2', Utils.dateTitleFormat2, 'Jul 10, 2022', 'jul 10, 2022'],
    ['timeFormat', Utils.timeFormat, 'Jul 10, 01:05 PM', 'jul 10, 01:05 PM'],
    ['apiDayFormat', Utils.apiDayFormat, '2022-07-10', '2022-07-10'],
    ['formatMonth', Utils.formatMonth, 'July 2022', 'julio 2022'],
  ];

  it.each(formats)('%s in English and Spanish', async (_name, format, english, spanish) => {
    // The English check must come first, while no language has been stored yet.
    expect(format(day)).toBe(english);
    await env.kv.setString('sp_now_locale', 'Español');
    expect(format(day)).toBe(spanish);
    // Anything else is English.
    await env.kv.setString('sp_now_locale', 'Deutsch');
    expect(format(day)).toBe(english);
  });

  it('uses the 12-hour clock with two-digit hours', () => {
    expect(Utils.timeFormat(new Date(2022, 6, 10, 0, 30))).toBe('Jul 10, 12:30 AM');
    expect(Utils.timeFormat(new Date(2022, 6, 10, 12, 0))).toBe('Jul 10, 12:00 PM');
  });

  // `addMonths` clamps 31 March to 28 February, so the month is right before `startOfMonth` drops
  // the day and time.
  it.each([
    [new Date(2023, 0, 15), new Date(2022, 11, 1)],
    [new Date(2023, 2, 31), new Date(2023, 1, 1)],
    [new Date(2024, 2, 1, 0, 0, 1), new Date(2024, 1, 1)],
  ])('previousMonth(%s) is %s', (date, expected) => {
    expect(+Utils.previousMonth(date)).toBe(+expected);
  });

  it.each([
    [new Date(2024, 1, 10), new Date(2024, 1, 29)],
    [new Date(2023, 1, 10), new Date(2023, 1, 28)],
    [new Date(2023, 11, 5), new Date(2023, 11, 31)],
    [new Date(2023, 11, 31, 23, 59), new Date(2023, 11, 31)],
  ])('lastDayOfMonth(%s) is %s', (date, expected) => {
    expect(+Utils.lastDayOfMonth(date)).toBe(+expected);
  });
});

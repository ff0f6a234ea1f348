/*
 * Pins down the exact results of the MyUtils helpers and of the MonotoneX slope calculation,
 * mostly as tables of inputs and expected outputs. A table row becomes a test of its own, its
 * values filling the placeholders in the title, so a failure names the input that broke. The table
 * tests only pass arguments and compare what comes back. The last block works differently: it
 * plugs recording functions into hooks that outlive a single call, and has to unplug them again.
 */
import { describe, expect, it } from 'vitest';
import { MonotoneX } from './monotoneX';
import { MyUtils } from './MyUtils';
import { setRouteNavigator, setSnackbarPresenter } from './uiHooks';

describe('MyUtils text and number helpers', () => {
  // The limit is 16 characters, and the dots come on top of it: 16 letters pass unchanged, while
  // 17 become the first 16 plus "...". Seventeen of these emoji are 34 UTF-16 units, so counting
  // with `length` would cut far too early.
  it.each([
    [null, ''],
    ['', ''],
    ['Sunrise Flow', 'Sunrise Flow'],
    ['abcdefghijklmnop', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'abcdefghijklmnop...'],
    // An emoji counts as one character and is never cut in half.
    ['🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘', '🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘...'],
  ])('limitLength(%j) is %j', (text, expected) => {
    expect(MyUtils.limitLength(text)).toBe(expected);
  });

  // Two digits is a minimum width, not a maximum: 123 keeps all its digits.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('getNumberStr(%d) is %s', (n, expected) => {
    expect(MyUtils.getNumberStr(n)).toBe(expected);
  });

  // The hour part appears only from 3600 seconds on; 3725 is 1 × 3600 + 2 × 60 + 5, hence
  // 01:02:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('getTimeStr(%d) is %s', (seconds, expected) => {
    expect(MyUtils.getTimeStr(seconds)).toBe(expected);
  });

  // Only a closing ".0" goes; the ".0" inside 72.05 is part of the value and has to stay.
  it.each([
    ['72.0', '72'],
    ['72.5', '72.5'],
    ['72.05', '72.05'],
    ['72', '72'],
    ['0.0', '0'],
  ])('outNumDecimal(%s) is %s', (text, expected) => {
    expect(MyUtils.outNumDecimal(text)).toBe(expected);
  });

  // Trailing zeros go only after a decimal point, so "70" must not shrink to "7".
  it.each([
    ['70.00', '70'],
    ['70.10', '70.1'],
    ['72.50', '72.5'],
    ['70.12', '70.12'],
    ['72.05', '72.05'],
    ['70', '70'],
  ])('outNumDecimal2(%s) is %s', (text, expected) => {
    expect(MyUtils.outNumDecimal2(text)).toBe(expected);
  });

  it('isBlank is true only for nothing and the empty text', () => {
    expect([null, undefined, '', ' ', 'a'].map((t) => MyUtils.isBlank(t))).toEqual([true, true, true, false, false]);
  });
});

describe('MyUtils unit conversions', () => {
  it.each([
    [6, 0, 183],
    [5, 11, 180],
    [5, 7, 170],
    [0, 0, 0],
  ])('ftAndInchToCm(%d, %d) is %d', (ft, inch, cm) => {
    expect(MyUtils.ftAndInchToCm(ft, inch)).toBe(cm);
  });

  // Inches are rounded to whole ones: 180 / 2.54 is about 70.87, which becomes 71, or 5 ft 11.
  it.each([
    [180, [5, 11]],
    [170, [5, 7]],
    [183, [6, 0]],
    [175, [5, 9]],
    // 19.05 cm is exactly 7.5 inches: the half goes up.
    [19.05, [0, 8]],
    [0, [0, 0]],
  ])('cmToFtAndInch(%d) is %j', (cm, expected) => {
    expect(MyUtils.cmToFtAndInch(cm)).toEqual(expected);
  });
});

describe('MyUtils video links', () => {
  const id = 'dQw4w9WgXcQ';
  // A non-null result is not proof of an id: a watch link whose first parameter is not `v` comes
  // back whole.
  it.each([
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`http://youtube.com/watch?v=${id}&t=95`, id],
    [`https://m.youtube.com/watch?v=${id}`, id],
    [`https://www.youtube.com/embed/${id}?start=3`, id],
    [`https://www.youtube-nocookie.com/embed/${id}`, id],
    [`https://youtu.be/${id}?si=abcdef&t=12`, id],
    [`  https://youtu.be/${id}  `, id],
    [id, id],
    // No pattern: the trimmed text is passed on.
    ['  https://vimeo.com/12345 ', 'https://vimeo.com/12345'],
    [`https://www.youtube.com/watch?list=x&v=${id}`, `https://www.youtube.com/watch?list=x&v=${id}`],
    ['', null],
  ])('idFromUrl(%j) is %j', (url, expected) => {
    expect(MyUtils.idFromUrl(url)).toBe(expected);
  });

  // 1m35s adds up to 60 + 35 = 95. A missing or unreadable time gives 0, the same as a start at
  // the beginning.
  it.each([
    [`https://youtu.be/${id}?t=95`, 95],
    [`https://www.youtube.com/watch?v=${id}&t=95s`, 95],
    [`https://www.youtube.com/watch?v=${id}&t=1m35s`, 95],
    [`https://www.youtube.com/watch?v=${id}&t=1h`, 3600],
    [`https://www.youtube.com/watch?v=${id}`, 0],
    [`https://www.youtube.com/watch?v=${id}&t=soon`, 0],
    [`https://www.youtube.com/watch?v=${id}&t=`, 0],
    ['', 0],
  ])('durationFromUrl(%j) is %d s', (url, seconds) => {
    expect(MyUtils.durationFromUrl(url)).toBe(seconds);
  });

  it('accepts only 11-character ids as video ids', () => {
    expect([id, 'short', `${id}x`, 'dQw4w9WgXc!', null].map((v) => MyUtils.isVideoId(v))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('MyUtils.versionsCompare', () => {
  // Parts compare as numbers from the left: 10 beats 3 in the last place, although "10" sorts
  // before "3" as text. Equal versions are not older.
  it.each([
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.3.0', '1.2.5', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.10', true],
    ['2.4.1', '3.0.0', true],
    ['1.10.0', '1.9.0', false],
    // Anything but three whole numbers is never older, and never throws.
    ['', '3.0.0', false],
    ['2.4', '3.0.0', false],
    ['3.0.0-beta', '3.0.1', false],
    ['3.0.0', 'x.y.z', false],
  ])('%s older than %s: %s', (first, second, expected) => {
    expect(MyUtils.versionsCompare(first, second)).toBe(expected);
  });
});

describe('MonotoneX.slope3', () => {
  it.each([
    ['a peak', [0, 0, 1, 1, 2, 0], 0],
    ['a straight rise', [0, 0, 1, 1, 2, 2], 1],
    ['a straight fall', [0, 2, 1, 1, 2, 0], -1],
    // Limited by half the weighted secant: s0 = 1, s1 = 3, p = 2 → min(1, 3, 1) = 1.
    ['a steepening rise', [0, 0, 1, 1, 2, 4], 2],
    ['a flat stretch', [0, 5, 1, 5, 2, 5], 0],
    // A zero-width interval gives a slope of 0 there.
    ['a repeated x', [1, 0, 1, 3, 2, 5], 0],
    // s0 = 2, s1 = 1, p = 5/3 → 2 × min(2, 1, 5/6).
    ['uneven steps', [0, 0, 1, 2, 3, 4], 5 / 3],
  ])('%s', (_name, p, expected) => {
    const [x0, y0, x1, y1, x2, y2] = p as number[];
    // Compared to 12 decimals because 5/3 has no exact binary form.
    expect(MonotoneX.slope3(x0, y0, x1, y1, x2, y2)).toBeCloseTo(expected, 12);
  });
});

describe('snackbar and going home', () => {
  it('go through the presenter and navigator the shell plugs in', () => {
    const shown: string[][] = [];
    const popped: string[] = [];
    setSnackbarPresenter((title, message) => shown.push([title, message]));
    setRouteNavigator({ popUntil: (route) => popped.push(route) });
    try {
      MyUtils.snackbar('Please download the email app');
      MyUtils.goHome();
    } finally {
      // Runs even if a call above throws, so the recorders cannot leak into later tests; it also
      // sets up the unplugged case checked at the end.
      setSnackbarPresenter(null);
      setRouteNavigator(null);
    }
    // No translation tables in this test: the key stands for its text.
    expect(shown).toEqual([['android-2', 'Please download the email app']]);
    expect(popped).toEqual(['/MainPage']);
    // Without them nothing throws.
    expect(() => {
      MyUtils.snackbar('x');
      MyUtils.goHome();
    }).not.toThrow();
  });
});

/*
 * Checks the text field formatters on whole edits, comparing text and selection together, since a
 * right text with a misplaced caret would still disturb typing. Cases are written as marked
 * strings that one helper turns into values, for the input and the expected result alike. Capitals
 * and the length limit are tested alone first, then chained as a name field uses them.
 */
import { describe, expect, it } from 'vitest';
import {
  LengthLimitingTextInputFormatter,
  UpperCaseTextFormatter,
  upperCaseName,
  visibleLength,
  type TextEditingValue,
} from './formatters';

/** A value written with "|" for the caret, or "[" and "]" around a selection. */
function v(marked: string): TextEditingValue {
  // The opening marker's index is already the text offset. The closing one counts the removed "["
  // too, hence the minus 1: "st[raße]" has "]" at 7, giving the selection 2 to 6.
  const start = marked.search(/[|[]/);
  const text = marked.replace(/[|[\]]/g, '');
  const end = marked.includes(']') ? marked.indexOf(']') - 1 : start;
  return { text, selectionStart: start, selectionEnd: end };
}
/**
 * The formatters tested here ignore the old value, so one empty value serves every case.
 */
const before = v('|');
/**
 * Two code points and four code units, yet one visible character.
 */
const THUMB = '👍🏽';

describe('upper case keeps the caret where the user put it', () => {
  it.each<[string, string, string]>([
    ['a letter typed in the middle', 'ABCX|DEF', 'ABCX|DEF'],
    ['lower case typed in the middle', 'ABCx|DEF', 'ABCX|DEF'],
    ['at the end', 'abc|', 'ABC|'],
    ['a letter whose capital is longer, before the caret', 'abß|c', 'ABSS|C'],
    ['a longer capital after the caret', 'a|ßc', 'A|SSC'],
    ['a selection over a longer capital', 'st[raße]', 'ST[RASSE]'],
    ['letters with accents', 'ñan|dú', 'ÑAN|DÚ'],
  ])('%s: %j gives %j', (_, typed, shown) => {
    expect(UpperCaseTextFormatter.formatEditUpdate(before, v(typed))).toEqual(v(shown));
  });
});

describe('the length limit counts characters as seen and cuts what was just typed', () => {
  // "AAXYZWV|BB" at most 6 is 3 over with the caret at 7, so characters 4 to 6 go and "BB" stays.
  it.each<[string, number, string, string]>([
    ['within the limit', 5, 'ABCD|', 'ABCD|'],
    ['one past it at the end', 5, 'ABCDEF|', 'ABCDE|'],
    ['a paste in the middle keeps the text after the caret', 8, 'AAAXYZ|BBB', 'AAAXY|BBB'],
    ['a paste longer than the room left', 6, 'AAXYZWV|BB', 'AAXY|BB'],
    ['a letter typed into a full text is dropped', 5, 'ABX|CDE', 'AB|CDE'],
    ['a text already too long with the caret at the start loses its end', 3, '|ABCDE', '|ABC'],
    ['emoji with a skin tone count one each', 7, `${THUMB.repeat(7)}|`, `${THUMB.repeat(7)}|`],
    ['and the eighth is cut whole', 7, `${THUMB.repeat(8)}|`, `${THUMB.repeat(7)}|`],
    ['flags and combining accents count one', 2, '🇲🇽é|', '🇲🇽é|'],
  ])('%s (at most %i): %j gives %j', (_, max, typed, shown) => {
    expect(new LengthLimitingTextInputFormatter(max).formatEditUpdate(before, v(typed))).toEqual(v(shown));
  });
});

describe('a name field: capitals first, then the limit', () => {
  // The order shows in the 30-letter case: 29 letters and "ß" would pass the limit, but the
  // capitals make 31, so the limit has to come last.
  it.each<[string, number, string, string]>([
    ['"xy" typed after C', 30, 'ABCxy|DEF', 'ABCXY|DEF'],
    ['control characters and bidi overrides are dropped, the caret with them', 30, 'ab\u0007\u202e|cd', 'AB|CD'],
    ['"ß" as the 30th letter cuts the second S', 30, `${'A'.repeat(29)}ß|`, `${'A'.repeat(29)}S|`],
    ['"ß" typed into a full name', 25, `ABß|${'C'.repeat(23)}`, `AB|${'C'.repeat(23)}`],
    ['25 emoji with a skin tone fill a 25-character name', 25, `${THUMB.repeat(26)}|`, `${THUMB.repeat(25)}|`],
  ])('%s (at most %i): %j gives %j', (_, max, typed, shown) => {
    const out = upperCaseName(max).formatEditUpdate(before, v(typed));
    expect(out).toEqual(v(shown));
    expect(visibleLength(out.text)).toBeLessThanOrEqual(max);
  });
});

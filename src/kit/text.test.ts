/*
 * Checks how a keyword splits a text into highlighted and plain runs, in order and without empty
 * ones, and which face, size, line height and colour they carry.
 */
import { describe, expect, it } from 'vitest';
import { colors } from './colors';
import { getTextSpanList } from './text';

/**
 * Takes the colour word from the `highlighted` flag, not from the style, so the table tests the
 * splitting alone.
 */
const runs = (text: string, keyword: string) =>
  getTextSpanList(text, 14, keyword).map((s) => [s.text, s.highlighted ? 'dark' : 'grey'] as const);

describe('keyword highlighting', () => {
  // Matches that touch stay separate runs: 'a' in 'aaa' gives three dark ones with no grey run
  // between them.
  it.each<[string, string, string, (readonly [string, string])[]]>([
    ['an empty keyword', 'Warrior Pose', '', [['Warrior Pose', 'grey']]],
    ['a keyword not in the text', 'Warrior Pose', 'Tree', [['Warrior Pose', 'grey']]],
    ['another letter case', 'Warrior Pose', 'pose', [['Warrior Pose', 'grey']]],
    [
      'a keyword at the start',
      'Pose of the Child',
      'Pose',
      [
        ['Pose', 'dark'],
        [' of the Child', 'grey'],
      ],
    ],
    [
      'both ends',
      'flow and flow',
      'flow',
      [
        ['flow', 'dark'],
        [' and ', 'grey'],
        ['flow', 'dark'],
      ],
    ],
    [
      'neighbours',
      'aaa',
      'a',
      [
        ['a', 'dark'],
        ['a', 'dark'],
        ['a', 'dark'],
      ],
    ],
  ])('%s', (_, text, keyword, expected) => {
    expect(runs(text, keyword)).toEqual(expected);
  });

  it('draws every run in the medium face, dark when highlighted and grey otherwise', () => {
    const [hit, rest] = getTextSpanList('Cat stretch', 15, 'Cat');
    expect(hit.style).toMatchObject({
      fontFamily: "'Poppins-Medium', sans-serif",
      fontSize: 15,
      color: colors.text,
      lineHeight: 1.1,
    });
    expect(rest.style.color).toBe(colors.textGrey);
  });
});

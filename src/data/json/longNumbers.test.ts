import { describe, expect, it } from 'vitest';
import { CustomWorkoutEntity } from '../entities/customWorkout';
import { asT } from './convert';
import { decodeRoot } from './decode';
import { setJsonLog } from './log';

// Texts that look like numbers almost to the end are where a backtracking pattern goes quadratic.
const DIGITS = 80_000;
const texts: [string, string][] = [
  ['digits then a letter', '1'.repeat(DIGITS) + 'x'],
  ['digits, a dot, digits, a letter', '1'.repeat(DIGITS / 2) + '.' + '1'.repeat(DIGITS / 2) + 'x'],
  ['digits then a bare exponent', '1'.repeat(DIGITS) + 'e'],
  ['only digits', '1'.repeat(DIGITS)],
];

/**
 * Linear work on these texts takes a few milliseconds and quadratic work seconds; the bound leaves room for
 * a loaded machine and the first call's compiling.
 */
const LINEAR_MS = 500;

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

describe('number texts of any length decode in linear time', () => {
  it.each(texts)('%s, as int and as double', (_what, text) => {
    setJsonLog(() => undefined);
    try {
      for (const kind of ['int', 'double'] as const) {
        expect(
          timed(() => asT(kind, text)),
          kind,
        ).toBeLessThan(LINEAR_MS);
      }
    } finally {
      setJsonLog(null);
    }
  });

  it('in a catalogue file and in a custom workout', () => {
    setJsonLog(() => undefined);
    try {
      const long = texts[0][1];
      const catalogue = JSON.stringify({ version: long, data: [{ id: long, calorie: long, name: 'x' }] });
      expect(timed(() => decodeRoot('ExerciseEntity', catalogue))).toBeLessThan(LINEAR_MS);
      const custom = JSON.stringify({ id: 1, name: 'x', poseTime: long, restTime: long });
      expect(timed(() => CustomWorkoutEntity.fromJson(JSON.parse(custom) as Record<string, unknown>))).toBeLessThan(
        LINEAR_MS,
      );
    } finally {
      setJsonLog(null);
    }
  });
});

/*
 * Checks how tilt readings map to an orientation, including those that keep the previous answer.
 */
import { describe, expect, it } from 'vitest';
import { orientationFromTilt } from './screen';

describe('orientationFromTilt', () => {
  // At β 35, γ 60 gravity is about 0.71 across and 0.57 along the screen, an angle near 51°,
  // between the thresholds of 30 and 60. At β 2, γ 3 only about 0.06 lies in the plane, under the
  // flat limit of 0.4.
  it.each([
    { what: 'held upright', beta: 90, gamma: 0, previous: null, expected: 'portrait' },
    { what: 'upside down', beta: -90, gamma: 0, previous: 'landscape', expected: 'portrait' },
    { what: 'turned on its left side', beta: 0, gamma: -90, previous: 'portrait', expected: 'landscape' },
    { what: 'turned on its right side, tipped back', beta: 20, gamma: 80, previous: 'portrait', expected: 'landscape' },
    { what: 'leaning 45° from a portrait start', beta: 35, gamma: 60, previous: 'portrait', expected: 'portrait' },
    { what: 'leaning 45° from a landscape start', beta: 35, gamma: 60, previous: 'landscape', expected: 'landscape' },
    { what: 'lying flat on a table', beta: 2, gamma: 3, previous: 'landscape', expected: 'landscape' },
    { what: 'lying flat before any reading', beta: 1, gamma: -2, previous: null, expected: null },
  ] as const)('$what → $expected', ({ beta, gamma, previous, expected }) => {
    expect(orientationFromTilt(beta, gamma, previous)).toBe(expected);
  });
});

/*
 * Pins the pure functions behind the BMI scale, mostly at the band limits, where an inclusive and
 * an exclusive comparison give different results.
 */
import { describe, expect, it } from 'vitest';
import { bmiColor, bmiNameKey, bmiOffset, bmiText, bmiTriangleOffset, bmiWidth } from './bmi';

describe('the BMI scale', () => {
  // At 18.5, 25 and 35 the name and width stay with the lower band while the colour has moved on.
  it.each([
    // bmi, name, colour, bubble width
    [16, 'txt-048', '#8FC8F3', 98],
    [17, 'txt-048', '#5DCDCE', 98],
    [18.5, 'txt-048', '#59D97B', 98],
    [22.8, 'txt-049', '#59D97B', 108],
    [25, 'txt-049', '#FFCC00', 108],
    [29.9, 'txt-050', '#FFCC00', 98],
    [30, 'txt-050', '#FE6756', 98],
    [35, 'txt-050', '#FF3B30', 98],
    [35.1, 'txt-051', '#FF3B30', 68],
  ])('a BMI of %d is %s on %s, its bubble %d wide', (bmi, key, color, width) => {
    expect([bmiNameKey(bmi), bmiColor(bmi), bmiWidth(bmi)]).toEqual([key, color, width]);
  });

  it.each([
    [15, 2],
    [16, 2],
    [17, 25],
    [18.5, 60],
    [25, 140],
    [30, 200],
    [35, 250],
    [40, 298],
    [45, 298],
  ])('puts the marker of %d at %d on a 300 scale', (bmi, x) => {
    // A bound's place follows from the sixtieths before it: 18.5 has 12 of 60, so 300 × 12 / 60 =
    // 60.
    expect(bmiTriangleOffset(bmi, 300)).toBeCloseTo(x, 6);
  });

  it('places the bubble over the marker, clamped to the strip', () => {
    expect(bmiTriangleOffset(22.8, 300)).toBeCloseTo(112.92, 2);
    // 112.92 - 54 + 10 = 68.92; the other two would land at -37 and 256 without the clamp.
    expect(bmiOffset(22.8, 108, 300, 320)).toBeCloseTo(68.92, 2);
    expect(bmiOffset(15, 98, 300, 320)).toBe(0);
    expect(bmiOffset(38, 68, 300, 320)).toBe(252);
  });

  it('computes the BMI to one decimal', () => {
    expect(bmiText(154 / 2.2046, 175)).toBe('22.8');
    expect(bmiText(150 / 2.2046, 175)).toBe('22.2');
  });
});

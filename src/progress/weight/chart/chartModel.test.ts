/*
 * Pins down the numbers behind the weight chart: its value scale, count of day slots, axis labels
 * and the coordinates of its points and curve. Entries are built in memory and passed in with an
 * explicit moment, so the expected figures can be worked out by hand. The first two groups call
 * pickWeights, slotCount and names mostly on their own; the last runs them together through
 * buildChart and checks how pixelColumns thins crowded points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../../testkit/dataEnv';
import { WeightModel } from '../../../data/weight/weightModel';
import { buildChart, ChartRange, names, pickWeights, pixelColumns, slotCount } from './chartModel';

// Also run under UTC-6 and UTC+9 (see the "test:unit" script); every moment here is local.
let env: DataEnv;
beforeEach(async () => {
  env = await setUpDataEnv({ now: new Date(2024, 2, 31, 12) });
});
afterEach(async () => {
  await env.cleanup();
});

/**
 * Months are 1 to 12 here, while Date counts from 0. The noon default keeps steps of 24 hours on
 * the intended calendar day even if a clock change shifts them by an hour.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const entry = (t: number, lb: number) => new WeightModel(t, lb);
/**
 * With one design unit equal to one pixel, the expected coordinates are buildChart's own
 * constants.
 */
const u = (n: number) => n;

describe('the chart scale', () => {
  // The scale is the floor and ceiling of the values, widened by 1 at both ends, with the midpoint
  // truncated. For 70.3 that is 70 and 71, then 69 and 72, and 70.5 becomes 70. No weights leave
  // both ends at 0, which selects 100, 50, 0.
  it.each([
    [[], [100, 50, 0]],
    [[70], [71, 70, 69]],
    [[70.3], [72, 70, 69]],
    [
      [70, 75.5],
      [77, 73, 69],
    ],
    [
      [80, 80, 80],
      [81, 80, 79],
    ],
  ])('weights %j give the scale %j', (weights, [max, mid, min]) => {
    const now = at(2024, 3, 31);
    const entries = weights.map((lb, i) => entry(now - i * 86_400_000, lb));
    // The table lists the newest weight first, but pickWeights takes entries oldest first.
    entries.reverse();
    const s = pickWeights(ChartRange.week, 7, now, entries, true);
    expect([s.maxValue, s.midValue, s.minValue]).toEqual([max, mid, min]);
  });

  it('draws 154.3 lb as 70.0 kg on 69 to 71', () => {
    const now = at(2024, 3, 31);
    // 70 kg is about 154.32 lb, so 154.3 lb falls just short of it. Rounding to 0.1 comes before
    // the scale; the unrounded value would floor to 69 and put the bottom line at 68.
    const s = pickWeights(ChartRange.week, 7, now, [entry(now, 154.3)], false);
    expect(s.list[0].value).toBeCloseTo(70, 10);
    expect([s.maxValue, s.minValue]).toEqual([71, 69]);
  });

  it('takes the later of two entries of a day', () => {
    const now = at(2024, 3, 31);
    // The search runs from the newest entry back and stops at the first match, so 151 wins. Slot
    // 31 is today, the last of 32.
    const s = pickWeights(ChartRange.month, 32, now, [entry(now - 3600_000, 150), entry(now - 1800_000, 151)], true);
    expect(s.list).toEqual([{ slot: 31, value: 151 }]);
  });
});

describe('the ranges', () => {
  // Both end days count, and the start day is capped at its month's last. 31 March 2024 goes back
  // to 29 February: 31 days apart, 32 slots. 29 February 2024 goes back to 28 February 2023: 366
  // apart, 367 slots.
  it.each([
    [ChartRange.month, at(2024, 3, 31), 32],
    [ChartRange.month, at(2024, 1, 10), 32],
    [ChartRange.month, at(2023, 3, 15), 29],
    [ChartRange.year, at(2024, 2, 29), 367],
    [ChartRange.year, at(2023, 6, 1), 366],
    [ChartRange.week, at(2024, 3, 31), 7],
  ])('range %i on %s has %i slots', (range, now, n) => {
    expect(slotCount(range, now, [])).toBe(n);
  });

  it('counts the all range in calendar days back to the oldest entry’s day', () => {
    const now = at(2024, 3, 31);
    expect(slotCount(ChartRange.all, now, [])).toBe(1);
    // 30 hours before noon is 06:00 yesterday, while 10 hours before is 02:00 today: the date
    // decides, not the hours elapsed.
    expect(slotCount(ChartRange.all, now, [entry(now - 30 * 3600_000, 150)])).toBe(2);
    expect(slotCount(ChartRange.all, now, [entry(now - 10 * 3600_000, 150)])).toBe(1);
    // 2 days 22 hours before noon is the 28th: four days, so the oldest weight is drawn.
    expect(slotCount(ChartRange.all, now, [entry(now - 70 * 3600_000, 150)])).toBe(4);
    const c = buildChart({
      entries: [entry(now - 70 * 3600_000, 150)],
      inPounds: true,
      range: ChartRange.all,
      now,
      width: 340,
      height: 180,
      u,
    });
    expect(c.points).toHaveLength(1);
  });

  it('counts a daylight-saving day as one slot', () => {
    // Mexico City put its clocks forward on 4 April 2021: half an hour after midnight on the 10th the
    // month still has 32 days, though 24-hour steps would count 31.
    expect(slotCount(ChartRange.month, new Date(2021, 3, 10, 0, 30).getTime(), [])).toBe(32);
  });

  // The Part's own figures, for a month without a daylight-saving change (true in the zones the tests run in).
  it('labels the month of 31 March 2024 from 29 February to 31 March', () => {
    // From midnight on 29 February to noon on 31 March is 31.5 days, so the labels are 5.25 days
    // apart. Two of them land exactly on midnight, 21 March and 29 February, where an hour's shift
    // could change the date.
    const labels = names(ChartRange.month, at(2024, 3, 31), []).reverse();
    expect(labels).toEqual(['Feb 29', 'Mar 05', 'Mar 10', 'Mar 15', 'Mar 21', 'Mar 26', 'Mar 31']);
  });

  it('labels the week with the weekdays ending today', () => {
    // 27 March 2024 was a Wednesday.
    expect(names(ChartRange.week, at(2024, 3, 27), []).reverse()).toEqual([
      'THU',
      'FRI',
      'SAT',
      'SUN',
      'MON',
      'TUE',
      'WED',
    ]);
  });

  it('labels the all range with today, the midpoint and the oldest day', () => {
    const now = at(2024, 3, 31);
    // Here the elapsed 24-hour days decide: none gives today alone, one adds the oldest day, and
    // two or more add the midpoint too. From 1 March it is 30 days, half of which leads to 16
    // March.
    expect(names(ChartRange.all, now, [])).toEqual(['Mar 31', '', '']);
    expect(names(ChartRange.all, now, [entry(now - 30 * 3600_000, 1)])).toEqual(['Mar 31', '', 'Mar 30']);
    expect(names(ChartRange.all, now, [entry(at(2024, 3, 1), 1)])).toEqual(['Mar 31', 'Mar 16', 'Mar 01']);
  });
});

describe('the drawing', () => {
  const W = 340;
  const H = 180;

  it('places the points from 47 to W − 22 and marks the newest; one slot of all sits at the right', () => {
    const now = at(2024, 3, 31);
    const week = buildChart({
      entries: [entry(now - 86_400_000, 150), entry(now, 151)],
      inPounds: true,
      range: ChartRange.week,
      now,
      width: W,
      height: H,
      u,
    });
    // Yesterday is slot 5 and today slot 6. Days without a weight add no point but still take up
    // their width.
    expect(week.points.map((p) => p.x)).toEqual([47 + 5 * ((W - 69) / 6), W - 22]);
    expect(week.curve.startsWith('M')).toBe(true);
    // Two points make one cubic segment, so splitting at "C" gives as many pieces as there are
    // points.
    expect(week.curve.split('C')).toHaveLength(2);
    const all = buildChart({
      entries: [entry(now - 3600_000, 150)],
      inPounds: true,
      range: ChartRange.all,
      now,
      width: W,
      height: H,
      u,
    });
    // A lone 150 gets the scale 149 to 151, which puts it on the middle line.
    expect(all.points).toEqual([{ x: W - 22, y: all.midY }]);
    expect(all.labels.map((l) => l.text)).toEqual(['', '', 'Mar 31']);
  });

  it('without weights draws the grid 0 to 100 and no curve', () => {
    const c = buildChart({
      entries: [],
      inPounds: true,
      range: ChartRange.year,
      now: at(2024, 3, 31),
      width: W,
      height: H,
      u,
    });
    expect([c.maxValue, c.midValue, c.minValue, c.curve, c.fill]).toEqual([100, 50, 0, '', '']);
    // The plot is 180 less 20 above and below, so 140 high with its middle at 90. The dashes are
    // 310 / 4 rounded down.
    expect([c.maxY, c.midY, c.minY, c.dashes]).toEqual([20, 90, 160, 77]);
  });

  it('draws 10 years of daily weights in the all range in one pass', () => {
    const now = at(2024, 3, 31);
    const entries = Array.from({ length: 3653 }, (_, i) => entry(now - (3652 - i) * 86_400_000, 150 + (i % 30) / 10));
    const t = performance.now();
    // Thinning starts above 4 × 2 × 271 = 2168 points at this ratio, so 3653 are enough to trigger
    // it.
    const c = buildChart({ entries, inPounds: false, range: ChartRange.all, now, width: W, height: H, u, ratio: 2 });
    expect(c.points).toHaveLength(3653);
    // The time covers buildChart without the path text, which is made when curve is first read
    // further down.
    expect(performance.now() - t).toBeLessThan(500);
    // The curve is drawn through at most four points of each pixel column, the ends and extremes kept.
    expect(c.drawn.length).toBeLessThanOrEqual(4 * Math.ceil(2 * (W - 69) + 1));
    expect(c.drawn[0]).toBe(c.points[0]);
    expect(c.drawn.at(-1)).toBe(c.points.at(-1));
    const ys = (ps: readonly { y: number }[]) => [Math.min(...ps.map((p) => p.y)), Math.max(...ps.map((p) => p.y))];
    expect(ys(c.drawn)).toEqual(ys(c.points));
    expect(c.curve.split('C')).toHaveLength(c.drawn.length);
  });

  it('draws a curve through every point until more than four crowd into a pixel column', () => {
    // Ten to a unit: on a screen of three pixels to a unit, about three to a pixel column.
    const points = Array.from({ length: 300 }, (_, i) => ({ x: 47 + i * 0.1, y: 20 + (i % 7) }));
    // The points span 29.9 units. At ratio 3 the limit is 358.8, so the same array comes back; at
    // ratio 1 it is 119.6 and the 300 points are thinned.
    expect(pixelColumns(points, 3)).toBe(points);
    const drawn = pixelColumns(points, 1);
    expect(drawn.length).toBeLessThan(points.length);
    // Each column keeps its first, highest, lowest and last point, in order.
    const column = points.filter((p) => Math.floor(p.x) === 50);
    const kept = drawn.filter((p) => Math.floor(p.x) === 50);
    expect(kept[0]).toBe(column[0]);
    expect(kept.at(-1)).toBe(column.at(-1));
    expect(kept.length).toBeLessThanOrEqual(4);
    const ys = column.map((p) => p.y);
    // The smallest y is the highest point on screen. On ties indexOf finds the first, as the
    // strict comparisons in pixelColumns do.
    expect(kept).toContain(column[ys.indexOf(Math.min(...ys))]);
    expect(kept).toContain(column[ys.indexOf(Math.max(...ys))]);
  });
});

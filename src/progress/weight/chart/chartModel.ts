import { roundHalfAwayFromZero } from '../../../data/numberText';
import { dayKey, TimeUtil, Utils } from '../../../data/time';
import { civilDayNumber, dayNumber } from '../../../services/streak/streak';
import { LB_PER_KG } from '../../../data/weight/units';
import type { WeightModel } from '../../../data/weight/weightModel';
import { MonotoneX } from '../../../services/utils/monotoneX';

/** The chart's ranges, in the order of its bar. */
export const ChartRange = { week: 0, month: 1, year: 2, all: 3 } as const;
export type ChartRange = (typeof ChartRange)[keyof typeof ChartRange];

const DAY_MS = 86_400_000;

/** One day slot that has a weight; the value is in the display unit, to 0.1. */
export interface Pos {
  slot: number;
  value: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ChartInput {
  entries: readonly WeightModel[];
  /** Pounds shown as they are; else kilograms. */
  inPounds: boolean;
  range: ChartRange;
  /** The moment of drawing, in milliseconds. */
  now: number;
  width: number;
  height: number;
  /** Design units to pixels (the screen's width factor). */
  u: (n: number) => number;
  /** The screen's pixels to a pixel of x (its device pixel ratio); 1 when left out. */
  ratio?: number;
}

export interface ChartLabel {
  text: string;
  /** Left edge of its 35 w box. */
  x: number;
}

export interface ChartModel {
  maxValue: number;
  midValue: number;
  minValue: number;
  maxY: number;
  midY: number;
  minY: number;
  /** x of the grid lines' start and their dash count. */
  lineStart: number;
  dashes: number;
  labels: ChartLabel[];
  points: Point[];
  /** The y of the fill's bottom edge (the bottom grid line). */
  bottom: number;
  /** The points the curve goes through as drawn: all of them, or a column's four where they crowd. */
  drawn: readonly Point[];
  /** The curve's path and the closed fill below it ("" without points), made when asked for. */
  readonly curve: string;
  readonly fill: string;
  /** Top of the fill gradient. */
  topY: number;
  slots: number;
}

function startOfDayIn(year: number, month0: number, day: number): Date {
  return new Date(year, month0, day);
}

/** The first day of the month and year ranges: the same day a month or a year back, at most that month's last day. */
export function rangeStart(range: ChartRange, now: Date): Date | null {
  if (range === ChartRange.month) {
    const prev = Utils.previousMonth(now);
    const last = Utils.lastDayOfMonth(prev).getDate();
    return startOfDayIn(prev.getFullYear(), prev.getMonth(), Math.min(now.getDate(), last));
  }
  if (range === ChartRange.year) {
    const year = now.getFullYear() - 1;
    const last = new Date(year, now.getMonth() + 1, 0).getDate();
    return startOfDayIn(year, now.getMonth(), Math.min(now.getDate(), last));
  }
  return null;
}

/** Calendar days from one moment's local day to another's. */
function daysBetween(from: number | Date, to: number | Date): number {
  return dayNumber(dayKey(to)) - dayNumber(dayKey(from));
}

/**
 * The number of day slots of a range, counted in calendar days (so a daylight-saving day is one
 * slot, and the all range reaches the oldest entry's day whatever its time of day).
 */
export function slotCount(range: ChartRange, now: number, entries: readonly WeightModel[]): number {
  if (range === ChartRange.week) return 7;
  if (range === ChartRange.all) {
    if (entries.length === 0) return 1;
    return Math.max(0, daysBetween(entries[0].time, now)) + 1;
  }
  return daysBetween(rangeStart(range, new Date(now))!, now) + 1;
}

/** The weights of the slots, newest first, and the scale they need. */
export function pickWeights(
  range: ChartRange,
  n: number,
  now: number,
  entries: readonly WeightModel[],
  inPounds: boolean,
): { list: Pos[]; maxValue: number; minValue: number; midValue: number } {
  let maxValue = 0;
  let minValue = 0;
  const list: Pos[] = [];
  const resumes = range === ChartRange.year || range === ChartRange.all;
  let from = entries.length - 1;
  // Calendar day numbers: a slot is one day back per step, whatever the length of that day.
  // Each entry's day, read once (NaN until read).
  const dayOf = new Float64Array(entries.length).fill(NaN);
  const entryDay = (i: number): number => {
    let d = dayOf[i];
    if (d !== d) {
      const t = new Date(entries[i].time);
      dayOf[i] = d = civilDayNumber(t.getFullYear(), t.getMonth() + 1, t.getDate());
    }
    return d;
  };
  let day = dayNumber(dayKey(now));
  for (let slot = n - 1; slot >= 0; slot--) {
    const start = resumes ? from : entries.length - 1;
    let found = -1;
    for (let i = start; i >= 0; i--) {
      if (entryDay(i) === day) {
        found = i;
        break;
      }
      // Sorted oldest first: once an entry lies before this day, the days of the slots after it
      // (older ones) are found from here on too.
      if (resumes && entryDay(i) < day) break;
    }
    if (found >= 0) {
      if (resumes) from = found;
      const lb = entries[found].weightLb;
      const value = roundHalfAwayFromZero((inPounds ? lb : lb / LB_PER_KG) * 10) * 0.1;
      list.push({ slot, value });
      if (value > maxValue) maxValue = Math.ceil(value);
      if (minValue < 1 || value < minValue) minValue = Math.floor(value);
    }
    day -= 1;
  }
  if (maxValue === minValue && maxValue === 0) {
    maxValue = 100;
  } else {
    minValue -= 1;
    maxValue += 1;
    if (minValue < 0) minValue = 0;
    if (maxValue - minValue < 2) maxValue = minValue + 2;
  }
  return { list, maxValue, minValue, midValue: Math.trunc((maxValue + minValue) / 2) };
}

/** "Mar 05": the first three letters of the month's name and the two-digit day. */
export function showString(date: Date): string {
  return `${Utils.formatMonth(date).slice(0, 3)} ${String(date.getDate()).padStart(2, '0')}`;
}

/** The x-axis texts, index 0 the newest (today). */
export function names(range: ChartRange, now: number, entries: readonly WeightModel[]): string[] {
  if (range === ChartRange.week) {
    const today = new Date(now).getDay();
    return Array.from({ length: 7 }, (_, k) => TimeUtil.getWeekOfDay((today - k + 7) % 7).toUpperCase());
  }
  if (range === ChartRange.all) {
    const d = entries.length > 0 ? now - entries[0].time : 0;
    const out = [showString(new Date(now)), '', ''];
    const days = Math.floor(d / DAY_MS);
    if (d > 0 && days === 1) out[2] = showString(new Date(now - d));
    else if (d > 0 && days >= 2) {
      const half = Math.floor(d / 2);
      out[1] = showString(new Date(now - half));
      out[2] = showString(new Date(now - 2 * half));
    }
    return out;
  }
  const start = rangeStart(range, new Date(now))!;
  const step = Math.floor((now - start.getTime()) / 6);
  return Array.from({ length: 7 }, (_, k) => showString(new Date(now - k * step)));
}

/**
 * The curve through the points as numbers: the start point, then for each monotone cubic segment its
 * two control points and its end (six numbers). The last slope is set by a closing point at twice the
 * last point.
 */
export function curveSegments(points: readonly Point[]): Float64Array {
  if (points.length === 0) return new Float64Array(0);
  const n = points.length;
  const out = new Float64Array(2 + 6 * Math.max(0, n - 1));
  out[0] = points[0].x;
  out[1] = points[0].y;
  let k = 2;
  const seg = (x0: number, y0: number, x1: number, y1: number, a: number, b: number) => {
    const d = (x1 - x0) / 3;
    out[k++] = x0 + d;
    out[k++] = y0 + d * a;
    out[k++] = x1 - d;
    out[k++] = y1 - d * b;
    out[k++] = x1;
    out[k++] = y1;
  };
  let x0 = NaN;
  let y0 = NaN;
  let x1 = points[0].x;
  let y1 = points[0].y;
  let t0 = NaN;
  for (let i = 1; i <= n; i++) {
    // The point after the last is the closing one.
    const x = i < n ? points[i].x : points[n - 1].x * 2;
    const y = i < n ? points[i].y : points[n - 1].y * 2;
    if (i === 1) {
      x0 = x1;
      y0 = y1;
      x1 = x;
      y1 = y;
      continue;
    }
    const t1 = MonotoneX.slope3(x0, y0, x1, y1, x, y);
    if (i === 2) {
      const ts = x1 === x0 ? t1 : ((3 * (y1 - y0)) / (x1 - x0) - t1) / 2;
      seg(x0, y0, x1, y1, ts, t1);
    } else {
      seg(x0, y0, x1, y1, t0, t1);
    }
    x0 = x1;
    y0 = y1;
    x1 = x;
    y1 = y;
    t0 = t1;
  }
  return out;
}

/**
 * The points a curve is drawn through when many share a column of the screen's pixels (`ratio` of them
 * to a unit of x): in each column its first, its highest, its lowest and its last point, in their
 * order. The monotone curve never leaves the band between a column's highest and lowest point, so it
 * covers the same pixels as through every point.
 */
export function pixelColumns(points: readonly Point[], ratio = 1): readonly Point[] {
  if (points.length <= 4 || points.length <= 4 * ratio * (points[points.length - 1].x - points[0].x)) return points;
  const out: Point[] = [];
  let i = 0;
  while (i < points.length) {
    const column = Math.floor(points[i].x * ratio);
    let j = i;
    let hi = i;
    let lo = i;
    while (j + 1 < points.length && Math.floor(points[j + 1].x * ratio) === column) {
      j++;
      if (points[j].y < points[hi].y) hi = j;
      if (points[j].y > points[lo].y) lo = j;
    }
    for (const k of [...new Set([i, hi, lo, j])].sort((a, b) => a - b)) out.push(points[k]);
    i = j + 1;
  }
  return out;
}

/** A coordinate for a path: a hundredth of a pixel is finer than any screen. */
const f = (n: number): string => String(Math.round(n * 100) / 100);

/** The curve through the points as path data (see curveSegments). */
export function smoothPath(points: readonly Point[]): string {
  const c = curveSegments(points);
  if (c.length === 0) return '';
  let path = `M${f(c[0])},${f(c[1])}`;
  for (let k = 2; k < c.length; k += 6) {
    path += ` C${f(c[k])},${f(c[k + 1])} ${f(c[k + 2])},${f(c[k + 3])} ${f(c[k + 4])},${f(c[k + 5])}`;
  }
  return path;
}

/** The x-axis labels of a range at a moment, left to right. */
export function chartLabels(
  range: ChartRange,
  now: number,
  entries: readonly WeightModel[],
  W: number,
  u: (n: number) => number,
): ChartLabel[] {
  const texts = names(range, now, entries);
  const column = (i: number) => u(30) + (i * (W - u(30))) / 7;
  return range === ChartRange.all
    ? [0, 1, 2].map((i) => ({ text: texts[2 - i], x: column(3 * i) }))
    : Array.from({ length: 7 }, (_, i) => ({ text: texts[6 - i], x: column(i) }));
}

/**
 * Everything the chart draws for one range at one moment. Apart from the labels it depends on the
 * moment only through its day, so a view may keep it for the day (see chartLabels).
 */
export function buildChart({
  entries,
  inPounds,
  range,
  now,
  width: W,
  height: H,
  u,
  ratio = 1,
}: ChartInput): ChartModel {
  const offsetY = u(20);
  const P = H - offsetY - u(20);
  const n = slotCount(range, now, entries);
  const { list, maxValue, minValue, midValue } = pickWeights(range, n, now, entries, inPounds);
  const getPointY = (v: number) => offsetY + P - ((v - minValue) / (maxValue - minValue)) * P;
  const lineStart = u(30);
  const labels = chartLabels(range, now, entries, W, u);
  const bySlot = new Map<number, number>();
  for (const p of list) if (!bySlot.has(p.slot)) bySlot.set(p.slot, p.value);
  const step = (W - u(69)) / Math.max(n - 1, 1);
  const points: Point[] = [];
  let topY = 300;
  for (let i = 0; i < n; i++) {
    const value = bySlot.get(i);
    if (value === undefined) continue;
    const y = getPointY(value);
    topY = Math.min(topY, y);
    const x = range === ChartRange.all && n === 1 ? W - u(22) : u(47) + i * step;
    points.push({ x, y });
  }
  const bottom = H - u(20);
  const drawn = pixelColumns(points, ratio);
  let curve: string | null = null;
  return {
    maxValue,
    midValue,
    minValue,
    maxY: offsetY,
    midY: getPointY(midValue),
    minY: offsetY + P,
    lineStart,
    dashes: Math.floor((W - u(30)) / u(4)),
    labels,
    points,
    bottom,
    drawn,
    get curve() {
      return (curve ??= smoothPath(drawn));
    },
    get fill() {
      if (points.length === 0) return '';
      return `${this.curve} L${points[points.length - 1].x},${bottom} L${points[0].x},${bottom} Z`;
    },
    topY,
    slots: n,
  };
}

/** An easing curve: maps animation progress 0..1 to visible progress 0..1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The CSS cubic-bezier(x1, y1, x2, y2) as a function of progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (t: number, a: number, b: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x is monotonic for control points within [0, 1]: bisect for the parameter whose x is t.
    let lo = 0;
    let hi = 1;
    let mid = t;
    for (let i = 0; i < 40; i++) {
      mid = (lo + hi) / 2;
      const x = coord(mid, x1, x2);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return coord(mid, y1, y2);
  };
}

/** Fast out, slow in: how sheets come in. */
export const decelerate: Curve = cubicBezier(0, 0, 0.2, 1);

/**
 * After a drag the sheet continues from where the finger left it: below `from` progress passes
 * unchanged, above it `inner` runs over the remaining range, so the release never jumps.
 */
export function suspendedCurve(from: number, inner: Curve): Curve {
  return (t) => {
    if (t < from || t === 1 || from >= 1) return t;
    return from + (1 - from) * inner((t - from) / (1 - from));
  };
}

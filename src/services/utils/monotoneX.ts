const sign = (v: number): number => (v < 0 ? -1 : 1);

/** The slope rule (Steffen's) of the weight chart's smooth line. */
export class MonotoneX {
  /** The slope at the middle point (x1, y1) of three consecutive points; 0 across a turn. */
  static slope3(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): number {
    const h0 = x1 - x0;
    const h1 = x2 - x1;
    const d0 = h0 !== 0 ? h0 : h1 >= 0 ? Infinity : -Infinity;
    const d1 = h1 !== 0 ? h1 : h0 >= 0 ? Infinity : -Infinity;
    const s0 = (y1 - y0) / d0;
    const s1 = (y2 - y1) / d1;
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    const m = Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
    return (sign(s0) + sign(s1)) * m;
  }
}

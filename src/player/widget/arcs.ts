/** Angles are measured clockwise from 12 o'clock, in radians. */
export function pointOn(cx: number, cy: number, radius: number, angle: number): [number, number] {
  return [cx + radius * Math.sin(angle), cy - radius * Math.cos(angle)];
}

/** An SVG path of the arc from `from` to `to` (clockwise, less than a full turn). */
export function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const [x0, y0] = pointOn(cx, cy, radius, from);
  const [x1, y1] = pointOn(cx, cy, radius, to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${radius} ${radius} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/** A filled wedge from 12 o'clock clockwise over `fraction` of the circle. */
export function wedgePath(cx: number, cy: number, radius: number, fraction: number): string {
  const f = Math.min(1, Math.max(0, fraction));
  if (f <= 0) return '';
  if (f >= 1)
    return `M ${cx} ${cy - radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy + radius} A ${radius} ${radius} 0 1 1 ${cx} ${cy - radius} Z`;
  const [x1, y1] = pointOn(cx, cy, radius, 2 * Math.PI * f);
  return `M ${cx} ${cy} L ${cx} ${cy - radius} A ${radius} ${radius} 0 ${f > 0.5 ? 1 : 0} 1 ${x1.toFixed(3)} ${y1.toFixed(3)} Z`;
}

export interface RingArc {
  /** The arc's path, or null when nothing is drawn. */
  path: string | null;
  /** Where the end dot sits, when there is one. */
  dot: [number, number] | null;
}

/** The orange arc of the landscape ring: 81 wide, stroke 4. */
export function cycleArc(progress: number, size = 81, strokeWidth = 4): RingArc {
  const r = size / 2;
  const lineWidth = 1.6 * strokeWidth;
  const start = Math.asin(lineWidth / 2 / r);
  const sweep = 2 * Math.PI * Math.min(progress, 1);
  const path = progress > 0 && sweep > start ? arcPath(r, r, r, start, sweep) : null;
  const dot = progress === 1 ? pointOn(r, r, r, (2 * Math.PI) / 180) : null;
  return { path, dot };
}

/** The play button's resume ring: 81 wide, stroke 3; the head dot always shows. */
export function resumeArc(progress: number, size = 81, strokeWidth = 3): RingArc {
  const r = size / 2;
  const radius = r - strokeWidth;
  const lineWidth = 1.6 * strokeWidth;
  const start = Math.asin(lineWidth / 2 / radius);
  const sweep = 2 * Math.PI * Math.min(Math.max(progress, 0), 1);
  const path = progress > 0 && sweep > start ? arcPath(r, r, radius, start, sweep) : null;
  return { path, dot: pointOn(r, r, radius, sweep) };
}

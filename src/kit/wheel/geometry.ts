/** Where one row of a wheel is drawn: the cylinder the rows sit on, seen through a perspective. */
export interface WheelParams {
  /** Height of one row, px. */
  itemExtent: number;
  /** The cylinder's diameter over the wheel's height. */
  diameterRatio: number;
  /** How many more rows sit on the cylinder than a flat list of the same height would hold. */
  squeeze: number;
  /** Strength of the 3-D projection (1 / the viewer's distance in px); 0 is flat. */
  perspective: number;
  /** The wheel seen from the side: the vanishing line's offset from the centre, as a fraction of the width. */
  offAxisFraction: number;
}

export interface RowPlacement {
  /** false for rows on the back of the cylinder, which are not drawn. */
  visible: boolean;
  /** Rotation about the horizontal axis, radians; negative below the middle. */
  angle: number;
  /** Vertical shift of the row's centre from the wheel's centre, px (down is positive). */
  dy: number;
  /** Depth of the row's centre behind the front of the cylinder, px (never positive). */
  dz: number;
}

/** The largest angle a row is turned to when it sits at the wheel's top or bottom edge. */
export function maxVisibleRadian(diameterRatio: number): number {
  return diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
}

export function wheelRadius(height: number, diameterRatio: number): number {
  return (height * diameterRatio) / 2;
}

/**
 * Row `index` on a wheel `height` px high scrolled to `offset` px (row i is centred at offset i × extent).
 * The angle grows linearly with the row's distance from the middle, so rows keep their spacing on the
 * cylinder; squeeze packs them closer.
 */
export function placeRow(index: number, offset: number, height: number, p: WheelParams): RowPlacement {
  const d = index * p.itemExtent - offset;
  const angle = height > 0 ? -((d / height) * 2 * maxVisibleRadian(p.diameterRatio)) / p.squeeze : 0;
  const visible = Math.abs(angle) <= Math.PI / 2;
  const radius = wheelRadius(height, p.diameterRatio);
  return { visible, angle, dy: -radius * Math.sin(angle), dz: radius * Math.cos(angle) - radius };
}

/** The farthest a row's centre may lie from the middle (along the list) and still be drawn. */
export function visibleReach(height: number, p: WheelParams): number {
  return ((Math.PI / 2) * height * p.squeeze) / (2 * maxVisibleRadian(p.diameterRatio));
}

/** The CSS transform that puts a row (laid out centred in the wheel) at its place on the cylinder. */
export function rowTransform(place: RowPlacement, height: number, diameterRatio: number): string {
  const radius = wheelRadius(height, diameterRatio);
  return `translateZ(${-radius}px) rotateX(${place.angle}rad) translateZ(${radius}px)`;
}

/** The perspective origin's horizontal position, in % of the width (50 % looks at the wheel head-on). */
export function perspectiveOriginX(offAxisFraction: number): number {
  return (0.5 - offAxisFraction) * 100;
}

/** The row in the middle at `offset`, held to the rows that exist. */
export function itemAt(offset: number, itemExtent: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  const i = Math.round(offset / itemExtent);
  return Math.min(itemCount - 1, Math.max(0, i));
}

/** Where a released wheel comes to rest: the whole row nearest to where a free fling would stop. */
export function settleOffset(offset: number, velocity: number, itemExtent: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  // A fling glides on for about 0.4 s worth of its release speed (px/s) before friction stops it.
  const projected = offset + velocity * FLING_GLIDE_S;
  return itemAt(projected, itemExtent, itemCount) * itemExtent;
}

export const FLING_GLIDE_S = 0.4;

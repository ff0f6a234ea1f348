import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { r, screenUtil } from '../screen';
import { cubicBezier, type Curve } from '../sheet/curves';

/** The toolkit's ease-out-expo. */
export const easeOutExpo: Curve = cubicBezier(0.19, 1, 0.22, 1);
export const FLY_DURATION_MS = 1500;
/** The share of the run spent shrinking to the travelling size in the middle of the screen. */
const SHRINK = 0.1;

export interface Point {
  x: number;
  y: number;
}

export interface FlyGeometry {
  screenWidth: number;
  screenHeight: number;
  startSize: number;
  travelSize: number;
  target: Point;
}

/** The flight path's ends and control point: from the centred travel-size square to the target. */
export function flyPath(g: FlyGeometry): [Point, Point, Point] {
  const p0 = { x: (g.screenWidth - g.travelSize) / 2, y: (g.screenHeight - g.travelSize) / 2 };
  const p2 = g.target;
  const p1 = { x: Math.max(p0.x, p2.x) / 2, y: Math.max(p0.y, p2.y) / 2 };
  return [p0, p1, p2];
}

function bezier([p0, p1, p2]: [Point, Point, Point], u: number): Point {
  const a = (1 - u) * (1 - u);
  const b = 2 * (1 - u) * u;
  const c = u * u;
  return { x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y };
}

/** The path measured by its length: the point at a distance along it. */
export class PathMeasure {
  private readonly lengths: number[] = [0];
  private static readonly STEPS = 256;

  constructor(private readonly points: [Point, Point, Point]) {
    let prev = points[0];
    for (let i = 1; i <= PathMeasure.STEPS; i++) {
      const p = bezier(points, i / PathMeasure.STEPS);
      this.lengths.push(this.lengths[i - 1] + Math.hypot(p.x - prev.x, p.y - prev.y));
      prev = p;
    }
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1];
  }

  pointAt(distance: number): Point {
    const d = Math.max(0, Math.min(this.length, distance));
    let lo = 0;
    let hi = this.lengths.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.lengths[mid] < d) lo = mid;
      else hi = mid;
    }
    const span = this.lengths[hi] - this.lengths[lo];
    const f = span > 0 ? (d - this.lengths[lo]) / span : 0;
    return bezier(this.points, (lo + f) / PathMeasure.STEPS);
  }
}

export interface FlyFrame {
  side: number;
  left: number;
  top: number;
  opacity: number;
}

/**
 * The flying box at progress t (0 to 1): first it shrinks from the start size to the travel size in
 * the middle of the screen while fading in, then it follows the path to the target while shrinking to
 * nothing, both eased out-expo, so most of the way and most of the size go early.
 */
export function flyFrame(t: number, g: FlyGeometry, measure: PathMeasure = new PathMeasure(flyPath(g))): FlyFrame {
  const k = Math.max(0, Math.min(1, t));
  const first = Math.min(1, k / SHRINK);
  const rest = k < SHRINK ? 0 : (k - SHRINK) / (1 - SHRINK);
  const scale = k < SHRINK ? g.startSize + (g.travelSize - g.startSize) * easeOutExpo(first) : g.travelSize;
  const opacity = k < SHRINK ? easeOutExpo(first) : 1;
  if (scale > g.travelSize) {
    return { side: scale, left: (g.screenWidth - scale) / 2, top: (g.screenHeight - scale) / 2, opacity };
  }
  const side = g.travelSize * (1 - easeOutExpo(rest));
  const at = measure.pointAt(measure.length * easeOutExpo(rest));
  return { side: k >= 1 ? 0 : side, left: at.x, top: at.y, opacity };
}

interface WidgetProps {
  child: ReactNode;
  geometry: FlyGeometry;
  onStart?: () => void;
  onDone: () => void;
}

function PiuAnimationWidget({ child, geometry, onStart, onDone }: WidgetProps) {
  const [t, setT] = useState(0);
  const [measure] = useState(() => new PathMeasure(flyPath(geometry)));
  useLayoutEffect(() => {
    onStart?.();
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      const k = Math.min(1, (performance.now() - start) / FLY_DURATION_MS);
      setT(k);
      if (k < 1) frame = requestAnimationFrame(tick);
      else onDone();
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // Runs once: the effect is built for one flight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const box = flyFrame(t, geometry, measure);
  return (
    <div
      data-testid="fly-box"
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.side,
        height: box.side,
        borderRadius: r(12),
        overflow: 'hidden',
        opacity: box.opacity,
        willChange: 'transform, opacity',
      }}
    >
      {child}
    </div>
  );
}

export interface AddAnimationOptions {
  /** An element of the calling page (or a ref to one); it must be on screen. */
  anchor: HTMLElement | RefObject<HTMLElement | null>;
  /** What flies: the caller passes a rounded picture. */
  child: ReactNode;
  /** Where the box's top-left corner ends, in page coordinates (px). */
  target: Point;
  /** The box's side at the start (the caller passes the screen width). */
  startSize: number;
  /** The box's side when the flight begins (the caller passes 100w). */
  travelSize: number;
  /** Called when the effect starts, before its first tick. */
  onStart?: () => void;
  /** Called with true when the effect has finished, after it has been taken off the screen. */
  onEnd?: (finished: true) => void;
}

/**
 * Shows `child` flying into the target above the whole page: a large square in the middle of the
 * screen shrinks to the travel size, then flies along a curve to the target while shrinking to
 * nothing (1.5 s). Returns at once; each call runs on its own overlay layer, removed at the end.
 *
 *   PiuAnimation.addAnimation({
 *     anchor: pageRef, child: <img src={pose} style={{ width: '100%', height: '100%' }} />,
 *     target: { x: badge.left, y: badge.top }, startSize: screenUtil.width, travelSize: w(100),
 *     onEnd: () => logic.bumpCount(),
 *   });
 */
export const PiuAnimation = {
  addAnimation(options: AddAnimationOptions): void {
    const anchor = 'current' in options.anchor ? options.anchor.current : options.anchor;
    if (!anchor || !anchor.isConnected) return;
    const doc = anchor.ownerDocument;
    const layer = doc.createElement('div');
    layer.className = 'lv-fly-layer';
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:1000;overflow:hidden';
    doc.body.appendChild(layer);
    const root = createRoot(layer);
    const geometry: FlyGeometry = {
      screenWidth: screenUtil.width,
      screenHeight: screenUtil.height,
      startSize: options.startSize,
      travelSize: options.travelSize,
      target: options.target,
    };
    const done = () => {
      // Off the screen first, then the caller hears of it.
      queueMicrotask(() => {
        root.unmount();
        layer.remove();
        options.onEnd?.(true);
      });
    };
    root.render(
      <PiuAnimationWidget child={options.child} geometry={geometry} onStart={options.onStart} onDone={done} />,
    );
  },
};

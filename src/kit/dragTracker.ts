/** How far back a release looks to tell how fast the finger was going. */
export const RELEASE_WINDOW_MS = 100;
const KEPT_SAMPLES = 20;

/** What ends a drag: a release (pointerup) or a cancel (the browser took the touch, e.g. to scroll). */
export interface DragEnd {
  type: string;
  clientY: number;
}

/**
 * One vertical drag by one pointer: where the finger is and how fast it was moving when it let go.
 * The sheets and the wheels measure their flings with it.
 */
export class DragTracker {
  readonly pointerId: number;
  /** Where the finger was at the last move (client y). */
  lastY: number;
  private readonly samples: { y: number; t: number }[];

  constructor(pointerId: number, y: number, now = performance.now()) {
    this.pointerId = pointerId;
    this.lastY = y;
    this.samples = [{ y, t: now }];
  }

  /** Records a move; returns how far the finger went since the last one (down is positive). */
  move(y: number, now = performance.now()): number {
    const dy = y - this.lastY;
    this.lastY = y;
    this.samples.push({ y, t: now });
    if (this.samples.length > KEPT_SAMPLES) this.samples.shift();
    return dy;
  }

  /**
   * The finger's speed in px/s (down is positive) over the last 100 ms before the drag ended. A finger
   * held still before letting go has no speed left. A cancel is not a release: it has no speed, so a
   * touch the browser takes over never flings.
   */
  release(end: DragEnd, now = performance.now()): number {
    if (end.type === 'pointercancel') return 0;
    this.move(end.clientY, now);
    return speedOf(this.samples);
  }
}

function speedOf(samples: readonly { y: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.t - s.t <= RELEASE_WINDOW_MS) ?? samples[0];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

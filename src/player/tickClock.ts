/** The timers a player runs on; the standard ones unless a test or a benchmark hands in its own. */
export interface PlayerTimers {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const standardTimers: PlayerTimers = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const TICK_MS = 50;
/** The most ticks one late firing makes up for; a longer gap is a suspension. */
export const MAX_CATCH_UP_TICKS = 20;

/**
 * A periodic 50 ms tick that keeps to the wall clock. Ticks are counted, not timed: a firing runs every
 * tick that has fallen due since the start, so a timer that fires late (a busy device, a background tab)
 * does not slow the workout down. Up to a second's worth is made up at once; after a longer suspension
 * one tick runs and the rest of the gap is dropped, so the workout goes on from where it stood, as after
 * a pause. A firing on time runs exactly one tick.
 */
export class TickClock {
  /** Ticks run since the start. */
  ticks = 0;
  /** Wall-clock time dropped as suspensions, in ms. */
  suspendedMs = 0;
  private base = 0;
  private handle: unknown = null;

  constructor(
    private readonly timers: PlayerTimers,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.base = this.timers.now();
    this.ticks = 0;
    this.handle = this.timers.setInterval(() => this.fire(), TICK_MS);
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private fire(): void {
    // Rounded, so a firing a little early or late still counts as its own tick.
    let due = Math.round((this.timers.now() - this.base) / TICK_MS) - this.ticks;
    if (due <= 0) return;
    if (due > MAX_CATCH_UP_TICKS) {
      const dropped = due - 1;
      this.base += dropped * TICK_MS;
      this.suspendedMs += dropped * TICK_MS;
      due = 1;
    }
    for (let i = 0; i < due && this.handle !== null; i++) {
      this.ticks++;
      this.onTick();
    }
  }
}

import type { Clock, RandomSource } from '../clock';

/** Wall-clock time through `Date.now`, so Vitest and Playwright clocks drive it. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
}

export class MathRandom implements RandomSource {
  next(): number {
    return Math.random();
  }
}

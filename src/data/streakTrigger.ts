/**
 * Stores that change what the streak totals are computed from start the
 * recomputation through this hook. The services install the real one at start;
 * until then it does nothing.
 */
let trigger: () => void = () => {};

export function setStreakTrigger(fn: (() => void) | null): void {
  trigger = fn ?? (() => {});
}

/** Starts the recomputation; never throws to the store that changed. */
export function triggerStreak(): void {
  try {
    trigger();
  } catch {
    // The recomputation reports its own failures.
  }
}

// The page asks for the app's data before the app's code has loaded (see earlyDisc.ts): the answer
// comes from the browser's lock manager, which takes a round trip, and is in by the time the code runs.

/** Held, exclusive, by the tab that owns the app's data, for as long as it does. */
export const STORES_LOCK = 'lumivana-stores';

export interface EarlyClaim {
  /** Whether this tab got the lock. */
  owned: Promise<boolean>;
  /** Lets the lock go (once the app has handed its data over). */
  release(): void;
}

declare global {
  interface Window {
    __lvEarlyClaim?: EarlyClaim;
  }
}

/** Asks for the lock at once, without waiting for another tab; nothing where the browser has no Web Locks. */
export function startEarlyClaim(): void {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const owned = new Promise<boolean>((resolve) => {
    locks
      .request(STORES_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : held;
      })
      // The app asks again itself.
      .catch(() => resolve(false));
  });
  window.__lvEarlyClaim = { owned, release: () => release() };
}

/** The page's early claim, once: the app's claim takes it over. */
export function takeEarlyClaim(): EarlyClaim | undefined {
  if (typeof window === 'undefined') return undefined;
  const claim = window.__lvEarlyClaim;
  delete window.__lvEarlyClaim;
  return claim;
}

// The database worker, started by the page before the app's code has loaded (see earlyDisc.ts).

declare global {
  interface Window {
    __lvEarlyWorker?: Worker;
  }
}

/** Starts the worker whose built script is at `script` (relative to the page); nothing without one. */
export function startEarlyWorker(script: string | null): void {
  if (!script || typeof Worker === 'undefined') return;
  try {
    window.__lvEarlyWorker = new Worker(new URL(script, document.baseURI), { type: 'module', name: 'database' });
  } catch {
    // The app starts its own.
  }
}

/** The early worker, once: the database engine's first start takes it over. */
export function takeEarlyWorker(): Worker | undefined {
  if (typeof window === 'undefined') return undefined;
  const worker = window.__lvEarlyWorker;
  delete window.__lvEarlyWorker;
  return worker;
}

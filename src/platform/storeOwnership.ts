/**
 * Which copy of the app may change what it stores: the user files, the record database and the
 * preferences. Every copy keeps its stores in memory and writes them back whole, so two copies at
 * once (two tabs of one browser) would write over each other's changes. One at a time owns them.
 */
export interface StoreOwnership {
  /** Whether this copy owns the stores, asked once at start: false when another copy has them. */
  claim(): Promise<boolean>;
  /**
   * Asks the copy that owns the stores to store what it has and let go; settles once this copy owns
   * them. What this copy read before is stale by then: the page starts again to read it afresh.
   */
  takeOver(): Promise<void>;
  /**
   * `listener` runs when another copy asks for the stores, before this one lets go: what is written
   * until then is stored, and from then on every write fails with `StoresElsewhereError`.
   */
  onLetGo(listener: () => void): () => void;
}

/** A write this copy may no longer make: another copy of the app owns the stores now. */
export class StoresElsewhereError extends Error {
  constructor(what: string) {
    super(`another copy of the app owns the stores: ${what}`);
    this.name = 'StoresElsewhereError';
  }
}

/** Whether an error says the write was refused because another copy owns the stores. */
export function isStoresElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'StoresElsewhereError';
}

/** The copy that runs alone (the phones' one WebView, the tests): it owns the stores from the start. */
export class SoleOwnership implements StoreOwnership {
  claim(): Promise<boolean> {
    return Promise.resolve(true);
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  onLetGo(_listener: () => void): () => void {
    return () => {};
  }
}

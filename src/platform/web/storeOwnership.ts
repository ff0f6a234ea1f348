import type { StoreOwnership } from '../storeOwnership';
import { STORES_LOCK, takeEarlyClaim, type EarlyClaim } from './earlyClaim';

/** What the copy that owns the stores does when it lets go. */
export interface OwnedStores {
  /** Settles once every write issued so far has been stored. */
  settle(): Promise<void>;
  /** From now on every write fails. */
  close(): void;
}

/** The parts of the Web Locks API used here. */
export type Locks = Pick<LockManager, 'request'>;

export interface TabOwnershipOptions {
  /** The browser's lock manager; none where the browser has no Web Locks (one copy as before). */
  locks?: Locks;
  openChannel?: (name: string) => BroadcastChannel;
  /** How long letting go waits for the writes under way; a stuck one must not keep the other tab waiting for ever. */
  settleMs?: number;
  /**
   * How long a starting tab waits for the stores before it says they are elsewhere: a page that reloads
   * lets them go only as it unloads, a moment after its next page has asked.
   */
  claimWaitMs?: number;
  /** The page's own claim, made before the app's code loaded; by default the one the page made, if any. */
  earlyClaim?: () => EarlyClaim | undefined;
}

/** Where a tab that wants the stores asks the owner to let go. */
const CHANNEL = 'lumivana-stores';
const LET_GO = 'let-go';

function within(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * One tab at a time owns the stores: it holds an exclusive Web Lock for as long as it does. Another
 * tab that wants them asks on a broadcast channel; the owner stores what is under way, refuses writes
 * from then on and lets the lock go, which the asking tab was waiting for.
 */
export class TabOwnership implements StoreOwnership {
  private readonly locks: Locks | undefined;
  private readonly openChannel: (name: string) => BroadcastChannel;
  private readonly settleMs: number;
  private readonly claimWaitMs: number;
  private readonly earlyClaim: () => EarlyClaim | undefined;
  private channel: BroadcastChannel | null = null;
  /** Ends the held lock; null while this tab does not hold it. */
  private release: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly stores: OwnedStores,
    options: TabOwnershipOptions = {},
  ) {
    this.locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    this.openChannel = options.openChannel ?? ((name) => new BroadcastChannel(name));
    this.settleMs = options.settleMs ?? 3000;
    this.claimWaitMs = options.claimWaitMs ?? 1000;
    this.earlyClaim = options.earlyClaim ?? takeEarlyClaim;
  }

  claim(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    const early = this.earlyClaim();
    if (early) {
      return early.owned.then((owned) => {
        if (!owned) return new Promise<boolean>((resolve) => this.waitForClaim(locks, resolve));
        this.release = () => early.release();
        this.channelOpen();
        return true;
      });
    }
    return new Promise<boolean>((resolve) => {
      // A lock manager that fails leaves this copy as alone as it was before there was one.
      const alone = () => resolve(true);
      locks
        .request(STORES_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock === null) {
            this.waitForClaim(locks, resolve);
            return undefined;
          }
          resolve(true);
          return this.hold();
        })
        .catch(alone);
    });
  }

  /** Held elsewhere: the holder may be this tab's own page reloading, which lets go as it unloads. */
  private waitForClaim(locks: Locks, resolve: (owned: boolean) => void): void {
    const waited = new AbortController();
    const timer = setTimeout(() => waited.abort(), this.claimWaitMs);
    locks
      .request(STORES_LOCK, { mode: 'exclusive', signal: waited.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return this.hold();
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        resolve(!(waited.signal.aborted && (error as { name?: unknown } | null)?.name === 'AbortError'));
      });
  }

  takeOver(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve) => {
      locks
        .request(STORES_LOCK, { mode: 'exclusive' }, () => {
          resolve();
          return this.hold();
        })
        .catch(() => resolve());
      // The request is queued by now: the owner's letting go hands the lock to it.
      this.channelOpen()?.postMessage({ type: LET_GO });
    });
  }

  onLetGo(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private channelOpen(): BroadcastChannel | null {
    try {
      this.channel ??= this.openChannel(CHANNEL);
    } catch {
      return null;
    }
    this.channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === LET_GO) void this.letGo();
    };
    return this.channel;
  }

  /** Holds the lock until another tab asks for it. */
  private hold(): Promise<void> {
    this.channelOpen();
    return new Promise<void>((resolve) => (this.release = resolve));
  }

  private async letGo(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // The stores are handed over whatever the page does.
      }
    }
    // What is under way is stored; what comes after is refused; and what slipped in before the door
    // closed lands before the other tab reads.
    await within(this.stores.settle(), this.settleMs);
    this.stores.close();
    await within(this.stores.settle(), this.settleMs);
    release();
  }
}

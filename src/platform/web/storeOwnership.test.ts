/*
 * Runs several TabOwnership instances in one process as if they were browser tabs, and checks who
 * ends up holding the stores. The tabs of a test share one fake lock manager, while each has its
 * own fake stores, so a handover shows as one side's stores closing after their writes land.
 * Let-go requests travel over real BroadcastChannels, which a hook closes after each test. Timing
 * matters: writes take 20 ms and a claim gives up after 100 ms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabOwnership, type Locks, type OwnedStores } from './storeOwnership';

/** One browser's lock manager, shared by its tabs: exclusive locks granted in request order. */
class FakeLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];

  request: Locks['request'] = ((
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<unknown> | unknown,
  ) => {
    const run = async () => {
      // Set before the first await, so a request made right after this one already finds the lock
      // taken.
      this.held = true;
      try {
        return await callback({ name: 'lumivana-stores', mode: 'exclusive' } as Lock);
      } finally {
        // Freed before the next waiter is called, because that waiter's run() marks the lock held
        // again at once.
        this.held = false;
        this.queue.shift()?.();
      }
    };
    if (!this.held) return run();
    // A null lock means "held elsewhere"; claim() answers it by queuing a second request that can
    // be aborted.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise<unknown>((resolve, reject) => {
      const granted = () => resolve(run());
      this.queue.push(granted);
      options.signal?.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(granted), 1);
        // The name counts: claim() resolves to false only for an AbortError after its own abort,
        // and to true for other failures.
        reject(new DOMException('no lock', 'AbortError'));
      });
    });
  }) as Locks['request'];

  /** The holder's page goes away (a reload): its lock goes with it. */
  drop(): void {
    // The old holder's callback never settles here, so the cleanup in run() will not pass the lock
    // on; this does it instead.
    this.held = false;
    this.queue.shift()?.();
  }
}

/** A tab's stores: writes go in while open and take a while to land. */
class FakeStores implements OwnedStores {
  open = true;
  readonly stored: string[] = [];
  private pending: Promise<void>[] = [];

  write(what: string): Promise<void> {
    // Checked when the write is issued, so one accepted before close() still lands afterwards.
    if (!this.open) return Promise.reject(new Error('refused'));
    const landed = new Promise<void>((resolve) => setTimeout(resolve, 20)).then(() => void this.stored.push(what));
    this.pending.push(landed);
    return landed;
  }

  async settle(): Promise<void> {
    await Promise.all(this.pending);
  }

  close(): void {
    this.open = false;
  }
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

function tab(locks: FakeLocks) {
  const stores = new FakeStores();
  const ownership = new TabOwnership(stores, {
    locks,
    claimWaitMs: 100,
    openChannel: (name) => {
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      return channel;
    },
  });
  return { stores, ownership };
}

describe('one tab at a time owns the stores', () => {
  it('gives them to the first tab; a second one hears that another has them', async () => {
    const locks = new FakeLocks();
    expect(await tab(locks).ownership.claim()).toBe(true);
    // The second claim waits its 100 ms in the queue, is aborted and so resolves to false.
    expect(await tab(locks).ownership.claim()).toBe(false);
  });

  it('hands them over once the owner has stored what was under way, and the owner refuses writes after', async () => {
    const locks = new FakeLocks();
    const a = tab(locks);
    const b = tab(locks);
    await a.ownership.claim();
    await b.ownership.claim();
    const heard: string[] = [];
    a.ownership.onLetGo(() => heard.push('a lets go'));
    const underway = a.stores.write('the workout of tab A');
    // Resolves only when the lock is granted, which is after the owner has settled its 20 ms write
    // and closed its stores.
    await b.ownership.takeOver();
    expect(heard).toEqual(['a lets go']);
    // Tab B reads only after A's write has landed.
    expect(a.stores.stored).toEqual(['the workout of tab A']);
    await underway;
    await expect(a.stores.write('too late')).rejects.toThrow('refused');
    // And B can hand them back the same way.
    await a.ownership.takeOver();
    expect(b.stores.open).toBe(false);
  });

  it('waits a moment for a page that reloads to let go of them', async () => {
    const locks = new FakeLocks();
    await tab(locks).ownership.claim();
    const next = tab(locks).ownership.claim();
    // 30 ms falls inside the 100 ms wait, so the queued request is granted before its timer aborts
    // it.
    setTimeout(() => locks.drop(), 30);
    expect(await next).toBe(true);
  });

  it('takes over the lock the page asked for before the app loaded, and lets that one go', async () => {
    const locks = new FakeLocks();
    // The page's own request, as the inline start script makes it: held until released.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    void locks.request('lumivana-stores', { mode: 'exclusive' }, () => held);
    let released = false;
    const stores = new FakeStores();
    const a = new TabOwnership(stores, {
      locks,
      earlyClaim: () => ({
        owned: Promise.resolve(true),
        release: () => {
          released = true;
          release();
        },
      }),
      openChannel: (name) => {
        const channel = new BroadcastChannel(name);
        channels.push(channel);
        return channel;
      },
    });
    expect(await a.claim()).toBe(true);
    await tab(locks).ownership.takeOver();
    expect([released, stores.open]).toEqual([true, false]);
  });

  it('goes on as one copy where the browser has no Web Locks', async () => {
    const stores = new FakeStores();
    // The key is given explicitly as undefined, since leaving it out would make the constructor
    // fall back to the browser's own lock manager.
    const alone = new TabOwnership(stores, { locks: undefined });
    expect(await alone.claim()).toBe(true);
    await alone.takeOver();
    expect(stores.open).toBe(true);
  });
});

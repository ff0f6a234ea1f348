// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindHistory, unbindHistory, type HistoryHost } from './history';
import { Navigator } from './navigator';
import { Route } from './route';

/** Browser-like history: pushState drops forward entries, go() moves later and fires popstate. */
class FakeHistoryHost implements HistoryHost {
  /**
   * Starts with a state that lacks the binding's key, as an entry made by other code would;
   * binding overwrites it with entry 0.
   */
  entries: unknown[] = [{ foreign: true }];
  pos = 0;
  listeners = new Set<(e: PopStateEvent) => void>();
  history: HistoryHost['history'];

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.pos];
      },
      pushState(s: unknown) {
        // With 3 entries and pos 1, this cuts entry 2, so the new one lands at index 2 and the
        // length stays 3.
        self.entries.splice(self.pos + 1);
        self.entries.push(s);
        self.pos++;
      },
      replaceState(s: unknown) {
        self.entries[self.pos] = s;
      },
      go(delta?: number) {
        // The target is worked out when the timer fires, so a pushState made in between shifts the
        // position that delta counts from.
        setTimeout(() => {
          const to = Math.max(0, Math.min(self.entries.length - 1, self.pos + (delta ?? 0)));
          // A move clamped to where it already stands fires no popstate, such as going back from
          // entry 0.
          if (to === self.pos) return;
          self.pos = to;
          const e = { state: self.entries[to] } as PopStateEvent;
          self.listeners.forEach((l) => l(e));
        }, 0);
      },
    };
  }

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
  /** The user's back and forward buttons. */
  back = () => this.history.go(-1);
  forward = () => this.history.go(1);
}

const page = (name: string, willPop?: () => boolean) => new Route({ name: `/${name}`, render: () => null, willPop });

/** Lets the pending history moves and back handling run to the end. */
async function settle() {
  // Promise callbacks run between the timers, so a back press, its guard and a corrective go fit
  // in five turns.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const bound: Navigator[] = [];
function setup(...names: string[]) {
  const h = new FakeHistoryHost();
  const nav = new Navigator({ reduceMotion: () => true });
  // Routes go in before binding, so the sync's constructor has to push their entries. The promises
  // are dropped because they settle when a route closes.
  for (const n of names) void nav.push(page(n));
  const detach = bindHistory(nav, h);
  bound.push(nav);
  return { nav, h, detach };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a navigator is not unbound
  // again after a later test.
  bound.splice(0).forEach(unbindHistory);
});

describe('browser history', () => {
  it('adds one entry per route above the page entry', () => {
    const { nav, h } = setup('MainPage');
    expect(h.entries).toHaveLength(2);
    void nav.push(page('Details'));
    expect([h.entries.length, h.pos]).toEqual([3, 2]);
  });

  it('browser back pops the top route', async () => {
    const { nav, h } = setup('MainPage', 'Details');
    h.back();
    await settle();
    expect(nav.names).toEqual(['/MainPage']);
    expect(h.pos).toBe(1);
  });

  it('a refused back keeps the page and restores its entry, so the next back asks again', async () => {
    let asked = 0;
    const { nav, h } = setup('MainPage');
    void nav.push(page('Player', () => (asked++, false)));
    h.back();
    await settle();
    expect(nav.names).toEqual(['/MainPage', '/Player']);
    // Back moved to entry 1; after the refusal the stack still has 2 routes, so entry 2 is pushed
    // again.
    expect(h.pos).toBe(2);
    h.back();
    await settle();
    expect(asked).toBe(2);
    expect(h.pos).toBe(2);
  });

  it('back on the last route asks its guard and keeps the app open in the browser', async () => {
    let asked = 0;
    const { nav, h } = setup();
    void nav.push(page('MainPage', () => (asked++, false)));
    h.back();
    await settle();
    expect(asked).toBe(1);
    expect(nav.names).toEqual(['/MainPage']);
    expect(h.pos).toBe(1);
  });

  it.each([
    { what: 'pop', act: (n: Navigator) => n.pop(), left: 2 },
    { what: 'popN(2)', act: (n: Navigator) => n.popN(2), left: 1 },
    { what: 'popUntil', act: (n: Navigator) => n.popUntil('/MainPage'), left: 1 },
    { what: 'replaceAll', act: (n: Navigator) => void n.replaceAll(page('IntroPage')), left: 1 },
  ])('$what in code walks the history back to match', async ({ act, left }) => {
    const { nav, h } = setup('MainPage', 'Details', 'Player');
    act(nav);
    await settle();
    expect(nav.stack).toHaveLength(left);
    // Entry k belongs to the k-th route, so the position must equal the stack length: popN(2) from
    // 3 ends at 1.
    expect(h.pos).toBe(left);
  });

  it('a push right after a pop lands on top of the corrected history', async () => {
    const { nav, h } = setup('MainPage', 'Details');
    nav.pop();
    // The pop's go(-1) is still pending here, so no entry is added yet; its popstate sets the
    // index to 1, and then entry 2 is pushed.
    void nav.push(page('Search'));
    await settle();
    expect(nav.names).toEqual(['/MainPage', '/Search']);
    expect(h.pos).toBe(2);
    h.back();
    await settle();
    expect(nav.names).toEqual(['/MainPage']);
  });

  it('browser forward is undone without touching the stack', async () => {
    const { nav, h } = setup('MainPage', 'Details');
    nav.pop();
    await settle();
    // Reaches entry 2 with 1 route on the stack, so the binding answers with go(-1).
    h.forward();
    await settle();
    expect(nav.names).toEqual(['/MainPage']);
    expect(h.pos).toBe(1);
  });

  it('binds once however often it is attached, and stops listening when every attach is undone', () => {
    const { nav, h, detach } = setup('MainPage');
    const again = bindHistory(nav, h);
    expect(h.listeners.size).toBe(1);
    expect(h.entries).toHaveLength(2);
    again();
    // The second call does nothing; otherwise the count would fall from 1 to 0 and drop the first
    // attach.
    again();
    expect(h.listeners.size).toBe(1); // the first attach still holds
    detach();
    expect(h.listeners.size).toBe(0);
  });
});

describe('with the real window history', () => {
  it('browser back pops the top route', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    bound.push(nav);
    void nav.push(page('MainPage'));
    bindHistory(nav, window);
    void nav.push(page('Details'));
    // Registered after the binding's own listener, so that one has already run when this resolves;
    // settle then lets handleBack finish.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    await settle();
    expect(nav.names).toEqual(['/MainPage']);
  });
});

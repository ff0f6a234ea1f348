/*
 * Pins down how a navigator changes its route stack and what callers get back from it. A push
 * returns a promise that settles when its route closes, while `names` shows the stack at once and
 * `rendered` may still hold routes that are animating out. Back presses go through the route's
 * guards first; pops made in code skip them. Tests about the stack run without motion, and those
 * about timing use fake timers and check one millisecond before a limit and then the limit itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { dialogRoute } from './page';
import { Route, type RouteOptions } from './route';

/**
 * The name gets a leading slash here, so tests push 'Main' but compare with '/Main'. `R` is the
 * type of the value the route is popped with.
 */
const page = <R = unknown>(name: string, extra: Partial<RouteOptions> = {}) =>
  new Route<R>({ name: `/${name}`, render: () => null, ...extra });

/** A navigator without animations, so every change lands at once. */
function instant(onExit = vi.fn()) {
  // The exit callback defaults to a fresh spy, so a test passes its own when it needs to look at
  // the calls.
  return new Navigator({ reduceMotion: () => true, onExit });
}

function stackOf(nav: Navigator, ...names: string[]) {
  // The push promises are dropped, since they stay pending until the routes close; a test that
  // needs one pushes that route itself.
  for (const n of names) void nav.push(page(n));
  return nav;
}

describe('push and pop', () => {
  it('resolves the push with the value the page is popped with', async () => {
    const nav = stackOf(instant(), 'MainPage');
    const search = nav.push(page<string>('SearchPage'));
    expect(nav.names).toEqual(['/MainPage', '/SearchPage']);
    expect(nav.pop('yoga')).toBe(true);
    await expect(search).resolves.toBe('yoga');
    expect(nav.names).toEqual(['/MainPage']);
  });

  it('resolves with undefined when a page closes without a value, and only once', async () => {
    const nav = stackOf(instant(), 'MainPage');
    const r = page<number>('Picker');
    const result = nav.push(r);
    expect(r.pop()).toBe(true);
    // The route is already closed, so this reports false and the 3 is lost; the promise keeps the
    // undefined from the first pop.
    expect(r.pop(3)).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the last route', () => {
    const nav = stackOf(instant(), 'SplashPage');
    expect(nav.pop()).toBe(false);
    // popN returns how many routes it closed, here 0 because the first route has to stay.
    expect(nav.popN(3)).toBe(0);
    expect(nav.names).toEqual(['/SplashPage']);
  });

  it('refuses to push one route twice', () => {
    const nav = instant();
    const r = page('A');
    void nav.push(r);
    // The error is thrown at once rather than through the returned promise, hence the wrapping
    // function and no `rejects`.
    expect(() => nav.push(r)).toThrow(/already pushed/);
  });

  // Each row starts from four routes. Asking for 10 closes 3, as the first one stays, and the
  // result still goes to the old top.
  it.each([
    { n: 2, left: ['/Main', '/Details'], result: 'done' },
    { n: 0, left: ['/Main', '/Details', '/Player', '/Complete'], result: undefined },
    { n: 10, left: ['/Main'], result: 'done' },
  ])('pops $n routes at once, giving the top one the result', async ({ n, left, result }) => {
    const nav = stackOf(instant(), 'Main', 'Details');
    const player = nav.push(page('Player'));
    const complete = nav.push(page('Complete'));
    nav.popN(n, 'done');
    expect(nav.names).toEqual(left);
    // With n = 0 both routes stay open and their promises pending, so awaiting them would hang the
    // test.
    if (n > 0) {
      await expect(complete).resolves.toBe(result);
      await expect(player).resolves.toBeUndefined();
    }
  });
});

describe('popUntil', () => {
  it('stops at the named route', () => {
    const nav = stackOf(instant(), 'SplashPage');
    // Unlike a pop, replaceAll takes away the first route too, so '/MainPage' becomes the new
    // bottom of the stack.
    nav.replaceAll(page('MainPage'));
    stackOf(nav, 'CustomDetails', 'CustomEdit', 'CustomExersEdit');
    expect(nav.popUntil('/MainPage')).toBe(true);
    expect(nav.names).toEqual(['/MainPage']);
  });

  it('does nothing when the named route is already on top', () => {
    const nav = stackOf(instant(), 'MainPage');
    // True means that the route was found, not that something was closed.
    expect(nav.popUntil('/MainPage')).toBe(true);
    expect(nav.names).toEqual(['/MainPage']);
  });

  it('stops at the nearest match from the top when a name appears twice', () => {
    const nav = stackOf(instant(), 'A', 'B', 'A', 'C');
    // From A, B, A, C just C is closed; the search ends at the upper A and never gets to the lower
    // one.
    nav.popUntil('/A');
    expect(nav.names).toEqual(['/A', '/B', '/A']);
  });

  it('keeps the first route when no route matches', () => {
    const nav = stackOf(instant(), 'IntroPage', 'Onboarding');
    // False reports the missing name, yet the routes above the first are closed all the same.
    expect(nav.popUntil('/MainPage')).toBe(false);
    expect(nav.names).toEqual(['/IntroPage']);
  });
});

describe('replacing', () => {
  it('replaceAll leaves only the new route and settles the old ones', async () => {
    const nav = stackOf(instant(), 'SplashPage');
    const intro = nav.push(page('IntroPage'));
    nav.replaceAll(page('MainPage'));
    expect(nav.names).toEqual(['/MainPage']);
    // `names` covers the stack alone; `rendered` would also show an old route that was still being
    // drawn.
    expect(nav.rendered.map((r) => r.name)).toEqual(['/MainPage']);
    await expect(intro).resolves.toBeUndefined();
  });

  it('replace swaps the top only and hands the old top its result', async () => {
    const nav = stackOf(instant(), 'Main');
    const step1 = nav.push(page<string>('Step1'));
    // The third argument goes to the outgoing route, not to Step2; the second is left unset.
    nav.replace(page('Step2'), undefined, 'moved on');
    expect(nav.names).toEqual(['/Main', '/Step2']);
    await expect(step1).resolves.toBe('moved on');
  });

  describe('with animations', () => {
    // The clock is faked before a navigator is built, so the timers it starts are the ones the
    // tests advance.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps the replaced routes drawn until the newcomer has come in', () => {
      const nav = new Navigator({ reduceMotion: () => false });
      // Coming in without a transition puts the splash page in place at once, leaving the newcomer
      // as the one that animates.
      void nav.push(page('SplashPage'), 'none');
      void nav.replaceAll(page('MainPage'));
      expect(nav.names).toEqual(['/MainPage']);
      expect(nav.rendered.map((r) => r.name)).toEqual(['/SplashPage', '/MainPage']);
      // The default entry takes 300 ms: at 299 both routes are drawn, at 300 the old one is gone.
      vi.advanceTimersByTime(299);
      expect(nav.rendered).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(nav.rendered.map((r) => r.name)).toEqual(['/MainPage']);
    });

    it('keeps a popped route drawn for its exit, then unmounts it', () => {
      const nav = new Navigator({ reduceMotion: () => false });
      void nav.push(page('Main'), 'none');
      // Explicit durations count even with the transition 'none'. Different values for the two
      // ways show that the exit runs on 200 ms, not on 250.
      const sheet = page('Sheet', { transition: 'none', durationMs: 250, reverseDurationMs: 200 });
      void nav.push(sheet);
      vi.advanceTimersByTime(250);
      expect(sheet.phase).toBe('shown');
      nav.pop();
      expect(sheet.phase).toBe('exiting');
      // The stack changes at the pop itself, so Main is already on top while the sheet is still
      // drawn.
      expect(nav.top?.name).toBe('/Main');
      vi.advanceTimersByTime(199);
      expect(nav.rendered).toContain(sheet);
      vi.advanceTimersByTime(1);
      expect(sheet.phase).toBe('removed');
      expect(nav.rendered).not.toContain(sheet);
    });

    it.each([
      { transition: 'rightToLeft', reduce: false, enter: 300 },
      { transition: 'fade', reduce: true, enter: 0 },
      { transition: 'bottomUp', reduce: false, enter: 300 },
      { transition: 'none', reduce: false, enter: 0 },
    ] as const)('$transition with reduced motion $reduce comes in over $enter ms', ({ transition, reduce, enter }) => {
      const nav = new Navigator({ reduceMotion: () => reduce });
      const r = page('P');
      void nav.push(r, transition);
      expect(r.transition).toBe(transition);
      expect(r.enterMs).toBe(enter);
      expect(r.phase).toBe(enter ? 'entering' : 'shown');
    });

    it('uses the navigator default, unless the route or the push names a transition', () => {
      const nav = new Navigator({ reduceMotion: () => false, defaultTransition: 'rightToLeft' });
      const plain = page('A');
      const sheet = page('B', { transition: 'bottomUp' });
      const forced = page('C', { transition: 'bottomUp' });
      void nav.push(plain);
      void nav.push(sheet);
      // The route asks for 'bottomUp' but the push says 'none', and the push wins; the route's own
      // choice in turn beats the navigator's default.
      void nav.push(forced, 'none');
      expect([plain.transition, sheet.transition, forced.transition]).toEqual(['rightToLeft', 'bottomUp', 'none']);
    });
  });
});

describe('back presses', () => {
  it('pops the top route when nothing refuses', async () => {
    const nav = stackOf(instant(), 'Main', 'Settings');
    await nav.handleBack();
    expect(nav.names).toEqual(['/Main']);
  });

  it('keeps a page whose guard refuses, and asks the latest guard first', async () => {
    const nav = stackOf(instant(), 'Main');
    const asked: string[] = [];
    const player = page('Player');
    // The comma expression notes the call and then gives the guard's answer. This guard would
    // agree, but it is never reached once the later one refuses.
    player.addWillPop(() => (asked.push('first'), true));
    player.addWillPop(() => (asked.push('second'), false));
    void nav.push(player);
    await nav.handleBack();
    expect(asked).toEqual(['second']);
    expect(nav.names).toEqual(['/Main', '/Player']);
  });

  it('a removed guard no longer refuses', async () => {
    const nav = stackOf(instant(), 'Main');
    const p = page('P');
    const remove = p.addWillPop(() => false);
    void nav.push(p);
    // Guards are looked up at the press, so taking one away after the push still counts.
    remove();
    await nav.handleBack();
    expect(nav.names).toEqual(['/Main']);
  });

  it('leaves the app on the last route only when its guard allows it', async () => {
    const onExit = vi.fn();
    const nav = instant(onExit);
    let allow = false;
    // The guard reads `allow` at each press, so flipping the variable below changes its answer
    // without a new route.
    void nav.push(page('MainPage', { willPop: () => allow }));
    await nav.handleBack();
    expect(onExit).not.toHaveBeenCalled();
    allow = true;
    await nav.handleBack();
    expect(onExit).toHaveBeenCalledTimes(1);
    // Leaving calls `onExit` and keeps the route; the stack is not emptied.
    expect(nav.names).toEqual(['/MainPage']);
  });

  it('drops presses that come while a guard is still deciding', async () => {
    const nav = stackOf(instant(), 'Main');
    // Filled in when the guard is called, which lets the test decide when the answer comes.
    let answer!: (ok: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    void nav.push(page('Player', { willPop: guard }));
    const first = nav.handleBack();
    // Comes back without asking the guard or waiting for its answer; if it waited, the test would
    // hang here, as the answer is given below.
    await nav.handleBack();
    expect(guard).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(nav.names).toEqual(['/Main']);
    await nav.handleBack(); // presses are heard again afterwards
    expect(onlyMain(nav)).toBe(true);
  });

  it('does not pop a route that something else replaced while its guard was deciding', async () => {
    const nav = stackOf(instant(), 'Main');
    let answer!: (ok: boolean) => void;
    void nav.push(page('Player', { willPop: () => new Promise<boolean>((resolve) => (answer = resolve)) }));
    // The guard has to be called before handleBack first yields, because `answer` is used below
    // with no await in between.
    const back = nav.handleBack();
    void nav.push(page('Complete'));
    answer(true);
    await back;
    // The yes was meant for Player, which is no longer on top, so neither it nor Complete is
    // popped.
    expect(nav.names).toEqual(['/Main', '/Player', '/Complete']);
  });

  it('a programmatic pop ignores the guards', () => {
    const nav = stackOf(instant(), 'Main');
    void nav.push(page('Player', { willPop: () => false }));
    expect(nav.pop()).toBe(true);
    expect(nav.names).toEqual(['/Main']);
  });

  it('a throwing guard keeps the page, reports the error and leaves back presses working', async () => {
    const nav = stackOf(instant(), 'Main');
    let broken = true;
    void nav.push(
      page('Flaky', {
        willPop: () => {
          if (broken) throw new Error('guard failed');
          return true;
        },
      }),
    );
    // The error reaches the caller of handleBack. The press below then works, so a failed guard
    // does not leave the navigator waiting for an answer.
    await expect(nav.handleBack()).rejects.toThrow('guard failed');
    expect(nav.names).toEqual(['/Main', '/Flaky']);
    broken = false;
    await nav.handleBack();
    expect(nav.names).toEqual(['/Main']);
  });
});

/**
 * Main is the last route, so a further back press must leave exactly this stack.
 */
function onlyMain(nav: Navigator) {
  return nav.names.length === 1 && nav.names[0] === '/Main';
}

describe('visibility', () => {
  it('hides a page under an opaque page but not under a dialog', () => {
    const nav = stackOf(instant(), 'Main', 'Details');
    const [main, details] = nav.stack;
    expect(nav.isVisible(main)).toBe(false);
    expect(nav.isVisible(details)).toBe(true);
    void nav.push(dialogRoute('/GetReady', () => null));
    expect(nav.isVisible(details)).toBe(true);
    // The dialog lets Details show through, but Details is opaque and goes on covering Main.
    expect(nav.isVisible(main)).toBe(false);
  });

  it('shows the page below while an opaque page is still sliding in', () => {
    // Faked inside the test, as its neighbour needs no clock; the `finally` brings the real timers
    // back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ reduceMotion: () => false });
      void nav.push(page('Main'), 'none');
      const main = nav.top!;
      void nav.push(page('Details'));
      expect(nav.isVisible(main)).toBe(true);
      vi.advanceTimersByTime(300);
      expect(nav.isVisible(main)).toBe(false);
      nav.pop();
      // Main has to show from the start of the exit, since Details no longer covers it while
      // leaving.
      expect(nav.isVisible(main)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('one tap, one action', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The hold is the longer of 300 ms and the route's own length: no animation gives 300, a sheet
  // of 450 gives 450.
  it.each([
    { what: 'a page sliding in', push: (nav: Navigator) => void nav.push(page('Details')), held: 300 },
    { what: 'a page with no animation', push: (nav: Navigator) => void nav.push(page('Player'), 'none'), held: 300 },
    {
      what: 'a dialog fading in',
      push: (nav: Navigator) => void nav.push(dialogRoute('/Hint', () => null)),
      held: 300,
    },
    {
      what: 'a sheet of its own length',
      push: (nav: Navigator) => void nav.push(page('Sheet', { transition: 'none', durationMs: 450 })),
      held: 450,
    },
  ])('holds taps while $what comes in, and at least 300 ms', ({ push, held }) => {
    const nav = new Navigator({ reduceMotion: () => false });
    void nav.push(page('Main'), 'none');
    // Pushing Main starts a hold as well; it has to run out first, or it would blur the one being
    // measured.
    vi.advanceTimersByTime(300);
    expect(nav.tapsHeld).toBe(false);
    push(nav);
    expect(nav.tapsHeld).toBe(true);
    vi.advanceTimersByTime(held - 1);
    expect(nav.tapsHeld).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.tapsHeld).toBe(false);
  });

  it('holds taps while a route goes out, and while a finger keeps tapping', () => {
    const nav = new Navigator({ reduceMotion: () => true });
    stackOf(nav, 'Main', 'Details');
    vi.advanceTimersByTime(300);
    nav.holdTaps(); // nothing is held: a tap at rest holds nothing
    expect(nav.tapsHeld).toBe(false);
    nav.pop();
    expect(nav.tapsHeld).toBe(true);
    vi.advanceTimersByTime(200);
    // A tap during a hold starts the 300 ms anew: 200 ms in, the end moves from 300 to 500, so
    // taps are still held at 499.
    nav.holdTaps();
    vi.advanceTimersByTime(299);
    expect(nav.tapsHeld).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.tapsHeld).toBe(false);
  });

  it('holds nothing when told to hold for no time', () => {
    // With motion reduced the entry takes no time either, so nothing is left to hold for.
    const nav = new Navigator({ reduceMotion: () => true, tapHoldMs: 0 });
    stackOf(nav, 'Main', 'Details');
    expect(nav.tapsHeld).toBe(false);
  });

  it('drops a second open of the page still coming in on top, and opens it again once it is in', async () => {
    const nav = new Navigator({ reduceMotion: () => false });
    void nav.push(page('Main'), 'none');
    const first = nav.push(page('Search'), 'none');
    // The clock has not moved since the first push, so this one is dropped: its promise settles
    // with undefined and the stack stays as it was.
    const second = nav.push(page('Search'), 'none');
    const replaced = nav.replace(page('Search'));
    expect(nav.names).toEqual(['/Main', '/Search']);
    await expect(second).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
    // Another page on top of it is no double open.
    void nav.push(page('Filter'), 'none');
    expect(nav.names).toEqual(['/Main', '/Search', '/Filter']);
    vi.advanceTimersByTime(300);
    // After 300 ms the page is in, and the same name is taken as a new, wanted open.
    void nav.push(page('Filter'));
    expect(nav.names).toEqual(['/Main', '/Search', '/Filter', '/Filter']);
    // Closes both Filter pages, so the next pop hits Search. Its value arrives at `first`, which
    // shows that the route from the first push was the one kept.
    nav.popN(2);
    nav.pop('yoga');
    await expect(first).resolves.toBe('yoga');
  });
});

import { action, computed, makeObservable, observable } from 'mobx';
import { platform } from '../../platform';
import { DEFAULT_DURATION_MS, Route, type Transition } from './route';

/** Taps are held at least this long after any change of the stack, animated or not. */
export const TAP_HOLD_MS = DEFAULT_DURATION_MS;

export interface NavigatorOptions {
  /** The transition of a push that names none and whose route prefers none. */
  defaultTransition?: Transition;
  /** Called when back is pressed on the last route and nothing refuses it. */
  onExit?: () => void;
  /** true drops the built-in animations; defaults to the user's prefers-reduced-motion setting. */
  reduceMotion?: () => boolean;
  /** The least time taps are held after a change of the stack (default `TAP_HOLD_MS`). */
  tapHoldMs?: number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A stack of routes. Routes below the top stay mounted (only hidden), so pages keep their state.
 * Programmatic pops ignore the back guards; back presses (`handleBack`, `maybePop`) ask them.
 *
 * One tap, one action: while a route comes in or goes out, and for at least `tapHoldMs` after any
 * change, `tapsHeld` is true and the view lets no tap through to any route. A push of the page that
 * is still coming in on top (a second tap that got through before the first push landed) is dropped.
 */
export class Navigator {
  /** Every mounted route in drawing order, including those leaving. */
  readonly rendered = observable.array<Route<unknown>>([], { deep: false });
  defaultTransition: Transition;

  private readonly onExit: () => void;
  private readonly reduceMotion: () => boolean;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Routes taken off the stack by a replacement, waiting for the newcomer to finish coming in. */
  private readonly waitingOn = new Map<Route<unknown>, Route<unknown>[]>();
  private backBusy = false;
  private readonly tapHoldMs: number;
  private holds = 0;
  /** Routes pushed whose hold has not ended yet. */
  private readonly arriving = new Set<Route<unknown>>();

  constructor(options: NavigatorOptions = {}) {
    this.defaultTransition = options.defaultTransition ?? 'rightToLeft';
    this.onExit = options.onExit ?? (() => undefined);
    this.reduceMotion = options.reduceMotion ?? prefersReducedMotion;
    this.tapHoldMs = Math.max(0, options.tapHoldMs ?? TAP_HOLD_MS);
    makeObservable<Navigator, 'finishEnter' | 'unmount' | 'holds' | 'release'>(this, {
      defaultTransition: observable,
      holds: observable,
      tapsHeld: computed,
      holdTaps: action,
      release: action,
      stack: computed,
      top: computed,
      push: action,
      remove: action,
      popN: action,
      popUntil: action,
      replace: action,
      replaceAll: action,
      finishEnter: action,
      unmount: action,
    });
  }

  /** The routes on the stack, bottom first. */
  get stack(): readonly Route<unknown>[] {
    return this.rendered.filter((r) => r.inStack);
  }

  get top(): Route<unknown> | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Names of the routes on the stack, bottom first (handy in logs and tests). */
  get names(): string[] {
    return this.stack.map((r) => r.name);
  }

  /** A route is coming in or going out, or the stack has only just changed: no route takes taps. */
  get tapsHeld(): boolean {
    return this.holds > 0;
  }

  /**
   * Pushes `route`; resolves with the value it is popped with (undefined when closed without one).
   * A push of the page that is still coming in on top is dropped and resolves with undefined at once.
   */
  push<R>(route: Route<R>, transition?: Transition): Promise<R | undefined> {
    if (this.isDoubleOpen(route)) return Promise.resolve(undefined);
    this.mount(route, transition);
    return route.result;
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop<R>(result?: R): boolean {
    const top = this.top;
    return top ? this.remove(top as Route<R>, result) : false;
  }

  /** Takes `route` off the stack wherever it stands, animating it out. */
  remove<R>(route: Route<R>, result?: R): boolean {
    if (route.navigator !== this || !route.inStack || this.stack.length <= 1) return false;
    this.startExit(route as Route<unknown>, result);
    return true;
  }

  /** Pops `count` routes at once (all animate out together); the top one gets `result`. Returns how many went. */
  popN<R>(count: number, result?: R): number {
    const stack = this.stack;
    const n = Math.max(0, Math.min(Math.floor(count), stack.length - 1));
    for (let i = 0; i < n; i++) {
      this.startExit(stack[stack.length - 1 - i], i === 0 ? result : undefined);
    }
    return n;
  }

  /**
   * Pops until a route named `name` (or matching the predicate) is on top. When none matches it stops
   * at the first route rather than emptying the app, and returns false.
   */
  popUntil(name: string | ((route: Route<unknown>) => boolean)): boolean {
    const match = typeof name === 'string' ? (r: Route<unknown>) => r.name === name : name;
    const stack = this.stack;
    let keep = stack.length - 1;
    while (keep > 0 && !match(stack[keep])) keep--;
    this.popN(stack.length - 1 - keep);
    return match(stack[keep]);
  }

  /** Replaces the top route; the old one's result settles with `result`. */
  replace<R, O>(route: Route<R>, transition?: Transition, result?: O): Promise<R | undefined> {
    if (this.isDoubleOpen(route)) return Promise.resolve(undefined);
    const old = this.top;
    this.mount(route, transition);
    if (old) this.retire(route as Route<unknown>, [old], result);
    return route.result;
  }

  /** Replaces every route on the stack with `route`. */
  replaceAll<R>(route: Route<R>, transition?: Transition): Promise<R | undefined> {
    if (this.isDoubleOpen(route)) return Promise.resolve(undefined);
    const old = [...this.stack];
    this.mount(route, transition);
    this.retire(route as Route<unknown>, old, undefined);
    return route.result;
  }

  /**
   * A back press aimed at the top route: the guards decide; an allowed press pops it. Returns true when
   * the route was popped. On the last route nothing is popped (see `handleBack`).
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.top;
    if (!top || !(await top.mayPop())) return false;
    return top.isCurrent ? this.remove(top as Route<R>, result) : false;
  }

  /**
   * The system or browser back key. Presses that arrive while a guard is still deciding are dropped,
   * so a slow guard cannot open its question twice. On the last route an allowed press leaves the app.
   */
  async handleBack(): Promise<void> {
    if (this.backBusy) return;
    const top = this.top;
    if (!top) return;
    this.backBusy = true;
    try {
      if (!(await top.mayPop()) || !top.isCurrent) return;
      if (this.canPop) this.remove(top, undefined);
      else this.onExit();
    } finally {
      this.backBusy = false;
    }
  }

  /** Whether `route` can be seen: no opaque route that has fully come in lies above it. */
  isVisible(route: Route<unknown>): boolean {
    const list = this.rendered;
    for (let i = list.length - 1; i >= 0; i--) {
      const above = list[i];
      if (above === route) return true;
      if (above.opaque && above.phase === 'shown') return false;
    }
    return false;
  }

  /** Cancels pending animation timers (tests, teardown). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.arriving.clear();
    this.release(this.holds);
  }

  /**
   * Holds taps a while longer: a finger that taps again while taps are held is still tapping at what
   * was there before the change, so its taps are held until it pauses.
   */
  holdTaps(): void {
    if (this.tapsHeld) this.hold(0);
  }

  /** The same page again on top of itself while it is still coming in: a second tap, not a second page. */
  private isDoubleOpen(route: Route<unknown>): boolean {
    const top = this.top;
    return top !== undefined && top !== route && top.name === route.name && this.arriving.has(top);
  }

  private mount(route: Route<unknown>, transition: Transition | undefined): void {
    if (route.phase !== 'idle') throw new Error(`route ${route.name} was already pushed`);
    route.navigator = this;
    route.opener = focusedElement();
    route.configure(transition ?? route.preferredTransition ?? this.defaultTransition, this.reduceMotion());
    // The first route has nothing before it that a finger could still be aiming at.
    const first = this.rendered.length === 0;
    route.phase = 'entering';
    this.rendered.push(route);
    if (!first) {
      this.arriving.add(route);
      this.hold(route.enterMs, () => this.arriving.delete(route));
    }
    this.later(route.enterMs, () => this.finishEnter(route));
  }

  /** Holds taps for `ms`, or `tapHoldMs` if that is longer; `then` runs when the hold ends. */
  private hold(ms: number, then?: () => void): void {
    const length = Math.max(ms, this.tapHoldMs);
    if (length <= 0) {
      then?.();
      return;
    }
    this.holds++;
    this.later(length, () => {
      then?.();
      this.release(1);
    });
  }

  private release(count: number): void {
    this.holds = Math.max(0, this.holds - count);
  }

  private finishEnter(route: Route<unknown>): void {
    if (route.phase === 'entering') route.phase = 'shown';
    const waiting = this.waitingOn.get(route);
    if (waiting) {
      this.waitingOn.delete(route);
      for (const r of waiting) this.unmount(r);
    }
  }

  private retire(newcomer: Route<unknown>, old: Route<unknown>[], result: unknown): void {
    for (const r of old) {
      r.phase = 'replaced';
      r.settle(result);
    }
    // A newcomer that came in at once (no animation) has already finished.
    if (newcomer.phase === 'entering') this.waitingOn.set(newcomer, old);
    else for (const r of old) this.unmount(r);
  }

  private startExit(route: Route<unknown>, result: unknown): void {
    route.phase = 'exiting';
    route.settle(result);
    // Routes that this one replaced need not wait for it any more.
    const waiting = this.waitingOn.get(route);
    if (waiting) {
      this.waitingOn.delete(route);
      for (const r of waiting) this.unmount(r);
    }
    this.hold(route.exitMs);
    this.later(route.exitMs, () => this.unmount(route));
  }

  private unmount(route: Route<unknown>): void {
    if (route.phase === 'removed') return;
    route.phase = 'removed';
    this.rendered.remove(route);
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** The app's navigator (the root navigator every page reaches). */
export const appNavigator = new Navigator({
  defaultTransition: 'rightToLeft',
  onExit: () => platform.device.exitApp(),
});

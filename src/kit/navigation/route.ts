import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** How a route comes in and goes out. `none` leaves any animation to the route's own content. */
export type Transition = 'rightToLeft' | 'none' | 'fade' | 'bottomUp';

/**
 * entering / shown: on the stack. exiting: popped, animating out. replaced: off the stack, still drawn
 * under the route that replaced it until that one has come in. removed: unmounted.
 */
export type RoutePhase = 'idle' | 'entering' | 'shown' | 'exiting' | 'replaced' | 'removed';

/** Decides whether a back press (system back, browser back, barrier tap) may close the route. */
export type WillPop = () => boolean | Promise<boolean>;

export const DEFAULT_DURATION_MS = 300;

/** The toolkit's black54, the dimming behind dialogs and sheets. */
export const BARRIER_BLACK54 = 'rgba(0, 0, 0, 0.54)';

export interface RouteOptions {
  /** Route name, e.g. "/MainPage". */
  name: string;
  render: () => ReactNode;
  /** Used when push is given no transition of its own; else the navigator's default. */
  transition?: Transition;
  /** Entrance length; defaults to 300 ms for the animated transitions, 0 for `none`. */
  durationMs?: number;
  /** Exit length; defaults to the entrance length. */
  reverseDurationMs?: number;
  /** false for dialogs, sheets and popups: the route below stays visible. Default true. */
  opaque?: boolean;
  /** Colour of the barrier drawn behind a non-opaque route; none when unset. */
  barrierColor?: string;
  /** A tap on the barrier closes the route (through the back guards). Default false. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Where a non-opaque route's content sits; `fill` leaves the placement to the content. */
  align?: 'fill' | 'center' | 'bottom';
  willPop?: WillPop;
}

let nextId = 1;

/**
 * One entry of a navigator's stack: a page, a dialog, a sheet or a popup.
 * A route is pushed once; its `result` settles when it leaves the stack.
 */
export class Route<R = unknown> {
  readonly id = nextId++;
  readonly name: string;
  readonly render: () => ReactNode;
  readonly opaque: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly align: 'fill' | 'center' | 'bottom';
  readonly preferredTransition: Transition | undefined;
  readonly result: Promise<R | undefined>;

  phase: RoutePhase = 'idle';
  /** Set when pushed. */
  transition: Transition = 'none';
  enterMs = 0;
  exitMs = 0;
  navigator: Navigator | null = null;
  /** What had the focus when the route was pushed; a dialog or sheet gives it back when it closes. */
  opener: Element | null = null;

  private readonly durationOption: number | undefined;
  private readonly reverseDurationOption: number | undefined;
  private readonly guards: WillPop[] = [];
  private resolveResult!: (value: unknown) => void;
  private settled = false;

  constructor(options: RouteOptions) {
    if (!options.name) throw new Error('a route needs a name');
    this.name = options.name;
    this.render = options.render;
    this.opaque = options.opaque ?? true;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel;
    this.align = options.align ?? 'fill';
    this.preferredTransition = options.transition;
    this.durationOption = options.durationMs;
    this.reverseDurationOption = options.reverseDurationMs;
    if (options.willPop) this.guards.push(options.willPop);
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
    makeObservable(this, {
      phase: observable,
      transition: observable,
      inStack: computed,
      isCurrent: computed,
      settle: action,
    });
  }

  /** On the stack (entering or shown), as opposed to leaving or gone. */
  get inStack(): boolean {
    return this.phase === 'entering' || this.phase === 'shown';
  }

  /** The top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.inStack && this.navigator?.top === this;
  }

  /** Resolves the durations for a push with `transition`; `reduceMotion` drops the built-in animations. */
  configure(transition: Transition, reduceMotion: boolean): void {
    this.transition = transition;
    const builtIn = transition !== 'none';
    const enter = this.durationOption ?? (builtIn ? DEFAULT_DURATION_MS : 0);
    const exit = this.reverseDurationOption ?? enter;
    // Explicit durations on a `none` route belong to the content's own animation, which keeps them.
    this.enterMs = builtIn && reduceMotion ? 0 : Math.max(0, enter);
    this.exitMs = builtIn && reduceMotion ? 0 : Math.max(0, exit);
  }

  /** Registers a back guard; returns its remover. */
  addWillPop(guard: WillPop): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Asks the guards, the latest first; the first refusal wins. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Closes this route wherever it stands on the stack. Returns false when it is not on a stack. */
  pop(result?: R): boolean {
    return this.navigator?.remove(this, result) ?? false;
  }

  /** Completes `result` once; later calls are ignored. */
  settle(value: R | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

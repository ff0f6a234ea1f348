/** The lifecycle a page's controller may take part in; every hook is optional. */
export interface LogicHooks {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type LogicPhase = 'created' | 'initialised' | 'ready' | 'closed';

const phases = new WeakMap<LogicHooks, LogicPhase>();
const disposers = new WeakMap<LogicHooks, Array<() => void>>();

/**
 * Base of the page controllers (`XxxLogic`). A page creates its controller with `useLogic`, which calls
 * `onInit` at creation, `onReady` after the first frame and `onClose` when the page goes away; the
 * disposers registered with `addDisposer` (event subscriptions, reactions, timers) run right after
 * `onClose`.
 *
 * MobX: a subclass annotates its fields with `makeObservable(this, { … })` in its constructor
 * (`makeAutoObservable` refuses classes with a superclass). Constructors must stay free of side effects:
 * React may build a controller it then throws away.
 */
export abstract class Logic implements LogicHooks {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Where the controller stands in its lifecycle. */
  get lifecycle(): LogicPhase {
    return phases.get(this) ?? 'created';
  }

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  /** Runs `dispose` when the controller closes (at once when it already has). Returns `dispose`. */
  addDisposer<D extends () => void>(dispose: D): D {
    if (this.isClosed) {
      dispose();
      return dispose;
    }
    let list = disposers.get(this);
    if (!list) disposers.set(this, (list = []));
    list.push(dispose);
    return dispose;
  }
}

export function logicPhase(logic: LogicHooks): LogicPhase {
  return phases.get(logic) ?? 'created';
}

/** Calls `onInit` once. */
export function initLogic(logic: LogicHooks): void {
  if (logicPhase(logic) !== 'created') return;
  phases.set(logic, 'initialised');
  logic.onInit?.();
}

/** Calls `onReady` once, after `onInit` and never after `onClose`. */
export function readyLogic(logic: LogicHooks): void {
  if (logicPhase(logic) !== 'initialised') return;
  phases.set(logic, 'ready');
  logic.onReady?.();
}

/** Calls `onClose` once, then the disposers; every disposer runs even when one throws. */
export function closeLogic(logic: LogicHooks): void {
  if (logicPhase(logic) === 'closed') return;
  phases.set(logic, 'closed');
  const errors: unknown[] = [];
  try {
    logic.onClose?.();
  } catch (e) {
    errors.push(e);
  }
  const list = disposers.get(logic) ?? [];
  disposers.delete(logic);
  // Latest first, as subscriptions usually depend on what was set up before them.
  for (const d of list.reverse()) {
    try {
      d();
    } catch (e) {
      errors.push(e);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, 'errors while closing a controller');
}

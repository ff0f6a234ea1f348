import { cubicBezier, type Curve } from '../sheet/curves';
import { itemAt } from './geometry';

/** The toolkit's ease-in-out. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** How long a wheel takes to move to another row when the caller does not say. */
export const WHEEL_ANIMATION_MS = 250;

/** What the wheel showing a controller tells it about itself. */
export interface WheelClient {
  itemExtent: number;
  itemCount: number;
}

interface Running {
  frame: number;
  done: () => void;
}

/**
 * The position of one wheel, counted in rows: which row is in the middle, a jump or an animated move
 * to a row, and a listener on every change of position. The caller creates it with the row to show
 * first, keeps it across renders and disposes it when its sheet closes; the wheel never makes its own.
 *
 *   const years = useMemo(() => new FixedExtentScrollController({ initialItem: 20 }), []);
 *   years.animateToItem(30);            // 250 ms, ease-in-out
 *   years.jumpToItem(0);                // at once; the wheel's callback still reports the new row
 *
 * Moves made while no wheel shows it (a wheel hidden for now) are kept and shown when one attaches.
 */
export class FixedExtentScrollController {
  readonly initialItem: number;
  private client: WheelClient | null = null;
  /** Scroll offset in px (row i in the middle at i × extent); null until a wheel attaches. */
  private px: number | null = null;
  /** The row to show when a wheel attaches. */
  private pendingItem: number;
  private readonly listeners = new Set<() => void>();
  private running: Running | null = null;
  private disposed = false;

  constructor(options: { initialItem?: number } = {}) {
    const first = options.initialItem ?? 0;
    this.initialItem = Number.isFinite(first) ? Math.trunc(first) : 0;
    this.pendingItem = this.initialItem;
  }

  /** True while a wheel shows this controller. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The row in the middle now (held to the rows that exist once a wheel shows it). */
  get selectedItem(): number {
    if (this.client === null || this.px === null) return this.pendingItem;
    return itemAt(this.px, this.client.itemExtent, this.client.itemCount);
  }

  /** The scroll offset in px; the initial row's offset before a wheel attaches. */
  get offset(): number {
    if (this.px !== null) return this.px;
    return this.pendingItem * (this.client?.itemExtent ?? 0);
  }

  /** True while an animated move or a fling runs. */
  get isAnimating(): boolean {
    return this.running !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Puts row `item` in the middle at once (held to the rows that exist). */
  jumpToItem(item: number): void {
    this.stop();
    if (this.client === null) {
      this.pendingItem = Math.trunc(item);
      this.px = null;
      this.notify();
      return;
    }
    this.setOffset(this.clampItem(item) * this.client.itemExtent);
  }

  /** Turns the wheel to row `item` over `durationMs`; resolves when it gets there or is interrupted. */
  animateToItem(item: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    if (this.client === null) {
      this.jumpToItem(item);
      return Promise.resolve();
    }
    const target = this.clampItem(item) * this.client.itemExtent;
    return this.animateTo(target, options.durationMs ?? WHEEL_ANIMATION_MS, options.curve ?? easeInOut);
  }

  /** Stops listening for good; the wheel showing it lets go of it. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ------------------------------------------------------------ for the wheel view

  /** @internal The wheel showing this controller. */
  attach(client: WheelClient): void {
    this.client = client;
    // A first row past the end stays there until the wheel is moved (the picker sheet corrects it).
    if (this.px === null) this.px = this.pendingItem * client.itemExtent;
  }

  /** @internal The wheel's row count or extent changed. */
  update(client: WheelClient): void {
    if (this.client === null) return this.attach(client);
    const item = this.px === null ? this.pendingItem : this.px / this.client.itemExtent;
    this.client = client;
    this.px = item * client.itemExtent;
  }

  /** @internal */
  detach(client: WheelClient): void {
    if (this.client !== client) return;
    this.stop();
    this.pendingItem = this.selectedItem;
    this.client = null;
  }

  /** @internal Moves to `px` (held to the ends) and tells the listeners. */
  setOffset(px: number): void {
    const next = this.clampOffset(px);
    if (next === this.px) return;
    this.px = next;
    this.notify();
  }

  /** @internal Eases from the current offset to `target` px; used by moves, flings and snaps. */
  animateTo(target: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this.offset;
    const to = this.clampOffset(target);
    if (durationMs <= 0 || from === to) {
      this.setOffset(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const step = () => {
        const k = Math.min(1, (performance.now() - start) / durationMs);
        if (this.running) this.running.frame = k < 1 ? requestAnimationFrame(step) : 0;
        if (k >= 1) this.finish();
        this.setOffset(from + (to - from) * curve(k));
      };
      this.running = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  /** @internal Ends a running animation where it stands. */
  stop(): void {
    const r = this.running;
    if (!r) return;
    if (r.frame) cancelAnimationFrame(r.frame);
    this.finish();
  }

  private finish(): void {
    const r = this.running;
    this.running = null;
    r?.done();
  }

  private clampItem(item: number): number {
    const count = this.client?.itemCount ?? 0;
    if (!Number.isFinite(item)) return 0;
    return Math.max(0, Math.min(Math.max(0, count - 1), Math.round(item)));
  }

  private clampOffset(px: number): number {
    if (this.client === null) return px;
    const max = Math.max(0, this.client.itemCount - 1) * this.client.itemExtent;
    return Math.max(0, Math.min(max, px));
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

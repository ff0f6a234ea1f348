import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';

export interface MonthPagerProps {
  year: number;
  month0: number;
  /** Width of one month (the strip is three of them). */
  width: number;
  /** Height of one week row. */
  rowHeight: number;
  canPrev: boolean;
  canNext: boolean;
  /**
   * A month's week rows as markup (four to six), and whether its data have arrived (a neighbour is
   * drawn once they have, unless a swipe shows it before); called for the shown month and its neighbours.
   */
  monthRows(year: number, month0: number): MonthRows;
  /** Screen-reader name of the shown month's grid. */
  label: string;
  /** A tap on a day of the shown month (an element of its rows with `data-tap` and `data-day`). */
  onDayTap(day: string): void;
  /** A swipe has moved to the month before (-1) or after (+1). */
  onSwipe(delta: -1 | 1): void;
}

export interface MonthRows {
  rows: readonly string[];
  loaded: boolean;
}

const NO_ROWS: MonthRows = { rows: [], loaded: true };

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  t: number;
  axis: 'x' | 'y' | null;
  /** Where the strip stood when the finger came down (a slide it stopped), from the shown month. */
  base: number;
}

/** Movement before a drag counts as a swipe or a scroll. */
const SLOP = 8;
/** A release faster than this (px/ms) turns the page whatever the distance. */
const FLING = 0.5;
const SLIDE_MS = 250;
/** The most week rows a month needs. */
const MAX_ROWS = 6;
const ROWS = Array.from({ length: MAX_ROWS }, (_, r) => r);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function monthIndex(year: number, month0: number): number {
  return year * 12 + month0;
}

/** The month index each of the three places holds: a move by one month redraws one place and moves none. */
function slotMonths(index: number): number[] {
  return [0, 1, 2].map((slot) => index - 1 + ((slot - ((index - 1) % 3) + 3) % 3));
}

/**
 * Draws the three months into their places: the shown month's rows at once, and, while the strip is at
 * rest, a neighbour's a row a frame once its data have arrived, so a month change draws no more than what
 * the eye sees in the frame that shows it.
 */
class MonthWriter {
  private readonly have: string[][] = [[], [], []];
  private want: MonthRows[] = [NO_ROWS, NO_ROWS, NO_ROWS];
  private shown = 1;
  private readonly active = [false, false, false];
  /** Rows written since the month's days were last made buttons or not. */
  private readonly written = [false, false, false];
  private moving = false;
  private frame = 0;

  constructor(
    private readonly row: (slot: number, r: number) => HTMLElement | null,
    private readonly slot: (slot: number) => HTMLElement | null,
  ) {}

  update(want: MonthRows[], shown: number): void {
    this.want = want;
    this.shown = shown;
    this.flush(shown);
    for (const slot of [0, 1, 2]) this.activate(slot);
    this.schedule();
  }

  /** Nothing is done while the strip moves; a finger's drag may show either neighbour, so they are drawn first. */
  setMoving(moving: boolean, dragged = false): void {
    this.moving = moving;
    if (dragged) this.flushAll();
    this.schedule();
  }

  /** Draws a month's rows that are not yet as wanted. */
  flush(slot: number): void {
    for (const r of ROWS) this.write(slot, r);
  }

  flushAll(): void {
    for (const slot of [0, 1, 2]) this.flush(slot);
    for (const slot of [0, 1, 2]) this.activate(slot);
  }

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private write(slot: number, r: number): boolean {
    const html = this.want[slot].rows[r] ?? '';
    if (this.have[slot][r] === html) return false;
    const el = this.row(slot, r);
    if (el === null) return false;
    el.innerHTML = html;
    this.have[slot][r] = html;
    this.written[slot] = true;
    if (slot === this.shown) this.activate(slot);
    return true;
  }

  /** The shown month's days are buttons; the neighbours' are out of reach of taps, focus and screen readers. */
  private activate(slot: number): void {
    const el = this.slot(slot);
    if (el === null) return;
    const on = slot === this.shown;
    if (this.active[slot] === on && !this.written[slot]) return;
    this.active[slot] = on;
    this.written[slot] = false;
    for (const day of el.querySelectorAll<HTMLElement>('[data-tap]')) {
      if (on) {
        day.setAttribute('role', 'button');
        day.tabIndex = 0;
      } else {
        day.removeAttribute('role');
        day.removeAttribute('tabindex');
      }
    }
  }

  /** The next piece of work, done when run; null when there is none. */
  private next(): (() => void) | null {
    for (const slot of [0, 1, 2]) {
      const { rows, loaded } = this.want[slot];
      if (!loaded) continue;
      // A row a frame: a month at once would take several frames' time in one.
      const r = ROWS.find((row) => this.have[slot][row] !== (rows[row] ?? ''));
      if (r !== undefined) return () => this.write(slot, r);
    }
    return null;
  }

  private schedule(): void {
    if (this.frame !== 0 || this.moving || typeof requestAnimationFrame !== 'function' || this.next() === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.moving) this.next()?.();
      this.schedule();
    });
  }
}

/**
 * The month grid's horizontal pager: the shown month between its neighbours, moved by horizontal
 * swipes (vertical movement is left to the page's scrolling) and animated when the shown month
 * changes. A swipe reports its month change when the finger lets go, and the strip then slides from
 * where it was let go; a finger that comes down during a slide stops the strip where it is. Observable
 * data that `monthRows` reads redraws the months.
 */
export const MonthPager = observer(function MonthPager({
  year,
  month0,
  width,
  rowHeight,
  canPrev,
  canNext,
  monthRows,
  label,
  onDayTap,
  onSwipe,
}: MonthPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const index = monthIndex(year, month0);
  const shownIndex = useRef(index);
  /** Set by a swipe's release: the offset to slide from once its month is shown. */
  const fromSwipe = useRef<number | null>(null);
  const swallowClick = useRef(false);
  const running = useRef<Animation | null>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const weeks = useRef<(HTMLDivElement | null)[][]>([[], [], []]);
  const weekRefs = useRef<((el: HTMLDivElement | null) => void)[][] | null>(null);
  weekRefs.current ??= [0, 1, 2].map((slot) =>
    ROWS.map((r) => (el: HTMLDivElement | null) => {
      weeks.current[slot][r] = el;
    }),
  );
  const slotRefs = useRef<((el: HTMLDivElement | null) => void)[] | null>(null);
  slotRefs.current ??= [0, 1, 2].map((slot) => (el: HTMLDivElement | null) => {
    slots.current[slot] = el;
  });
  const writer = useRef<MonthWriter | null>(null);
  writer.current ??= new MonthWriter(
    (slot, r) => weeks.current[slot][r] ?? null,
    (slot) => slots.current[slot] ?? null,
  );

  const months = slotMonths(index);
  const rows = months.map((i) => (i >= 0 ? monthRows(Math.floor(i / 12), i % 12) : NO_ROWS));
  const shownSlot = months.indexOf(index);
  const height = rows[shownSlot].rows.length * rowHeight;

  /** The strip's offset from the shown month while no slide runs. */
  const placed = useRef(0);

  /** Puts the strip at `offset` from the shown month, stopping a slide. */
  const place = (offset: number) => {
    const el = strip.current;
    if (!el) return;
    running.current?.cancel();
    running.current = null;
    placed.current = offset;
    el.style.transform = `translateX(${offset - width}px)`;
  };

  /** Where the strip is drawn now, slide included, from the shown month. */
  const drawnOffset = (): number => {
    const el = strip.current;
    if (running.current === null || !el || typeof DOMMatrixReadOnly !== 'function') return placed.current;
    const transform = getComputedStyle(el).transform;
    return (transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41) + width;
  };

  /** Marks the strip as moving (for tests and styles); the writer waits for it to rest. */
  const setMoving = (moving: boolean, dragged = false) => {
    strip.current?.classList.toggle('lv-month-strip--moving', moving);
    writer.current!.setMoving(moving, dragged);
  };

  /** Slides from `from` to `to` (offsets from the shown month). */
  const slide = (from: number, to: number) => {
    const el = strip.current;
    place(to);
    if (!el || from === to || typeof el.animate !== 'function' || prefersReducedMotion()) {
      if (drag.current === null) setMoving(false);
      return;
    }
    setMoving(true);
    const animation = el.animate(
      [{ transform: `translateX(${from - width}px)` }, { transform: `translateX(${to - width}px)` }],
      { duration: SLIDE_MS, easing: 'cubic-bezier(0.2, 0.7, 0.3, 1)' },
    );
    running.current = animation;
    animation.onfinish = () => {
      if (running.current !== animation) return;
      running.current = null;
      if (drag.current === null) setMoving(false);
    };
  };

  useLayoutEffect(() => {
    writer.current!.update(rows, shownSlot);
  });

  useEffect(() => () => writer.current?.dispose(), []);

  useLayoutEffect(() => {
    const before = shownIndex.current;
    shownIndex.current = index;
    const swiped = fromSwipe.current;
    fromSwipe.current = null;
    const d = drag.current;
    if (d !== null) {
      // The month changed under the finger: the strip stays where it is drawn.
      d.base += (index - before) * width;
      place(d.base + d.dx);
      return;
    }
    if (swiped !== null) {
      slide(swiped, 0);
      return;
    }
    if (before === index) {
      if (running.current === null) {
        place(0);
        setMoving(false);
      }
      return;
    }
    // Start where the old month is drawn (mid-slide, say), then slide the new one in.
    const from = Math.abs(index - before) === 1 ? drawnOffset() : 0;
    slide(from + (index - before) * width, 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, width]);

  /** The day of the shown month at an event's target. */
  const dayOf = (target: EventTarget): string | undefined =>
    (target as HTMLElement).closest?.<HTMLElement>('[data-tap][role="button"]')?.dataset.day;
  const tapDay = (target: EventTarget) => {
    const day = dayOf(target);
    if (day !== undefined) onDayTap(day);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    let base = 0;
    if (running.current !== null) {
      // A finger stops the slide where it is; the tap that does so opens nothing.
      base = drawnOffset();
      place(base);
      swallowClick.current = true;
    }
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: performance.now(), axis: null, base };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.axis === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') {
        strip.current?.setPointerCapture?.(e.pointerId);
        setMoving(true, true);
      }
    }
    if (d.axis !== 'x') return;
    swallowClick.current = true;
    // Past the calendar's ends the strip only gives a little.
    const blocked = (dx > 0 && !canPrev) || (dx < 0 && !canNext);
    d.dx = blocked ? dx * 0.2 : dx;
    place(d.base + d.dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const offset = d.base + d.dx;
    const delta: -1 | 1 = d.dx < 0 ? 1 : -1;
    const travelled = -delta * offset;
    const far = travelled > width * 0.25 || Math.abs(d.dx) / Math.max(1, performance.now() - d.t) > FLING;
    const allowed = delta === 1 ? canNext : canPrev;
    // A touch the browser cancels (it took the gesture for a scroll) turns no page.
    if (d.axis !== 'x' || !far || !allowed || e.type === 'pointercancel') {
      slide(offset, 0);
      return;
    }
    // The new month is shown at once and slides in from where the finger let go.
    fromSwipe.current = offset + delta * width;
    onSwipe(delta);
  };

  return (
    <div style={{ width, height, overflow: 'clip', contain: 'strict' }}>
      <div
        ref={strip}
        className="lv-month-strip"
        style={{ width: width * 3, height, position: 'relative' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            e.stopPropagation();
            e.preventDefault();
            swallowClick.current = false;
          }
        }}
        onClick={(e) => tapDay(e.target)}
        onKeyDown={(e) => {
          // The days act as buttons do: Enter on the key going down, Space on its coming up.
          if (e.key === 'Enter') tapDay(e.target);
          if (e.key === ' ' && dayOf(e.target) !== undefined) e.preventDefault();
        }}
        onKeyUp={(e) => {
          if (e.key === ' ') tapDay(e.target);
        }}
      >
        {[0, 1, 2].map((slot) => {
          const shown = slot === shownSlot;
          return (
            <div
              key={slot}
              ref={slotRefs.current![slot]}
              className="lv-month-slot"
              style={{ width, transform: `translateX(${(months[slot] - index + 1) * width}px)` }}
              // The neighbours stay drawn for a swipe to reveal.
              aria-hidden={shown ? undefined : true}
              data-testid={shown ? 'month-grid' : undefined}
              role={shown ? 'group' : undefined}
              aria-label={shown ? label : undefined}
            >
              {ROWS.map((r) => (
                <div key={r} className="lv-week" ref={weekRefs.current![slot][r]} />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
});

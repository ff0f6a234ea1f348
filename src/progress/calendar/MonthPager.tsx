import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';

export interface MonthPagerProps {
  year: number;
  month0: number;
  /** Width of one month (the strip is three of them). */
  width: number;
  /** Height of the shown month. */
  height: number;
  canPrev: boolean;
  canNext: boolean;
  /** Draws a month; called for the shown one and its two neighbours. */
  renderMonth(year: number, month0: number): ReactNode;
  /** Screen-reader name of the shown month's grid. */
  label: string;
  /** A swipe has moved to the month before (-1) or after (+1). */
  onSwipe(delta: -1 | 1): void;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  t: number;
  axis: 'x' | 'y' | null;
}

/** Movement before a drag counts as a swipe or a scroll. */
const SLOP = 8;
/** A release faster than this (px/ms) turns the page whatever the distance. */
const FLING = 0.5;
const SLIDE_MS = 250;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function monthIndex(year: number, month0: number): number {
  return year * 12 + month0;
}

/**
 * The month grid's horizontal pager: the shown month between its neighbours, moved by horizontal
 * swipes (vertical movement is left to the page's scrolling) and animated when the shown month
 * changes from outside (the arrows, a reload).
 */
export function MonthPager({
  year,
  month0,
  width,
  height,
  canPrev,
  canNext,
  renderMonth,
  label,
  onSwipe,
}: MonthPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const shownIndex = useRef(monthIndex(year, month0));
  const fromSwipe = useRef(false);
  const swallowClick = useRef(false);
  const running = useRef<Animation | null>(null);
  const index = monthIndex(year, month0);

  const place = (offset: number) => {
    const el = strip.current;
    if (!el) return;
    running.current?.cancel();
    running.current = null;
    el.style.transform = `translateX(${offset - width}px)`;
  };

  /** The neighbours are laid out only while the strip moves. */
  const setMoving = (moving: boolean) => strip.current?.classList.toggle('lv-month-strip--moving', moving);

  /** Slides from `from` to `to` (offsets from the shown month), then calls `done`. */
  const slide = (from: number, to: number, done?: () => void) => {
    const el = strip.current;
    place(to);
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) {
      setMoving(false);
      done?.();
      return;
    }
    setMoving(true);
    const animation = el.animate(
      [{ transform: `translateX(${from - width}px)` }, { transform: `translateX(${to - width}px)` }],
      { duration: SLIDE_MS, easing: 'cubic-bezier(0.2, 0.7, 0.3, 1)' },
    );
    running.current = animation;
    animation.onfinish = () => {
      if (running.current === animation) {
        running.current = null;
        if (drag.current === null) setMoving(false);
      }
      done?.();
    };
  };

  useLayoutEffect(() => {
    const before = shownIndex.current;
    shownIndex.current = index;
    if (fromSwipe.current || before === index) {
      fromSwipe.current = false;
      place(0);
      return;
    }
    // Start where the old month stood, then slide the new one in.
    slide(index > before ? width : -width, 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, width]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: performance.now(), axis: null };
    swallowClick.current = false;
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
        setMoving(true);
      }
    }
    if (d.axis !== 'x') return;
    swallowClick.current = true;
    // Past the calendar's ends the strip only gives a little.
    const blocked = (dx > 0 && !canPrev) || (dx < 0 && !canNext);
    d.dx = blocked ? dx * 0.2 : dx;
    place(d.dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const speed = Math.abs(d.dx) / Math.max(1, performance.now() - d.t);
    const far = Math.abs(d.dx) > width * 0.25 || speed > FLING;
    const delta: -1 | 1 = d.dx < 0 ? 1 : -1;
    const allowed = delta === 1 ? canNext : canPrev;
    if (!far || !allowed || e.type === 'pointercancel') {
      slide(d.dx, 0);
      return;
    }
    slide(d.dx, delta === 1 ? -width : width, () => {
      fromSwipe.current = true;
      onSwipe(delta);
    });
  };

  return (
    <div style={{ width, height, overflow: 'hidden', contain: 'strict', transition: 'height 200ms ease-out' }}>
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
      >
        {[0, 1, 2].map((slot) => {
          // Each of the three places holds the month of the window whose index leaves this remainder
          // by 3: a move by one month redraws one place and moves none, so two months stay as they are.
          const i = index - 1 + ((slot - ((index - 1) % 3) + 3) % 3);
          const shown = i === index;
          return (
            <div
              key={slot}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width,
                transform: `translateX(${(i - index + 1) * width}px)`,
                contain: 'layout paint style',
              }}
              className={shown ? undefined : 'lv-month--aside'}
              aria-hidden={shown ? undefined : true}
              data-testid={shown ? 'month-grid' : undefined}
              role={shown ? 'group' : undefined}
              aria-label={shown ? label : undefined}
            >
              {i >= 0 && renderMonth(Math.floor(i / 12), i % 12)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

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
  renderMonth(year: number, month0: number, shown: boolean): ReactNode;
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

function monthIndex(year: number, month0: number): number {
  return year * 12 + month0;
}

/**
 * The month grid's horizontal pager: the shown month between its neighbours, moved by horizontal
 * swipes (vertical movement is left to the page's scrolling) and animated when the shown month
 * changes from outside (the arrows, a reload).
 */
export function MonthPager({ year, month0, width, height, canPrev, canNext, renderMonth, onSwipe }: MonthPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const shownIndex = useRef(monthIndex(year, month0));
  const fromSwipe = useRef(false);
  const swallowClick = useRef(false);
  const index = monthIndex(year, month0);

  const place = (offset: number, animate: boolean) => {
    const el = strip.current;
    if (!el) return;
    el.classList.toggle('lv-month-strip--moving', animate);
    el.style.transform = `translateX(${offset - width}px)`;
  };

  useLayoutEffect(() => {
    const before = shownIndex.current;
    shownIndex.current = index;
    if (fromSwipe.current || before === index) {
      fromSwipe.current = false;
      place(0, false);
      return;
    }
    // Start where the old month stood, then slide the new one in.
    place(index > before ? width : -width, false);
    void strip.current?.offsetWidth;
    place(0, true);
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
      if (d.axis === 'x') strip.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.axis !== 'x') return;
    swallowClick.current = true;
    // Past the calendar's ends the strip only gives a little.
    const blocked = (dx > 0 && !canPrev) || (dx < 0 && !canNext);
    d.dx = blocked ? dx * 0.2 : dx;
    place(d.dx, false);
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
      place(0, true);
      return;
    }
    place(delta === 1 ? -width : width, true);
    const el = strip.current;
    const finish = () => {
      el?.removeEventListener('transitionend', finish);
      clearTimeout(timer);
      fromSwipe.current = true;
      onSwipe(delta);
    };
    const timer = setTimeout(finish, 300);
    el?.addEventListener('transitionend', finish);
  };

  const [py, pm] = index - 1 >= 0 ? [Math.floor((index - 1) / 12), (index - 1) % 12] : [year, month0];
  const [ny, nm] = [Math.floor((index + 1) / 12), (index + 1) % 12];
  return (
    <div style={{ width, height, overflow: 'hidden', transition: 'height 200ms ease-out' }}>
      <div
        ref={strip}
        className="lv-month-strip"
        style={{ width: width * 3, alignItems: 'flex-start', transform: `translateX(${-width}px)` }}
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
        <div style={{ width }} aria-hidden="true" inert>
          {renderMonth(py, pm, false)}
        </div>
        <div style={{ width }}>{renderMonth(year, month0, true)}</div>
        <div style={{ width }} aria-hidden="true" inert>
          {renderMonth(ny, nm, false)}
        </div>
      </div>
    </div>
  );
}

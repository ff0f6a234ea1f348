import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useRoute } from '../navigation';

/** How long a height change of a drag-to-close sheet animates. */
export const HEIGHT_ANIMATION_MS = 80;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 8;

export interface DragToCloseSheetProps {
  /** The full height, taken once by the caller when the sheet is created. */
  maxHeight: number;
  /** The sheet's inner scrolling view: the sheet follows a drag only while it is scrolled to its top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * A sheet whose height follows a downward drag of its content once the content is scrolled to its
 * top, and which closes its route when released below half its full height, else springs back.
 * Every height change animates over 80 ms. It handles its own drags, so the modal sheet around it
 * does not move as well.
 */
export function DragToCloseSheet({ maxHeight, scrollRef, children, style, className }: DragToCloseSheetProps) {
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeightState] = useState(maxHeight);
  // A release judges where the finger left the sheet, even when that height has not been drawn yet.
  const latestHeight = useRef(maxHeight);
  const setHeight = (next: number) => {
    latestHeight.current = next;
    setHeightState(next);
  };

  // A sheet whose full height changes (the device turned) follows it while at rest.
  const [restHeight, setRestHeight] = useState(maxHeight);
  if (restHeight !== maxHeight) {
    setRestHeight(maxHeight);
    if (latestHeight.current === restHeight || latestHeight.current > maxHeight) setHeight(maxHeight);
  }

  const latest = useRef({ maxHeight, route });
  latest.current = { maxHeight, route };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let pressY = 0;
    let startY = 0;
    let moved = false;
    let pressed = false;

    const scrollTop = () => scrollRef.current?.scrollTop ?? 0;

    const down = (y: number) => {
      pressed = true;
      moved = false;
      startY = y;
      pressY = y + scrollTop();
    };

    /** Returns true when the move resized the sheet. */
    const move = (y: number): boolean => {
      if (!pressed) return false;
      if (Math.abs(y - startY) > TAP_SLOP) moved = true;
      if (scrollTop() !== 0) return false;
      const d = y - pressY;
      if (d <= 0) return false;
      setHeight(latest.current.maxHeight - d);
      return true;
    };

    const up = () => {
      if (!pressed) return;
      pressed = false;
      // The click that ends this press comes right after it; later clicks (keys, taps) are the user's.
      if (moved) setTimeout(() => (moved = false), 0);
      const { maxHeight: full, route: r } = latest.current;
      const h = latestHeight.current;
      if (h === full) return;
      if (h >= full * 0.5) setHeight(full);
      else if (r.isCurrent) r.pop();
    };

    // Mouse and pen through pointer events; touch through touch events, which keep coming while the
    // inner view scrolls (pointer events stop with a cancel once the browser pans).
    const onPointerDown = (e: PointerEvent) => {
      e.stopPropagation();
      if (e.pointerType === 'touch' || e.button !== 0) return;
      down(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const detach = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      detach();
      up();
    };
    const onTouchStart = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.touches.length === 1) down(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      e.stopPropagation();
      if (e.touches.length === 0) up();
    };
    // A press that turned into a drag is not a tap on whatever lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (moved) {
        e.preventDefault();
        e.stopPropagation();
        moved = false;
      }
    };

    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('click', onClick, true);
      detach();
    };
  }, [scrollRef]);

  return (
    <div
      ref={box}
      className={className}
      data-sheet-height={Math.round(height)}
      style={{
        position: 'relative',
        height: Math.min(height, maxHeight),
        transition: `height ${HEIGHT_ANIMATION_MS}ms linear`,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

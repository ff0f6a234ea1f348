import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DragTracker } from '../dragTracker';
import { appNavigator, BARRIER_BLACK54, Route, useRoute, type Navigator } from '../navigation';
import { decelerate, linear, suspendedCurve, type Curve } from './curves';

/** The sheet's outline (rounded top corners, square bottom ones unless given) and its screen-reader name. */
export interface SheetShape {
  topRadius: number;
  bottomRadius?: number;
  /** What a screen reader calls the sheet, e.g. its title. */
  label?: string;
}

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
/** Releases faster than this (px/s, downward) fling the sheet shut. */
export const FLING_SPEED = 700;

/** Route name of the app's modal bottom sheets. */
export const MODAL_SHEET_ROUTE = '/ModalBottomSheet';

/**
 * Opens `builder`'s content in a sheet that slides up from the bottom over a black54 barrier; as tall
 * as its content, closed by a barrier tap, back, or a drag. Resolves with the value the sheet is
 * closed with (undefined for a barrier tap, back or a drag).
 */
export function myShowModalBottomSheet<T = void>(
  builder: () => ReactNode,
  shape: SheetShape,
  navigator: Navigator = appNavigator,
): Promise<T | undefined> {
  const route = new Route<T>({
    name: MODAL_SHEET_ROUTE,
    opaque: false,
    barrierColor: BARRIER_BLACK54,
    barrierDismissible: true,
    align: 'bottom',
    // The sheet moves itself (it must follow drags); the navigator only times it and fades the barrier.
    transition: 'none',
    durationMs: SHEET_ENTER_MS,
    reverseDurationMs: SHEET_EXIT_MS,
    render: () => <ModalBottomSheet shape={shape}>{builder()}</ModalBottomSheet>,
  });
  return navigator.push(route);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The sheet surface inside its route. Its open fraction v runs 0 → 1 as the route comes in and back to 0
 * as it leaves; a drag moves v with the finger. Content that handles its own drags (drag-to-close
 * sheets) stops their propagation, and the surface leaves them alone.
 */
export function ModalBottomSheet({ shape, children }: { shape: SheetShape; children: ReactNode }) {
  const route = useRoute();
  const surface = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const curve = useRef<Curve>(decelerate);
  const frame = useRef<number | null>(null);
  const drag = useRef<DragTracker | null>(null);
  const reduced = useRef(prefersReducedMotion());

  const apply = () => {
    const el = surface.current;
    if (!el) return;
    const p = reduced.current ? 1 : curve.current(Math.min(1, Math.max(0, value.current)));
    el.style.transform = `translateY(${(1 - p) * el.offsetHeight}px)`;
  };

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = (target: number, durationMs: number) => {
    stop();
    const from = value.current;
    if (durationMs <= 0 || from === target) {
      value.current = target;
      apply();
      return;
    }
    const start = performance.now();
    const step = () => {
      const k = Math.min(1, (performance.now() - start) / durationMs);
      value.current = from + (target - from) * k;
      apply();
      frame.current = k < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const closing = () => route.phase === 'exiting' || route.phase === 'removed';

  useLayoutEffect(() => {
    apply();
    const run = (phase: string) => {
      if (phase === 'entering') {
        if (drag.current === null && value.current < 1) animateTo(1, route.enterMs || SHEET_ENTER_MS);
      } else if (phase === 'shown') {
        if (drag.current === null && frame.current === null && value.current < 1) animateTo(1, SHEET_ENTER_MS);
      } else if (phase === 'exiting') {
        drag.current = null;
        // Whatever the open fraction, be gone by the time the route unmounts.
        animateTo(0, (route.exitMs || SHEET_EXIT_MS) * Math.max(0.2, Math.min(1, value.current)));
      }
    };
    run(route.phase);
    const dispose = reaction(() => route.phase, run);
    return () => {
      dispose();
      stop();
    };
    // The route is fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  // Taller content (e.g. a list that grew) must not peek out while the sheet is closed.
  useEffect(() => {
    const el = surface.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => apply());
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (closing() || drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = new DragTracker(e.pointerId, e.clientY);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (closing()) {
      drag.current = null;
      return;
    }
    const dy = d.move(e.clientY);
    if (dy === 0) return;
    if (curve.current !== linear) {
      // The drag has started: follow the finger exactly.
      stop();
      curve.current = linear;
      surface.current?.setPointerCapture?.(e.pointerId);
    }
    const height = surface.current?.offsetHeight || 1;
    value.current = Math.min(1, Math.max(0, value.current - dy / height));
    apply();
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (curve.current !== linear || closing()) return;
    const v = value.current;
    // A touch the browser took over (the body's own scrolling) ends with no speed: only a real release flings.
    const speed = d.release(e);
    // A fast downward release closes whatever the position; else the half-way mark decides.
    const close = speed > FLING_SPEED || v < 0.5;
    curve.current = suspendedCurve(v, decelerate);
    if (close) {
      if (route.isCurrent) route.pop();
    } else {
      animateTo(1, SHEET_ENTER_MS * (1 - v));
    }
  };

  const radius = `${shape.topRadius}px ${shape.topRadius}px ${shape.bottomRadius ?? 0}px ${shape.bottomRadius ?? 0}px`;
  const style: CSSProperties = {
    flex: 'none',
    width: '100%',
    background: '#fff',
    borderRadius: radius,
    transform: 'translateY(100%)',
    willChange: 'transform',
    touchAction: 'none',
  };
  return (
    <div
      ref={surface}
      className="lv-modal-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={shape.label}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

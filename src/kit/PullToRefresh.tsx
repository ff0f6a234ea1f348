import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { colors } from './colors';

/** The header's height; a pull past it starts a refresh. */
export const REFRESH_HEADER = 60;
/** The header stays this long after the refresh has completed. */
export const REFRESH_HOLD_MS = 600;

export interface PullToRefreshProps {
  /** The scrolling element the pull is read from. */
  scrollRef: RefObject<HTMLElement | null>;
  /** True from the pull's release until the caller's work has completed. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Name of the spinner for screen readers. */
  label: string;
  children: ReactNode;
}

/** The accent-coloured activity indicator. */
export function Spinner({ size = 24, label }: { size?: number; label?: string }) {
  return (
    <svg
      className="lv-spinner"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke={colors.accent}
        strokeWidth="2.5"
        strokeDasharray="42 100"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Pulling the list down past its top by touch shows a spinner header that follows the finger; released
 * past the header's height it starts `onRefresh` and stays until `refreshing` ends, then 600 ms more.
 * Pulling up does nothing. No second refresh starts while one is pending.
 */
export function PullToRefresh({ scrollRef, refreshing, onRefresh, label, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [holding, setHolding] = useState(false);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const busy = useRef(false);
  busy.current = refreshing || holding;
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const setBoth = (value: number) => {
      pullRef.current = value;
      setPull(value);
    };
    const down = (e: TouchEvent) => {
      start.current = el.scrollTop <= 0 && !busy.current ? e.touches[0].clientY : null;
    };
    const move = (e: TouchEvent) => {
      if (start.current === null) return;
      const dy = e.touches[0].clientY - start.current;
      if (dy <= 0 || el.scrollTop > 0) {
        if (pullRef.current !== 0) setBoth(0);
        return;
      }
      e.preventDefault();
      setBoth(Math.min(dy * 0.5, REFRESH_HEADER * 2));
    };
    const up = () => {
      if (start.current === null) return;
      start.current = null;
      if (pullRef.current >= REFRESH_HEADER) {
        setHolding(true);
        refreshRef.current();
      }
      setBoth(0);
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [scrollRef]);

  // Once the work is done the header stays a moment, then folds away.
  useEffect(() => {
    if (refreshing || !holding) return;
    const timer = setTimeout(() => setHolding(false), REFRESH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [refreshing, holding]);

  const shown = refreshing || holding ? REFRESH_HEADER : pull;
  const header: CSSProperties = {
    height: shown,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: start.current === null ? 'height 200ms ease-out' : 'none',
  };
  return (
    <>
      <div style={header} data-testid="refresh-header" aria-hidden={shown === 0 ? true : undefined}>
        {shown > 0 && <Spinner label={label} />}
      </div>
      {children}
    </>
  );
}

/*
 * Draws a number that its owner drives through a handle rather than through props. The handle is
 * built once and works on refs, which its delayed callbacks read, while React state is only a copy
 * for drawing. A value on its way to the screen goes through `set`, which clamps it, keeps it in
 * the ref and redraws while mounted. The number stays hidden until isShow is turned on.
 */
import { useEffect, useRef, useState } from 'react';
import { colors } from '../../kit/colors';
import { FontUtil } from '../../kit/text';
import type { ControlKey, CountDownHandle } from './handles';
import { animate, useControlKey } from './useControlKey';

export const SET_SECONDS_DELAY_MS = 200;
export const COUNT_UP_DELAY_MS = 1000;
export const COUNT_UP_MS = 500;

/** The player's big number of seconds: type 1 under the portrait title, type 2 inside the landscape ring. */
export function CountDownWidget({
  type,
  controlKey,
  label,
}: {
  type: number;
  controlKey?: ControlKey<CountDownHandle>;
  label?: string;
}) {
  const [seconds, setSecondsState] = useState(0);
  const [isShow, setIsShow] = useState(false);
  const state = useRef({ seconds: 0, isShow: false, live: true });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopCountUp = useRef<(() => void) | null>(null);

  const [handle] = useState<CountDownHandle>(() => {
    const set = (n: number) => {
      // Never a negative number.
      const v = Math.max(0, n);
      state.current.seconds = v;
      if (state.current.live) setSecondsState(v);
    };
    const countUp = () => {
      // Read before the run starts, because its steps overwrite the ref: with 12, halfway gives
      // trunc(12 * 0.5) = 6. A setSeconds that lands during the 1 s wait changes this target.
      const target = state.current.seconds;
      stopCountUp.current?.();
      stopCountUp.current = animate(COUNT_UP_MS, (t) => set(Math.trunc(target * t)));
    };
    return {
      setSeconds(n: number) {
        const t = setTimeout(() => {
          timers.current.delete(t);
          set(n);
        }, SET_SECONDS_DELAY_MS);
        timers.current.add(t);
      },
      resetAnimation(n: number) {
        // Stored without a redraw, so the old number stays up during the wait.
        state.current.seconds = Math.max(0, n);
        if (delay.current !== null) clearTimeout(delay.current);
        delay.current = setTimeout(() => {
          delay.current = null;
          countUp();
        }, COUNT_UP_DELAY_MS);
      },
      get isShow() {
        return state.current.isShow;
      },
      set isShow(v: boolean) {
        state.current.isShow = v;
        if (state.current.live) setIsShow(v);
      },
    };
  });
  useControlKey(controlKey, handle);

  useEffect(() => {
    const s = state.current;
    const pending = timers.current;
    // Set again here because React's StrictMode runs cleanup and setup once more on the same refs
    // in development.
    s.live = true;
    return () => {
      s.live = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      if (delay.current !== null) clearTimeout(delay.current);
      stopCountUp.current?.();
    };
  }, []);

  // A space in preformatted text keeps the line's height while blank.
  const text = isShow ? String(Math.max(0, seconds)) : ' ';
  return (
    <div
      className="lv-countdown"
      role="timer"
      aria-label={label}
      data-testid={`countdown-${type}`}
      style={{
        ...FontUtil.semiBold(type === 1 ? 45 : 31, colors.text),
        textAlign: 'center',
        whiteSpace: 'pre',
        lineHeight: 1.2,
      }}
    >
      {text}
    </div>
  );
}

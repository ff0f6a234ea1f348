/*
 * Draws a round gauge whose owner moves it through a handle built once, on the first render. Three
 * independent timers feed it: delayed values, a ticking refill and a frame-driven sweep. The first
 * two write progress through `set`, so the later write wins; the sweep has its own state and
 * leaves progress alone. Unmounting turns `live` off and cancels all three.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { colors } from '../../kit/colors';
import { cycleArc, wedgePath } from './arcs';
import type { ControlKey, CycleProgressHandle } from './handles';
import { animate, useControlKey } from './useControlKey';

export const SET_PROGRESS_DELAY_MS = 200;
export const REFILL_TICK_MS = 10;
export const SWEEP_MS = 3000;

const SIZE = 81;
const STROKE = 4;
const TRACK = '#EEEEEE';

/** The landscape view's round gauge: a grey track, the phase's orange arc and the 3 s resume sweep. */
export function CycleProgress({
  controlKey,
  children,
}: {
  controlKey?: ControlKey<CycleProgressHandle>;
  children?: ReactNode;
}) {
  const [progress, setProgressState] = useState(0);
  const [sweep, setSweep] = useState<number | null>(null);
  const live = useRef(true);
  // Mirrors the progress state so that the handle's getter, created once, reads the latest value
  // and not the one from its first render.
  const value = useRef(0);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const refill = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopSweep = useRef<(() => void) | null>(null);

  const [handle] = useState<CycleProgressHandle>(() => {
    const set = (p: number) => {
      value.current = p;
      if (live.current) setProgressState(p);
    };
    return {
      setProgress(p: number) {
        const t = setTimeout(() => {
          pending.current.delete(t);
          if (live.current) set(p);
        }, SET_PROGRESS_DELAY_MS);
        pending.current.add(t);
      },
      resetAnimation() {
        if (refill.current !== null) clearInterval(refill.current);
        let count = 0;
        refill.current = setInterval(() => {
          count++;
          // Counted in 10 ms ticks: up to tick 99 the old arc stays, tick 100 sets 0, tick 125
          // gives 25 * 0.02 = 0.5, and tick 150 gives 1 and ends the interval.
          if (count >= 100) set((count - 100) * 0.02);
          if (count >= 150 && refill.current !== null) {
            clearInterval(refill.current);
            refill.current = null;
          }
        }, REFILL_TICK_MS);
      },
      playAnaimtion() {
        // A stored canceller doubles as the "sweep is running" flag, so a second call leaves the
        // current sweep alone.
        if (stopSweep.current) return;
        setSweep(0);
        stopSweep.current = animate(
          SWEEP_MS,
          (t) => live.current && setSweep(t),
          () => {
            stopSweep.current = null;
            if (live.current) setSweep(null);
          },
        );
      },
      get progress() {
        return value.current;
      },
    };
  });
  useControlKey(controlKey, handle);

  useEffect(() => {
    live.current = true;
    const timers = pending.current;
    return () => {
      live.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (refill.current !== null) clearInterval(refill.current);
      stopSweep.current?.();
      // Cancelling does not call the done callback, so the flag is cleared by hand; otherwise
      // playAnaimtion would refuse to start after the effect is set up again.
      stopSweep.current = null;
    };
  }, []);

  const arc = cycleArc(progress, SIZE, STROKE);
  // Centres the 81-wide arc in the 84-wide box: a shift of 1.5 puts its centre, 40.5, on the
  // track's 42.
  const off = (84 - SIZE) / 2;
  return (
    <div
      className="lv-cycle"
      data-testid="cycle-progress"
      data-progress={progress.toFixed(2)}
      style={{ position: 'relative', width: 84, height: 84 }}
    >
      <svg width={84} height={84} viewBox="0 0 84 84" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <circle cx={42} cy={42} r={40} fill="none" stroke={TRACK} strokeWidth={2} />
        <g transform={`translate(${off} ${off})`}>
          {sweep !== null && sweep > 0 && <path d={wedgePath(SIZE / 2, SIZE / 2, SIZE / 2 - 5, sweep)} fill={TRACK} />}
          {arc.path && (
            <path d={arc.path} fill="none" stroke={colors.accent} strokeWidth={1.6 * STROKE} strokeLinecap="round" />
          )}
          {arc.dot && <circle cx={arc.dot[0]} cy={arc.dot[1]} r={0.8 * STROKE} fill={colors.accent} />}
        </g>
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}

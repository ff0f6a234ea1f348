import { useLayoutEffect } from 'react';
import type { ControlKey } from './handles';

/** Mounts a control's handle under its key while the control is mounted. */
export function useControlKey<T>(key: ControlKey<T> | undefined, handle: T): void {
  useLayoutEffect(() => {
    if (!key) return;
    key.current = handle;
    return () => {
      if (key.current === handle) key.current = null;
    };
  }, [key, handle]);
}

/** Runs `step(t)` on animation frames with t from 0 to 1 over `ms`; returns a canceller. */
export function animate(ms: number, step: (t: number) => void, done?: () => void): () => void {
  const start = performance.now();
  let id = 0;
  const frame = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    step(t);
    if (t < 1) id = requestAnimationFrame(frame);
    else done?.();
  };
  id = requestAnimationFrame(frame);
  return () => cancelAnimationFrame(id);
}

import { useEffect, useState } from 'react';
import { closeLogic, initLogic, readyLogic, type LogicHooks } from './logic';

const mounts = new WeakMap<LogicHooks, number>();

function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * Creates the calling page's controller once, with the page: `onInit` runs at creation (before the
 * first render uses it), `onReady` after the first frame, `onClose` when the page unmounts.
 *
 * React StrictMode builds throw-away instances and mounts twice; only the kept instance is initialised,
 * and the simulated unmount does not close it (closing waits a microtask for a re-mount).
 */
export function useLogic<L extends LogicHooks>(create: () => L): L {
  const [logic] = useState(create);
  initLogic(logic);

  useEffect(() => {
    mounts.set(logic, (mounts.get(logic) ?? 0) + 1);
    const cancelFrame = nextFrame(() => readyLogic(logic));
    return () => {
      cancelFrame();
      mounts.set(logic, (mounts.get(logic) ?? 1) - 1);
      void Promise.resolve().then(() => {
        if ((mounts.get(logic) ?? 0) === 0) closeLogic(logic);
      });
    };
  }, [logic]);

  return logic;
}

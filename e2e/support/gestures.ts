// Touch and frame helpers shared by the browser tests and the gesture benchmark (no test fixtures here).
import type { CDPSession, Page } from '@playwright/test';

/**
 * How a touch drag moves: one move every `paceMs` on the wall clock (0: as fast as they go), held
 * `holdMs` at its end; `beforeEnd` runs just before the finger lets go.
 */
export interface TouchPace {
  paceMs?: number;
  holdMs?: number;
  beforeEnd?: () => Promise<unknown>;
}

async function touchLine(
  cdp: CDPSession,
  at: (f: number) => { x: number; y: number },
  steps: number,
  { paceMs = 0, holdMs = 0, beforeEnd }: TouchPace,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  const start = Date.now();
  for (let i = 1; i <= steps; i++) {
    const wait = start + i * paceMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / steps)] });
  }
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await beforeEnd?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A touch drag through the DevTools protocol (Playwright's touchscreen only taps), in `steps` moves. */
export function touchDrag(
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
  steps = 12,
  pace: TouchPace = {},
): Promise<void> {
  return touchLine(cdp, (f) => ({ x, y: from + (to - from) * f }), steps, pace);
}

/** Starts recording the page's frames; the returned function stops and gives the intervals (ms). */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  // Plain script texts: the runner's compiled functions carry helpers the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const loop = (t) => {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  return async () => {
    const frames = (await page.evaluate('window.__recording = false, window.__frames')) as number[];
    return frames.slice(1).map((t, i) => t - frames[i]);
  };
}

/** A sideways touch drag through the DevTools protocol, in `steps` moves, along the line y. */
export function touchSwipe(
  cdp: CDPSession,
  y: number,
  from: number,
  to: number,
  steps = 8,
  pace: TouchPace = {},
): Promise<void> {
  return touchLine(cdp, (f) => ({ x: from + (to - from) * f, y }), steps, pace);
}

// Touch and frame helpers shared by the browser tests and the gesture benchmark (no test fixtures here).
import type { CDPSession, Page } from '@playwright/test';

/** A touch drag through the DevTools protocol (Playwright's touchscreen only taps), in `steps` moves. */
export async function touchDrag(cdp: CDPSession, x: number, from: number, to: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
export async function touchSwipe(cdp: CDPSession, y: number, from: number, to: number, steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

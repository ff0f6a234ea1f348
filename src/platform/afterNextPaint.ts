/**
 * Runs `fn` once the browser has painted the next frame (a task after that frame's callbacks); soon
 * where there are no frames. Returns a function that cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `afterNextPaint` as a promise (it cannot be cancelled). */
export function nextPaint(): Promise<void> {
  return new Promise<void>((resolve) => void afterNextPaint(resolve));
}

/**
 * Settles once every picture now in the page has loaded and been decoded (or failed), and at the latest
 * after `capMs`; at once where there is no page. Prefetching that starts after it does not share the
 * network with them.
 */
export function picturesLoaded(capMs = 5000): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const pending = Array.from(document.images).filter((img) => !img.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = pending.length;
    const timer = setTimeout(resolve, capMs);
    const settled = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const img of pending) {
      // Decoded, so the frame after this can paint it.
      const decoded = () =>
        void Promise.resolve(img.decode?.())
          .catch(() => {})
          .finally(settled);
      img.addEventListener('load', decoded, { once: true });
      img.addEventListener('error', settled, { once: true });
    }
  });
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturesLoaded } from './afterNextPaint';

afterEach(() => {
  // `picturesLoaded` looks at every image in the document, so a leftover one would keep the next
  // test waiting.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** A picture still loading, as jsdom has no network: `complete` stays false until told. */
function loadingPicture(): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: false });
  document.body.appendChild(img);
  return img;
}

describe('picturesLoaded', () => {
  it('waits for every picture still loading, a failed one counting as done', async () => {
    const [a, b] = [loadingPicture(), loadingPicture()];
    let done = false;
    void picturesLoaded().then(() => (done = true));
    a.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    b.dispatchEvent(new Event('error'));
    // Polled, because a loaded picture counts only after its decode promise has settled, a few
    // microtasks after the event.
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('settles at once with nothing loading, and after the cap for a picture that never arrives', async () => {
    // Runs under real timers and with no image in the page, so it must resolve without the cap.
    await picturesLoaded();
    vi.useFakeTimers();
    loadingPicture();
    let done = false;
    void picturesLoaded(5000).then(() => (done = true));
    // One millisecond short of the cap; the next step reaches exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

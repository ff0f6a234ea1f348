// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenAdaptation, useDesignSize, whenScreenKnown, type ScreenSizeSource } from './bindScreen';
import { DESIGN_LANDSCAPE, ScreenAdapter, type Size } from './screenUtil';

// Unmounts what a test rendered, so a design claim held by a mounted component is released before
// the next test.
afterEach(cleanup);

/**
 * An in-memory screen source: reads give the latest size, and `resize` reports a new one
 * synchronously to the current listeners. The listener set is handed out too, so a test can check
 * that nothing stays subscribed.
 */
function fakeScreen(initial: Size) {
  let size = initial;
  const listeners = new Set<(s: Size) => void>();
  const source: ScreenSizeSource = {
    screenSize: () => size,
    onScreenSize(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    resize(next: Size) {
      // Stored before the listeners run, so one that calls `screenSize()` sees the new size as
      // well.
      size = next;
      listeners.forEach((l) => l(next));
    },
    listeners,
  };
}

describe('scale factors', () => {
  it.each([
    { screen: [375, 812], design: [375, 812], w: 1, h: 1, sp: 1, r: 1, fit: 1 },
    { screen: [750, 812], design: [375, 812], w: 2, h: 1, sp: 2, r: 1, fit: 2 },
    {
      screen: [800, 1280],
      design: [375, 812],
      w: 800 / 375,
      h: 1280 / 812,
      sp: 800 / 375,
      r: 1280 / 812,
      fit: 800 / 375,
    },
    // A smaller phone shrinks the text, but boxes beside it keep their design size.
    { screen: [360, 640], design: [375, 812], w: 0.96, h: 640 / 812, sp: 0.96, r: 640 / 812, fit: 1 },
    { screen: [812, 375], design: [812, 375], w: 1, h: 1, sp: 1, r: 1, fit: 1 },
    // A portrait design in a landscape window (the lock refused): the short side scales both ways.
    { screen: [812, 375], design: [375, 812], w: 1, h: 1, sp: 1, r: 1, fit: 1 },
    {
      screen: [1280, 800],
      design: [375, 812],
      w: 800 / 375,
      h: 800 / 375,
      sp: 800 / 375,
      r: 800 / 375,
      fit: 800 / 375,
    },
  ])('screen $screen on design $design', ({ screen, design, ...want }) => {
    const a = new ScreenAdapter({ width: design[0], height: design[1] });
    a.setSize({ width: screen[0], height: screen[1] });
    // Scaling 1 gives the factor itself. For 800 x 1280 on 375 x 812, w is about 2.133 and h about
    // 1.576, so r takes 1.576 and fit follows the text at 2.133.
    expect(a.w(1)).toBeCloseTo(want.w, 10);
    expect(a.h(1)).toBeCloseTo(want.h, 10);
    expect(a.sp(1)).toBeCloseTo(want.sp, 10);
    expect(a.r(1)).toBeCloseTo(want.r, 10);
    expect(a.fit(1)).toBeCloseTo(want.fit, 10);
    expect(a.w(16)).toBeCloseTo(16 * want.w, 10);
  });

  it('ignores a zero size, which a starting WebView may report', () => {
    const a = new ScreenAdapter();
    a.setSize({ width: 400, height: 800 });
    a.setSize({ width: 0, height: 0 });
    expect([a.width, a.height]).toEqual([400, 800]);
  });

  it('the latest design claim wins and releasing it brings back the one beneath', () => {
    const a = new ScreenAdapter();
    a.setSize({ width: 812, height: 375 });
    const landscape = a.claimDesignSize(DESIGN_LANDSCAPE);
    expect(a.w(1)).toBe(1);
    const other = a.claimDesignSize({ width: 406, height: 375 });
    // 812 / 406 = 2, so the newer claim is the one in force.
    expect(a.w(1)).toBe(2);
    other.release();
    expect(a.w(1)).toBe(1);
    landscape.release();
    expect(a.design).toEqual({ width: 375, height: 812 });
  });
});

describe('screen adaptation on the page', () => {
  it('writes the factors as CSS variables and follows resizes until stopped', () => {
    const a = new ScreenAdapter();
    const screen = fakeScreen({ width: 375, height: 812 });
    const root = document.createElement('div');
    const stop = startScreenAdaptation({ adapter: a, source: screen.source, root });
    expect(['--w', '--h', '--sp', '--r', '--fit'].map((v) => root.style.getPropertyValue(v))).toEqual([
      '1px',
      '1px',
      '1px',
      '1px',
      '1px',
    ]);
    // Only the width doubles, so `--w` becomes 2px while `--r`, the smaller factor, stays at 1px.
    // The autorun reruns as soon as the size action ends, so no waiting is needed.
    screen.resize({ width: 750, height: 812 });
    expect(root.style.getPropertyValue('--w')).toBe('2px');
    expect(root.style.getPropertyValue('--r')).toBe('1px');
    stop();
    expect(screen.listeners.size).toBe(0);
    screen.resize({ width: 375, height: 406 });
    // Stopping leaves the last values on the root. Had the resize still been followed, 375 / 375
    // would have put `--w` back to 1px.
    expect(root.style.getPropertyValue('--w')).toBe('2px');
  });

  it('a page that holds the landscape design size gives it back when it goes', () => {
    const a = new ScreenAdapter();
    a.setSize({ width: 812, height: 375 });
    function MusicSettings({ size }: { size: Size }) {
      useDesignSize(size, a);
      return null;
    }
    const view = render(<MusicSettings size={DESIGN_LANDSCAPE} />);
    expect(a.design).toEqual(DESIGN_LANDSCAPE);
    // Turned to portrait while open.
    act(() => view.rerender(<MusicSettings size={{ width: 375, height: 812 }} />));
    // The new size goes through `update` on the claim taken at mount; no second claim is pushed.
    expect(a.design).toEqual({ width: 375, height: 812 });
    // Back to landscape before unmounting: with the claim equal to the portrait base, the check
    // below would pass even if nothing were released.
    act(() => view.rerender(<MusicSettings size={DESIGN_LANDSCAPE} />));
    view.unmount();
    expect(a.design).toEqual({ width: 375, height: 812 });
    // The window is still 812 x 375, so the portrait base scales by the short side: 375 / 375 = 1.
    expect(a.w(1)).toBeCloseTo(1, 10);
  });

  it('waits for a real screen size', async () => {
    const a = new ScreenAdapter();
    const screen = fakeScreen({ width: 0, height: 0 });
    let known = false;
    const wait = whenScreenKnown(screen.source, a).then(() => (known = true));
    // Lets queued promise callbacks run: a wait that had resolved at once would have set `known`
    // by now.
    await Promise.resolve();
    expect(known).toBe(false);
    screen.resize({ width: 390, height: 844 });
    await wait;
    // The adapter was never set here directly; the wait hands it the first real size before
    // resolving.
    expect(a.width).toBe(390);
    expect(screen.listeners.size).toBe(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenUtil } from '../screen';
import { easeOutExpo, flyFrame, flyPath, PathMeasure, PiuAnimation, type FlyGeometry } from './PiuAnimation';

/**
 * On this screen the centred travel-size square has its top-left corner at ((375 - 100) / 2, (812
 * - 100) / 2) = (137.5, 356), the start point the cases below use.
 */
const g: FlyGeometry = {
  screenWidth: 375,
  screenHeight: 812,
  startSize: 375,
  travelSize: 100,
  target: { x: 300, y: 740 },
};

describe('the fly frame', () => {
  // At 0.1 the shrinking has ended and the path stands at distance 0, so this row pins the
  // hand-over; at 1 the side must be exactly gone while the corner sits on the target.
  it.each<[number, { side: number; left: number; top: number; opacity: number }]>([
    [0, { side: 375, left: 0, top: 218.5, opacity: 0 }],
    [0.1, { side: 100, left: 137.5, top: 356, opacity: 1 }],
    [1, { side: 0, left: 300, top: 740, opacity: 1 }],
  ])('at t %d', (t, frame) => {
    const f = flyFrame(t, g);
    expect(f.side).toBeCloseTo(frame.side, 6);
    expect(f.left).toBeCloseTo(frame.left, 3);
    expect(f.top).toBeCloseTo(frame.top, 3);
    expect(f.opacity).toBeCloseTo(frame.opacity, 6);
  });

  it('the path bends through half the larger of each coordinate', () => {
    expect(flyPath(g)).toEqual([
      { x: 137.5, y: 356 },
      { x: 150, y: 370 },
      { x: 300, y: 740 },
    ]);
  });

  it('covers most of the path and loses most of its size early in the flight', () => {
    // At 0.3 the flight itself is only (0.3 - 0.1) / 0.9, about 22 %, under way.
    const measure = new PathMeasure(flyPath(g));
    const f = flyFrame(0.3, g, measure);
    expect(f.side).toBeLessThan(20);
    const along = Math.hypot(f.left - 137.5, f.top - 356) / Math.hypot(300 - 137.5, 740 - 356);
    expect(along).toBeGreaterThan(0.8);
    expect(easeOutExpo(0.5)).toBeGreaterThan(0.9);
  });

  it('the two phases join without a jump', () => {
    // A pixel of slack is needed because the easing leaves its start steeply, so the box has
    // already moved a little at 0.1001.
    const before = flyFrame(0.0999, g);
    const after = flyFrame(0.1001, g);
    expect(Math.abs(before.side - after.side)).toBeLessThan(1);
    expect(Math.abs(before.left - after.left)).toBeLessThan(1);
  });
});

describe('PiuAnimation.addAnimation', () => {
  beforeEach(() => {
    // The flight reads the clock and asks for animation frames, so its progress here comes from
    // advancing the fake timers.
    vi.useFakeTimers();
    screenUtil.setSize({ width: 375, height: 812 });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('starts, runs 1.5 s on its own layer, and is gone before the end callback', async () => {
    const anchor = document.createElement('div');
    document.body.appendChild(anchor);
    const seen: string[] = [];
    const run = (name: string) =>
      PiuAnimation.addAnimation({
        anchor,
        child: <span>{name}</span>,
        target: { x: 300, y: 740 },
        startSize: 375,
        travelSize: 100,
        onStart: () => seen.push(`start ${name}`),
        // The layers are counted inside the callback, which shows that a flight's own layer has
        // left the page by then while the other's may remain.
        onEnd: (done) => seen.push(`end ${name} ${done} layers ${document.querySelectorAll('.lv-fly-layer').length}`),
      });
    // act flushes the render and its layout effect, so the start callback has run when it returns.
    act(() => run('a'));
    act(() => run('b'));
    expect(seen).toEqual(['start a', 'start b']);
    expect(document.querySelectorAll('.lv-fly-layer')).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(1400));
    expect(seen).toHaveLength(2);
    // This brings the clock to 1600 ms, past the 1500 ms run; awaiting act lets the queued
    // teardown finish before the check.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(seen).toEqual(['start a', 'start b', 'end a true layers 1', 'end b true layers 0']);
    anchor.remove();
  });

  it('does nothing for an anchor that is not on screen', () => {
    const seen: string[] = [];
    // The anchor is never attached to the document, so the call returns before it makes a layer.
    PiuAnimation.addAnimation({
      anchor: document.createElement('div'),
      child: null,
      target: { x: 0, y: 0 },
      startSize: 1,
      travelSize: 1,
      onStart: () => seen.push('start'),
    });
    expect(document.querySelectorAll('.lv-fly-layer')).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { FakeFeedback } from '../../platform/node/fakes';
import { FixedExtentScrollController } from './controller';
import {
  itemAt,
  maxVisibleRadian,
  perspectiveOriginX,
  placeRow,
  settleOffset,
  visibleReach,
  type WheelParams,
} from './geometry';
import { MyCupertinoPicker } from './MyCupertinoPicker';
import { resetWheelClicks } from './WheelScrollView';

/**
 * The margins in these tests depend on these numbers. With H = 252 one row is a seventh of the
 * height, and asin(1 / 1.07) is about 1.207 rad, so neighbouring rows differ by 36 / 252 × 2 ×
 * 1.207 / 1.45, about 0.238 rad.
 */
const cupertino: WheelParams = {
  itemExtent: 36,
  diameterRatio: 1.07,
  squeeze: 1.45,
  perspective: 0.003,
  offAxisFraction: 0,
};
const H = 252;

describe('wheel geometry', () => {
  // The expected step is worked out here from the raw numbers instead of through maxVisibleRadian,
  // so an error in that function cannot cancel itself out.
  const perRow = ((36 / H) * 2 * Math.asin(1 / 1.07)) / 1.45;
  // Offset 108 is 3 × 36, which puts row 3 in the middle. Row 4 then lies 36 px further along the
  // list and gets a negative angle, row 2 a positive one. At offset 126 row 3 has moved 18 px past
  // the middle, hence half a step.
  it.each<[string, number, number, number]>([
    ['the middle row is flat and in front', 3, 108, 0],
    ['one row below turns away by one step', 4, 108, -perRow],
    ['one row above turns the other way', 2, 108, perRow],
    ['half a row scrolled turns by half a step', 3, 126, perRow / 2],
  ])('%s', (_, index, offset, angle) => {
    const p = placeRow(index, offset, H, cupertino);
    expect(p.angle).toBeCloseTo(angle, 10);
    expect(p.visible).toBe(true);
    const radius = (H * 1.07) / 2;
    expect(p.dy).toBeCloseTo(-radius * Math.sin(angle), 10);
    expect(p.dz).toBeCloseTo(radius * Math.cos(angle) - radius, 10);
  });

  // The reach is about 238 px here. An offset of -reach + 0.01 puts row 0 at reach - 0.01 from the
  // middle, just inside a quarter turn; 0.02 px further it is hidden. The last case checks the
  // same limit on the other side of the middle.
  it('draws a row only on the front half of the cylinder', () => {
    const reach = visibleReach(H, cupertino);
    expect(placeRow(0, -reach + 0.01, H, cupertino).visible).toBe(true);
    expect(placeRow(0, -reach - 0.01, H, cupertino).visible).toBe(false);
    expect(placeRow(0, reach + 0.01, H, cupertino).visible).toBe(false);
  });

  it('squeeze packs 1.45 times the rows of a flat list onto the visible arc', () => {
    // A flat list of height H at diameter ratio 1 shows H / extent rows; the arc from -90° to 90° holds
    // 2 × reach / extent of them.
    const flat = { ...cupertino, diameterRatio: 1, squeeze: 1 };
    // At diameter ratio 1 the largest angle is a quarter turn, so the flat reach is H / 2 = 126 px
    // and the squeezed one 182.7 px.
    expect(visibleReach(H, { ...flat, squeeze: 1.45 }) / visibleReach(H, flat)).toBeCloseTo(1.45, 10);
    // Below a ratio of 1, asin would get an argument above 1 and return NaN, so the angle is held
    // at a quarter turn.
    expect(maxVisibleRadian(0.9)).toBe(Math.PI / 2);
  });

  it.each([
    [0, 50],
    [-0.3, 80],
    [0.5, 0],
  ])('an off-axis fraction of %d puts the vanishing line at %d %% of the width', (f, x) => {
    expect(perspectiveOriginX(f)).toBeCloseTo(x, 10);
  });

  it.each<[string, number, number, number]>([
    ['rounds to the nearest row', 53, 0, 1],
    ['never past the last row', 10_000, 0, 9],
    ['never before the first', -80, 0, 0],
  ])('itemAt %s', (_, offset, _v, row) => {
    expect(itemAt(offset, 36, 10)).toBe(row);
  });

  // The glide adds velocity × 0.4 s before rounding. A release at 450 px/s from 0 aims at 180 px,
  // exactly row 5. The last two aim at -1928 px and 20 300 px and are held to rows 0 and 9.
  it.each<[string, number, number, number]>([
    ['a slow release rests on the nearest row', 50, 0, 36],
    ['a fling glides on before it rests', 0, 450, 180],
    ['a fling upwards stops at the first row', 72, -5000, 0],
    ['a fling stops at the last row, never wrapping', 300, 50_000, 9 * 36],
  ])('settle: %s', (_, offset, velocity, rest) => {
    expect(settleOffset(offset, velocity, 36, 10)).toBe(rest);
  });
});

describe('wheel controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a jump made while no wheel shows it, and shows it once one attaches', () => {
    const c = new FixedExtentScrollController({ initialItem: 2 });
    c.jumpToItem(7);
    expect(c.selectedItem).toBe(7);
    // Attaching turns the pending row 7 into 252 px without holding it to the five rows, so offset
    // and selectedItem disagree until the next move. The jump to 9 goes through clampItem and
    // lands on row 4.
    c.attach({ itemExtent: 36, itemCount: 5 });
    expect(c.offset).toBe(7 * 36);
    // Past the end it stays until moved; the middle row is held to the rows that exist.
    expect(c.selectedItem).toBe(4);
    c.jumpToItem(9);
    expect(c.offset).toBe(4 * 36);
  });

  // The animation reads performance.now and asks for frames, so both have to follow the fake clock
  // for advancing the timers to drive it.
  it('animates to a row over 250 ms, easing in and out', async () => {
    const c = new FixedExtentScrollController();
    c.attach({ itemExtent: 36, itemCount: 20 });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.offset));
    const done = c.animateToItem(10);
    vi.advanceTimersByTime(125);
    // Half the time gives half the way on this symmetric curve, 180 of 360 px. The offset is the
    // one set by the latest frame, which may be a little earlier than 125 ms, so a range is
    // checked.
    expect(c.offset).toBeGreaterThan(130);
    expect(c.offset).toBeLessThan(200);
    vi.advanceTimersByTime(40);
    expect(c.isAnimating).toBe(true);
    vi.advanceTimersByTime(200);
    // The last step resolves the promise before it sets the final offset, but both happen in the
    // same call, so code after the await already sees 360.
    await done;
    expect(c.offset).toBe(360);
    expect(c.isAnimating).toBe(false);
    // Slow at both ends: the first and last steps are the shortest.
    const steps = seen.map((o, i) => o - (seen[i - 1] ?? 0));
    expect(steps[0]).toBeLessThan(steps[Math.floor(steps.length / 2)]);
  });

  // The jump calls stop, which cancels the pending frame and resolves the promise. Without the
  // resolve the await would hang; without the cancel the 500 ms that follow could carry the wheel
  // on towards row 10.
  it('a jump ends a running animation where the jump puts it', async () => {
    const c = new FixedExtentScrollController();
    c.attach({ itemExtent: 36, itemCount: 20 });
    const done = c.animateToItem(10);
    vi.advanceTimersByTime(50);
    c.jumpToItem(3);
    await done;
    vi.advanceTimersByTime(500);
    expect(c.selectedItem).toBe(3);
  });
});

/**
 * Only feedback and device are supplied, hence the cast. The system name comes from an async info
 * call, so a test that depends on it has to let promises settle first.
 */
function platformWith(os: 'ios' | 'android'): FakeFeedback {
  const feedback = new FakeFeedback();
  const device = { info: async () => ({ brand: '', model: '', systemVersion: '', platform: os }) };
  installPlatform({ feedback, device } as unknown as Platform);
  resetWheelClicks();
  return feedback;
}

const labels = Array.from({ length: 10 }, (_, i) => `${100 + i} cm`);

function Wheel({ controller, onChange }: { controller: FixedExtentScrollController; onChange: (i: number) => void }) {
  return (
    <div style={{ height: 252 }}>
      <MyCupertinoPicker
        entries={labels.map((l) => (
          <span key={l}>{l}</span>
        ))}
        scrollController={controller}
        onSelectedItemChanged={onChange}
        label="Height"
      />
    </div>
  );
}

/**
 * The returned calls array is the one onChange pushes into, so tests can read it after each move.
 * The slider is found by the label that Wheel passes.
 */
function mountWheel(initialItem = 0) {
  const controller = new FixedExtentScrollController({ initialItem });
  const calls: number[] = [];
  render(<Wheel controller={controller} onChange={(i) => calls.push(i)} />);
  return { controller, calls, wheel: screen.getByRole('slider', { name: 'Height' }) };
}

/**
 * Needs fake timers, since it moves the clock 16 ms before each step. The pause and the repeated
 * move at toY make the final stretch motionless, so where the wheel rests depends on the distance
 * alone.
 */
function pointerDrag(el: Element, fromY: number, toY: number, steps = 6) {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: fromY, pointerType: 'touch', button: 0 });
  for (let k = 1; k <= steps; k++) {
    vi.advanceTimersByTime(16);
    fireEvent.pointerMove(el, { pointerId: 1, clientY: fromY + ((toY - fromY) * k) / steps, pointerType: 'touch' });
  }
  // Held still before letting go: no fling.
  vi.advanceTimersByTime(200);
  fireEvent.pointerMove(el, { pointerId: 1, clientY: toY, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: toY, pointerType: 'touch' });
}

describe('MyCupertinoPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    platformWith('android');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reports nothing when it first shows, and reads its middle row to a screen reader', () => {
    const { calls, wheel } = mountWheel(3);
    expect(calls).toEqual([]);
    expect(wheel.getAttribute('aria-valuenow')).toBe('3');
    expect(wheel.getAttribute('aria-valuetext')).toBe('103 cm');
    expect(wheel.getAttribute('aria-valuemax')).toBe('9');
  });

  it('reports a jump of the controller, as the onboarding relies on', () => {
    const { controller, calls, wheel } = mountWheel(3);
    act(() => controller.jumpToItem(8));
    expect(calls).toEqual([8]);
    expect(wheel.getAttribute('aria-valuetext')).toBe('108 cm');
    // The second jump asks for the offset the wheel already has, so setOffset returns before
    // telling the listeners.
    act(() => controller.jumpToItem(8));
    expect(calls).toEqual([8]);
  });

  // Five rows are 180 px in 250 ms. With frames about 16 ms apart even the fastest step is some 20
  // px, less than a 36 px row, so no row is skipped.
  it('reports every row the middle passes during an animation', async () => {
    const { controller, calls } = mountWheel(0);
    act(() => void controller.animateToItem(5));
    await act(async () => void vi.advanceTimersByTime(400));
    expect(calls).toEqual([1, 2, 3, 4, 5]);
  });

  // From 180 px, 2.4 rows upwards lead to 266.4 px, or row 7.4, and the nearest whole row is 7.
  // Rolling back to it stays within row 7, so nothing more is reported.
  it('follows a drag and comes to rest on a whole row', () => {
    const { controller, calls, wheel } = mountWheel(5);
    act(() => pointerDrag(wheel, 300, 300 - 2.4 * 36));
    act(() => void vi.advanceTimersByTime(400));
    expect(controller.offset).toBe(7 * 36);
    expect(calls).toEqual([6, 7]);
  });

  // The wheel starts at 36 px and the finger moves 400 px down, far past the start of the list.
  // The offset is held at 0, so row 0 is reported once.
  it('stops hard at the ends', () => {
    const { controller, calls, wheel } = mountWheel(1);
    act(() => pointerDrag(wheel, 100, 500));
    act(() => void vi.advanceTimersByTime(400));
    expect(controller.offset).toBe(0);
    expect(calls).toEqual([0]);
  });

  it('keeps its drags from the sheet around it', () => {
    const controller = new FixedExtentScrollController();
    const outer = vi.fn();
    render(
      <div onPointerDown={outer} onPointerMove={outer}>
        <Wheel controller={controller} onChange={() => undefined} />
      </div>,
    );
    pointerDrag(screen.getByRole('slider'), 300, 200);
    expect(outer).not.toHaveBeenCalled();
  });

  // End is expected to report row 9 alone, without the rows in between, unlike animateToItem,
  // which reports each row it passes. At either end a key that leads nowhere reports nothing.
  it.each<[string, number, string[], number, number[]]>([
    ['arrow down moves one row on', 4, ['ArrowDown'], 5, [5]],
    ['arrow up moves one row back', 4, ['ArrowUp', 'ArrowUp'], 2, [3, 2]],
    ['no decrease on the first row', 0, ['ArrowUp'], 0, []],
    ['no increase on the last row', 9, ['ArrowDown'], 9, []],
    ['End goes to the last row', 3, ['End'], 9, [9]],
  ])('keyboard: %s', async (_, start, keys, end, reported) => {
    const { controller, calls, wheel } = mountWheel(start);
    for (const key of keys) {
      fireEvent.keyDown(wheel, { key });
      await act(async () => void vi.advanceTimersByTime(300));
    }
    expect(controller.selectedItem).toBe(end);
    expect(calls).toEqual(reported);
  });

  // A notch counts by its direction: 100 px would be almost three rows, yet each event moves one,
  // so 2 + 1 + 1 - 1 gives 3.
  it('mouse wheel notches move one row each', async () => {
    const { controller, wheel } = mountWheel(2);
    for (const deltaY of [100, 100, -100]) {
      fireEvent.wheel(wheel, { deltaY, deltaMode: 0 });
      await act(async () => void vi.advanceTimersByTime(200));
    }
    expect(controller.selectedItem).toBe(3);
  });

  it('follows a new controller without losing the last reported row', () => {
    const a = new FixedExtentScrollController({ initialItem: 2 });
    const b = new FixedExtentScrollController({ initialItem: 6 });
    const calls: number[] = [];
    function Switch() {
      const [c, setC] = useState(a);
      return (
        <>
          <button onClick={() => setC(b)}>switch</button>
          <Wheel controller={c} onChange={(i) => calls.push(i)} />
        </>
      );
    }
    render(<Switch />);
    fireEvent.click(screen.getByText('switch'));
    act(() => b.jumpToItem(2));
    // Row 2 was the last one reported (a's first row), so moving b to it reports nothing.
    expect(calls).toEqual([]);
    // The wheel now shows b, so a move of the old controller must not reach onChange.
    act(() => a.jumpToItem(5));
    expect(calls).toEqual([]);
    act(() => b.jumpToItem(4));
    expect(calls).toEqual([4]);
  });
});

describe('selection clicks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<['ios' | 'android', number]>([
    ['ios', 3],
    ['android', 0],
  ])('on %s a change of row gives %d clicks for three new rows', async (os, clicks) => {
    const feedback = platformWith(os);
    const { controller, calls } = mountWheel(0);
    // Lets the device info promise settle before the first jump, so the system is known when rows
    // start to change.
    await act(async () => void (await Promise.resolve()));
    // The repeated 1 changes nothing, so four jumps give three new rows. Android reports the same
    // rows but gives no clicks.
    for (const row of [1, 1, 2, 3]) act(() => controller.jumpToItem(row));
    expect(calls).toEqual([1, 2, 3]);
    expect(feedback.vibrations).toBe(clicks);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { Navigator } from '../navigation';
import { mountNavigator } from '../../testkit/navigatorEnv';
import { screenUtil } from '../screen';
import { DragToCloseSheet } from './DragToCloseSheet';
import { myShowModalBottomSheet } from './myShowModalBottomSheet';
import { WhatIsNewDialog } from './WhatIsNewDialog';

/**
 * Full sheet height in px. The drag distances below are fractions of it, so half is 400 and one
 * pixel past half is 401.
 */
const FULL = 800;

/**
 * A sheet whose text reports a fixed scroll offset, since jsdom lays nothing out and cannot scroll
 * by itself. 0 means the text is at its top.
 */
function Content({ scrolled = 0 }: { scrolled?: number }) {
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <DragToCloseSheet maxHeight={FULL} scrollRef={scroll}>
      <div
        data-testid="scroll"
        ref={(el) => {
          scroll.current = el;
          // The inline ref is a new function on each render, so React calls it again with the same
          // element. Without `configurable` the second definition would throw. On detach `el` is
          // null and nothing is defined.
          if (el) Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scrolled });
        }}
      >
        sheet text
      </div>
    </DragToCloseSheet>
  );
}

const mount = () => mountNavigator('/HomePage', 'home');

/**
 * Looks the box up afresh at each call. `getByText` throws once the text is gone, so call it only
 * while a sheet is open.
 */
const sheetBox = () => screen.getByText('sheet text').closest('[data-sheet-height]') as HTMLElement;

/** A mouse drag on the sheet from y 100 down by `d` px, released there. */
function drag(target: HTMLElement, d: number) {
  // The press goes to the sheet and bubbles, while the moves and the release go to `window`, as
  // when the pointer leaves the box during a drag.
  act(() => {
    target.dispatchEvent(
      new PointerEvent('pointerdown', { clientY: 100, pointerType: 'mouse', button: 0, bubbles: true }),
    );
  });
  // About four steps: 400 px gives y 100, 200, 300, 400 and 500. The minimum of 1 keeps a 0 px tap
  // from looping forever. With a negative `d` the loop body never runs.
  for (let y = 100; y <= 100 + d; y += Math.max(1, Math.ceil(d / 4))) {
    act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientY: y, pointerType: 'mouse' })));
  }
  // The rounded-up step can miss the end: 401 px steps by 101 and stops at y 403, so this move
  // brings the pointer to 501 before the release.
  act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientY: 100 + d, pointerType: 'mouse' })));
  act(() => void window.dispatchEvent(new PointerEvent('pointerup', { clientY: 100 + d, pointerType: 'mouse' })));
}

beforeEach(() => {
  // The what's new test finds its texts in English, so the table has to be in place before
  // anything renders.
  initTranslations({ en_US }, 'en_US');
});
afterEach(cleanup);

describe('drag-to-close sheet', () => {
  // Each row gives the distance, whether the sheet stays open, and its height afterwards. 401 px
  // leaves 399 of 800, just under half. The height of a closing row is not checked, as its box is
  // gone.
  it.each<[string, number, boolean, number]>([
    ['a tap leaves it as it is', 0, true, FULL],
    ['a third springs back', FULL / 3, true, FULL],
    ['exactly half springs back', FULL / 2, true, FULL],
    ['one pixel below half closes', FULL / 2 + 1, false, 0],
  ])('%s', async (_, d, open, height) => {
    const nav = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = myShowModalBottomSheet(() => <Content />, { topRadius: 16 }, nav);
    });
    drag(sheetBox(), d);
    expect(nav.names).toEqual(open ? ['/HomePage', '/ModalBottomSheet'] : ['/HomePage']);
    // Read right after the release with no timer awaited, so the attribute must already say 800
    // again.
    if (open) expect(sheetBox().dataset.sheetHeight).toBe(String(height));
    else await expect(result).resolves.toBeUndefined();
  });

  it('follows the finger only while its text is scrolled to the top', () => {
    const nav = mount();
    act(() => void myShowModalBottomSheet(() => <Content scrolled={40} />, { topRadius: 16 }, nav));
    // 600 px would leave only 200 of 800 and close a sheet whose text is at the top; at offset 40
    // the same drag must change nothing.
    drag(sheetBox(), FULL * 0.75);
    expect(nav.names).toEqual(['/HomePage', '/ModalBottomSheet']);
    expect(sheetBox().dataset.sheetHeight).toBe(String(FULL));
  });

  it('never grows above its full height', () => {
    const nav = mount();
    act(() => void myShowModalBottomSheet(() => <Content />, { topRadius: 16 }, nav));
    // An upward drag: one move from y 100 straight to -100, then the release.
    drag(sheetBox(), -200);
    expect(sheetBox().dataset.sheetHeight).toBe(String(FULL));
  });
});

describe("what's new sheet", () => {
  it('shows its three items, keeps three while dragged, and closes by its button', async () => {
    screenUtil.setSize({ width: 375, height: 812 });
    const nav = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = myShowModalBottomSheet(() => <WhatIsNewDialog />, { topRadius: 16 }, nav);
    });
    expect(screen.getByText("What's New?")).toBeTruthy();
    const titles = ['New Look!', 'Yoga Programs', 'And Much Much More!'];
    const box = screen.getByText('New Look!').closest('[data-sheet-height]') as HTMLElement;
    drag(box, 100);
    // `getAllByText` throws when a title is missing and the length check catches a doubled one, so
    // both losses and repeats after the drag fail.
    for (const t of titles) expect(screen.getAllByText(t)).toHaveLength(1);
    // A later press of the button (here a click without a pointer, as from the keyboard) still counts.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => screen.getByText('CONTINUE').click());
    expect(nav.names).toEqual(['/HomePage']);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('modal bottom sheet', () => {
  const HEIGHT = 400;
  let clock = 0;
  const realNow = performance.now.bind(performance);

  beforeEach(() => {
    clock = 0;
    // Time moves only when a test adds to `clock`, so the speed of a drag does not depend on how
    // fast the machine runs.
    performance.now = () => clock;
    // jsdom reports no layout sizes, so each element claims to be 400 high. It must be
    // configurable, or the `delete` after the test would throw.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => HEIGHT });
  });
  afterEach(() => {
    performance.now = realNow;
    delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
  });

  async function openPlain(nav: Navigator) {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = myShowModalBottomSheet<string>(() => <div>plain sheet</div>, { topRadius: 22 }, nav);
    });
    // Let the slide-in finish.
    clock += 300;
    // The mocked clock is already 300 ms ahead; this short real wait lets pending frames and
    // timers run and see it.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    return { result: result!, surface: () => screen.getByRole('dialog') };
  }

  /** Drags the surface down by `d` px over `ms` milliseconds and lets go (or the browser cancels the touch). */
  function dragSurface(surface: HTMLElement, d: number, ms: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
    const steps = 8;
    fireEvent.pointerDown(surface, { pointerId: 1, clientY: 100, pointerType: 'touch' });
    for (let i = 1; i <= steps; i++) {
      // The clock moves before each event, so 40 px in 40 ms arrives as 5 px every 5 ms, which is
      // 1000 px/s. The release comes at the time of the last move.
      clock += ms / steps;
      fireEvent.pointerMove(surface, { pointerId: 1, clientY: 100 + (d * i) / steps, pointerType: 'touch' });
    }
    fireEvent[end](surface, { pointerId: 1, clientY: 100 + d, pointerType: 'touch' });
  }

  // Position and speed are tested apart. 204 px leaves 196 of 400, under half, at only 204 px/s.
  // 70 px in 100 ms is exactly 700 px/s, which is not yet a fling. The cancelled 204 px drag
  // closes by its position, since the cancelled 40 px flick shows that speed is ignored there.
  it.each<[string, number, number, boolean, ('pointerUp' | 'pointerCancel')?]>([
    ['a slow release with half of it showing springs back', HEIGHT * 0.5, 1000, true],
    ['a slow release with less than half showing closes', HEIGHT * 0.51, 1000, false],
    ['a fast flick closes even when barely moved', 40, 40, false],
    ['a flick at exactly 700 px/s is no fling', 70, 100, true],
    // The browser cancels the touch when the content scrolls: that is not a release.
    ['a fast flick the browser cancels springs back', 40, 40, true, 'pointerCancel'],
    ['a cancelled drag with less than half showing still closes', HEIGHT * 0.51, 40, false, 'pointerCancel'],
  ])('%s', async (_, d, ms, open, end) => {
    const nav = mount();
    const { result, surface } = await openPlain(nav);
    dragSurface(surface(), d, ms, end);
    expect(nav.names).toEqual(open ? ['/HomePage', '/ModalBottomSheet'] : ['/HomePage']);
    if (!open) await expect(result).resolves.toBeUndefined();
  });

  it('closes on a barrier tap without a value, and hands over the value a page closes it with', async () => {
    const nav = mount();
    const first = await openPlain(nav);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(first.result).resolves.toBeUndefined();
    const second = await openPlain(nav);
    // The value given to `pop` must come out of the promise of the sheet on top, here the second
    // one opened on the same navigator.
    act(() => void nav.pop('picked'));
    await expect(second.result).resolves.toBe('picked');
  });
});

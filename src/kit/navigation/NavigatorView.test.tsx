// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useRoute, useWillPop, type BackButtonSource } from './NavigatorView';
import { definePage, dialogRoute } from './page';
import { noHistory } from '../../testkit/navigatorEnv';

// Unmounting runs the view's effect cleanups, which take its capture listeners off the window that
// the tests share.
afterEach(cleanup);

/** A hardware back key the test can press. */
function fakeBackKey() {
  const listeners = new Set<() => void>();
  const source: BackButtonSource = {
    onBackButton(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    // The view drops the result of `handleBack`, so the async `act` is what lets a guard's answer
    // and the redraw settle before the test goes on.
    press: () => act(async () => listeners.forEach((l) => l())),
    count: () => listeners.size,
  };
}

const Counter = definePage('CounterPage', function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
});

const Details = definePage<{ id: number }, string>('DetailsPage', function Details({ id }) {
  const route = useRoute<string>();
  return <button onClick={() => route.pop(`picked ${id}`)}>details {id}</button>;
});

/**
 * The guard comes in as a prop so that a test can change its answer while the page is already on
 * the stack.
 */
const Guarded = definePage<{ allow: () => boolean }>('GuardedPage', function Guarded({ allow }) {
  useWillPop(allow);
  return <p>guarded</p>;
});

/**
 * StrictMode runs every effect twice, so a binding without a proper cleanup would show up here.
 * The fake back key and `noHistory` stand in for the platform's device service and `window`,
 * neither of which is then touched by the system back bindings.
 */
function mount(nav: Navigator, back = fakeBackKey()) {
  render(
    <StrictMode>
      <NavigatorView navigator={nav} backButton={back.source} systemBack historyHost={noHistory} />
    </StrictMode>,
  );
  return back;
}

/**
 * Finds the route's outer frame, the element that carries the visibility, `inert` and phase
 * classes.
 */
const frameOf = (text: string | RegExp) => screen.getByText(text).closest('.lv-route') as HTMLElement;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state and hides it', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    mount(nav);
    // The promise from `push` settles only when the route is popped. `void` keeps it from `act`,
    // which would otherwise take it for async work to wait on.
    act(() => void nav.push(Counter.route()));
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));

    act(() => void nav.push(Details.route({ id: 7 })));
    const below = frameOf('count 2');
    expect(below.style.visibility).toBe('hidden');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.hasAttribute('inert')).toBe(true);

    act(() => void nav.pop());
    expect(screen.queryByText('details 7')).toBeNull();
    // The count is component state, so seeing 2 again shows that the page was hidden and never
    // remounted.
    expect(frameOf('count 2').style.visibility).toBe('');
    expect(frameOf('count 2').hasAttribute('inert')).toBe(false);
  });

  it('passes page props and hands the popped value to the pusher', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    mount(nav);
    act(() => void nav.push(Counter.route()));
    let result: Promise<string | undefined> | undefined;
    // The promise is stored instead of returned, so `act` stays synchronous and the result can be
    // awaited after the pop.
    act(() => {
      result = nav.push(Details.route({ id: 3 }));
    });
    expect(nav.top?.name).toBe('/DetailsPage');
    fireEvent.click(screen.getByText('details 3'));
    await expect(result).resolves.toBe('picked 3');
  });

  it('pushes the initial route once under StrictMode', () => {
    const nav = new Navigator({ reduceMotion: () => true });
    render(
      <StrictMode>
        <NavigatorView navigator={nav} initial={() => Counter.route()} systemBack={false} />
      </StrictMode>,
    );
    // The layout effect runs twice, but its second run finds one route on the stack and pushes
    // nothing.
    expect(nav.names).toEqual(['/CounterPage']);
    expect(screen.getAllByText('count 0')).toHaveLength(1);
  });

  it('routes the back key to the top page, whose guard may refuse', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    const back = mount(nav);
    expect(back.count()).toBe(1); // StrictMode's second effect run did not double the listener
    // The guard reads this variable at each press, so changing it needs no new render.
    let allow = false;
    act(() => void nav.push(Counter.route()));
    act(() => void nav.push(Guarded.route({ allow: () => allow })));
    await back.press();
    expect(nav.names).toEqual(['/CounterPage', '/GuardedPage']);
    allow = true;
    await back.press();
    expect(nav.names).toEqual(['/CounterPage']);
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('drops the guard of a page once it unmounts', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    mount(nav);
    act(() => void nav.push(Counter.route()));
    // The route object is kept so that it can still be asked after its page is gone. Its guard
    // always refuses, so a later `true` can only mean that the guard was removed by the effect's
    // cleanup.
    const route = Guarded.route({ allow: () => false });
    act(() => void nav.push(route));
    await expect(route.mayPop()).resolves.toBe(false);
    act(() => void nav.pop());
    await expect(route.mayPop()).resolves.toBe(true);
  });

  it('closes a dialog on a barrier tap with no value, and keeps the page below visible', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    mount(nav);
    act(() => void nav.push(Counter.route()));
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = nav.push(dialogRoute<boolean>('/HintDialog', () => <div>sure?</div>));
    });
    // Visibility and `inert` are separate: the page under a dialog is still drawn but cannot be
    // used, because it is no longer the current route.
    expect(frameOf('count 0').style.visibility).toBe('');
    expect(frameOf('count 0').hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('sure?')); // a tap on the dialog itself keeps it
    expect(nav.top?.name).toBe('/HintDialog');
    // The barrier lies beside the dialog's body, not around it, so only a tap on the barrier
    // itself reaches its handler. That handler does not wait for `maybePop`, hence the async
    // `act`.
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('sure?')).toBeNull();
  });

  it('a non-dismissible barrier ignores taps', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    mount(nav);
    act(() => void nav.push(Counter.route()));
    act(() => void nav.push(dialogRoute('/Busy', () => <div>wait</div>, { barrierDismissible: false })));
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(nav.top?.name).toBe('/Busy');
  });

  it('keeps an exiting page on screen with its exit animation until the exit ends', () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ reduceMotion: () => false });
      mount(nav);
      act(() => void nav.push(Counter.route(), 'none'));
      act(() => void nav.push(Details.route({ id: 1 })));
      // Frames are keyed by route id, so this same element can be followed through entering, shown
      // and exiting.
      const frame = frameOf('details 1');
      expect(frame.className).toContain('lv-route--rightToLeft');
      expect(frame.className).toContain('lv-route--entering');
      expect((frame.querySelector('.lv-route__body') as HTMLElement).style.animationDuration).toBe('300ms');
      act(() => void vi.advanceTimersByTime(300));
      expect(frame.className).toContain('lv-route--shown');
      // The pop takes the route off the top at once, but it stays among the rendered routes for
      // its 300 ms exit.
      act(() => void nav.pop());
      expect(frame.className).toContain('lv-route--exiting');
      expect(screen.getByText('details 1')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(300));
      expect(screen.queryByText('details 1')).toBeNull();
    } finally {
      // Restored in `finally` because this group has no hook for it, and a failed check would
      // otherwise leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});

/**
 * The first button has `aria-pressed`, which makes it a toggle to the view's double tap check; the
 * counter beside it has no such mark, so its taps are not filtered.
 */
const Toggle = definePage('TogglePage', function Toggle() {
  const [on, setOn] = useState(false);
  const [opened, setOpened] = useState(0);
  const route = useRoute();
  return (
    <>
      <button aria-pressed={on} onClick={() => setOn(!on)}>
        favourite
      </button>
      <button onClick={() => setOpened(opened + 1)}>opened {opened}</button>
      <button onClick={() => void route.navigator?.push(dialogRoute('/Sheet', () => <SheetBody />))}>open sheet</button>
    </>
  );
});

/**
 * Drawn inside the sheet's own frame, so `useRoute` gives the sheet's route and not the page's.
 * The dialog role is what the focus handling looks for.
 */
function SheetBody() {
  const route = useRoute();
  return (
    <div role="dialog" aria-label="Sheet">
      <button onClick={() => route.pop()}>close sheet</button>
    </div>
  );
}

describe('one tap, one action', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shown() {
    const nav = new Navigator({ reduceMotion: () => false });
    mount(nav);
    act(() => void nav.push(Toggle.route(), 'none'));
    // Lets the tap hold run out, so that each test starts with no shield over the page.
    act(() => void vi.advanceTimersByTime(300));
    return nav;
  }

  it('lays a shield over every route while the stack changes, then takes it away', () => {
    const nav = shown();
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    act(() => void nav.push(Details.route({ id: 2 })));
    expect(screen.getByTestId('tap-shield')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('tap-shield')).toBeNull();
  });

  it('a touch that began on the shield is no tap on what lies there when it ends', () => {
    const nav = shown();
    act(() => void nav.push(dialogRoute('/Hint', () => <div>hint</div>)));
    // Marks the touch as shielded. Only the next click clears that mark, however long it takes:
    // the first click below is swallowed although the shield is gone, and the second one counts.
    fireEvent.pointerDown(screen.getByTestId('tap-shield'));
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    fireEvent.click(screen.getByText('opened 0'), { detail: 1 });
    expect(screen.getByText('opened 0')).toBeTruthy();
    fireEvent.click(screen.getByText('opened 0'), { detail: 1 });
    expect(screen.getByText('opened 1')).toBeTruthy();
  });

  it('two quick taps on a toggle flip it once; slower taps and key presses each flip it', () => {
    shown();
    const toggle = screen.getByText('favourite');
    const pressed = () => toggle.getAttribute('aria-pressed');
    fireEvent.click(toggle, { detail: 1 });
    act(() => void vi.advanceTimersByTime(150));
    // Swallowed at 150 ms, and without renewing the remembered time. The next tap therefore comes
    // 450 ms after the first, which is far enough apart to flip the toggle back.
    fireEvent.click(toggle, { detail: 1 });
    expect(pressed()).toBe('true');
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(toggle, { detail: 1 });
    expect(pressed()).toBe('false');
    // Presses with detail 0 skip the double tap check, so these two flip it on and off again with
    // no time between them.
    fireEvent.click(toggle, { detail: 0 });
    fireEvent.click(toggle, { detail: 0 });
    expect(pressed()).toBe('false');
    // A plain button counts every tap.
    fireEvent.click(screen.getByText('opened 0'), { detail: 1 });
    fireEvent.click(screen.getByText('opened 1'), { detail: 1 });
    expect(screen.getByText('opened 2')).toBeTruthy();
  });

  it('a dialog takes the focus when it opens and gives it back when it closes', () => {
    shown();
    const opener = screen.getByText('open sheet');
    // A fired click does not move the focus by itself, so the opener is focused first to give the
    // sheet something to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Sheet' });
    // The sheet's div has no `tabindex`; the view adds -1 so that it can take the focus.
    expect(document.activeElement).toBe(dialog);
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('close sheet'));
    // Checked without moving the clock, because the focus goes back when the exit starts, not when
    // it ends. By then the page is current again and its frame is no longer inert, which the view
    // requires before it focuses the opener.
    expect(document.activeElement).toBe(opener);
  });
});

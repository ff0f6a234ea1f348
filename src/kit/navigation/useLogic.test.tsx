// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLogic, initLogic, Logic } from './logic';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { definePage } from './page';
import { useLogic } from './useLogic';

/**
 * Shared by every ProbeLogic and ProbePage, in call order. Most assertions drop the "render"
 * entries, because React may render more often than a hook runs, notably under StrictMode.
 */
const log: string[] = [];

class ProbeLogic extends Logic {
  /**
   * Seen on screen or in the log only if a render came before `onInit`, which replaces it with
   * "loaded <id>".
   */
  title = 'new';

  constructor(readonly id: number) {
    super();
    makeObservable(this, { title: observable });
  }

  override onInit() {
    log.push(`init ${this.id}`);
    this.title = `loaded ${this.id}`;
  }

  override onReady() {
    log.push(`ready ${this.id}`);
  }

  override onClose() {
    log.push(`close ${this.id}`);
  }
}

const ProbePage = definePage<{ id: number }>(
  'ProbePage',
  observer(function ProbePage({ id }) {
    // The factory reads `id` when the page mounts; a later change of the prop would not reach the
    // controller.
    const logic = useLogic(() => new ProbeLogic(id));
    log.push(`render ${logic.title}`);
    return <p>{logic.title}</p>;
  }),
);

const Blank = definePage('BlankPage', () => <p>blank</p>);

beforeEach(() => {
  log.length = 0;
  vi.useFakeTimers();
});

// `cleanup` has to come first: unmounting cancels a pending frame, and its id belongs to the fake
// clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Closing a controller waits one microtask after the unmount. Fake timers do not drive promises,
 * so a turn of the microtask queue is awaited here, inside `act` so that React's updates land too.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Reduced motion sets the enter and exit times to 0, so a pushed or popped page mounts or unmounts
 * at once; the 300 ms tap hold still runs. The blank page goes in first because the navigator
 * refuses to pop its last route. `void` keeps the promise from `push` away from `act`, which would
 * otherwise turn asynchronous.
 */
function mountNavigator(strict: boolean) {
  const nav = new Navigator({ reduceMotion: () => true });
  const view = <NavigatorView navigator={nav} systemBack={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  act(() => void nav.push(Blank.route()));
  return nav;
}

describe('useLogic', () => {
  it.each([false, true])(
    'runs onInit before the first render, onReady after a frame, onClose on removal (StrictMode %s)',
    async (strict) => {
      const nav = mountNavigator(strict);
      act(() => void nav.push(ProbePage.route({ id: 1 })));
      expect(screen.getByText('loaded 1')).toBeTruthy();
      // StrictMode's discarded instance would carry the same id, so initialising it as well would
      // show up as a second "init 1".
      expect(log.filter((l) => !l.startsWith('render'))).toEqual(['init 1']);
      expect(log.find((l) => l.startsWith('render'))).toBe('render loaded 1');

      // Under StrictMode the simulated unmount cancelled the first frame request, which leaves one
      // to fire.
      act(() => void vi.advanceTimersToNextFrame());
      await flush();
      expect(log.filter((l) => !l.startsWith('render'))).toEqual(['init 1', 'ready 1']);

      act(() => void nav.pop());
      await flush();
      expect(log.filter((l) => !l.startsWith('render'))).toEqual(['init 1', 'ready 1', 'close 1']);
    },
  );

  it('under StrictMode keeps one controller per page lifetime', async () => {
    const nav = mountNavigator(true);
    act(() => void nav.push(ProbePage.route({ id: 2 })));
    act(() => void vi.advanceTimersToNextFrame());
    await flush();
    // Pushing a page above makes the probe re-render without remounting it.
    act(() => void nav.push(Blank.route()));
    act(() => void nav.pop());
    await flush();
    // A remount of the probe, or a close while it was covered, would add entries here.
    const hooks = log.filter((l) => !l.startsWith('render'));
    expect(hooks).toEqual(['init 2', 'ready 2']);
    act(() => void nav.pop());
    await flush();
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close 2']);
  });

  it('never calls onReady for a page removed before its first frame', async () => {
    const nav = mountNavigator(false);
    act(() => void nav.push(ProbePage.route({ id: 3 })));
    // The effect's cleanup cancels the frame request, so advancing the clock below finds no
    // `readyLogic` call to make.
    act(() => void nav.pop());
    await flush();
    act(() => void vi.advanceTimersToNextFrame());
    expect(log.filter((l) => !l.startsWith('render'))).toEqual(['init 3', 'close 3']);
  });

  it('gives each mounted page its own controller', () => {
    const nav = mountNavigator(false);
    act(() => void nav.push(ProbePage.route({ id: 4 })));
    // Once the first has come in: the same page again at once would be a double tap.
    act(() => void vi.advanceTimersByTime(300));
    // Double opening is judged by route name alone: id 5 differs from id 4, yet within the 300 ms
    // hold this push would be dropped.
    act(() => void nav.push(ProbePage.route({ id: 5 })));
    // Page 4 is still in the document because routes below the top stay mounted.
    expect(screen.getByText('loaded 4')).toBeTruthy();
    expect(screen.getByText('loaded 5')).toBeTruthy();
  });

  it('re-renders the page when the controller changes an observable', () => {
    let logic!: ProbeLogic;
    const Page = observer(function Page() {
      // Hands the controller out of the render so that the test can change it directly.
      logic = useLogic(() => new ProbeLogic(6));
      return <p>{logic.title}</p>;
    });
    render(<Page />);
    act(() => runInAction(() => (logic.title = 'changed')));
    expect(screen.getByText('changed')).toBeTruthy();
  });
});

describe('Logic disposers', () => {
  it('run after onClose, latest first, all of them even when one throws', () => {
    const order: string[] = [];
    class L extends Logic {
      override onClose() {
        order.push('onClose');
      }
    }
    const l = new L();
    initLogic(l);
    l.addDisposer(() => order.push('first'));
    // Sits between the two others, so "first" in the expected order proves that the run went on
    // past the error, which is thrown to the caller afterwards.
    l.addDisposer(() => {
      throw new Error('unsubscribe failed');
    });
    l.addDisposer(() => order.push('third'));
    expect(() => closeLogic(l)).toThrow('unsubscribe failed');
    expect(order).toEqual(['onClose', 'third', 'first']);
    expect(l.isClosed).toBe(true);
    // A second close neither throws again nor reruns anything: the order keeps its three entries.
    closeLogic(l);
    expect(order).toHaveLength(3);
  });

  it('a disposer added after closing runs at once', () => {
    class L extends Logic {}
    const l = new L();
    // Closed without ever being initialised; a late disposer must still run, or its subscription
    // would stay open.
    closeLogic(l);
    const d = vi.fn();
    l.addDisposer(d);
    expect(d).toHaveBeenCalledTimes(1);
  });

  it('cancel an event subscription when the page goes away', async () => {
    const listeners = new Set<() => void>();
    const bus = {
      on(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    class TabLogic extends Logic {
      override onInit() {
        // Each call passes a new function, so the set would count two subscriptions if
        // StrictMode's spare instance were initialised too.
        this.addDisposer(bus.on(() => undefined));
      }
    }
    const Tab = definePage('TabPage', function Tab() {
      useLogic(() => new TabLogic());
      return <p>tab</p>;
    });
    const nav = mountNavigator(true);
    act(() => void nav.push(Tab.route()));
    expect(listeners.size).toBe(1);
    act(() => void nav.pop());
    await flush();
    expect(listeners.size).toBe(0);
  });
});

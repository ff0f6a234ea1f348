/*
 * Exercises the delivery rules of the bus, with a fresh `EventBus` per case so that no listener or
 * queued event carries over. Firing only queues work for a microtask, so the cases yield before
 * they look at what the handlers saw.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBusUtil';
import { NotiUpdateComplete, Refresh, ScreenState } from './events';

describe('event bus', () => {
  it('delivers after the firing code returns, in firing order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Refresh, (e) => seen.push(`refresh ${e.tab}`));
    bus.on(ScreenState, (e) => seen.push(`screen ${e.orientation}`));
    bus.fire(new Refresh(2));
    bus.fire(new ScreenState(1));
    bus.fire(new Refresh(0));
    seen.push('fired');
    // The first `fire` queued the drain ahead of this continuation, so one turn delivers all three
    // events.
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'refresh 2', 'screen 1', 'refresh 0']);
  });

  it('loses an event nobody listens to and stops after unsubscribe', async () => {
    const bus = new EventBus();
    bus.fire(new NotiUpdateComplete());
    const handler = vi.fn();
    const off = bus.on(NotiUpdateComplete, handler);
    await Promise.resolve();
    // The first event found no handlers when it was fired, so it was never queued; subscribing
    // before the drain would have run does not bring it back.
    expect(handler).not.toHaveBeenCalled();
    bus.fire(new NotiUpdateComplete());
    await Promise.resolve();
    off();
    bus.fire(new NotiUpdateComplete());
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a listener cancelled between firing and delivery', async () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const off = bus.on(Refresh, handler);
    bus.fire(new Refresh(3));
    off();
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    const good = vi.fn();
    bus.on(Refresh, () => {
      throw new Error('boom');
    });
    bus.on(Refresh, good);
    // The bus rethrows a listener's error in its own microtask, where it would be uncaught; this
    // wrapper collects it.
    vi.stubGlobal('queueMicrotask', (fn: () => void) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          thrown.push(e);
        }
      }),
    );
    bus.fire(new Refresh(1));
    // A timer runs after the microtasks, including the rethrow queued during the drain.
    await new Promise((r) => setTimeout(r, 0));
    vi.unstubAllGlobals();
    expect(good).toHaveBeenCalledWith(new Refresh(1));
    expect(thrown).toHaveLength(1);
  });
});

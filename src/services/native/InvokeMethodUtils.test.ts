/*
 * Checks the bridge to the native host from both ends: what arrives at the host, and how its
 * answers or failures come back to the caller. Most cases use the Node platform's host, which
 * records calls and can be slowed down or made to fail. The last group replaces it with a host
 * that gives one fixed answer, to reach the type checks on results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../platform';
import type { NativeHost } from '../../platform/nativeHost';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { InvokeMethodUtils } from './InvokeMethodUtils';

let p: NodePlatform;

beforeEach(async () => {
  p = await installNodePlatform();
});

afterEach(async () => {
  await p.dispose();
});

/** A host whose every method answers `answer`. */
function answering(answer: unknown): NativeHost {
  // The cast lets one function serve methods with different result types, so a wrongly typed
  // answer gets past the compiler and meets the runtime check.
  const reply = async () => answer as never;
  return {
    getAudioDuration: reply,
    setReminder: reply,
    clearReminder: reply,
    goGooglePlay: reply,
    getScreenRotation: reply,
  };
}

describe('native bridge', () => {
  it('sends each method with its argument map, one call each, and hands the answers back', async () => {
    p.native.durations.set('/d/a.mp3', 3);
    p.native.durations.set('/d/b.mp3', 3.0);
    p.native.durations.set('/d/c.mp3', 0.75);
    p.native.rotation = 1;
    // The paths are asked for in another order than they were registered in, so the result shows
    // that lengths follow the request.
    expect(await InvokeMethodUtils.getAudioDuration(['/d/c.mp3', '/d/a.mp3', '/d/b.mp3'])).toEqual([0.75, 3, 3]);
    await InvokeMethodUtils.setReminder(1_700_000_000_000, 'Yoga time', 'Roll out your mat');
    await InvokeMethodUtils.clearReminder();
    await InvokeMethodUtils.goGooglePlay();
    expect(await InvokeMethodUtils.getScreenRotation()).toBe(1);
    expect(p.native.calls).toEqual([
      { method: 'getAudioDuration', args: { path: ['/d/c.mp3', '/d/a.mp3', '/d/b.mp3'] } },
      { method: 'setReminder', args: { time: 1_700_000_000_000, title: 'Yoga time', content: 'Roll out your mat' } },
      { method: 'clearReminder' },
      { method: 'goGooglePlay' },
      { method: 'getScreenRotation' },
    ]);
    expect(p.native.storeOpened).toBe(1);
  });

  it('a clear followed at once by new reminders leaves exactly the new ones, however slow the clear', async () => {
    await InvokeMethodUtils.setReminder(1, 'old', '');
    p.native.latency.clearReminder = 30;
    // Nothing is awaited between these calls. `InvokeMethodUtils` keeps no queue of its own and
    // hands each call straight to the host, so the order rests on the host: if a new reminder
    // overtook the slow clear, it would be wiped along with "old".
    const sent = [
      InvokeMethodUtils.clearReminder(),
      InvokeMethodUtils.setReminder(2, 'Monday', 'Time for yoga'),
      InvokeMethodUtils.setReminder(3, 'Tuesday', 'Time for yoga'),
    ];
    await Promise.all(sent);
    expect(p.native.reminders.map((r) => r.title)).toEqual(['Monday', 'Tuesday']);
  });

  it('passes a host failure on, and the calls behind it still run', async () => {
    p.native.failNext('setReminder', new Error('no handler'));
    const failed = InvokeMethodUtils.setReminder(1, 't', 'c');
    // Sent before the failure has been awaited, so it is already waiting behind the failing call.
    const next = InvokeMethodUtils.getScreenRotation();
    await expect(failed).rejects.toThrow('no handler');
    expect(await next).toBe(0);
  });

  // The rows cover each way to fail the checks: no list at all, a list with one element that is
  // not a number, a value that is not a number, and 1.5, which is a number but not an integer.
  it.each([
    { answer: null, method: 'getAudioDuration' as const },
    { answer: 2.5, method: 'getAudioDuration' as const },
    { answer: [1, '2'], method: 'getAudioDuration' as const },
    { answer: null, method: 'getScreenRotation' as const },
    { answer: '1', method: 'getScreenRotation' as const },
    { answer: 1.5, method: 'getScreenRotation' as const },
  ])('$method answering $answer fails with a type error', async ({ answer, method }) => {
    overridePlatform({ native: answering(answer) });
    const call =
      method === 'getAudioDuration'
        ? InvokeMethodUtils.getAudioDuration(['/a.mp3'])
        : InvokeMethodUtils.getScreenRotation();
    await expect(call).rejects.toBeInstanceOf(TypeError);
  });
});

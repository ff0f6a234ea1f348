/*
 * Checks the ordering, failure and completion rules of the fake native host and fake audio system.
 * The host tests run on fake timers, so latency passes only when a test advances the clock.
 * Answers are scripted through the fakes' public fields before a call, and the recorded calls or
 * resulting state are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioSystem, FakeNativeHost } from './fakes';

describe('FakeNativeHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('handles calls in call order even when an earlier one is slower', async () => {
    const host = new FakeNativeHost();
    // Only the first call is slow. If calls overlapped, both reminders would be added at once and
    // then wiped when the clear finished at 500 ms, leaving an empty list instead of a and b.
    host.latency.clearReminder = 500;
    host.reminders = [{ time: 1, title: 'old', content: '' }];
    const all = Promise.all([
      host.clearReminder(),
      host.setReminder({ time: 2, title: 'a', content: '' }),
      host.setReminder({ time: 3, title: 'b', content: '' }),
    ]);
    await vi.advanceTimersByTimeAsync(500);
    await all;
    expect(host.methods()).toEqual(['clearReminder', 'setReminder', 'setReminder']);
    expect(host.reminders.map((r) => r.title)).toEqual(['a', 'b']);
  });

  it('answers scripted lengths per path, fails on unknown files, and goes on after a scripted failure', async () => {
    const host = new FakeNativeHost();
    host.durations.set('/a.mp3', 1.5).set('/b.mp3', 3);
    expect(await host.getAudioDuration({ path: ['/b.mp3', '/a.mp3'] })).toEqual([3, 1.5]);
    await expect(host.getAudioDuration({ path: ['/a.mp3', '/missing.mp3'] })).rejects.toThrow('/missing.mp3');
    // The queued error is used up by one call, so the second call reaches the scripted rotation.
    host.failNext('getScreenRotation');
    await expect(host.getScreenRotation()).rejects.toThrow('getScreenRotation failed');
    host.rotation = 1;
    expect(await host.getScreenRotation()).toBe(1);
  });
});

describe('FakeAudioSystem', () => {
  it('fires completion for a source that ends, not for a looping one', async () => {
    const audio = new FakeAudioSystem();
    const music = audio.createPlayer('media');
    const ended = vi.fn();
    music.onComplete(ended);
    await music.play({ src: '/m/loop.mp3', kind: 'file' }, { loop: true, volume: 0.5 });
    // Looping makes finish return early, which keeps the source loaded and still listed as
    // playing.
    music.finish();
    expect(ended).not.toHaveBeenCalled();
    expect(audio.nowPlaying()).toEqual([{ mode: 'media', src: '/m/loop.mp3' }]);
    music.setLoop(false);
    music.finish();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(music.playing).toBe(false);
  });
});

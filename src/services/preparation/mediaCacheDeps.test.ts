/*
 * Checks that `mediaCacheDeps` asks again for system sounds and music that failed earlier, and
 * does so before it asks for the voices. The fake records the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Resources } from '../resources/Resources';
import { ListType } from '../resources/Resources';
import { mediaCacheDeps } from './mediaCacheDeps';

/**
 * The two flags stay as given; the fake requests do not reset them.
 */
function fakeResources(systemFailed: boolean, bgmFailed: boolean) {
  const calls: string[] = [];
  const resources = {
    systemFailed,
    bgmFailed,
    cacheSystemAudios: vi.fn(async () => {
      calls.push('system');
      return true;
    }),
    cacheBgmAudios: vi.fn(async () => {
      calls.push('music');
      return true;
    }),
    cacheAudios: vi.fn(async () => {
      calls.push('voices');
      return true;
    }),
    cacheGifs: vi.fn(),
    removeBlock: vi.fn(),
  };
  return { resources, calls };
}

describe('each run of a preparation', () => {
  it.each([
    [false, false, ['voices']],
    [true, false, ['system', 'voices']],
    [false, true, ['music', 'voices']],
    [true, true, ['system', 'music', 'voices']],
  ])('with system failed %s and music failed %s asks for %j', async (system, music, expected) => {
    const { resources, calls } = fakeResources(system, music);
    // The cast is needed because the fake has just the members that the deps use.
    const deps = mediaCacheDeps(resources as unknown as Resources);
    await deps.cacheAudios([], ListType.workoutVoices, () => {});
    expect(calls).toEqual(expected);
  });
});

/*
 * Checks the order of web start-up against fakes whose loads finish only when a test says so. The
 * fakes write their steps to one shared log, and the two loading ones hand out their resolvers
 * through finishKv and finishFiles, so a test can complete one load while holding the other back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const log: string[] = [];
let finishKv: () => void = () => {};
let finishFiles: () => void = () => {};

vi.mock('./kv', () => ({
  PreferencesKeyValueStore: class {
    load(): Promise<void> {
      log.push('store loading');
      return new Promise((resolve) => {
        finishKv = () => {
          log.push('store loaded');
          resolve();
        };
      });
    }
  },
}));
vi.mock('./files', () => ({
  CapacitorFileSystem: class {
    init(): Promise<void> {
      log.push('file index building');
      return new Promise((resolve) => {
        finishFiles = () => {
          log.push('file index built');
          resolve();
        };
      });
    }
  },
}));
vi.mock('./telemetryFactory', () => ({
  createTelemetry: () => {
    log.push('sinks made');
    return { analytics: {}, crash: {} };
  },
}));
vi.mock('./assets', () => ({ FetchAssetBundle: class {} }));

const { createWebPlatform, startWebPlatform } = await import('.');

/**
 * The zero timer fires after the promise callbacks already queued, so false means p still waits
 * for something the test has not finished.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

beforeEach(() => {
  // Emptied in place, because the fakes write to this same array.
  log.length = 0;
});

describe('the web platform at start', () => {
  it('makes the analytics and crash sinks only once the key-value store has loaded', async () => {
    const started = startWebPlatform();
    await settled(started);
    expect(log).not.toContain('sinks made');
    finishKv();
    const { platform, files } = await started;
    expect(log.slice(-2)).toEqual(['store loaded', 'sinks made']);
    expect(Object.keys(platform)).toContain('crash');
    // The file index goes on building: the app may render meanwhile.
    expect(await settled(files)).toBe(false);
    finishFiles();
    await files;
  });

  it('resolves the whole platform only once the file index is built too', async () => {
    const whole = createWebPlatform();
    // The resolver is already the one for this run: start-up calls init() and load() before its
    // first await.
    finishKv();
    expect(await settled(whole)).toBe(false);
    finishFiles();
    expect(await settled(whole)).toBe(true);
    expect(log.indexOf('file index building')).toBeLessThan(log.indexOf('store loaded'));
  });
});

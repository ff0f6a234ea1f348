// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../data/debug';
import { currentLocale, setLocale, tr } from '../data/i18n';
import { installPlatform, type Platform } from '../platform';
import { FakeScreen } from '../platform/node/fakes';
import { MemoryKeyValueStore } from '../platform/node/kv';
import type { KvValue } from '../platform/typedKv';
import { RecordingCrashSink } from '../platform/web/telemetry';
import { SoleOwnership } from '../platform/storeOwnership';
import { appNavigator, Route } from '../kit/navigation';

/** Another tab asking for the app's data, when the test says so. */
class AskedOwnership extends SoleOwnership {
  /**
   * Null until `configureApp` subscribes, and null again once its `stop` has run.
   */
  private listener: (() => void) | null = null;
  /**
   * Holds one listener at a time: a second registration replaces the first, and the returned
   * function clears whichever is held.
   */
  override onLetGo(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  askedElsewhere(): void {
    this.listener?.();
  }
}

// Only what the app root touches; the Node platform's file-backed parts do not load in a DOM test.
type RootPlatform = {
  kv: MemoryKeyValueStore;
  screen: FakeScreen;
  crash: RecordingCrashSink;
  ownership: AskedOwnership;
};
import { snackbarQueue } from '../kit/snackbar';
import { MyUtils } from '../services/utils/MyUtils';
import { DataUtils } from '../data/dataUtils';
import { Favoriate } from '../data/user/favoriate';
import { installGlobalErrorCapture } from './errorCapture';
import { configureApp } from './MyApp';

/**
 * Kept outside the tests so that the hook below can undo the subscriptions even when an
 * expectation fails halfway.
 */
let stop: (() => void) | null = null;

/**
 * Starts the app root on fakes, with `values` as the stored settings. The store is loaded and the
 * platform installed before `configureApp`, which locks the screen and reads the stored language
 * as soon as it is called.
 */
async function start(values: Record<string, KvValue> = {}): Promise<RootPlatform> {
  setDebugSink(null);
  const p: RootPlatform = {
    kv: new MemoryKeyValueStore({ values }),
    screen: new FakeScreen(),
    crash: new RecordingCrashSink(),
    ownership: new AskedOwnership(),
  };
  await p.kv.load();
  // The cast passes a partial platform off as a whole one. Code under test that needs another
  // member has to be given it first, as the store test does with `files` and `clock`.
  installPlatform(p as unknown as Platform);
  const app = configureApp();
  stop = app.stop;
  // The Spanish table arrives through a dynamic import, so texts in that language can be checked
  // only after `ready` settles.
  await app.ready;
  return p;
}

afterEach(() => {
  stop?.();
  stop = null;
});

describe('app root', () => {
  it.each<[string, KvValue | undefined, string, string]>([
    ['Español', 'Español', 'es_MX', 'INICIO'],
    ['English', 'English', 'en_US', 'HOME'],
    ['no choice', undefined, 'en_US', 'HOME'],
    ['an unknown choice', 'Deutsch', 'en_US', 'HOME'],
  ])('starts in the stored language: %s', async (_, choice, locale, home) => {
    await start(choice === undefined ? {} : { sp_now_locale: choice });
    expect(currentLocale()).toBe(locale);
    expect(tr('tab-001')).toBe(home);
    expect(document.title).toBe('Lumivana');
  });

  it('holds portrait from the start and again on every language switch, not on other changes', async () => {
    const platform = await start();
    // This one lock is the direct call in `configureApp`; a MobX reaction does not run its effect
    // when it is created, only on a change.
    expect(platform.screen.calls).toEqual(['lock:portrait']);
    await setLocale('es_MX');
    expect(platform.screen.calls).toEqual(['lock:portrait', 'lock:portrait']);
    expect(document.documentElement.lang).toBe('es-MX');
    // Setting the same locale again leaves `currentLocale()` unchanged, so the reaction stays
    // quiet and the count remains two.
    await setLocale('es_MX');
    expect(platform.screen.calls).toHaveLength(2);
  });
});

describe('snackbar', () => {
  it('the services\' snackbar shows in the app root with the "Tips" title', async () => {
    await start();
    // The message reaches the queue through the presenter that `configureApp` plugged in; without
    // one it would only be printed as debug text.
    MyUtils.snackbar('Saved offline');
    expect(snackbarQueue.current).toMatchObject({ title: 'Tips', message: 'Saved offline' });
    // The queue is shared by the tests of this module, so an entry left in it would still be
    // current in the next one.
    snackbarQueue.dismiss(snackbarQueue.current!.id);
  });
});

describe('the stores', () => {
  it('a change that could not be stored is told once, in the app’s language, however many failed', async () => {
    const platform = await start({ sp_now_locale: 'Español' });
    // A disc with no room: no file is there yet, and every write fails.
    const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    Object.assign(platform, {
      files: { documentsDir: async () => '/docs', stat: async () => null, writeText: full },
      clock: { now: () => 0 },
    });
    await DataUtils.configureDocumentsDir();
    const favourites = new Favoriate();
    await favourites.loadData();
    // Both changes start together and both writes fail. `allSettled` waits for the two of them
    // without letting a rejection end the test.
    await Promise.allSettled([favourites.addWorkout(1), favourites.addWorkout(2)]);
    // Neither favourite stays in the list when its write has failed.
    expect(favourites.workouts).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({
      title: 'Aviso',
      message: 'No se pudo guardar tu cambio. Puede que tu dispositivo no tenga espacio.',
    });
    snackbarQueue.dismiss(snackbarQueue.current!.id);
    // Null after a single dismissal proves that the second failure queued nothing:
    // `tellWriteFailed` skips a message that is already showing.
    expect(snackbarQueue.current).toBeNull();
    DataUtils.resetForTests();
  });

  it('when another tab takes the data over, every page gives way to the page that says so', async () => {
    const platform = await start();
    // Puts a page on the stack first, so that the check below shows it was replaced and not merely
    // covered.
    void appNavigator.replaceAll(new Route({ name: '/MainPage', render: () => null }), 'none');
    platform.ownership.askedElsewhere();
    // Polls because the replacing page is loaded by a dynamic import, which finishes some time
    // after the request.
    await expect.poll(() => appNavigator.names).toEqual(['/OpenElsewherePage']);
  });
});

describe('uncaught errors', () => {
  it('go to the crash reporter as non-fatal, thrown or rejected', async () => {
    const platform = await start();
    // A bare event target takes the place of the window, so the events sent here reach only the
    // handlers installed on it.
    const target = new EventTarget() as unknown as Window;
    const uninstall = installGlobalErrorCapture(target, platform.crash);
    const thrown = new Error('render loop');
    // Plain events are given the fields that the browser's own error and rejection events carry.
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: thrown.message }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody awaited') }));
    uninstall();
    // Sent after the handlers are removed, so it must be absent from the recorded errors.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after uninstall') }));
    await Promise.resolve();
    expect(platform.crash.errors.map((e) => [e.message, e.fatal])).toEqual([
      ['render loop', false],
      ['nobody awaited', false],
    ]);
  });
});

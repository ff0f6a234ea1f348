import { Capacitor } from '@capacitor/core';
import type { Platform } from '..';
import { PACK_KEY } from '../assetPack';
import { FetchAssetBundle } from './assets';
import { MathRandom, SystemClock } from './clock';
import { WebDeviceService } from './device';
import { CapacitorFileSystem } from './files';
import { FetchHttpClient } from './http';
import { PreferencesKeyValueStore } from './kv';
import { LazyAudioSystem, LazyNetworkService, lazyService } from './lazy';
import { WebScreenService } from './screen';
import { createWebSqlEngine } from './sqlite';
import { StoresElsewhereError } from '../storeOwnership';
import { TabOwnership } from './storeOwnership';
import { createTelemetry } from './telemetryFactory';

export interface StartedWebPlatform {
  platform: Platform;
  /** Settles once the file index is built (the folders' paths wait for it too); rejects if it cannot be. */
  files: Promise<void>;
  /** With `claim`: whether this tab owns the stores (another tab of the app may have them). */
  owned: Promise<boolean>;
}

/**
 * The app's platform, as soon as the key-value store is in memory; the
 * analytics and crash sinks are made once it has loaded. The file index goes
 * on building meanwhile: `files.documentsDir()` waits for it, and only code
 * that has asked for it may test files synchronously. The SQL engine's WASM
 * waits for `sql.init()`, which start-up calls after the first paint.
 * Capabilities start-up does not use (audio, notifications, sharing, the native
 * host, the picture cache) fetch their code at their first use.
 */
export async function startWebPlatform(options: { claim?: boolean } = {}): Promise<StartedWebPlatform> {
  // Once another tab has taken the stores over, this one changes nothing.
  let handedOver = false;
  const mayWrite = (what: string) => {
    if (handedOver) throw new StoresElsewhereError(what);
  };
  const kv = new PreferencesKeyValueStore(undefined, mayWrite);
  const files = new CapacitorFileSystem({ mayWrite });
  const sql = createWebSqlEngine(files);
  // The phones run one WebView: the stores are its own. In a browser, one tab at a time owns them.
  const ownership = new TabOwnership(
    {
      settle: async () => {
        await Promise.all([sql.idle(), files.idle(), kv.flush()]);
        await files.idle();
      },
      close: () => {
        handedOver = true;
      },
    },
    Capacitor.isNativePlatform() ? { locks: undefined } : {},
  );
  // Asked while the store loads: the answer is in long before the first page needs it.
  const owned = options.claim ? ownership.claim() : Promise.resolve(true);
  // The file index builds while the store loads; neither waits for the other.
  const filesReady = files.init();
  filesReady.catch(() => {});
  await kv.load();
  const { analytics, crash } = createTelemetry();
  const feedback = () => import('./feedback');
  const http = new FetchHttpClient();
  const platform: Platform = {
    kv,
    files,
    // The dev server has no pack: it serves the files as they are edited.
    assets: new FetchAssetBundle({ pack: import.meta.env.DEV ? undefined : PACK_KEY }),
    sql,
    http,
    images: lazyService(() => import('./imageCache').then((m) => new m.CacheStorageImageCache({ http }))),
    audio: new LazyAudioSystem(() => import('./audio').then((m) => new m.HowlerAudioSystem())),
    device: new WebDeviceService(),
    network: new LazyNetworkService(() => import('./network').then((m) => new m.CapacitorNetworkService())),
    screen: new WebScreenService(),
    feedback: lazyService(() => feedback().then((m) => new m.WebFeedbackService())),
    launcher: lazyService(() => feedback().then((m) => new m.WebLauncherService())),
    notifications: lazyService(() => feedback().then((m) => new m.WebNotificationPermissionService())),
    native: lazyService(() => import('./nativeHost').then((m) => m.createNativeHost())),
    analytics,
    crash,
    clock: new SystemClock(),
    random: new MathRandom(),
    ownership,
  };
  return { platform, files: filesReady, owned };
}

/** The app's platform, once the key-value store is in memory and the file index is built. */
export async function createWebPlatform(): Promise<Platform> {
  const { platform, files } = await startWebPlatform();
  await files;
  return platform;
}

import type { Platform } from '..';
import { FetchAssetBundle } from './assets';
import { HowlerAudioSystem } from './audio';
import { MathRandom, SystemClock } from './clock';
import { WebDeviceService } from './device';
import { WebFeedbackService, WebLauncherService, WebNotificationPermissionService } from './feedback';
import { CapacitorFileSystem } from './files';
import { FetchHttpClient } from './http';
import { CacheStorageImageCache } from './imageCache';
import { PreferencesKeyValueStore } from './kv';
import { createNativeHost } from './nativeHost';
import { CapacitorNetworkService } from './network';
import { WebScreenService } from './screen';
import { createWebSqlEngine } from './sqlite';
import { createTelemetry } from './telemetryFactory';

/**
 * The app's platform. Resolves once the key-value store is in memory and the
 * file index is built; the SQL engine's WASM waits for `sql.init()`, which
 * start-up calls after the first paint.
 */
export async function createWebPlatform(): Promise<Platform> {
  const kv = new PreferencesKeyValueStore();
  const files = new CapacitorFileSystem();
  const { analytics, crash } = createTelemetry();
  const http = new FetchHttpClient();
  const platform: Platform = {
    kv,
    files,
    assets: new FetchAssetBundle(),
    sql: createWebSqlEngine(files),
    http,
    images: new CacheStorageImageCache(),
    audio: new HowlerAudioSystem(),
    device: new WebDeviceService(),
    network: new CapacitorNetworkService(),
    screen: new WebScreenService(),
    feedback: new WebFeedbackService(),
    launcher: new WebLauncherService(),
    notifications: new WebNotificationPermissionService(),
    native: createNativeHost(),
    analytics,
    crash,
    clock: new SystemClock(),
    random: new MathRandom(),
  };
  await Promise.all([kv.load(), files.init()]);
  return platform;
}

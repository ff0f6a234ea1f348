import type { AssetBundle } from './assets';
import type { AudioSystem } from './audio';
import type { Clock, RandomSource } from './clock';
import type { DeviceService } from './device';
import type { FeedbackService, LauncherService, NotificationPermissionService } from './feedback';
import type { FileSystem } from './files';
import type { HttpClient } from './http';
import type { ImageCache } from './imageCache';
import type { KeyValueStore } from './kv';
import type { NativeHost } from './nativeHost';
import type { NetworkService } from './network';
import type { ScreenService } from './screen';
import type { SqlEngine } from './sqlite';
import type { StoreOwnership } from './storeOwnership';
import type { AnalyticsSink, CrashSink } from './telemetry';

export interface Platform {
  kv: KeyValueStore;
  files: FileSystem;
  assets: AssetBundle;
  sql: SqlEngine;
  http: HttpClient;
  images: ImageCache;
  audio: AudioSystem;
  device: DeviceService;
  network: NetworkService;
  screen: ScreenService;
  feedback: FeedbackService;
  launcher: LauncherService;
  notifications: NotificationPermissionService;
  native: NativeHost;
  analytics: AnalyticsSink;
  crash: CrashSink;
  clock: Clock;
  random: RandomSource;
  /** Whether this copy of the app may change the stores (a browser may show it in several tabs). */
  ownership: StoreOwnership;
}

let current: Platform | null = null;

/** The installed platform. The app installs the web one at start; tests install the Node one. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: keyof Platform) {
    if (!current) throw new Error(`platform not installed (reading ${String(prop)})`);
    return current[prop];
  },
});

export function installPlatform(p: Platform): void {
  current = p;
}

/** Replaces single capabilities, e.g. a failing file system in a test. */
export function overridePlatform(parts: Partial<Platform>): void {
  if (!current) throw new Error('platform not installed');
  current = { ...current, ...parts };
}

export type * from './assets';
export type * from './audio';
export type * from './clock';
export type * from './device';
export type * from './feedback';
export type * from './files';
export type * from './imageCache';
export type * from './kv';
export type * from './nativeHost';
export type * from './network';
export type * from './screen';
export type * from './sqlite';
export type { StoreOwnership } from './storeOwnership';
export { isStoresElsewhere, StoresElsewhereError } from './storeOwnership';
export type * from './telemetry';
export { HttpError } from './http';
export { SqlDatabaseDamagedError, SqlDatabaseMissingError, isDatabaseDamaged } from './sqlite';
export type { HttpClient, HttpResponse, HttpRequestOptions, DownloadProgress } from './http';

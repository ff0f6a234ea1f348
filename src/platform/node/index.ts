import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Platform, installPlatform } from '..';
import type { SqlJsEngine } from '../sqlJsEngine';
import type { KvValue } from '../typedKv';
import { FetchHttpClient } from '../web/http';
import { RecordingAnalytics, RecordingCrashSink } from '../web/telemetry';
import { NodeAssetBundle } from './assets';
import {
  FakeAudioSystem,
  FakeDevice,
  FakeFeedback,
  FakeLauncher,
  FakeNativeHost,
  FakeNetwork,
  FakeNotifications,
  FakeScreen,
  ManualClock,
  ScriptedRandom,
} from './fakes';
import { NodeFileSystem } from './files';
import { MemoryImageCache } from './imageCache';
import { MemoryKeyValueStore } from './kv';
import { SoleOwnership } from '../storeOwnership';
import { createNodeSqlEngine } from './sqlite';

export interface NodePlatformOptions {
  /** Folder for the documents and databases folders; a new temp folder when missing. */
  root?: string;
  /** Folder holding assets/ (the app's public folder by default). */
  publicDir?: string;
  /** Keep the key-value store in this JSON file, so a second platform on it sees the values. */
  kvFile?: string;
  /** Key-value entries present from the start. */
  values?: Record<string, KvValue>;
}

/** The Node platform, with every capability typed as its test double. */
export type NodePlatform = Platform & {
  kv: MemoryKeyValueStore;
  files: NodeFileSystem;
  assets: NodeAssetBundle;
  sql: SqlJsEngine;
  http: FetchHttpClient;
  images: MemoryImageCache;
  audio: FakeAudioSystem;
  device: FakeDevice;
  network: FakeNetwork;
  screen: FakeScreen;
  feedback: FakeFeedback;
  launcher: FakeLauncher;
  notifications: FakeNotifications;
  native: FakeNativeHost;
  analytics: RecordingAnalytics;
  crash: RecordingCrashSink;
  clock: ManualClock;
  random: ScriptedRandom;
  ownership: SoleOwnership;
  /** The folder the files live in. */
  root: string;
  /** Waits for pending writes and removes the temp folder if this platform made it. */
  dispose(): Promise<void>;
};

/** Real files in a temp folder, real sql.js and HTTP, in-memory key-value store and images, fakes for the device. */
export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<NodePlatform> {
  const ownRoot = !options.root;
  const root = options.root ?? (await mkdtemp(join(tmpdir(), 'lumivana-')));
  const files = new NodeFileSystem(root);
  await files.init();
  const kv = new MemoryKeyValueStore({ file: options.kvFile, values: options.values });
  await kv.load();
  const http = new FetchHttpClient();
  return {
    kv,
    files,
    assets: new NodeAssetBundle(options.publicDir),
    sql: createNodeSqlEngine(files),
    http,
    images: new MemoryImageCache(http),
    audio: new FakeAudioSystem(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    screen: new FakeScreen(),
    feedback: new FakeFeedback(),
    launcher: new FakeLauncher(),
    notifications: new FakeNotifications(),
    native: new FakeNativeHost(),
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashSink(),
    clock: new ManualClock(),
    random: new ScriptedRandom(),
    ownership: new SoleOwnership(),
    root,
    async dispose() {
      await kv.flush().catch(() => undefined);
      await files.idle();
      if (ownRoot) await rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}

/** Creates the Node platform and installs it as `platform`. */
export async function installNodePlatform(options: NodePlatformOptions = {}): Promise<NodePlatform> {
  const p = await createNodePlatform(options);
  installPlatform(p);
  return p;
}

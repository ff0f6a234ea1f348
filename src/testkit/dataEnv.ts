// Test-only: a fresh data layer on the Node platform, with real files in a temp folder.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { overridePlatform } from '../platform';
import type { FileSystem } from '../platform/files';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { KvValue } from '../platform/typedKv';
import { DataUtils } from '../data/dataUtils';
import { setDebugSink } from '../data/debug';
import { setTimingSource } from '../data/entities/timings';
import { UserDataManager } from '../data/user/userDataManager';

/**
 * Handles a test needs on one data layer. The short-cut fields are the platform's own objects, so
 * changing the clock here changes it for the code under test.
 */
export interface DataEnv {
  platform: NodePlatform;
  clock: NodePlatform['clock'];
  kv: NodePlatform['kv'];
  crash: NodePlatform['crash'];
  device: NodePlatform['device'];
  docs: string;
  debugLines: string[];
  userFilePath(name: string): string;
  /** The user file's text straight from disk (once every write has landed), null when missing. */
  readUserFile(name: string): Promise<string | null>;
  writeUserFile(name: string, text: string): Promise<void>;
  listUserFiles(): Promise<string[]>;
  /** Makes writes to matching paths fail (null: stop failing). */
  failWrites(match: ((path: string) => boolean) | null): void;
  cleanup(): Promise<void>;
}

export interface DataEnvOptions {
  now?: Date | number;
  kv?: Record<string, KvValue>;
  publicDir?: string;
  /**
   * Pass false to skip setting up the documents folder and app version, for tests that do so
   * themselves; leaving it out configures both.
   */
  configure?: boolean;
}

/**
 * The platform goes in first and the clock is set next, so the singletons, reset afterwards, are
 * configured against the new folder and time.
 */
export async function setUpDataEnv(options: DataEnvOptions = {}): Promise<DataEnv> {
  const p = await installNodePlatform({ values: options.kv, publicDir: options.publicDir });
  if (options.now !== undefined) p.clock.set(options.now);
  DataUtils.resetForTests();
  UserDataManager.resetForTests();
  const debugLines: string[] = [];
  setDebugSink((line) => debugLines.push(line));
  if (options.configure !== false) {
    await DataUtils.configureDocumentsDir();
    await DataUtils.configureAppVersion();
  }
  const docs = await p.files.documentsDir();
  const userPath = (name: string): string => `${docs}/User/${name}`;

  // Read again at each write, so failWrites takes effect at once without another platform
  // override.
  let failing: ((path: string) => boolean) | null = null;
  const real = p.files;
  // Inherits every method from the real file system; only writeText is replaced, so other
  // operations are not made to fail.
  const files: FileSystem = Object.create(real) as FileSystem;
  files.writeText = (path, text) =>
    failing?.(path) ? Promise.reject(new Error(`disk full: ${path}`)) : real.writeText(path, text);
  overridePlatform({ files });

  return {
    platform: p,
    clock: p.clock,
    kv: p.kv,
    crash: p.crash,
    device: p.device,
    docs,
    debugLines,
    userFilePath: userPath,
    async readUserFile(name) {
      // Waits for pending platform writes, since the read below goes straight to disk.
      await p.files.idle();
      try {
        return await readFile(userPath(name), 'utf8');
      } catch {
        return null;
      }
    },
    async writeUserFile(name, text) {
      // Writes through Node rather than the platform, so failWrites does not touch it and the
      // folder may not exist yet.
      await mkdir(dirname(userPath(name)), { recursive: true });
      await writeFile(userPath(name), text, 'utf8');
    },
    async listUserFiles() {
      await p.files.idle();
      try {
        // Names containing '.~' are left out, and the rest are sorted so tests can compare lists.
        return (await readdir(`${docs}/User`)).filter((n) => !n.includes('.~')).sort();
      } catch {
        return [];
      }
    },
    failWrites(match) {
      failing = match;
    },
    async cleanup() {
      // The sinks and singletons are module-wide, so they are cleared before the platform goes, or
      // they would carry over into the next test.
      setDebugSink(null);
      setTimingSource(null);
      UserDataManager.resetForTests();
      DataUtils.resetForTests();
      await p.dispose();
    },
  };
}

// Test and benchmark support: a Node platform over a temp folder with the
// record database open, and a "restart" that brings up a fresh process state
// over the same files and preferences.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { KvValue } from '../platform/typedKv';
import { DataUtils } from '../data/dataUtils';
import { SportDataManager } from '../data/legacy/SportDataManager';
import { WeightDataManager } from '../data/legacy/WeightDataManager';
import { setStreakTrigger } from '../data/streakTrigger';
import { UserDataManager } from '../data/user/userDataManager';
import { WorkoutRecordManager } from '../data/records/WorkoutRecordManager';

export interface RecordsEnv {
  p: NodePlatform;
  manager: WorkoutRecordManager;
  root: string;
  kvFile: string;
  /** Pending writes land, then a new platform and new singletons over the same folder, as after a restart. */
  restart(): Promise<RecordsEnv>;
  dispose(): Promise<void>;
}

export interface RecordsEnvOptions {
  /** The clock's fixed moment. */
  now?: number | Date;
  values?: Record<string, KvValue>;
  /** Leave the record database closed. */
  noOpen?: boolean;
  /** Called once the platform is installed, before the database opens (e.g. to place legacy files). */
  before?: (p: NodePlatform) => Promise<void>;
}

function resetSingletons(): void {
  WorkoutRecordManager.resetInstance();
  SportDataManager.resetInstance();
  WeightDataManager.resetInstance();
  UserDataManager.resetForTests();
  setStreakTrigger(null);
}

async function start(root: string, kvFile: string, options: RecordsEnvOptions, ownsRoot: boolean): Promise<RecordsEnv> {
  resetSingletons();
  const p = await installNodePlatform({ root, kvFile, values: options.values });
  if (options.now !== undefined) p.clock.set(options.now);
  await DataUtils.configureDocumentsDir();
  await DataUtils.configureAppVersion();
  await options.before?.(p);
  const manager = WorkoutRecordManager.getInstance();
  if (!options.noOpen) await manager.open(await manager.initDatabase());
  const env: RecordsEnv = {
    p,
    manager,
    root,
    kvFile,
    async restart() {
      await manager.close();
      await p.dispose();
      return start(root, kvFile, { ...options, values: undefined, before: undefined }, ownsRoot);
    },
    async dispose() {
      await manager.close().catch(() => {});
      await p.dispose();
      resetSingletons();
      if (ownsRoot) await rm(root, { recursive: true, force: true });
    },
  };
  return env;
}

export async function openRecordsEnv(options: RecordsEnvOptions = {}): Promise<RecordsEnv> {
  const root = await mkdtemp(join(tmpdir(), 'lumivana-records-'));
  return start(root, join(root, 'prefs.json'), options, true);
}

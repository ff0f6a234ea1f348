import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const exec = promisify(execFile);

export const CONTENT_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const REPO_DIR = dirname(CONTENT_DIR);
/** The content host's object root for this product and version. */
export const HOST_DIR = join(CONTENT_DIR, 'host', 'TARVELO', '4.0.0');
export const DATA_DIR_EN = join(HOST_DIR, 'data', '4.8.7');
export const DATA_DIR_ES = join(DATA_DIR_EN, 'es-MX');
export const ASSETS_DIR = join(REPO_DIR, 'public', 'assets');
export const WORK_DIR = join(REPO_DIR, '.tmp', 'content');

export const FOLDERS = {
  exercises: join(HOST_DIR, 'exercises'),
  program: join(HOST_DIR, 'program'),
  systemSounds: join(HOST_DIR, 'systemSounds'),
  workouts: join(HOST_DIR, 'workouts'),
  music: join(HOST_DIR, 'music'),
  html: join(HOST_DIR, 'html'),
} as const;

export interface GenOptions {
  force: boolean;
}

export function ensureDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
}

/** True when the file must be (re)made: it is missing, empty, or --force was given. */
export function needed(file: string, o: GenOptions): boolean {
  if (o.force) return true;
  return !existsSync(file) || statSync(file).size === 0;
}

export async function run(cmd: string, args: string[]): Promise<string> {
  try {
    const { stdout } = await exec(cmd, args, { maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } catch (e) {
    const err = e as { stderr?: string; message: string };
    throw new Error(`${cmd} ${args.join(' ')} failed: ${err.stderr || err.message}`, { cause: e });
  }
}

/** Writes through a temporary name so an interrupted run never leaves half a file behind. */
export async function produce(out: string, make: (tmp: string) => Promise<void>): Promise<void> {
  ensureDir(dirname(out));
  const dot = out.lastIndexOf('.');
  const tmp = `${out.slice(0, dot)}.part${out.slice(dot)}`;
  await make(tmp);
  renameSync(tmp, out);
}

export function md5(file: string): string {
  return createHash('md5').update(readFileSync(file)).digest('hex');
}

/** Runs `jobs` with at most `limit` at a time. */
export async function pool<T>(items: T[], limit: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await job(item);
    }
  });
  await Promise.all(workers);
}

/** A small deterministic generator, so reruns draw the same "random" choices. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

/** Pieces shared by the file-system adapters. */

/**
 * The moments of a write a test can interrupt: before anything happened, with
 * half the bytes in the temp file, with the temp file complete, with the old
 * file moved aside, and after the new content is in place. Each adapter passes
 * the steps its way of writing has.
 */
export type WriteStep = 'start' | 'temp-partial' | 'temp-written' | 'aside' | 'replaced';

/** Called at each step of a write; throwing stops the write there, as a crash would. */
export type FaultHook = (step: WriteStep, path: string) => void | Promise<void>;

/** Thrown by a fault hook: the adapter leaves everything as a crash would (no clean-up). */
export class SimulatedCrash extends Error {
  constructor(readonly step: WriteStep) {
    super(`simulated crash at ${step}`);
    this.name = 'SimulatedCrash';
  }
}

const SCRATCH = /\.~(tmp|bak)$/;

/** Names of the adapters' own scratch files, hidden from listings. */
export function isScratchName(name: string): boolean {
  return SCRATCH.test(name);
}

export const tempPath = (path: string): string => `${path}.~tmp`;
export const backupPath = (path: string): string => `${path}.~bak`;

/** "/a//b/./c/" → "/a/b/c"; throws on relative paths and on ".." leaving the root. */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`not an absolute path: ${String(path)}`);
  if (path.includes('\0')) throw new Error('path contains a NUL character');
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!out.length) throw new Error(`path leaves the root: ${path}`);
      out.pop();
    } else out.push(seg);
  }
  return '/' + out.join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** True when one path is the other or lies inside it. */
export function pathsOverlap(a: string, b: string): boolean {
  return a === b || a.startsWith(b.endsWith('/') ? b : b + '/') || b.startsWith(a.endsWith('/') ? a : a + '/');
}

interface Pending {
  paths: string[];
  done: Promise<unknown>;
}

/**
 * Orders file operations: each change waits for every earlier change to an
 * overlapping path (the same file, a folder holding it, or a file inside it),
 * and a read waits for the changes pending on its path.
 */
export class PathSerializer {
  private readonly pending = new Set<Pending>();

  private blockers(paths: string[]): Promise<unknown>[] {
    const out: Promise<unknown>[] = [];
    for (const p of this.pending) {
      if (p.paths.some((a) => paths.some((b) => pathsOverlap(a, b)))) out.push(p.done);
    }
    return out;
  }

  change<T>(paths: string[], op: () => Promise<T>): Promise<T> {
    const before = this.blockers(paths);
    const run = Promise.allSettled(before).then(op);
    const entry: Pending = { paths, done: run.catch(() => undefined) };
    this.pending.add(entry);
    void entry.done.then(() => this.pending.delete(entry));
    return run;
  }

  async settled(paths: string[]): Promise<void> {
    const before = this.blockers(paths);
    if (before.length) await Promise.allSettled(before);
  }

  /** Settles when every change issued so far has finished. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.pending].map((p) => p.done));
  }
}

const MIME: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  json: 'application/json',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

export function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

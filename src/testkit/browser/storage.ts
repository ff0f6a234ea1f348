/*
 * Builds the web platform's file, HTTP, SQL and key-value adapters once for the page and publishes
 * thin wrappers around them on `window`. A browser test calls ready() first, which loads the file
 * system and the key-value store, then drives one adapter per call and gets plain data back. The
 * SQL engine is built on the same file system object that the file calls use. Several wrappers
 * turn a failure into a returned value, so a test can compare it like any other result.
 */
import { downloadToFile } from '../../platform/download';
import { SimulatedCrash, type WriteStep } from '../../platform/fsCommon';
import { HttpError } from '../../platform/http';
import { FetchAssetBundle } from '../../platform/web/assets';
import { CapacitorFileSystem } from '../../platform/web/files';
import { FetchHttpClient } from '../../platform/web/http';
import { CacheStorageImageCache } from '../../platform/web/imageCache';
import { PreferencesKeyValueStore } from '../../platform/web/kv';
import { createWebSqlEngine } from '../../platform/web/sqlite';

type KvType = 'bool' | 'int' | 'double' | 'string' | 'list';
/**
 * The tag comes first and picks the setter; the value is only cast to match it, so a test must
 * pair them correctly itself.
 */
type KvEntry = [KvType, string, boolean | number | string | string[]];

const files = new CapacitorFileSystem();
const http = new FetchHttpClient();
const sql = createWebSqlEngine(files);
const kv = new PreferencesKeyValueStore();
// Opened on the first ask, so a page that drives other kits never has two adapters recovering one store at once.
let opened: Promise<unknown> | null = null;

/**
 * Reduces an error to its name, plus the kind for an HttpError, because a plain object survives
 * the trip out of page.evaluate with its fields intact.
 */
function errorOf(err: unknown): { error: string; kind?: string } {
  if (err instanceof HttpError) return { error: err.name, kind: err.kind };
  return { error: err instanceof Error ? err.name : String(err) };
}

/** The storage adapters, called by browser tests through page.evaluate. */
export const storageHarness = {
  // The promise is stored before anything is awaited, so overlapping calls share one start. A
  // failed start is stored too and rejects again until the page reloads.
  ready: () => (opened ??= Promise.all([files.init(), kv.load()])).then(() => true),
  docs: () => files.documentsDir(),
  dbs: () => files.databasesDir(),

  async kvWrite(entries: KvEntry[]): Promise<void> {
    for (const [type, key, value] of entries) {
      // The setters are started without waiting, in entry order; the flush after the loop is what
      // the caller waits for.
      if (type === 'bool') void kv.setBool(key, value as boolean);
      else if (type === 'int') void kv.setInt(key, value as number);
      else if (type === 'double') void kv.setDouble(key, value as number);
      else if (type === 'string') void kv.setString(key, value as string);
      else void kv.setStringList(key, value as string[]);
    }
    await kv.flush();
  },
  // Reads synchronously through the getter each tag names, and answers in the order asked.
  kvRead(entries: [KvType, string][]): unknown[] {
    return entries.map(([type, key]) =>
      type === 'bool'
        ? kv.getBool(key)
        : type === 'int'
          ? kv.getInt(key)
          : type === 'double'
            ? kv.getDouble(key)
            : type === 'string'
              ? kv.getString(key)
              : kv.getStringList(key),
    );
  },

  /** Writes with a crash injected at `crashAt`; 'crashed' when the write stopped there. */
  async write(path: string, text: string, crashAt?: WriteStep): Promise<'ok' | 'crashed'> {
    // The hook belongs to a separate file system object, so the injected crash cannot hit later
    // calls made through the shared one.
    const target = crashAt
      ? new CapacitorFileSystem({
          faultHook: (step) => {
            if (step === crashAt) throw new SimulatedCrash(step);
          },
        })
      : files;
    try {
      await target.writeText(path, text);
      return 'ok';
    } catch (err) {
      // Only the injected crash becomes a result. Any other error still fails the test, and a step
      // the write never reaches gives 'ok'.
      if (err instanceof SimulatedCrash) return 'crashed';
      throw err;
    }
  },
  /** Starts a write and returns at once (the test reloads the page under it). */
  startWrite(path: string, text: string): void {
    void files.writeText(path, text);
  },
  /** Issues the writes without awaiting them, then reads once. */
  async quickWrites(path: string, texts: string[]): Promise<string | null> {
    // The writes start in array order with no wait between them, so the read is issued while they
    // may still be under way.
    for (const t of texts) void files.writeText(path, t);
    return files.readText(path);
  },
  read: (path: string) => files.readText(path),
  list: (dir: string) => files.list(dir),
  // The synchronous answer is taken before the asynchronous one is awaited, so both describe the
  // same moment of asking.
  exists: async (path: string) => ({ sync: files.existsSync(path), async: await files.exists(path) }),
  remove: (path: string) => files.remove(path),
  // Takes plain numbers, which page.evaluate can pass, and packs them here; Uint8Array wraps
  // values, so 256 is stored as 0.
  async writeBytes(path: string, bytes: number[]): Promise<void> {
    await files.writeBytes(path, new Uint8Array(bytes));
  },
  // Fetches the URL it was given, so size and type are what the browser really gets from it.
  async playable(path: string): Promise<{ url: string; bytes: number; type: string }> {
    const url = await files.playableUrl(path);
    const blob = await (await fetch(url)).blob();
    return { url, bytes: blob.size, type: blob.type };
  },

  async sqlInsert(path: string, ids: number[]): Promise<void> {
    const db = await sql.open(path);
    await db.exec(
      'CREATE TABLE IF NOT EXISTS workout_record (id INTEGER PRIMARY KEY, workout_id INTEGER, time_str TEXT)',
    );
    // All inserts are issued together on one connection. An id of 3 becomes the row (3, 't3'); the
    // primary key is left to SQLite.
    await Promise.all(
      ids.map((id) => db.run('INSERT INTO workout_record (workout_id, time_str) VALUES (?, ?)', [id, `t${id}`])),
    );
  },
  async sqlRows(path: string): Promise<unknown[] | { error: string }> {
    try {
      // With `create: false`, a failure to open comes back as an error object, as does a missing
      // table.
      const db = await sql.open(path, { create: false });
      return await db.query('SELECT workout_id, time_str FROM workout_record ORDER BY id');
    } catch (err) {
      return errorOf(err);
    }
  },
  sqlInit: () => sql.init(),

  async get(url: string, timeoutMs?: number) {
    // Kept outside the try so that a transfer that fails midway still reports the progress it had
    // made.
    const progress: [number, number][] = [];
    try {
      const res = await http.get(url, {
        receiveTimeoutMs: timeoutMs,
        onProgress: (p) => progress.push([p.received, p.total]),
      });
      return { ok: res.ok, status: res.status, size: res.body.length, progress };
    } catch (err) {
      return { ...errorOf(err), progress };
    }
  },
  head: (url: string) => http.head(url),
  async download(url: string, path: string, timeoutMs?: number) {
    try {
      return await downloadToFile(http, files, url, path, undefined, { receiveTimeoutMs: timeoutMs });
    } catch (err) {
      return errorOf(err);
    }
  },

  async image(url: string) {
    const images = new CacheStorageImageCache({ cacheName: 'harness-images' });
    const fetched = await images.prefetch(url);
    const has = await images.has(url);
    const shown = await images.get(url);
    // Zero bytes means the cache gave no address to show.
    const bytes = shown ? (await (await fetch(shown)).blob()).size : 0;
    // Removing the entry also leaves the named cache without this image for the next call.
    await images.remove(url);
    return { fetched, has, bytes, afterRemove: await images.has(url) };
  },

  async asset(key: string) {
    const assets = new FetchAssetBundle();
    try {
      return { text: await assets.readText(key), manifest: (await assets.manifest()).length };
    } catch (err) {
      return errorOf(err);
    }
  },

  /** Addresses the page has loaded so far. */
  /** Builds the whole web platform, as the app does at start. */
  async platformKeys(): Promise<string[]> {
    // Imported on demand, so loading the harness alone does not build a second set of adapters.
    const { createWebPlatform } = await import('../../platform/web');
    return Object.keys(await createWebPlatform()).sort();
  },
};

export type StorageHarness = typeof storageHarness;

declare global {
  interface Window {
    __platformHarness?: StorageHarness;
  }
}

// Runs as a side effect of loading the module; tests find the harness only after that.
window.__platformHarness = storageHarness;

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { type KvBackend, type KvValue, TypedKeyValueStore, encodeValue, tagOf } from '../typedKv';

/** Keeps the values in a JSON file (written to a temp name, then renamed), so a test can reopen it. */
class JsonFileBackend implements KvBackend {
  private data = new Map<string, string>();
  private ready: Promise<void> | null = null;
  private seq = 0;

  constructor(private readonly file: string) {}

  private ensure(): Promise<void> {
    this.ready ??= readFile(this.file, 'utf8').then(
      (text) => {
        const parsed = JSON.parse(text) as Record<string, string>;
        this.data = new Map(Object.entries(parsed).filter(([, v]) => typeof v === 'string'));
      },
      (err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      },
    );
    return this.ready;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ensure();
    return new Map(this.data);
  }

  async set(key: string, raw: string): Promise<void> {
    await this.ensure();
    this.data.set(key, raw);
    await this.save();
  }

  async remove(key: string): Promise<void> {
    await this.ensure();
    if (this.data.delete(key)) await this.save();
  }

  private async save(): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.~tmp-${process.pid}-${++this.seq}`;
    await writeFile(tmp, JSON.stringify(Object.fromEntries(this.data)));
    await rename(tmp, this.file);
  }
}

class MapBackend implements KvBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export interface MemoryKeyValueStoreOptions {
  /** Keep the values in this JSON file; a new store on the same file sees them after `load()`. */
  file?: string;
  /** Values present from the start (whole numbers are stored as ints). */
  values?: Record<string, KvValue>;
}

/**
 * The key-value store for tests. Without a file it is readable at once (no
 * `load()` needed); with a file, call `load()` before reading. With a file,
 * `values` are written over what the file holds.
 */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  constructor(options: MemoryKeyValueStoreOptions = {}) {
    if (options.file) {
      super(new JsonFileBackend(options.file));
      for (const [k, v] of Object.entries(options.values ?? {})) void this.setValue(k, v);
    } else {
      const backend = new MapBackend();
      for (const [k, v] of Object.entries(options.values ?? {})) backend.data.set(k, encodeValue(tagOf(v)));
      super(backend, backend.data);
    }
  }
}

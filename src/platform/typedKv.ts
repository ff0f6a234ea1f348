import type { KeyValueStore } from './kv';

export type KvValue = boolean | number | string | string[];
type Tagged =
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 's'; v: string }
  | { t: 'l'; v: string[] };

/** Where the typed store keeps its text values. */
export interface KvBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Values are stored as text with a one-letter type tag ("i:3", "d:3", "b:true",
 * "s:…", "l:[…]") so an int and a double of the same value stay apart.
 */
export function encodeValue(value: Tagged): string {
  switch (value.t) {
    case 'b':
      return value.v ? 'b:true' : 'b:false';
    case 'i':
    case 'd':
      return `${value.t}:${String(value.v)}`;
    case 's':
      return `s:${value.v}`;
    case 'l':
      return `l:${JSON.stringify(value.v)}`;
  }
}

/** Untagged or malformed text is kept as a plain string rather than dropped. */
export function decodeValue(raw: string): Tagged {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 'b:':
      if (body === 'true' || body === 'false') return { t: 'b', v: body === 'true' };
      break;
    case 'i:': {
      const n = Number(body);
      if (body !== '' && Number.isSafeInteger(n)) return { t: 'i', v: n };
      break;
    }
    case 'd:': {
      const n = Number(body);
      if (body !== '' && !Number.isNaN(n)) return { t: 'd', v: n };
      if (body === 'NaN') return { t: 'd', v: NaN };
      break;
    }
    case 's:':
      return { t: 's', v: body };
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((x) => typeof x === 'string')) return { t: 'l', v: list };
      } catch {
        // falls through to a plain string
      }
      break;
  }
  return { t: 's', v: raw };
}

/** Infers the stored type of a seed value: whole numbers become ints. */
export function tagOf(value: KvValue): Tagged {
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { t: 'i', v: value } : { t: 'd', v: value };
  if (typeof value === 'string') return { t: 's', v: value };
  return { t: 'l', v: [...value] };
}

/**
 * The typed preferences store: every value lives in memory after `load()`,
 * reads are synchronous, and writes reach the backend one at a time in call
 * order. A failed write rejects its own promise but does not stop later ones.
 */
export class TypedKeyValueStore implements KeyValueStore {
  private values = new Map<string, Tagged>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  /** `preloaded`: the backend's values, known already, so the store is readable at once. */
  constructor(
    private readonly backend: KvBackend,
    preloaded?: Map<string, string>,
  ) {
    if (preloaded) {
      for (const [k, v] of preloaded) this.values.set(k, decodeValue(v));
      this.loaded = true;
      this.loading = Promise.resolve();
    }
  }

  load(): Promise<void> {
    this.loading ??= this.backend.loadAll().then(
      (raw) => {
        // Writes issued before load finished win over what was stored.
        const early = this.values;
        this.values = new Map();
        for (const [k, v] of raw) this.values.set(k, decodeValue(v));
        for (const [k, v] of early) this.values.set(k, v);
        this.loaded = true;
      },
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  private read(key: string): Tagged | undefined {
    if (!this.loaded) throw new Error(`key-value store read before load() (key ${key})`);
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return v?.t === 'b' ? v.v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    return v?.t === 'i' ? v.v : undefined;
  }

  /** An int reads as a double too. */
  getDouble(key: string): number | undefined {
    const v = this.read(key);
    return v?.t === 'd' || v?.t === 'i' ? v.v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.read(key);
    return v?.t === 's' ? v.v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    return v?.t === 'l' ? [...v.v] : undefined;
  }

  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  keys(): string[] {
    if (!this.loaded) throw new Error('key-value store read before load()');
    return [...this.values.keys()];
  }

  /** Every value with its natural JS type, for tests and diagnostics. */
  snapshot(): Record<string, KvValue> {
    const out: Record<string, KvValue> = {};
    for (const [k, v] of this.values) out[k] = Array.isArray(v.v) ? [...v.v] : v.v;
    return out;
  }

  /** Stores a value under the type its JS value implies (whole numbers as ints). */
  setValue(key: string, value: KvValue): Promise<void> {
    return this.put(key, tagOf(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`setBool(${key}): not a boolean`));
    return this.put(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    return this.put(key, { t: 'i', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') return Promise.reject(new TypeError(`setDouble(${key}): not a number`));
    return this.put(key, { t: 'd', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`setString(${key}): not a string`));
    return this.put(key, { t: 's', v: value });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      return Promise.reject(new TypeError(`setStringList(${key}): not a list of strings`));
    }
    return this.put(key, { t: 'l', v: [...value] });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  flush(): Promise<void> {
    return this.tail;
  }

  private put(key: string, value: Tagged): Promise<void> {
    this.values.set(key, value);
    const raw = encodeValue(value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

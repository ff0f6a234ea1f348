/*
 * Holds the key-value stores to one contract, then tests the typed layer and its decoder directly.
 * Each adapter supplies a factory whose stores share one storage, so a test can write through one
 * store, flush, and load through a second as if the app had restarted. The direct tests plug in
 * small hand-made backends to control how slowly a write lands or whether it fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './kv';
import { MemoryKeyValueStore } from './node/kv';
import { type KvBackend, TypedKeyValueStore, decodeValue } from './typedKv';
import { PreferencesKeyValueStore } from './web/kv';

const dir = mkdtempSync(join(tmpdir(), 'kv-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in for the Preferences plugin: string values in a map that outlives the store. */
function fakePreferences(storage = new Map<string, string>()) {
  return {
    storage,
    keys: async () => ({ keys: [...storage.keys()] }),
    // A missing key answers `null`, while a stored empty string passes through `??` unchanged, so
    // the two stay distinct.
    get: async ({ key }: { key: string }) => ({ value: storage.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void storage.set(key, value),
    remove: async ({ key }: { key: string }) => void storage.delete(key),
  };
}

/** Each adapter: a way to open the store anew on the same storage, as after an app restart. */
const adapters: { name: string; reopenable: () => () => KeyValueStore }[] = [
  {
    name: 'MemoryKeyValueStore on a JSON file',
    // The outer call creates fresh storage and the inner one opens a store on it. The random file
    // name keeps tests apart within the shared folder.
    reopenable: () => {
      const file = join(dir, `${Math.random()}.json`);
      return () => new MemoryKeyValueStore({ file });
    },
  },
  {
    name: 'PreferencesKeyValueStore',
    reopenable: () => {
      const storage = new Map<string, string>();
      return () => new PreferencesKeyValueStore(fakePreferences(storage));
    },
  },
];

describe.each(adapters)('key-value store: $name', ({ reopenable }) => {
  it('keeps every type, and int apart from double, across a reload', async () => {
    const open = reopenable();
    const a = open();
    await a.load();
    void a.setBool('sp_is_first', false);
    void a.setInt('WorkoutSetting_restTime', 30);
    void a.setDouble('WeightData_weight', 3);
    void a.setDouble('MusicSetting_musicVolume', 0.35);
    void a.setString('sp_now_locale', 'es_ES');
    void a.setString('empty', '');
    // The colon and the empty last entry would be lost or split by an encoding that merely joined
    // the entries.
    void a.setStringList('recent', ['a', 'b:c', '']);
    void a.setStringList('none', []);
    // The writes above were not awaited; without this the second store could load before they
    // reach storage.
    await a.flush();

    const b = open();
    await b.load();
    expect(b.getBool('sp_is_first')).toBe(false);
    expect(b.getInt('WorkoutSetting_restTime')).toBe(30);
    // An int can be read as a double, but not the reverse: the weight stored as double 3 gives
    // `undefined` from `getInt`, although it is a whole number.
    expect(b.getDouble('WorkoutSetting_restTime')).toBe(30);
    expect(b.getDouble('WeightData_weight')).toBe(3);
    expect(b.getInt('WeightData_weight')).toBeUndefined();
    expect(b.getDouble('MusicSetting_musicVolume')).toBe(0.35);
    expect(b.getString('sp_now_locale')).toBe('es_ES');
    expect(b.getString('empty')).toBe('');
    expect(b.getStringList('recent')).toEqual(['a', 'b:c', '']);
    expect(b.getStringList('none')).toEqual([]);
    expect(b.keys().sort()).toEqual([
      'MusicSetting_musicVolume',
      'WeightData_weight',
      'WorkoutSetting_restTime',
      'empty',
      'none',
      'recent',
      'sp_is_first',
      'sp_now_locale',
    ]);
  });

  it('answers undefined for a missing key or a value of another type', async () => {
    const s = reopenable()();
    await s.load();
    // The text looks like a number, yet the getters go by the stored type and do not parse it.
    await s.setString('k', '1');
    expect(s.getInt('k')).toBeUndefined();
    expect(s.getBool('k')).toBeUndefined();
    expect(s.getStringList('k')).toBeUndefined();
    expect(s.getString('missing')).toBeUndefined();
    expect(s.has('missing')).toBe(false);
  });

  it('lands the last of many quick writes, and a removal survives a reload', async () => {
    const open = reopenable();
    const a = open();
    await a.load();
    for (let i = 0; i < 10; i++) void a.setInt('n', i);
    expect(a.getInt('n')).toBe(9); // memory first
    void a.setString('gone', 'x');
    void a.remove('gone');
    expect(a.has('gone')).toBe(false);
    await a.flush();
    // A fresh store sees only what reached storage, so this checks the order of the writes there
    // and not just the memory copy.
    const b = open();
    await b.load();
    expect(b.getInt('n')).toBe(9);
    expect(b.has('gone')).toBe(false);
  });
});

describe('typed key-value store', () => {
  it('reaches storage in call order even when an earlier write is slower', async () => {
    const stored: string[] = [];
    let delay = 30;
    const backend: KvBackend = {
      loadAll: async () => new Map(),
      // The delay shrinks by 10 with each call: 20 ms for the first write, 10 for the second, 0
      // for the third. Started side by side, they would land in reverse, with the removal ahead of
      // them all; the expected list therefore holds only if each write waits for the one before.
      set: (key, raw) => new Promise((ok) => setTimeout(() => ok(void stored.push(`${key}=${raw}`)), (delay -= 10))),
      remove: async (key) => void stored.push(`-${key}`),
    };
    const s = new TypedKeyValueStore(backend);
    await s.load();
    void s.setInt('a', 1);
    void s.setInt('a', 2);
    void s.remove('a');
    // Awaiting the last write is enough, since it settles only after the earlier ones.
    await s.setInt('a', 3);
    expect(stored).toEqual(['a=i:1', 'a=i:2', '-a', 'a=i:3']);
  });

  it('rejects a failed write without stopping later ones', async () => {
    let fail = true;
    const stored = new Map<string, string>();
    const s = new TypedKeyValueStore({
      loadAll: async () => new Map(),
      set: async (k, v) => {
        // Only the first write fails, so the second shows whether the queue carries on.
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        stored.set(k, v);
      },
      remove: async () => undefined,
    });
    await s.load();
    const first = s.setString('a', 'x');
    const second = s.setString('b', 'y');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(stored.get('b')).toBe('s:y');
    // `flush` waits for the writes but does not repeat their errors; a failure is reported only by
    // the promise of the write itself.
    await expect(s.flush()).resolves.toBeUndefined();
  });

  it('refuses values that do not fit the type and keeps the old one', async () => {
    const s = new MemoryKeyValueStore({ values: { n: 4 } });
    await expect(s.setInt('n', 1.5)).rejects.toThrow(TypeError);
    await expect(s.setInt('n', NaN)).rejects.toThrow(TypeError);
    // The check comes before memory is touched, so a rejected value leaves the 4 in place.
    expect(s.getInt('n')).toBe(4);
  });

  it('will not be read before load, so defaults never mask stored values', () => {
    const s = new MemoryKeyValueStore({ file: join(dir, 'unloaded.json') });
    expect(() => s.getBool('x')).toThrow(/before load/);
  });

  it('hands out copies of string lists', () => {
    const s = new MemoryKeyValueStore({ values: { l: ['a'] } });
    // Changes the returned array only; a shared reference would alter the stored value without any
    // write.
    s.getStringList('l')!.push('b');
    expect(s.getStringList('l')).toEqual(['a']);
  });

  // The letter before the colon gives the type. Text without a known prefix, or whose content does
  // not fit it, comes back whole as a string: `i:1.5` is not an integer, so it stays `i:1.5`.
  it.each([
    ['b:true', true],
    ['i:-7', -7],
    ['d:1e-3', 0.001],
    ['s:', ''],
    ['l:["x"]', ['x']],
    ['plain text', 'plain text'],
    ['i:1.5', 'i:1.5'],
    ['l:{broken', 'l:{broken'],
  ])('decodes stored text %j', (raw, value) => {
    expect(decodeValue(raw).v).toEqual(value);
  });
});

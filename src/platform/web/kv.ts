import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { type KvBackend, TypedKeyValueStore } from '../typedKv';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

class PreferencesBackend implements KvBackend {
  constructor(
    private readonly prefs: PreferencesApi,
    private readonly mayWrite: (key: string) => void,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await this.prefs.keys();
    const values = await Promise.all(keys.map((key) => this.prefs.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const v = values[i].value;
      if (v !== null) out.set(key, v);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.mayWrite(key);
    await this.prefs.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.mayWrite(key);
    await this.prefs.remove({ key });
  }
}

/**
 * The plugin as registered on a phone; in a browser its web side itself, so the store's first read
 * does not wait for the plugin's code to be fetched.
 */
function defaultPreferences(): PreferencesApi {
  return Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
}

/** The app's preferences: Capacitor Preferences (localStorage on the web), read whole at start. */
export class PreferencesKeyValueStore extends TypedKeyValueStore {
  /** `mayWrite` throws when no value may be changed now (another tab owns the stores). */
  constructor(prefs: PreferencesApi = defaultPreferences(), mayWrite: (key: string) => void = () => {}) {
    super(new PreferencesBackend(prefs, mayWrite));
  }
}

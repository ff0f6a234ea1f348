import { Preferences } from '@capacitor/preferences';
import { type KvBackend, TypedKeyValueStore } from '../typedKv';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

class PreferencesBackend implements KvBackend {
  constructor(private readonly prefs: PreferencesApi) {}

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

  set(key: string, value: string): Promise<void> {
    return this.prefs.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove({ key });
  }
}

/** The app's preferences: Capacitor Preferences (localStorage on the web), read whole at start. */
export class PreferencesKeyValueStore extends TypedKeyValueStore {
  constructor(prefs: PreferencesApi = Preferences) {
    super(new PreferencesBackend(prefs));
  }
}

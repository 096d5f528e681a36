import { LoadedPreferencesStore } from './loaded_preferences_store';
import type { PreferenceValue } from './preferences_store';
import { decodePreference } from './preference_values';

export const webPreferencesKeyPrefix = 'mirendo.prefs.';

/** The preference store over the page's localStorage; only keys under the prefix belong to it. */
export class WebPreferencesStore extends LoadedPreferencesStore {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    values: Map<string, PreferenceValue>,
  ) {
    super(values);
  }

  static load(storage: Storage = globalThis.localStorage, prefix = webPreferencesKeyPrefix): WebPreferencesStore {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      if (storedKey === null || !storedKey.startsWith(prefix)) continue;
      const value = decodePreference(storage.getItem(storedKey) ?? '');
      if (value !== undefined) values.set(storedKey.slice(prefix.length), value);
    }
    return new WebPreferencesStore(storage, prefix, values);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  protected write(key: string, value: PreferenceValue): Promise<void> {
    // Storage first: a full quota must fail the write rather than leave a value that is not kept.
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error);
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}

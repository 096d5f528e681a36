/*
 * Reads the prefixed localStorage entries into a map once, in `load`, and answers every getter
 * from that map. Changes go to both places: `write` stores the JSON text under prefix plus key and
 * then updates the map, and `remove` drops the key from both. Callers use keys without the prefix;
 * it is added and cut off only here. Entries written to localStorage by other code after `load` do
 * not show up in the map.
 */
import type { PreferencesStore, PreferenceValue } from './preferences_store';
import { asBool, asInt, asString, asStringList, integerError, decodePreference } from './preference_values';

export const webPreferencesKeyPrefix = 'mirendo.prefs.';

/** The preference store over the page's localStorage; only keys under the prefix belong to it. */
export class WebPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static load(storage: Storage = globalThis.localStorage, prefix = webPreferencesKeyPrefix): WebPreferencesStore {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < storage.length; i++) {
      const storedKey = storage.key(i);
      // The page may keep other entries in the same storage, so keys without the prefix are passed
      // over.
      if (storedKey === null || !storedKey.startsWith(prefix)) continue;
      const value = decodePreference(storage.getItem(storedKey) ?? '');
      // With the default prefix of 14 characters, 'mirendo.prefs.theme' is kept as 'theme'. A text
      // that does not decode is skipped and stays in storage.
      if (value !== undefined) values.set(storedKey.slice(prefix.length), value);
    }
    return new WebPreferencesStore(storage, prefix, values);
  }

  getBool(key: string): boolean | null {
    return asBool(this.values.get(key));
  }

  getInt(key: string): number | null {
    return asInt(this.values.get(key));
  }

  getString(key: string): string | null {
    return asString(this.values.get(key));
  }

  getStringList(key: string): readonly string[] | null {
    return asStringList(this.values.get(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): readonly string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    const error = integerError(value);
    return error ? Promise.reject(error) : this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The frozen copy cuts the tie to the caller's array, which may change after the call.
    return this.write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // Storage first: a full quota must fail the write rather than leave a value that is not kept.
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
    } catch (error) {
      // `setItem` throws synchronously, and this method is not async, so the error is turned into
      // a rejection here; callers then meet failures in one form only.
      return Promise.reject(error);
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}

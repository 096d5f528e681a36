/*
 * Serves preferences synchronously from a map that `load` fills from the host before an instance
 * can exist, the constructor being private. Getters read only that map and let the `as…` helpers
 * narrow the stored value to the type asked for. Setters end in `write`, which changes the map and
 * then the host, with the value as JSON text.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore, PreferenceValue } from './preferences_store';
import { asBool, asInt, asString, asStringList, decodePreference, integerError } from './preference_values';

/** The host's shared preferences: every entry is read once at start-up, then served from memory. */
export class CapacitorPreferencesStore implements PreferencesStore {
  private constructor(private readonly values: Map<string, PreferenceValue>) {}

  static async load(): Promise<CapacitorPreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // An entry that does not decode is left out of the map, so `containsKey` answers false for
      // it, though the host still holds its text.
      const decoded = value === null ? undefined : decodePreference(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return new CapacitorPreferencesStore(values);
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
    // A value refused by `integerError` reaches neither the map nor the host.
    return error ? Promise.reject(error) : this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy keeps later changes to the caller's array out of the map.
    return this.write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Preferences.remove({ key });
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // The map changes before the host answers, so a getter called without awaiting the promise
    // already sees the new value.
    this.values.set(key, value);
    return Preferences.set({ key, value: JSON.stringify(value) });
  }
}

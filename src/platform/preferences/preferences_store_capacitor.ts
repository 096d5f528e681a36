/*
 * Loads the plugin's entries into a map that the base class reads from, and sends later changes to
 * both the map and the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { LoadedPreferencesStore } from './loaded_preferences_store';
import type { PreferenceValue } from './preferences_store';
import { decodePreference } from './preference_values';

/** The host's shared preferences: every entry is read once at start-up, then served from memory. */
export class CapacitorPreferencesStore extends LoadedPreferencesStore {
  static async load(): Promise<CapacitorPreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = value === null ? undefined : decodePreference(value);
      // An entry that is missing or does not decode reads as absent; its stored text is left
      // alone.
      if (decoded !== undefined) values.set(key, decoded);
    }
    return new CapacitorPreferencesStore(values);
  }

  remove(key: string): Promise<void> {
    // Memory changes first, so a read right after the call no longer finds the key.
    this.values.delete(key);
    return Preferences.remove({ key });
  }

  protected write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    // JSON keeps the kind: the text 'true' is stored with quotes, the boolean without.
    return Preferences.set({ key, value: JSON.stringify(value) });
  }
}

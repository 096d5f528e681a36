import type { PreferencesStore, PreferenceValue } from './preferences_store';
import { asBool, asInt, asString, asStringList, integerError } from './preference_values';

/**
 * The part every store shares: values are held in memory once loaded, so reads are synchronous;
 * each store decides how a write and a removal persist (and in which order they change memory).
 */
export abstract class LoadedPreferencesStore implements PreferencesStore {
  protected constructor(protected readonly values: Map<string, PreferenceValue>) {}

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
    return this.write(key, Object.freeze([...value]));
  }

  abstract remove(key: string): Promise<void>;

  protected abstract write(key: string, value: PreferenceValue): Promise<void>;
}

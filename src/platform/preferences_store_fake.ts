/*
 * Keeps preferences in a map that starts from the constructor's record and lives as long as the
 * instance. Getters read the map through the same `as…` helpers, and setters go through `write`.
 * While `failWrites` holds an error, `write` and `remove` reject with it and leave the map as it
 * was; reads still answer.
 */
import type { PreferencesStore, PreferenceValue } from './preferences_store';
import { asBool, asInt, asString, asStringList, integerError } from './preference_values';

/** An in-memory preference store for tests; `failWrites` makes every write fail as a full disk would. */
export class FakePreferencesStore implements PreferencesStore {
  private readonly values: Map<string, PreferenceValue>;
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Initial values go in as given: the integer check and the list copy belong to the setters.
    this.values = new Map(Object.entries(initial));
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
    // The integer check comes first, so a bad number is rejected with its own error even while
    // `failWrites` is set.
    const error = integerError(value);
    return error ? Promise.reject(error) : this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.delete(key);
    return Promise.resolve();
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // The flag is read at each call, so a test can switch failures on and off on one instance.
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.set(key, value);
    return Promise.resolve();
  }
}

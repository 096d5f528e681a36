import { LoadedPreferencesStore } from './loaded_preferences_store';
import type { PreferenceValue } from './preferences_store';

/** An in-memory preference store for tests; `failWrites` makes every write fail as a full disk would. */
export class FakePreferencesStore extends LoadedPreferencesStore {
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    super(new Map(Object.entries(initial)));
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.delete(key);
    return Promise.resolve();
  }

  protected write(key: string, value: PreferenceValue): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.set(key, value);
    return Promise.resolve();
  }
}

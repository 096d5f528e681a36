/** A value the preference store keeps: the shapes the platform's shared preferences know. */
export type PreferenceValue = boolean | number | string | readonly string[];

/**
 * The device-local key-value store. It is loaded once before the root container exists; from then on
 * reads are synchronous and writes change the loaded values at once and persist in the background
 * (the returned task settles when the platform has stored them).
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  /** Only whole numbers count as integers. */
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  containsKey(key: string): boolean;
  getKeys(): readonly string[];
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

import { atom } from 'jotai';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';

// The one store of the process. Start-up loads it before the root container exists, and the
// services built outside the container (the initializer's event recorder) reach it here too.
let loaded: PreferencesStore | null = null;

export function setLoadedPreferences(store: PreferencesStore): void {
  loaded = store;
}

export function getLoadedPreferences(): PreferencesStore {
  if (!loaded) throw new Error('The preference store was read before start-up loaded it.');
  return loaded;
}

const containerPreferences = atom<PreferencesStore | null>(null);

/** The loaded preference store; a test container may set its own. */
export const preferencesProvider = atom(
  (get) => get(containerPreferences) ?? getLoadedPreferences(),
  (_get, set, store: PreferencesStore) => set(containerPreferences, store),
);

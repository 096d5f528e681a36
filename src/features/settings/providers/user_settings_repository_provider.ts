import { atom } from 'jotai';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { UserSettingsRepository } from '../repositories/user_settings_repository';

/** The one settings repository of the container. */
export const userSettingsRepositoryProvider = atom((get) => {
  let preferences: PreferencesStore | null = null;
  try {
    preferences = get(preferencesProvider);
  } catch {
    // Not loaded: the repository treats the device override as absent.
  }
  return new UserSettingsRepository({ client: get(supabaseClientProvider), preferences });
});

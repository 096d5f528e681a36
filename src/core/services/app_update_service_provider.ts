/*
 * Builds the update service from the Supabase client, the platform's URL opener and the
 * preferences; jotai caches it and builds a new one when one of those atoms changes.
 */
import { atom } from 'jotai';
import { platformProvider } from '../../platform/platform_services';
import { preferencesProvider } from '../state/preferences_provider';
import { supabaseClientProvider } from '../supabase/supabase_client_provider';
import { AppUpdateService } from './app_update_service';

export const appUpdateServiceProvider = atom(
  (get) =>
    new AppUpdateService(get(supabaseClientProvider), {
      urlOpener: get(platformProvider).urlOpener,
      preferences: get(preferencesProvider),
    }),
);

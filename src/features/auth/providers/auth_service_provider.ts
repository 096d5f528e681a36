/*
 * Builds the account service from the container's shared client, database, analytics, preferences
 * and cleanups. Jotai keeps the result per container, so readers share one instance until a
 * dependency changes.
 */
import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { accountCleanupsProvider } from '../../../core/services/account_cleanup';
import { syncServiceProvider } from '../../../core/services/sync_service_provider';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AuthService } from '../services/auth_service';

/** The one account service of the container; it follows the auth state from its creation on. */
export const authServiceProvider = atom((get) => {
  // An error from any of these reads reaches whoever reads this provider.
  const syncService = get(syncServiceProvider);
  return new AuthService({
    client: get(supabaseClientProvider),
    database: get(databaseProvider),
    analytics: get(analyticsServiceProvider),
    preferences: get(preferencesProvider),
    cleanups: get(accountCleanupsProvider),
    // The arrow calls syncAll on its own object, so this stays bound, and no sync starts until the
    // account service asks for one.
    syncLocalChanges: () => syncService.syncAll(),
  });
});

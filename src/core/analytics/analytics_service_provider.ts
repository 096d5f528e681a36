import { atom } from 'jotai';
import { preferencesProvider } from '../state/preferences_provider';
import { supabaseClientProvider } from '../supabase/supabase_client_provider';
import { AnalyticsService } from './analytics_service';
import { sessionManagerProvider } from './session_manager_provider';

// Rebuilt, with no flush running, whenever the backend client or the session holder is.
export const analyticsServiceProvider = atom(
  (get) =>
    new AnalyticsService(get(supabaseClientProvider), {
      sessionManager: get(sessionManagerProvider),
      preferences: get(preferencesProvider),
    }),
);

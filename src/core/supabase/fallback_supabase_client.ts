import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fallbackBackendHost } from './connection_failure';

const placeholderKey = 'mirendo-offline-placeholder-key';

/**
 * The client handed out when start-up could not set up the real one: aimed at a host that never
 * resolves, so every call fails with a host lookup that the account screens word as "cannot connect".
 */
export function createFallbackSupabaseClient(): SupabaseClient {
  return createClient(`https://${fallbackBackendHost}`, placeholderKey, {
    // There is never a session to keep or refresh.
    auth: { flowType: 'pkce', autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
  });
}

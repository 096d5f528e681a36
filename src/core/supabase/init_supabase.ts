import { createClient, type Session, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { buildBackendSettings, type BackendSettings } from './backend_settings';
import { offlineAwareFetch } from './offline_aware_fetch';
import { restoredSession } from '../session/restored_session';
import { secureSessionStorage } from './secure_session_storage';

export interface InitSupabaseOptions {
  readonly secureStorage: SecureStorage;
  readonly settings?: BackendSettings;
  /** Whether the device has a network path; without one, requests fail at once. */
  readonly connectivity?: Pick<Connectivity, 'isOnline'>;
  /** Node has no WebSocket of its own; tests hand one in. */
  readonly realtimeTransport?: NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport'];
  /** Receives the client as soon as it exists, before its stored session is restored. */
  readonly onClient?: (client: SupabaseClient) => void;
}

/** The client start-up set up, and the session of an earlier run it restored within the start-up wait. */
export interface InitialisedBackend {
  readonly client: SupabaseClient;
  readonly restoredSession: Session | null;
}

/**
 * Creates the app's backend client and lets it restore the session of an earlier run, so a user
 * signed in last time is signed in again when start-up ends.
 */
export async function initSupabase(options: InitSupabaseOptions): Promise<InitialisedBackend> {
  const settings = options.settings ?? buildBackendSettings();
  const client = createClient(settings.url.trim(), settings.publishableKey.trim(), {
    // The app signs in with six-digit codes, never with links: a session in the address (which any
    // page can link to) must not replace the user's own.
    auth: { storage: secureSessionStorage(options.secureStorage), flowType: 'pkce', detectSessionInUrl: false },
    // The client would retry a failed read three times over seven seconds; the app's own offline
    // handling (cached values, a retry on the next sync) answers at once instead.
    db: { retry: false },
    ...(options.connectivity ? { global: { fetch: offlineAwareFetch(options.connectivity) } } : {}),
    ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport } } : {}),
  });
  // Handed over before anything is awaited, so the first page can render while the session is restored
  // (its readers wait for the client's own restore); one that cannot be restored leaves a client without a user.
  options.onClient?.(client);
  return { client, restoredSession: await restoredSession(client) };
}

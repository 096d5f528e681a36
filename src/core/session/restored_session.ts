import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { log } from '../../platform/logger/logger';

/** How long start-up waits for the backend client to restore the session of an earlier run. */
export const sessionRestoreWaitMs = 2000;

// An expired stored session is refreshed over the network; offline the client retries that for up to
// half a minute. Start-up waits only briefly: the client announces the session when it has it.
export function restoredSession(client: SupabaseClient, waitMs: number = sessionRestoreWaitMs): Promise<Session | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restored = client.auth.getSession().then(({ data, error }) => {
    if (error) log('SupabaseClient', `Restoring the stored session failed: ${error.message}`);
    return data.session;
  });
  const waited = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
  return Promise.race([restored, waited]).finally(() => clearTimeout(timer));
}

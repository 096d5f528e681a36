import { createClient, type SupabaseClient } from '@supabase/supabase-js';

// Functions never open a realtime channel, but the client wants a WebSocket class at construction
// and Node 20 has none built in.
class RealtimeUnused {
  constructor() {
    throw new Error('Edge functions do not use realtime');
  }
}

/** A client for one request: no stored session, no background refresh. */
export function createFunctionClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: RealtimeUnused as never },
  });
}

import type { SupabaseClient } from '@supabase/supabase-js';

// The process-wide client that start-up initialised; null when initialisation failed
// or has not run, in which case best-effort backend steps are skipped.
let initialised: SupabaseClient | null = null;

export function getInitialisedSupabaseClient(): SupabaseClient | null {
  return initialised;
}

export function setInitialisedSupabaseClient(client: SupabaseClient | null): void {
  initialised = client;
}

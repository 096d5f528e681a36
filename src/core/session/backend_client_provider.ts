import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

/**
 * The backend client start-up set up, set once on the root container before the first render and
 * handed to every repository and service by its provider. Null when start-up could not set it up
 * (or has not run, as in most tests): best-effort backend steps are then skipped, and the change
 * reaches the backend with the next sync.
 */
export const backendClientProvider = atom<SupabaseClient | null>(null);

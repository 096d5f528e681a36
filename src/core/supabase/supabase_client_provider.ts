import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { backendClientProvider } from '../session/backend_client_provider';
import { createFallbackSupabaseClient } from './fallback_supabase_client';

const overriddenClient = atom<SupabaseClient | null>(null);
// Created at most once per container, so all readers share one fallback client.
const fallbackClient = atom(() => createFallbackSupabaseClient());

/**
 * The client the account pages talk to: the one start-up set up, else the fallback client (whose calls
 * fail as "cannot connect"); a test container may set its own.
 */
export const supabaseClientProvider = atom(
  (get) => get(overriddenClient) ?? get(backendClientProvider) ?? get(fallbackClient),
  (_get, set, client: SupabaseClient) => set(overriddenClient, client),
);

import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { createFallbackSupabaseClient } from './fallback_supabase_client';
import { getInitialisedSupabaseClient } from './initialised_client';

const overriddenClient = atom<SupabaseClient | null>(null);
// Created at most once per container, so all readers share one fallback client.
const fallbackClient = atom(() => createFallbackSupabaseClient());

/** The process-wide client when start-up initialised it, else the fallback client; a test container may set its own. */
export const supabaseClientProvider = atom(
  (get) => get(overriddenClient) ?? getInitialisedSupabaseClient() ?? get(fallbackClient),
  (_get, set, client: SupabaseClient) => set(overriddenClient, client),
);

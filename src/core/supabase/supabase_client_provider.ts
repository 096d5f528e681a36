import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

const initialisedClient = atom<SupabaseClient | null>(null);

// Start-up sets the client on the root container before the first render.
export const supabaseClientProvider = atom(
  (get) => {
    const client = get(initialisedClient);
    if (!client) throw new Error('The backend client was read before start-up set it.');
    return client;
  },
  (_get, set, client: SupabaseClient) => set(initialisedClient, client),
);

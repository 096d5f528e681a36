import type { SupabaseClient } from '@supabase/supabase-js';

export interface FeedbackUser {
  readonly id: string;
}

export type FeedbackUserReader = () => Promise<FeedbackUser | null>;

// Stands in for the account service's current user until the app shell provides it.
export function sessionUserReader(client: SupabaseClient): FeedbackUserReader {
  return async () => {
    const { data } = await client.auth.getSession();
    const user = data.session?.user;
    return user ? { id: user.id } : null;
  };
}

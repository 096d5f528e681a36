import type { SupabaseClient, User } from '@supabase/supabase-js';

/**
 * The signed-in user as the client's auth state has it; the one place that reads the client's session,
 * which waits for a stored session to be restored. Null without a client or a session.
 */
export async function signedInUser(client: SupabaseClient | null): Promise<User | null> {
  if (!client) return null;
  const { data } = await client.auth.getSession();
  return data.session?.user ?? null;
}

export async function signedInUserId(client: SupabaseClient | null): Promise<string | null> {
  return (await signedInUser(client))?.id ?? null;
}

/** Whether the client holds a session (restored from an earlier run or signed in since). */
export async function hasSignedInSession(client: SupabaseClient | null): Promise<boolean> {
  return (await signedInUser(client)) !== null;
}

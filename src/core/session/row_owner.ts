import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInUserId } from './signed_in_user';

/** Why a save is refused when no one is signed in: a row is never written that no account owns. */
export const invalidSessionMessage = 'Sesi pengguna tidak valid. Silakan login kembali.';

/**
 * The owner of a new row: the signed-in user of the auth state, else the user of the backend client's
 * restored session (the auth state may not have reported it yet); null without either.
 */
export async function resolveOwnerId(currentUserId: string | null | undefined, client: SupabaseClient | null): Promise<string | null> {
  if (currentUserId) return currentUserId;
  return signedInUserId(client);
}

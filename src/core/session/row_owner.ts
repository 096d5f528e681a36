import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../utils/app_exception';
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

/** Who owns the rows a repository creates, asked at the moment of the save. */
export interface RowOwner {
  ownerOfNewRow(): Promise<string | null>;
}

export const noRowOwner: RowOwner = { ownerOfNewRow: async () => null };

/** The owner a repository writes on a new row; without one the save is refused with the sentence for the user. */
export async function requireRowOwner(owner: RowOwner): Promise<string> {
  const userId = await owner.ownerOfNewRow();
  if (!userId) throw new AppException(invalidSessionMessage);
  return userId;
}

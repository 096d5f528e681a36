import { getInitialisedSupabaseClient } from './initialised_client';

export const invalidSessionMessage = 'Sesi pengguna tidak valid. Silakan login kembali.';

/**
 * The owner of a new row: the signed-in user, else the user of the start-up client's session;
 * null without either, so a form never writes a row that no account owns.
 */
export async function resolveOwnerId(currentUserId: string | null | undefined): Promise<string | null> {
  if (currentUserId) return currentUserId;
  const client = getInitialisedSupabaseClient();
  if (!client) return null;
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

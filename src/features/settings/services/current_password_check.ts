import { AuthError, isAuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { notAuthenticatedMessage } from '../../auth/public';

export const wrongCurrentPasswordMessage = 'Password saat ini salah.';

/** The typed current password is not the account's password. */
export class CurrentPasswordRejected extends Error {
  constructor() {
    super(wrongCurrentPasswordMessage);
    this.name = 'CurrentPasswordRejected';
  }
}

/**
 * Proves the current password with a password sign-in of the same account before it may be changed,
 * so an unlocked phone alone is not enough to take the account over.
 */
export async function checkCurrentPassword(client: SupabaseClient, email: string | null | undefined, password: string): Promise<void> {
  if (!email) throw new AuthError(notAuthenticatedMessage);
  let error: unknown;
  try {
    ({ error } = await client.auth.signInWithPassword({ email, password }));
  } catch (thrown) {
    error = thrown;
  }
  if (!error) return;
  if (isAuthApiError(error) && error.code === 'invalid_credentials') throw new CurrentPasswordRejected();
  // Anything else (offline, server failure) is not the user's typing; the dialog shows its generic failure.
  throw new Error(`Checking the current password failed: ${String(error)}`, { cause: error });
}

import { atom } from 'jotai';
import { wiredProvider } from '../state/wired_provider';
import { backendClientProvider } from './backend_client_provider';
import type { RowOwner } from './row_owner';
import { signedInUserId } from './signed_in_user';

/** Reads the signed-in user's id from the auth state when asked; the app wires it to the account feature. */
export interface AuthStateUser {
  readonly userId: () => string | null;
}

export const authStateUserProvider = wiredProvider<AuthStateUser>({ userId: () => null });

/**
 * The owner of the rows repositories create: the signed-in user of the auth state, else the user of the
 * backend client's restored session (the auth state may not have reported it yet); null without either.
 * Read at each save rather than followed, so a repository is not rebuilt when the account changes.
 */
export const rowOwnerProvider = atom<RowOwner>((get) => {
  const authState = get(authStateUserProvider);
  const client = get(backendClientProvider);
  return { ownerOfNewRow: async () => authState.userId() || signedInUserId(client) };
});

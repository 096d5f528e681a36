import { atom } from 'jotai';
import { wiredProvider } from '../state/wired_provider';
import { backendClientProvider } from './backend_client_provider';
import { resolveOwnerId, type RowOwner } from './row_owner';

/** Reads the signed-in user's id from the auth state when asked; the app wires it to the account feature. */
export interface AuthStateUser {
  readonly userId: () => string | null;
}

export const authStateUserProvider = wiredProvider<AuthStateUser>({ userId: () => null });

/**
 * The owner of the rows repositories create. Read at each save rather than followed, so a repository is
 * not rebuilt when the account changes.
 */
export const rowOwnerProvider = atom<RowOwner>((get) => {
  const authState = get(authStateUserProvider);
  const client = get(backendClientProvider);
  return { ownerOfNewRow: () => resolveOwnerId(authState.userId(), client) };
});

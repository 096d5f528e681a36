import { atom } from 'jotai';
import { accountCleanupsProvider } from '../core/services/account_cleanup';
import type { RootContainer } from '../core/state/root_container';
import { authStateUserProvider, type AuthStateUser } from '../core/session/row_owner_provider';
import { currentUserIdProvider } from '../features/auth/public';
import { openingBalanceLedgerProvider, type OpeningBalanceLedger } from '../features/wallet/public_startup';
import { featureAccountCleanupsProvider } from './account_cleanups_provider';

/** Connects what a feature reads from one above it, so that features never import each other both ways. */
export function wireFeatures(container: RootContainer): void {
  container.set(accountCleanupsProvider, featureAccountCleanupsProvider);
  const authStateUser: AuthStateUser = { userId: () => container.get(currentUserIdProvider) };
  container.set(authStateUserProvider, atom(authStateUser));
  // Loaded with the first opening balance, so the first page does not carry the transaction ledger.
  const transactionLedger: OpeningBalanceLedger = {
    createTransaction: async (input) => {
      const { transactionLocalRepositoryProvider } = await import('../features/transaction/public');
      return container.get(transactionLocalRepositoryProvider).createTransaction(input);
    },
  };
  container.set(openingBalanceLedgerProvider, atom(transactionLedger));
}

import { accountCleanupsProvider } from '../core/services/account_cleanup';
import type { RootContainer } from '../core/state/root_container';
import { transactionLocalRepositoryProvider } from '../features/transaction/providers/transaction_local_repository_provider';
import { openingBalanceLedgerProvider } from '../features/wallet/providers/opening_balance_ledger_provider';
import { featureAccountCleanupsProvider } from './account_cleanups_provider';

/** Connects what a feature reads from one above it, so that features never import each other both ways. */
export function wireFeatures(container: RootContainer): void {
  container.set(accountCleanupsProvider, featureAccountCleanupsProvider);
  container.set(openingBalanceLedgerProvider, transactionLocalRepositoryProvider);
}

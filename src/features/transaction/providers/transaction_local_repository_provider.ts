/*
 * Builds the transaction repository from the database, the budget and category repositories,
 * analytics and the session's providers. Each is read through `get`, so a change in one of them
 * makes a new repository.
 */
import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { budgetLocalRepositoryProvider } from '../../budget/public';
import { categoryLocalRepositoryProvider } from '../../category/public';
import { walletLocalRepositoryProvider } from '../../wallet/public';
import { TransactionLocalRepository } from '../repositories/transaction_local_repository';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export const transactionLocalRepositoryProvider = atom((get) => {
  // Read here and not inside the callback below, so the atom depends on the client and the
  // callback returns that same one.
  const backendClient = get(backendClientProvider);
  return new TransactionLocalRepository(
    get(databaseProvider),
    get(budgetLocalRepositoryProvider),
    get(categoryLocalRepositoryProvider),
    get(analyticsServiceProvider),
    { savingsGoals: get(walletLocalRepositoryProvider), backendClient: () => backendClient, owner: get(rowOwnerProvider) },
  );
});

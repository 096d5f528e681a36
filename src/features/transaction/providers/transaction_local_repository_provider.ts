import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { budgetLocalRepositoryProvider } from '../../budget/providers/budget_providers';
import { categoryLocalRepositoryProvider } from '../../category/providers/category_providers';
import { walletLocalRepositoryProvider } from '../../wallet/providers/wallet_local_repository_provider';
import { TransactionLocalRepository } from '../repositories/transaction_local_repository';

export const transactionLocalRepositoryProvider = atom(
  (get) =>
    new TransactionLocalRepository(
      get(databaseProvider),
      get(budgetLocalRepositoryProvider),
      get(categoryLocalRepositoryProvider),
      get(analyticsServiceProvider),
      { savingsGoals: get(walletLocalRepositoryProvider) },
    ),
);

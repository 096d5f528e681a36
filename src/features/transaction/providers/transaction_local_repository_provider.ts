import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { budgetLocalRepositoryProvider } from '../../budget/public';
import { categoryLocalRepositoryProvider } from '../../category/public';
import { walletLocalRepositoryProvider } from '../../wallet/public';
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

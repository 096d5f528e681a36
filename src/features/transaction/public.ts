// What other features may use of this one: they import it from here, never from its files.
export type { MonthTotals } from './models/month_totals';
export type { Transaction } from './models/transaction';
export { isTransferMarker, transferMarkerPrefix } from './models/transaction';
export { TransactionType } from './models/transaction_type';
export { transactionLocalRepositoryProvider } from './providers/transaction_local_repository_provider';
export { currentMonthProvider, currentMonthTotalsProvider, recentTransactionsProvider } from './providers/transaction_query_providers';
export type { TransactionLocalRepository } from './repositories/transaction_local_repository';

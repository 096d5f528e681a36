import { atom } from 'jotai';
import { atomWithLazy, atomWithObservable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { currentUserIdProvider } from '../../auth/public';
import { liveQueryReloadProvider } from '../../../core/state/live_query_reload_provider';
import { toObservable } from '../../../core/state/live_stream';
import { monthBounds } from '../../../core/utils/month_bounds';
import { transactionLocalRepositoryProvider } from './transaction_local_repository_provider';

export const initialPageLimit = 50;

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The 1st of the month at local midnight, taken when first read; the home screen moves it on. */
export const currentMonthProvider = atomWithLazy(() => firstOfMonth(new Date()));

/** Rows the month view loads; the transaction list raises it by 50 and resets it when the month changes. */
export const transactionPaginationLimitProvider = atom(initialPageLimit);

/** One month's transactions, newest first, capped by the page limit; any day of the month is the same key. */
export const transactionsByMonthProvider = atomFamily(
  (month: Date) =>
    atomWithObservable((get) => {
      const { from, to } = monthBounds(month);
      const limit = get(transactionPaginationLimitProvider);
      get(liveQueryReloadProvider);
      const userId = get(currentUserIdProvider);
      return toObservable(get(transactionLocalRepositoryProvider).watchTransactions(userId, { from, to, limit }));
    }),
  sameMonth,
);

/** The home screen's month, capped like the list; totals come from `currentMonthTotalsProvider`. */
export const currentMonthTransactionsProvider = atom((get) => get(transactionsByMonthProvider(get(currentMonthProvider))));

/** Income and spending of a whole month, transfer legs left out; never capped by the page limit, one aggregate per change. */
export const monthTotalsProvider = atomFamily(
  (month: Date) =>
    atomWithObservable((get) => {
      const { from, to } = monthBounds(month);
      get(liveQueryReloadProvider);
      const userId = get(currentUserIdProvider);
      return toObservable(get(transactionLocalRepositoryProvider).watchMonthTotals(userId, { from, to }));
    }),
  sameMonth,
);

export const currentMonthTotalsProvider = atom((get) => get(monthTotalsProvider(get(currentMonthProvider))));

/** The ten newest transactions, transfer legs and opening amounts included. */
export const recentTransactionsProvider = atomWithObservable((get) => {
  const userId = get(currentUserIdProvider);
  return toObservable(get(transactionLocalRepositoryProvider).watchTransactions(userId, { limit: 10 }));
});

export interface TransactionRange {
  readonly from?: Date | null;
  readonly to?: Date | null;
}

const sameMoment = (a: Date | null | undefined, b: Date | null | undefined) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** Every transaction inside the range (either bound optional), newest first, without a limit. */
export const transactionsByRangeProvider = atomFamily(
  (range: TransactionRange) =>
    atomWithObservable((get) => {
      const userId = get(currentUserIdProvider);
      return toObservable(get(transactionLocalRepositoryProvider).watchTransactions(userId, { from: range.from, to: range.to }));
    }),
  (a, b) => sameMoment(a.from, b.from) && sameMoment(a.to, b.to),
);

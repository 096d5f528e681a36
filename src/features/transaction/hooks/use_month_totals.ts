import type { MonthTotals } from '../models/month_totals';
import { monthTotalsProvider } from '../providers/transaction_query_providers';
import { previousMonth } from '../utils/transaction_list_model';
import { useLoadable } from './use_loadable';

export interface MonthTotalsComparison {
  /** Null while loading or failed, so the summary shows zero. */
  readonly totals: MonthTotals | null;
  readonly previous: MonthTotals | null;
  readonly failed: boolean;
}

/** The month's income and spending beside the month before's. */
export function useMonthTotals(month: Date): MonthTotalsComparison {
  const totals = useLoadable(monthTotalsProvider(month));
  const previous = useLoadable(monthTotalsProvider(previousMonth(month)));
  return {
    totals: totals.state === 'hasData' ? totals.data : null,
    previous: previous.state === 'hasData' ? previous.data : null,
    failed: totals.state === 'hasError' || previous.state === 'hasError',
  };
}

import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { categoryMapProvider } from '../../category/providers/category_providers';
import { transactionsByRangeProvider } from '../../transaction/providers/transaction_query_providers';
import { computeCategoryBreakdown } from '../utils/category_breakdown';

export interface ReportBreakdownKey {
  readonly from: Date;
  readonly to: Date;
  readonly type: string;
}

/** The report's rows for a range and type; computed from nothing while the transactions load or failed. */
export const reportBreakdownProvider = atomFamily(
  (key: ReportBreakdownKey) => {
    const transactions = loadable(transactionsByRangeProvider({ from: key.from, to: key.to }));
    return atom((get) => {
      const loaded = get(transactions);
      return computeCategoryBreakdown(loaded.state === 'hasData' ? loaded.data : [], get(categoryMapProvider), key.type);
    });
  },
  (a, b) => a.from.getTime() === b.from.getTime() && a.to.getTime() === b.to.getTime() && a.type === b.type,
);

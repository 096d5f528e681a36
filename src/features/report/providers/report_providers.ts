/*
 * Supplies the report with live category sums and the finished rows made from them. The
 * repository's query feeds the totals atom, and the breakdown atom joins its latest result with
 * the category map. Both families share one key comparison, so equal keys lead to the same atoms.
 */
import { atom } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { EntryType } from '../../../core/database/domain_values';
import { databaseProvider } from '../../../core/database/database_provider';
import { toObservable } from '../../../core/state/live_stream';
import { currentUserIdProvider } from '../../auth/public';
import { categoryMapProvider } from '../../category/public';
import { ReportLocalRepository } from '../repositories/report_local_repository';
import { computeCategoryBreakdown } from '../utils/category_breakdown';

export interface ReportBreakdownKey {
  readonly from: Date;
  readonly to: Date;
  readonly type: EntryType;
}

/**
 * Dates are compared by time because two Date objects for the same instant are not identical; by
 * reference, each new key object would start another query.
 */
const sameKey = (a: ReportBreakdownKey, b: ReportBreakdownKey) =>
  a.from.getTime() === b.from.getTime() && a.to.getTime() === b.to.getTime() && a.type === b.type;

export const reportLocalRepositoryProvider = atom((get) => new ReportLocalRepository(get(databaseProvider)));

/** The signed-in user's sums per category for a range and type, live. */
export const reportCategoryTotalsProvider = atomFamily(
  (key: ReportBreakdownKey) =>
    atomWithObservable((get) =>
      toObservable(get(reportLocalRepositoryProvider).watchCategoryTotals(get(currentUserIdProvider), key)),
    ),
  sameKey,
);

/** The report's rows for a range and type; computed from nothing while the sums load or failed. */
export const reportBreakdownProvider = atomFamily((key: ReportBreakdownKey) => {
  // Loadable turns waiting and errors into a state value, so reading the rows neither suspends nor
  // throws.
  const totals = loadable(reportCategoryTotalsProvider(key));
  return atom((get) => {
    const loaded = get(totals);
    return computeCategoryBreakdown(loaded.state === 'hasData' ? loaded.data : [], get(categoryMapProvider), key.type);
  });
}, sameKey);

import { dayKey } from '../../../core/utils/day_key';
import type { Category } from '../../category/public';
import type { Wallet } from '../../wallet/public';
import type { Transaction } from '../models/transaction';

export type TypeFilter = 'all' | 'expense' | 'income' | 'transfer';

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The first day of the month before, so January compares with December of the year before. */
export function previousMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() - 1, 1);
}

export function nextMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 1);
}

// Halves away from zero, as -0.5 must read as a 1 % drop.
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "↑ 100% vs Jan", "↓ 1% vs Jan", "0% vs Jan", or "- vs Jan" when the month before had nothing. */
export function comparisonLine(current: number, previous: number, previousMonthDate: Date): string {
  const name = shortMonths[previousMonthDate.getMonth()]!;
  if (previous === 0) return `- vs ${name}`;
  const change = roundHalfAway(((current - previous) / previous) * 100);
  if (change >= 1) return `↑ ${change}% vs ${name}`;
  if (change < 0) return `↓ ${Math.abs(change)}% vs ${name}`;
  return `0% vs ${name}`;
}

export interface ListFilters {
  readonly typeFilter: TypeFilter;
  readonly walletFilterId: string | null;
  /** Trimmed; empty means no search. */
  readonly searchQuery: string;
}

/** Rows passing the type filter, the wallet filter and the search over note, category name and wallet name. */
export function filterTransactions(
  rows: readonly Transaction[],
  filters: ListFilters,
  categories: ReadonlyMap<string, Category>,
  wallets: ReadonlyMap<string, Wallet>,
): Transaction[] {
  const query = filters.searchQuery.toLowerCase();
  return rows.filter((row) => {
    if (filters.typeFilter === 'expense' && (row.type !== 'expense' || row.isTransfer)) return false;
    if (filters.typeFilter === 'income' && (row.type !== 'income' || row.isTransfer)) return false;
    if (filters.typeFilter === 'transfer' && !row.isTransfer) return false;
    if (filters.walletFilterId !== null && row.walletId !== filters.walletFilterId) return false;
    if (query === '') return true;
    return (
      (row.note ?? '').toLowerCase().includes(query) ||
      (categories.get(row.categoryId)?.name ?? '').toLowerCase().includes(query) ||
      (wallets.get(row.walletId)?.name ?? '').toLowerCase().includes(query)
    );
  });
}

export interface DayGroup {
  /** The local calendar day, YYYY-MM-DD. */
  readonly key: string;
  readonly rows: Transaction[];
  /** Income adds, everything else subtracts; transfer legs included. */
  readonly net: number;
}

/** Groups by local day, newest day first, rows keeping the list's order. */
export function groupByDay(rows: readonly Transaction[]): DayGroup[] {
  const groups = new Map<string, Transaction[]>();
  for (const row of rows) {
    const key = dayKey(row.date);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, group]) => ({
      key,
      rows: group,
      net: group.reduce((sum, row) => sum + (row.type === 'income' ? row.amount : -row.amount), 0),
    }));
}

export interface ScrollState {
  readonly maxScrollExtent: number;
  readonly offset: number;
}

/** A page is added only past 100 px of scrolling in all, within 150 px of the end, and while the last page came full. */
export function shouldRaiseLimit(scroll: ScrollState, loadedRows: number, limit: number, isLoadingMore: boolean): boolean {
  if (scroll.maxScrollExtent <= 100 || scroll.offset < scroll.maxScrollExtent - 150 || isLoadingMore) return false;
  return loadedRows >= limit;
}

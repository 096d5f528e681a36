import { useMemo, useState } from 'react';
import type { LoadState } from '../../../core/state/load_state';
import type { Category } from '../../category/public';
import type { Wallet } from '../../wallet/public';
import type { Transaction } from '../models/transaction';
import { filterTransactions, groupByDay, type DayGroup, type TypeFilter } from '../utils/transaction_list_model';

export interface TransactionFilters {
  readonly searchText: string;
  readonly setSearchText: (text: string) => void;
  readonly typeFilter: TypeFilter;
  readonly setTypeFilter: (filter: TypeFilter) => void;
  readonly walletFilterId: string | null;
  readonly setWalletFilterId: (walletId: string | null) => void;
  /** The rows that pass the search and the chips, by day. */
  readonly days: LoadState<readonly DayGroup[]>;
  /** A search or a type chip narrows the rows, so an empty list is not an empty month. */
  readonly filtered: boolean;
}

/** The search text and the type and wallet chips over the shown rows. */
export function useTransactionFilters(
  rows: LoadState<readonly Transaction[]>,
  categories: ReadonlyMap<string, Category>,
  wallets: ReadonlyMap<string, Wallet>,
): TransactionFilters {
  const [searchText, setSearchText] = useState('');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [walletFilterId, setWalletFilterId] = useState<string | null>(null);
  const searchQuery = searchText.trim();
  const shownRows = rows.state === 'hasData' ? rows.data : null;

  const groups = useMemo(
    () => (shownRows === null ? [] : groupByDay(filterTransactions(shownRows, { typeFilter, walletFilterId, searchQuery }, categories, wallets))),
    [shownRows, typeFilter, walletFilterId, searchQuery, categories, wallets],
  );

  return {
    searchText,
    setSearchText,
    typeFilter,
    setTypeFilter,
    walletFilterId,
    setWalletFilterId,
    days: rows.state === 'hasData' ? { state: 'hasData', data: groups } : rows,
    filtered: searchQuery !== '' || typeFilter !== 'all',
  };
}

import { useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import type { LoadState } from '../../../core/state/load_state';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import type { Transaction } from '../models/transaction';
import { initialPageLimit, transactionPaginationLimitProvider, transactionsByMonthProvider } from '../providers/transaction_query_providers';
import { shouldRaiseLimit } from '../utils/transaction_list_model';
import { useLoadable } from './use_loadable';

export interface TransactionPages {
  readonly month: Date;
  /** The month's rows; while a raised page or a changed row loads, the rows already shown. */
  readonly rows: LoadState<readonly Transaction[]>;
  /** A raised page loads under the rows already shown. */
  readonly loadingMore: boolean;
  readonly failed: boolean;
  readonly changeMonth: (month: Date) => void;
  readonly raiseOnScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** Lets go of the rows held from before, so the next result shows as it is. */
  readonly showLatest: () => void;
}

function firstOfThisMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The shown month's rows, one page at first and a page more each time the scroll nears the end. */
export function useTransactionPages(): TransactionPages {
  const store = useStore();
  const shown = useIsShown();
  const [month, setMonth] = useState(firstOfThisMonth);
  const setLimit = useSetAtom(transactionPaginationLimitProvider);
  const isLoadingMore = useRef(false);
  const lastRows = useRef<{ month: number; rows: readonly Transaction[] } | null>(null);

  // A new tab starts at one page.
  useEffect(() => setLimit(initialPageLimit), [setLimit]);

  const current = useLoadable(transactionsByMonthProvider(month));
  if (current.state === 'hasData') lastRows.current = { month: month.getTime(), rows: current.data };
  const shownRows = lastRows.current?.month === month.getTime() ? lastRows.current.rows : null;

  const changeMonth = (next: Date) => {
    isLoadingMore.current = false;
    if (store.get(transactionPaginationLimitProvider) !== initialPageLimit) setLimit(initialPageLimit);
    setMonth(next);
  };

  const raiseOnScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const scroll = { maxScrollExtent: element.scrollHeight - element.clientHeight, offset: element.scrollTop };
    const pageLimit = store.get(transactionPaginationLimitProvider);
    const loaded = shownRows?.length ?? 0;
    if (!shouldRaiseLimit(scroll, loaded, pageLimit, isLoadingMore.current)) return;
    isLoadingMore.current = true;
    setLimit(pageLimit + initialPageLimit);
    requestAnimationFrame(() => {
      if (shown.current) isLoadingMore.current = false;
    });
  };

  return {
    month,
    rows: shownRows !== null ? { state: 'hasData', data: shownRows } : current,
    loadingMore: current.state === 'loading' && shownRows !== null,
    failed: current.state === 'hasError',
    changeMonth,
    raiseOnScroll,
    showLatest: () => {
      lastRows.current = null;
    },
  };
}

import { atom, useStore, type Atom } from 'jotai';
import { useEffect } from 'react';
import type { RootContainer } from '../../../core/state/root_container';
import { allLocalCategoriesProvider } from '../../category/public';
import { localBudgetSummaryProvider } from '../../budget/public';
import { userSettingsProvider } from '../../settings/public';
import { currentMonthTotalsProvider, recentTransactionsProvider } from '../../transaction/public';
import { localGoalWalletsProvider, localWalletsProvider } from '../../wallet/public';

// What the six sections read first; kept mounted, their queries run and stay current until home reads them.
const firstQueries: readonly Atom<unknown>[] = [
  localWalletsProvider,
  currentMonthTotalsProvider,
  localBudgetSummaryProvider,
  localGoalWalletsProvider,
  recentTransactionsProvider,
  allLocalCategoriesProvider,
  userSettingsProvider,
];

const heldQueries = atom<{ release: () => void } | null>(null);

/** Starts home's first queries ahead of the page (while the splash shows); the page takes them over. */
export function warmUpHomeQueries(container: RootContainer): void {
  if (container.get(heldQueries) !== null) return;
  const unsubscribes = firstQueries.map((query) => container.sub(query, () => undefined));
  container.set(heldQueries, { release: () => unsubscribes.forEach((unsubscribe) => unsubscribe()) });
}

/** Lets go of the warmed-up queries, e.g. when the splash leads elsewhere than home. */
export function releaseHomeQueries(container: RootContainer): void {
  container.get(heldQueries)?.release();
  container.set(heldQueries, null);
}

/**
 * Used by the home page: its sections subscribe in their own effects, which run before this one, so the
 * warmed-up queries are let go only once the page holds them.
 */
export function useTakeOverHomeQueries(): void {
  const store = useStore();
  useEffect(() => releaseHomeQueries(store), [store]);
}

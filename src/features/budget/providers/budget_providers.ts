/*
 * Connects the budget repository to the app's state. The repository is built from the database,
 * the services and the session; its watch streams become atoms for the current user, and the
 * summary is derived from the progress list and the category map. A change in what an atom reads,
 * such as the user id, rebuilds it and what depends on it.
 */
import { atom } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { currentUserIdProvider } from '../../auth/public';
import { categoryMapProvider } from '../../category/public';
import type { LoadState } from '../../../core/state/load_state';
import { toObservable } from '../../../core/state/live_stream';
import { summariseBudgetProgress, type BudgetSummary } from '../models/budget_summary';
import { BudgetLocalRepository } from '../repositories/budget_local_repository';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export const budgetLocalRepositoryProvider = atom((get) => {
  const backendClient = get(backendClientProvider);
  return new BudgetLocalRepository(get(databaseProvider), get(notificationServiceProvider), get(analyticsServiceProvider), {
    // The client is read through `get` above, not inside this callback, so a changed client yields
    // a new repository, and the watching atoms subscribe afresh through it.
    backendClient: () => backendClient,
    owner: get(rowOwnerProvider),
  });
});

export const localBudgetsProvider = atomWithObservable((get) =>
  toObservable(get(budgetLocalRepositoryProvider).watchBudgets(get(currentUserIdProvider))),
);

/** This month's progress of the signed-in user's budgets, recomputed after every relevant write. */
export const localBudgetProgressListProvider = atomWithObservable((get) =>
  toObservable(get(budgetLocalRepositoryProvider).watchAllBudgetProgress(get(currentUserIdProvider))),
);

/**
 * Turns a pending or failed list into a plain state value, so readers of the summary neither
 * suspend nor throw.
 */
const progressLoadable = loadable(localBudgetProgressListProvider);

/** The progress list's loading, error or data state, its data summed up. */
export const localBudgetSummaryProvider = atom((get): LoadState<BudgetSummary> => {
  const progress = get(progressLoadable);
  // Loading and error states pass through unchanged; categories are consulted once there is
  // progress to sum.
  if (progress.state !== 'hasData') return progress;
  const categories = get(categoryMapProvider);
  const parentOf = (categoryId: string) => {
    const parentId = categories.get(categoryId)?.parentId;
    // A parent may be named by its remote id, while the summary compares ids as text. The map is
    // keyed by both ids, so a parent `r1` becomes its local `c1`; a parent absent from the map
    // keeps the id as given.
    return parentId ? (categories.get(parentId)?.id ?? parentId) : null;
  };
  return { state: 'hasData', data: summariseBudgetProgress(progress.data, parentOf) };
});

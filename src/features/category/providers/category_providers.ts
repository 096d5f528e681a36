/*
 * Builds the category repository and turns its live queries into atoms. Two list atoms follow the
 * current user, one with active categories and one that includes inactive ones; the second also
 * feeds a synchronous lookup map.
 */
import { atom } from 'jotai';
import { atomWithObservable, loadable } from 'jotai/utils';
import { databaseProvider } from '../../../core/database/database_provider';
import { liveQueryReloadProvider } from '../../../core/state/live_query_reload_provider';
import { currentUserIdProvider } from '../../auth/public';
import type { Category } from '../models/category';
import { CategoryLocalRepository } from '../repositories/category_local_repository';
import { toObservable } from '../../../core/state/live_stream';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export const categoryLocalRepositoryProvider = atom((get) => {
  // Read here rather than inside the callback, so that the atom depends on the client and a
  // changed client yields a new repository.
  const backendClient = get(backendClientProvider);
  return new CategoryLocalRepository(get(databaseProvider), { backendClient: () => backendClient, owner: get(rowOwnerProvider) });
});

/** The signed-in user's active categories by name (every user's when nobody is signed in). */
export const localCategoriesProvider = atomWithObservable((get) => {
  // The value is not used; reading it makes a change of that atom start the query afresh.
  get(liveQueryReloadProvider);
  return toObservable(get(categoryLocalRepositoryProvider).watchCategories(get(currentUserIdProvider)));
});

/**
 * Inactive categories are included because transactions stay filed under a deleted category and
 * must still resolve to it.
 */
export const allLocalCategoriesProvider = atomWithObservable((get) =>
  toObservable(
    get(categoryLocalRepositoryProvider).watchCategories(get(currentUserIdProvider), { includeInactive: true }),
  ),
);

/**
 * Exposes loading and failure as states, so the map atom can stay synchronous instead of
 * suspending its readers.
 */
const allCategoriesLoadable = loadable(allLocalCategoriesProvider);

/** Category by local id and by remote id; empty until the first list has arrived. */
export const categoryMapProvider = atom((get) => {
  const categories = get(allCategoriesLoadable);
  const map = new Map<string, Category>();
  // A failed query also ends here, giving an empty map rather than an error.
  if (categories.state !== 'hasData') return map;
  for (const category of categories.data) {
    map.set(category.id, category);
    if (category.remoteId) map.set(category.remoteId, category);
  }
  return map;
});

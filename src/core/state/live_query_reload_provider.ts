import { atom } from 'jotai';

/**
 * Read by the live lists a page can reload. A live query that failed stays failed; bumping this opens
 * the queries afresh ("Coba Lagi", a pull on the page).
 */
export const liveQueryReloadProvider = atom(0);

export const reloadLiveQueriesProvider = atom(null, (get, set) => set(liveQueryReloadProvider, get(liveQueryReloadProvider) + 1));

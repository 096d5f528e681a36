import { useSetAtom } from 'jotai';
import { reloadLiveQueriesProvider } from '../../../core/state/live_query_reload_provider';

/**
 * The queries are live, so a pull only has to show the latest rows, and open the queries afresh
 * when one failed; it completes at once.
 */
export function usePullLatest(showLatest: () => void, anyFailed: boolean): () => void {
  const reloadLiveQueries = useSetAtom(reloadLiveQueriesProvider);
  return () => {
    showLatest();
    if (anyFailed) reloadLiveQueries();
  };
}

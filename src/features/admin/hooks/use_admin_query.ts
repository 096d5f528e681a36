import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import type { LoadState } from '../../../core/state/load_state';
import type { AdminQuery } from '../providers/admin_query';

/**
 * The state a page shows: while a refresh of the same inputs runs it keeps what it showed; after a change of
 * inputs (inputsKey) it shows loading until the new result arrives.
 */
export function useAdminQuery<T>(query: AdminQuery<T>, inputsKey: string): LoadState<T> {
  const value = useAtomValue(query.state);
  const settled = useRef<{ key: string; state: LoadState<T> } | null>(null);
  if (value.state !== 'loading') settled.current = { key: inputsKey, state: value };
  else if (settled.current?.key !== inputsKey) return value;
  return settled.current.state;
}

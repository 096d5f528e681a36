import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import type { AdminQuery } from '../providers/admin_query';

export type AdminQueryState<T> = { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown } | { readonly state: 'data'; readonly data: T };

/**
 * The state a page shows: while a refresh of the same inputs runs it keeps what it showed; after a change of
 * inputs (inputsKey) it shows loading until the new result arrives.
 */
export function useAdminQuery<T>(query: AdminQuery<T>, inputsKey: string): AdminQueryState<T> {
  const value = useAtomValue(query.state);
  const settled = useRef<{ key: string; state: AdminQueryState<T> } | null>(null);
  if (value.state === 'hasData') settled.current = { key: inputsKey, state: { state: 'data', data: value.data } };
  else if (value.state === 'hasError') settled.current = { key: inputsKey, state: { state: 'error', error: value.error } };
  else if (settled.current?.key === inputsKey) return settled.current.state;
  else return { state: 'loading' };
  return settled.current.state;
}

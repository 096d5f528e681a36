import { createContext, useContext } from 'react';
import type { LoadState } from '../../../core/state/load_state';

/** True while the home page waits for the first pull after sign-in; false where no page says so. */
export const AwaitingFirstPullContext = createContext(false);

const loading: LoadState<never> = { state: 'loading' };

/**
 * While the first pull is awaited, a result that is not yet the account's shows as loading: by default
 * every result (balances are summed from transactions still on their way), else those `isEmpty` names.
 */
export function useLoadedAfterFirstPull<T>(value: LoadState<T>, isEmpty: (data: T) => boolean = () => true): LoadState<T> {
  const awaiting = useContext(AwaitingFirstPullContext);
  return awaiting && value.state === 'hasData' && isEmpty(value.data) ? loading : value;
}

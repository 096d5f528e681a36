import type { Connectivity } from '../../platform/connectivity/connectivity';

/** The failure a request meets while the device has no network: worded as fetch words a failed connection. */
export const offlineFetchMessage = 'fetch failed: the device is offline';

/**
 * The backend client's fetch: with no network path it fails at once, as a lost connection does, instead of
 * sending a request that can only time out.
 */
export function offlineAwareFetch(connectivity: Pick<Connectivity, 'isOnline'>): typeof fetch {
  return async (input, init) => {
    if (!(await connectivity.isOnline())) throw new TypeError(offlineFetchMessage);
    return fetch(input, init);
  };
}

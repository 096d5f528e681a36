/*
 * Exposes the account service's event stream as an atom, falling back to a stream that never emits
 * when the service cannot be built.
 */
import { atomWithObservable } from 'jotai/utils';
import type { AuthStateEvent, AuthStateStream } from '../services/auth_state_events';
import { authServiceProvider } from './auth_service_provider';

const silentStream: AuthStateStream = { subscribe: () => ({ unsubscribe: () => undefined }) };

/** The latest auth-state event, or null before the first one. */
export const authStateProvider = atomWithObservable<AuthStateEvent | null>(
  (get) => {
    // Readers then keep seeing null instead of an error.
    try {
      return get(authServiceProvider).authStateChanges;
    } catch {
      return silentStream;
    }
  },
  { initialValue: null },
);

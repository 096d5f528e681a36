import type { RootContainer } from '../../../core/state/root_container';
import { authServiceProvider } from '../../auth/public';

/**
 * Whether a user is signed in: the session of the latest auth event, which the account service keeps
 * (read there rather than through the auth-state atom, which may not be watched at that moment).
 */
export function isSignedIn(container: RootContainer): boolean {
  try {
    return container.get(authServiceProvider).currentUser !== null;
  } catch {
    return false;
  }
}

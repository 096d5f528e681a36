import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { authStateProvider } from '../../auth/public';
import { adminAuthServiceProvider } from './admin_auth_service_provider';

/** The signed-in user's role, fetched again on every auth-state event; null while nobody is signed in. */
export const currentUserRoleProvider = atom(async (get): Promise<string | null> => {
  const user = get(authStateProvider)?.session?.user;
  if (!user) return null;
  return get(adminAuthServiceProvider).getUserRole(user.id);
});

/** The role value the redirect reads: the last fetched role while a new fetch runs, null before the first. */
export const currentUserRoleValueProvider = unwrap(currentUserRoleProvider, (previous) => previous ?? null);

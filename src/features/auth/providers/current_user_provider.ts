import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { authServiceProvider } from './auth_service_provider';
import { authStateProvider } from './auth_state_provider';

/** The signed-in account as the backend reports it: id, e-mail address and metadata. */
export type CurrentUser = User;

/** The signed-in user; none while a password recovery is pending. Recomputed on every auth-state event. */
export const currentUserProvider = atom<CurrentUser | null>((get) => {
  try {
    const service = get(authServiceProvider);
    const latest = get(authStateProvider);
    if (service.isPasswordRecoveryPending || latest?.event === 'PASSWORD_RECOVERY') return null;
    return latest?.session?.user ?? service.currentUser ?? null;
  } catch {
    return null;
  }
});

/** The signed-in user's id, the one way to it: readers recompute only when the account changes. */
export const currentUserIdProvider = atom<string | null>((get) => get(currentUserProvider)?.id ?? null);

import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { createBrowserRouter, type createMemoryRouter, type RouteObject } from 'react-router';
import { currentUserRoleValueProvider } from '../../features/admin/public';
import { authServiceProvider, authStateProvider } from '../../features/auth/public';
import { preferencesProvider } from '../../core/state/preferences_provider';
import type { RootContainer } from '../../core/state/root_container';
import { supabaseClientProvider } from '../../core/supabase/supabase_client_provider';
import { log } from '../../platform/logger/logger';
import { createAppRoutes } from './app_routes';
import type { RedirectSources } from '../../core/router/redirect_chain';
import { RouterRefreshNotifier } from './router_refresh_notifier';
import { readOnboardingSeen } from '../../features/onboarding/public';
import { signedInUser } from '../../core/session/signed_in_user';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** How the router keeps its history: the browser's in the app, memory in tests. */
export type RouterFactory = (routes: RouteObject[]) => AppRouter | ReturnType<typeof createMemoryRouter>;

/** The app's router; start-up sets it once on the root container. */
export const routerProvider = atom<AppRouter | null>(null);

// A page that signs the user in goes on to its own next page once the account work after the backend
// call is done; a redirect run straight on the auth event would take the page away before it can.
// The re-run waits this long, and a navigation in the meantime runs the redirect anyway.
const refreshGraceMs = 400;

// A role read that hangs (a stalled network) must not hold the admin area blank: past this bound the
// page is judged with the role unknown, and the role's arrival runs the redirect again as ever.
const roleWaitLimitMs = 3000;

function onboardingSeenIn(container: RootContainer): boolean {
  try {
    return readOnboardingSeen(container.get(preferencesProvider));
  } catch {
    return false;
  }
}

/**
 * Builds the router over the container's account state: the redirect reads that state afresh on
 * every run, and runs again on every auth-state event and every change of the role value.
 */
export function createAppRouter(container: RootContainer, createRouter: RouterFactory = (routes) => createBrowserRouter(routes)): AppRouter {
  const authService = container.get(authServiceProvider);
  const refresh = new RouterRefreshNotifier(authService.authStateChanges);

  let roleValue = container.get(currentUserRoleValueProvider);
  container.sub(currentUserRoleValueProvider, () => {
    const next = container.get(currentUserRoleValueProvider);
    if (next === roleValue) return;
    roleValue = next;
    refresh.notify();
  });

  // A reload on a deep page runs the redirect before the client has read its stored session back, and
  // would send a signed-in user to the sign-in page; the first runs wait for it and use it until the
  // first auth-state event arrives.
  let restoredUser: User | null = null;
  let restoring: Promise<void> | null = null;
  const restored = () =>
    (restoring ??= signedInUser(container.get(supabaseClientProvider)).then(
      (user) => {
        restoredUser = user;
      },
      (error: unknown) => log('AppRouter', `Reading the stored session failed: ${String(error)}`),
    ));

  const roleRead = () =>
    new Promise<void>((resolve) => {
      const settled = () => container.get(currentUserRoleValueProvider) !== null || !sources.readState().hasSession;
      if (settled()) return resolve();
      const check = () => {
        if (!settled()) return;
        finish();
      };
      const unsubscribeRole = container.sub(currentUserRoleValueProvider, check);
      const unsubscribeAuth = container.sub(authStateProvider, check);
      const limit = setTimeout(() => finish(), roleWaitLimitMs);
      function finish() {
        clearTimeout(limit);
        unsubscribeRole();
        unsubscribeAuth();
        resolve();
      }
    });

  const sources: RedirectSources = {
    restored,
    roleRead,
    readState: () => {
      const latest = container.get(authStateProvider);
      const recoveryPending = authService.isPasswordRecoveryPending || latest?.event === 'PASSWORD_RECOVERY';
      const hasSession =
        Boolean(latest?.session) ||
        authService.currentSession !== null ||
        authService.currentUser !== null ||
        (latest === null && restoredUser !== null);
      return {
        hasSession,
        recoveryPending,
        role: container.get(currentUserRoleValueProvider),
        onboardingSeen: onboardingSeenIn(container),
      };
    },
    abortRecovery: () => {
      authService.abortPasswordRecovery().catch((error: unknown) => log('AppRouter', `Ending the password recovery failed: ${String(error)}`));
    },
  };

  const router = createRouter(createAppRoutes(sources)) as AppRouter;
  let pendingRefresh: ReturnType<typeof setTimeout> | null = null;
  const cancelPendingRefresh = () => {
    if (pendingRefresh !== null) clearTimeout(pendingRefresh);
    pendingRefresh = null;
  };
  refresh.addListener(() => {
    cancelPendingRefresh();
    pendingRefresh = setTimeout(() => {
      pendingRefresh = null;
      void router.revalidate();
    }, refreshGraceMs);
  });
  router.subscribe((state) => {
    if (state.navigation.state === 'loading') cancelPendingRefresh();
  });
  return router;
}

import type { RootContainer } from '../../core/state/root_container';
import { supabaseClientProvider } from '../../core/supabase/supabase_client_provider';
import { log } from '../../platform/logger/logger';
import type { AppRouter } from './router_provider';
import { hasSignedInSession } from '../../core/session/signed_in_user';

/**
 * The splash holds its logo for a fixed time; meanwhile this fetches the shell's code (home's with it)
 * and, for a user an earlier run left signed in, starts home's first queries, so home is drawn as soon
 * as the splash ends. Both come in on demand, outside the first page's code; the shell's route fetches
 * its code again itself should this fetch fail.
 */
export function warmUpHomeDuringSplash(container: RootContainer, router: AppRouter): void {
  if (router.state.location.pathname !== '/splash') return;
  const onSplash = () => router.state.location.pathname === '/splash';
  import('./shell_layout').catch((error: unknown) => log('SplashWarmUp', `Fetching the shell's code failed: ${String(error)}`));
  const signedIn = hasSignedInSession(container.get(supabaseClientProvider));
  Promise.all([signedIn, import('../../features/home/public_startup')])
    .then(([hasSession, { warmUpHomeQueries, releaseHomeQueries }]) => {
      if (!hasSession || !onSplash()) return;
      warmUpHomeQueries(container);
      // Home takes the queries over when it shows; a splash that leads elsewhere lets them go.
      const unsubscribe = router.subscribe((state) => {
        const path = state.location.pathname;
        if (path === '/splash') return;
        unsubscribe();
        if (path !== '/') releaseHomeQueries(container);
      });
    })
    .catch((error: unknown) => log('SplashWarmUp', `Starting home's first queries failed: ${String(error)}`));
}

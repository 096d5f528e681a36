/*
 * Drives the app's router over an in-memory history against a real local backend, and checks where
 * the redirects end. One backend serves the whole file, while startRouter gives each case a
 * container, database connection and preferences of its own. The cases therefore sign up random
 * addresses, so that accounts do not collide. Most follow one pattern: start or navigate, wait
 * with settledAt, then dispose of the router.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createMemoryRouter } from 'react-router';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../backend/local/test_support';
import { authServiceProvider } from '../../features/auth/providers/auth_service_provider';
import { FakePreferencesStore } from '../../platform/preferences/preferences_store_fake';
import { openNodeConnection } from '../../core/database/connection/open_connection_node';
import { databaseConnectionProvider } from '../../core/database/database_provider';
import { preferencesProvider } from '../../core/state/preferences_provider';
import { createRootContainer } from '../../core/state/root_container';
import { supabaseClientProvider } from '../../core/supabase/supabase_client_provider';
import { createAppRouter, type AppRouter } from './router_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});

afterAll(async () => {
  await backend.stop();
});

/**
 * The container is filled before the router is created from it, so the redirect's first run
 * already meets the test's database, preferences and client. The initial path may carry a query,
 * as '/verify-otp?email=a%40b.id' does.
 */
function startRouter(initialPath: string, preferences: FakePreferencesStore, client: SupabaseClient = backend.createClient()) {
  const container = createRootContainer();
  container.set(databaseConnectionProvider, openNodeConnection());
  container.set(preferencesProvider, preferences);
  container.set(supabaseClientProvider, client);
  const router = createAppRouter(container, (routes) => createMemoryRouter(routes, { initialEntries: [initialPath] }));
  return { container, router };
}

/**
 * Resolves at once when the router already rests at the path, otherwise on the first state update
 * that fits. It does not reject: a router that goes elsewhere shows up as the test's timeout.
 */
function settledAt(router: AppRouter, pathname: string): Promise<void> {
  return new Promise((resolve) => {
    // Idle is required as well as the path, since the location alone does not tell that a
    // navigation is over. Only the pathname is compared, without the query.
    const check = () => router.state.navigation.state === 'idle' && router.state.location.pathname === pathname;
    if (check()) return resolve();
    const unsubscribe = router.subscribe(() => {
      if (!check()) return;
      unsubscribe();
      resolve();
    });
  });
}

describe('the router', () => {
  it('runs the redirect again on sign-in, on a change of role and on sign-out', async () => {
    const email = `admin-${crypto.randomUUID()}@example.com`;
    const { userId } = await signUpConfirmed(backend.createClient(), email, 'rahasia123');
    const { container, router } = startRouter('/login', new FakePreferencesStore({ onboarding_seen: true }));
    await settledAt(router, '/login');

    const auth = container.get(authServiceProvider);
    await auth.signInWithPassword(email, 'rahasia123');
    // The role is still being fetched (and then "user"): a signed-in user leaves the sign-in page for home.
    await settledAt(router, '/');

    const service = createNodeClient(backend.url, backend.serviceRoleKey);
    const granted = await service.from('user_roles').insert({ user_id: userId, role: 'admin' });
    expect(granted.error).toBeNull();
    // A token refresh is an auth event: the role is fetched again, and its change alone sends the admin on.
    await container.get(supabaseClientProvider).auth.refreshSession();
    // No navigate() comes before this wait, so arriving here shows that the redirect ran again by
    // itself.
    await settledAt(router, '/admin');

    // The router already stood at '/admin', so the navigation is awaited first; the check after it
    // then speaks of the state once '/settings' has been turned back.
    await router.navigate('/settings');
    await settledAt(router, '/admin');

    await auth.signOut();
    await settledAt(router, '/login');
    router.dispose();
  });

  // Unseen onboarding comes before sign-in, even for '/login', while '/terms' opens regardless. An
  // unknown path ends at '/login' and not on the not-found page, because the '*' route lies under
  // the root route, whose loader redirects first.
  it.each([
    { from: '/admin', onboardingSeen: false, to: '/onboarding' },
    { from: '/login', onboardingSeen: false, to: '/onboarding' },
    { from: '/settings', onboardingSeen: true, to: '/login' },
    { from: '/verify-otp?email=a%40b.id', onboardingSeen: true, to: '/verify-otp' },
    { from: '/terms', onboardingSeen: false, to: '/terms' },
    { from: '/tidak/ada', onboardingSeen: true, to: '/login' },
  ])('sends a signed-out visitor of $from to $to', async ({ from, onboardingSeen, to }) => {
    const { router } = startRouter(from, new FakePreferencesStore({ onboarding_seen: onboardingSeen }));
    await settledAt(router, to);
    router.dispose();
  });

  it('ends a pending password recovery when the user opens any other page, and shows "/login"', async () => {
    const email = `recovery-${crypto.randomUUID()}@example.com`;
    await signUpConfirmed(backend.createClient(), email, 'rahasia123');
    const preferences = new FakePreferencesStore({ onboarding_seen: true });
    const { container, router } = startRouter('/login', preferences);
    const auth = container.get(authServiceProvider);
    await auth.signInWithPassword(email, 'rahasia123');
    await settledAt(router, '/');
    // Set after home was reached, so the navigation caused by the sign-in is over before the
    // recovery counts as pending.
    await auth.markPasswordRecoveryPending(true);

    await router.navigate('/forgot-password');
    await settledAt(router, '/forgot-password');
    // The recovery page itself must leave the mark in place; only the step to '/settings' below
    // may end it.
    expect(auth.isPasswordRecoveryPending).toBe(true);

    await router.navigate('/settings');
    await settledAt(router, '/login');
    // The session may end after the router has settled, so this is polled. The mark is checked
    // afterwards, both in the service and in the stored preferences.
    await vi.waitFor(() => expect(auth.currentSession).toBeNull());
    expect(auth.isPasswordRecoveryPending).toBe(false);
    expect(preferences.containsKey('auth_password_recovery_pending')).toBe(false);
    router.dispose();
  });

  // A reload: a fresh client over the storage an earlier run left its session in.
  function persistingClient(storage: Map<string, string>): SupabaseClient {
    // Clients built over the same map share one stored session. Automatic refresh is off, so no
    // timer renews the token in the middle of a test.
    return createClient(backend.url, backend.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        storage: {
          // Web Storage answers null for a missing key, where a Map gives undefined.
          getItem: (key) => storage.get(key) ?? null,
          setItem: (key, value) => void storage.set(key, value),
          removeItem: (key) => void storage.delete(key),
        },
      },
      realtime: { transport: WebSocket as never },
    });
  }

  // With role null no row is inserted, so the same reload of '/admin' has to end at home.
  it.each([
    { role: 'admin', to: '/admin' },
    { role: null, to: '/' },
  ])('reloads "/admin" with role $role straight to $to, never showing another page first', async ({ role, to }) => {
    const email = `reload-${crypto.randomUUID()}@example.com`;
    const { userId } = await signUpConfirmed(backend.createClient(), email, 'rahasia123');
    if (role) {
      const granted = await createNodeClient(backend.url, backend.serviceRoleKey).from('user_roles').insert({ user_id: userId, role });
      expect(granted.error).toBeNull();
    }
    const storage = new Map<string, string>();
    // This client only leaves its session in the map; the router gets a second client, which has
    // to restore the session from there.
    const earlier = await persistingClient(storage).auth.signInWithPassword({ email, password: 'rahasia123' });
    expect(earlier.error).toBeNull();

    // Both pages' code is loaded already, so a pass through home would show it before the role is read.
    await Promise.all([import('./shell_layout'), import('../../features/admin/screens/admin_shell')]);
    // Set up before the router starts, so that its first request for the role is the one held
    // back.
    const held = backend.faults.hold('/rest/v1/user_roles', 'GET');
    const { router } = startRouter('/admin', new FakePreferencesStore({ onboarding_seen: true }), persistingClient(storage));
    const shown: string[] = [];
    const settled = new Promise<void>((resolve) =>
      router.subscribe((state) => {
        // Until the first loaders finish the router is not initialized, and during a navigation it
        // is not idle. What remains are the locations at which a page is drawn.
        if (!state.initialized || state.navigation.state !== 'idle') return;
        shown.push(state.location.pathname);
        if (state.location.pathname === to) resolve();
      }),
    );
    // Waiting for the request proves that the router has asked for the role while the answer is
    // still open. A page shown in that time would already be in the list.
    await held.arrived;
    held.release();
    await settled;
    // The whole list is compared, not just its end: for an admin, a pass through home would give
    // ['/', '/admin'] and fail.
    expect(shown).toEqual([to]);
    router.dispose();
  });

  it('shows the home tab for "/home"', async () => {
    const email = `user-${crypto.randomUUID()}@example.com`;
    await signUpConfirmed(backend.createClient(), email, 'rahasia123');
    const { container, router } = startRouter('/login', new FakePreferencesStore({ onboarding_seen: true }));
    await container.get(authServiceProvider).signInWithPassword(email, 'rahasia123');
    await settledAt(router, '/');
    // '/home' has no page, only a loader that redirects to '/'. The location was '/' before too,
    // so the navigation is awaited ahead of the check.
    await router.navigate('/home');
    await settledAt(router, '/');
    router.dispose();
  });
});

/*
 * Builds a root container for page tests that need no backend: a real client pointed at an address
 * that refuses requests, a database connection, and fakes for preferences and platform services. A
 * stored session can be planted first, so the client starts signed in as it would after a restart.
 * Each call makes its own storage, client and fakes, so containers share no state.
 */
import { createClient, type Session } from '@supabase/supabase-js';
import { openNodeConnection } from '../core/database/connection/open_connection_node';
import { databaseConnectionProvider } from '../core/database/database_provider';
import { preferencesProvider } from '../core/state/preferences_provider';
import { wireFeatures } from '../app/feature_wiring';
import { createRootContainer, type RootContainer } from '../core/state/root_container';
import { supabaseClientProvider } from '../core/supabase/supabase_client_provider';
import { platformProvider } from '../platform/platform_services';
import { createFakePlatformServices } from '../platform/platform_services_fake';
import type { PreferenceValue } from '../platform/preferences/preferences_store';
import { FakePreferencesStore } from '../platform/preferences/preferences_store_fake';

// Nothing listens here, so every request fails at once; the pages under test need no backend answer.
const unreachableBackend = 'http://127.0.0.1:9';
/**
 * Used both to plant the session and as the client's storageKey; if the two differed, the client
 * would find nothing and start signed out.
 */
const sessionKey = 'sb-test-auth-token';

function storedSession(userId: string): Session {
  // The auth client counts expiry in whole seconds, not milliseconds. The session stays valid for
  // an hour from now, since an expired one would need a refresh that cannot succeed here.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: 'stored-access-token',
    refresh_token: 'stored-refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: { id: userId, aud: 'authenticated', email: 'sari@example.com', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() },
  };
}

/** A root container whose backend client starts with the session an earlier run stored, if any. */
export function pageTestContainer(options: { storedSessionUserId?: string; preferences?: Record<string, PreferenceValue> } = {}): {
  container: RootContainer;
  preferences: FakePreferencesStore;
} {
  const stored = new Map<string, string>();
  // Planted before createClient, because the client reads its storage as it starts up.
  if (options.storedSessionUserId) stored.set(sessionKey, JSON.stringify(storedSession(options.storedSessionUserId)));
  const client = createClient(unreachableBackend, 'test-key', {
    auth: {
      storageKey: sessionKey,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A missing key must read as null, which the storage interface uses for "no session",
        // while a Map gives undefined.
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
        removeItem: (key) => void stored.delete(key),
      },
    },
  });
  const preferences = new FakePreferencesStore(options.preferences);
  const container = createRootContainer();
  wireFeatures(container);
  container.set(supabaseClientProvider, client);
  container.set(databaseConnectionProvider, openNodeConnection());
  container.set(preferencesProvider, preferences);
  const platform = createFakePlatformServices();
  // Reports the device as offline, in line with a backend that cannot be reached, before anything
  // can read the platform from the container.
  platform.connectivity.setOnline(false);
  container.set(platformProvider, platform);
  return { container, preferences };
}

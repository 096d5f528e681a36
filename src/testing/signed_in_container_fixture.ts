/*
 * Makes confirmed accounts on a local test backend and opens root containers signed in as them.
 * Each account is registered through a client of its own, and the container later signs in on a
 * second client. The account must therefore exist, with the password held here, before a container
 * is opened for it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import { createNodeClient, signUpConfirmed, type TestBackend } from '../../backend/local/test_support';
import type { AppDatabase } from '../core/database/app_database';
import { openNodeConnection } from '../core/database/connection/open_connection_node';
import { databaseConnectionProvider, databaseProvider } from '../core/database/database_provider';
import { NotificationService } from '../core/services/notification_service';
import { preferencesProvider } from '../core/state/preferences_provider';
import { wireFeatures } from '../app/feature_wiring';
import { createRootContainer, type RootContainer } from '../core/state/root_container';
import { supabaseClientProvider } from '../core/supabase/supabase_client_provider';
import { FakeLocalNotifications } from '../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../platform/preferences/preferences_store_fake';
import { currentUserProvider } from '../features/auth/providers/current_user_provider';

/**
 * `TestAccount` carries no password, so signing in works just for accounts registered with this
 * one.
 */
const password = 'rahasia-123';

export interface TestAccount {
  readonly email: string;
  readonly userId: string;
}

export async function createTestAccount(backend: TestBackend, email: string): Promise<TestAccount> {
  const client = createNodeClient(backend.url, backend.anonKey);
  const { userId } = await signUpConfirmed(client, email, password);
  // Local scope ends this client's session and leaves other sessions of the user alone.
  await client.auth.signOut({ scope: 'local' });
  return { email, userId };
}

/** A root container over a fresh in-memory store whose backend client is signed in as the account. */
export async function openSignedInContainer(
  backend: TestBackend,
  account: TestAccount,
): Promise<{ store: RootContainer; db: AppDatabase; client: SupabaseClient; stop: () => void }> {
  NotificationService.install(new FakeLocalNotifications());
  const client = backend.createClient();
  const { error } = await client.auth.signInWithPassword({ email: account.email, password });
  // The client returns a failed sign-in as a value, so it is thrown here to stop the set-up.
  if (error) throw error;
  const store = createRootContainer();
  wireFeatures(store);
  // These providers are set before the first read below, so the database and the user come from
  // the test's own objects.
  store.set(databaseConnectionProvider, openNodeConnection());
  store.set(preferencesProvider, new FakePreferencesStore());
  store.set(supabaseClientProvider, client);
  // The empty listener keeps the provider mounted until the caller runs `stop`.
  const stop = store.sub(currentUserProvider, () => {});
  // Waits up to 5 seconds for the container to show the account's id, so callers don't start with
  // no user.
  await expect.poll(() => store.get(currentUserProvider)?.id, { timeout: 5000 }).toBe(account.userId);
  return { store, db: store.get(databaseProvider), client, stop };
}

/*
 * Builds what account tests run on: an auth service with its collaborators, or a whole root
 * container, plus helpers that create accounts and write or read local wallets. Both builders take
 * a running local backend from the caller and make a new client and new local stores on each call,
 * so tests share no local state through them. They hand back the objects they wired in, letting a
 * test prepare or inspect the same instances the code under test uses.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createNodeClient, signUpConfirmed, type TestBackend } from '../../backend/local/test_support';
import { AnalyticsService } from '../core/analytics/analytics_service';
import type { AppDatabase } from '../core/database/app_database';
import { openNodeConnection } from '../core/database/connection/open_connection_node';
import { LocalWalletsCompanion, localWalletsTable } from '../core/database/tables/local_wallets';
import { platformProvider } from '../platform/platform_services';
import { createFakePlatformServices } from '../platform/platform_services_fake';
import { NotificationService } from '../core/services/notification_service';
import { FakeLocalNotifications } from '../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../platform/preferences/preferences_store_fake';
import { databaseConnectionProvider } from '../core/database/database_provider';
import { preferencesProvider } from '../core/state/preferences_provider';
import { wireFeatures } from '../app/feature_wiring';
import { createRootContainer, type RootContainer } from '../core/state/root_container';
import { supabaseClientProvider } from '../core/supabase/supabase_client_provider';
import { AuthService } from '../features/auth/services/auth_service';
import { chatAccountCleanup } from '../features/chat_assistant/providers/chat_account_cleanup_provider';
import { reminderAccountCleanup } from '../features/reminder/providers/reminder_account_cleanup_provider';
import { settingsAccountCleanup } from '../features/settings/providers/settings_account_cleanup_provider';
import { tutorialAccountCleanup } from '../features/tutorial/providers/tutorial_account_cleanup_provider';
import { openTestDatabase } from './test_database_fixture';

/**
 * Each account from `createAccount` is registered with this password, so a test can sign in with
 * it and the returned email.
 */
export const testPassword = 'rahasia-123';

export interface AuthHarness {
  readonly client: SupabaseClient;
  readonly database: AppDatabase;
  readonly preferences: FakePreferencesStore;
  readonly service: AuthService;
}

/** An account service over a fresh client of the local backend, a fresh SQLite store and fresh preferences. */
export function createAuthHarness(backend: TestBackend): AuthHarness {
  const client = backend.createClient();
  const database = openTestDatabase();
  const preferences = new FakePreferencesStore();
  const analytics = new AnalyticsService(client, { preferences });
  // The reminder cleanup is built from this harness's own database and preferences, so its effects
  // show in the objects returned to the test; the other three are passed as they are.
  const cleanups = [
    reminderAccountCleanup(database, new NotificationService(new FakeLocalNotifications()), preferences),
    tutorialAccountCleanup,
    settingsAccountCleanup,
    chatAccountCleanup,
  ];
  return { client, database, preferences, service: new AuthService({ client, database, analytics, preferences, cleanups }) };
}

/** A root container wired as start-up wires it, over the local backend and in-memory stores. */
export function createTestContainer(
  backend: TestBackend,
  preferences = new FakePreferencesStore(),
): { container: RootContainer; client: SupabaseClient; preferences: FakePreferencesStore } {
  // Each call gets its own container, so values set here do not reach another test's container.
  // The connection and platform services are not returned; a test reaches them through the
  // container.
  const container = createRootContainer();
  wireFeatures(container);
  const client = backend.createClient();
  container.set(supabaseClientProvider, client);
  container.set(databaseConnectionProvider, openNodeConnection());
  container.set(preferencesProvider, preferences);
  container.set(platformProvider, createFakePlatformServices());
  return { container, client, preferences };
}

/**
 * Kept for the whole module, so two accounts made in the same millisecond still get different
 * emails. The timestamp in the address separates runs in which the count starts again at 1.
 */
let accountCount = 0;

/** A confirmed account that is not signed in anywhere. */
export async function createAccount(backend: TestBackend, label = 'user'): Promise<{ email: string; userId: string }> {
  accountCount += 1;
  const email = `${label}-${accountCount}-${Date.now()}@example.com`;
  // Sign-up happens on a client of its own, so the session it opens does not land on the client a
  // test is working with.
  const client = createNodeClient(backend.url, backend.anonKey);
  const { userId } = await signUpConfirmed(client, email, testPassword);
  // The local scope ends just this client's session.
  await client.auth.signOut({ scope: 'local' });
  return { email, userId };
}

/**
 * Unless `synced` is passed as true, the wallet is stored as not yet synced. The returned id is
 * generated here, so repeated calls for one user add separate wallets.
 */
export async function seedWallet(database: AppDatabase, userId: string, options: { synced?: boolean } = {}): Promise<string> {
  const id = crypto.randomUUID();
  await database.insert(
    localWalletsTable,
    LocalWalletsCompanion.insert({ id, userId, name: 'Dompet', isSynced: options.synced ?? false }),
  );
  return id;
}

/**
 * Gives one entry per wallet, not per user: two wallets of one user and one of another yield three
 * entries. An empty table gives an empty list.
 */
export async function localWalletOwners(database: AppDatabase): Promise<string[]> {
  return (await database.select(localWalletsTable)).map((wallet) => wallet.userId);
}

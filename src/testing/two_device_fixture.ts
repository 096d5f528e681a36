import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, beforeEach } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import { recordingAnalytics } from './ledger_fixture';
import { BudgetLocalRepository } from '../features/budget/repositories/budget_local_repository';
import { RecurringReminderLocalRepository } from '../features/reminder/repositories/recurring_reminder_local_repository';
import { TransactionLocalRepository } from '../features/transaction/repositories/transaction_local_repository';
import { CategoryLocalRepository } from '../features/category/repositories/category_local_repository';
import { WalletLocalRepository } from '../features/wallet/repositories/wallet_local_repository';
import { FakePreferencesStore } from '../platform/preferences/preferences_store_fake';
import { createFakePlatformServices, type FakePlatformServices } from '../platform/platform_services_fake';
import { platformProvider } from '../platform/platform_services';
import { setLogSink } from '../platform/logger/logger';
import type { AppDatabase } from '../core/database/app_database';
import { openNodeConnection } from '../core/database/connection/open_connection_node';
import { databaseConnectionProvider, databaseProvider } from '../core/database/database_provider';
import { preferencesProvider } from '../core/state/preferences_provider';
import { wireFeatures } from '../app/feature_wiring';
import { createRootContainer, type RootContainer } from '../core/state/root_container';
import { supabaseClientProvider } from '../core/supabase/supabase_client_provider';
import type { SyncResult } from '../core/services/sync_result';
import type { SyncService } from '../core/services/sync_service';
import { syncServiceProvider } from '../core/services/sync_service_provider';
import { snapshotLedger, type LedgerSnapshot } from './two_device_snapshot_fixture';

/** A device's clock: the real time moved by `offsetMs` (a phone set an hour ahead, say). */
export class DeviceClock {
  offsetMs = 0;
  readonly now = (): Date => new Date(Date.now() + this.offsetMs);
}

/** One phone: its own database, root container, signed-in client, repositories and sync service. */
export interface Device {
  readonly name: string;
  readonly userId: string;
  readonly client: SupabaseClient;
  readonly container: RootContainer;
  readonly db: AppDatabase;
  readonly platform: FakePlatformServices;
  readonly clock: DeviceClock;
  readonly preferences: FakePreferencesStore;
  /** The device's database file; null when it lives in memory. */
  readonly file: string | null;
  readonly wallets: WalletLocalRepository;
  readonly categories: CategoryLocalRepository;
  readonly transactions: TransactionLocalRepository;
  readonly budgets: BudgetLocalRepository;
  readonly reminders: RecurringReminderLocalRepository;
  readonly sync: SyncService;
  syncAll(): Promise<SyncResult>;
  /** Offline for this device only: its connectivity check says so and its repositories skip their backend steps. */
  setOffline(offline: boolean): void;
  snapshot(): Promise<LedgerSnapshot>;
  /** Resolves when this device next sends a request of that method to a path starting with the prefix. */
  nextRequest(method: string, pathPrefix: string): Promise<void>;
  /** How many requests of that method to paths starting with the prefix this device has sent so far. */
  requestsSent(method: string, pathPrefix: string): number;
}

export interface TwoDevices {
  readonly backend: TestBackend;
  /** The current app of each phone: after a restart, the new one. */
  readonly a: Device;
  readonly b: Device;
  readonly userId: string;
  /**
   * The app on that phone killed and started again: its database closed, then a new container,
   * client and repositories on the same file, with the phone's stored preferences and clock.
   */
  restart(name: 'a' | 'b'): Promise<Device>;
  /** A further phone signed in as the same user, with an empty database; the caller closes its database. */
  openAnotherDevice(name: string): Promise<Device>;
  stop(): Promise<void>;
}

// Notifications cannot be shown here; the repositories only need somewhere to send them.
const silentNotifications = {
  showInstantNotification: async () => true,
  scheduleNotification: async () => true,
  cancelNotification: async () => {},
  schedulesOutliveApp: true,
};

interface RequestWatch {
  readonly method: string;
  readonly pathPrefix: string;
  readonly started: () => void;
}

/** A client like the app's in Node, whose requests the test can wait for and count. */
function watchedClient(backend: TestBackend, watches: RequestWatch[], sent: { method: string; path: string }[]): SupabaseClient {
  const watchedFetch: typeof fetch = (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    sent.push({ method, path });
    for (const watch of watches.splice(0)) {
      if (watch.method === method && path.startsWith(watch.pathPrefix)) watch.started();
      else watches.push(watch);
    }
    return fetch(input, init);
  };
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
    global: { fetch: watchedFetch },
  });
}

/** What a phone keeps across a restart of the app; a new phone has an empty database and no preferences. */
interface PhoneStorage {
  readonly file: string | null;
  readonly preferences: FakePreferencesStore;
  readonly clock: DeviceClock;
}

async function openDevice(
  backend: TestBackend,
  name: string,
  email: string,
  password: string,
  signUp: boolean,
  storage: PhoneStorage = { file: null, preferences: new FakePreferencesStore(), clock: new DeviceClock() },
): Promise<Device> {
  let offline = false;
  const watches: RequestWatch[] = [];
  const sent: { method: string; path: string }[] = [];
  const client = watchedClient(backend, watches, sent);
  let userId: string;
  if (signUp) {
    userId = (await signUpConfirmed(client, email, password)).userId;
  } else {
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error || !signIn.data.user) throw signIn.error ?? new Error(`${name} could not sign in`);
    userId = signIn.data.user.id;
  }
  const container = createRootContainer();
  wireFeatures(container);
  const platform = createFakePlatformServices();
  const { preferences, clock, file } = storage;
  container.set(databaseConnectionProvider, openNodeConnection(file ?? undefined));
  container.set(supabaseClientProvider, client);
  container.set(preferencesProvider, preferences);
  container.set(platformProvider, platform);
  const db = container.get(databaseProvider);
  const repositoryOptions = { now: clock.now, backendClient: () => (offline ? null : client) };
  const analytics = recordingAnalytics();
  const wallets = new WalletLocalRepository(db, silentNotifications, analytics, repositoryOptions);
  const categories = new CategoryLocalRepository(db, repositoryOptions);
  const budgets = new BudgetLocalRepository(db, silentNotifications, analytics, repositoryOptions);
  const transactions = new TransactionLocalRepository(db, budgets, categories, analytics, {
    ...repositoryOptions,
    savingsGoals: wallets,
  });
  const reminders = new RecurringReminderLocalRepository(db, silentNotifications, analytics, {
    ...repositoryOptions,
    preferences: () => preferences,
  });
  const sync = container.get(syncServiceProvider);
  return {
    name,
    userId,
    client,
    container,
    db,
    platform,
    clock,
    preferences,
    file,
    wallets,
    categories,
    transactions,
    budgets,
    reminders,
    sync,
    syncAll: () => sync.syncAll(),
    setOffline: (next) => {
      offline = next;
      platform.connectivity.setOnline(!next);
    },
    snapshot: () => snapshotLedger(db),
    nextRequest: (method, pathPrefix) =>
      new Promise((started) => watches.push({ method: method.toUpperCase(), pathPrefix, started })),
    requestsSent: (method, pathPrefix) =>
      sent.filter((request) => request.method === method.toUpperCase() && request.path.startsWith(pathPrefix)).length,
  };
}

/**
 * One local backend and two devices signed in as the same user. Device A signs up; device B
 * signs in. Both start with empty local databases, in memory, or `onDisk` in files of a
 * temporary directory so that a device can be restarted. Given a running backend (shared by a
 * table of cases, each with its own user), stopping closes the devices and leaves it running.
 */
export async function startTwoDevices(shared?: TestBackend, { onDisk = false }: { onDisk?: boolean } = {}): Promise<TwoDevices> {
  const backend = shared ?? (await startLocalBackend());
  const directory = onDisk ? mkdtempSync(join(tmpdir(), 'two-devices-')) : null;
  const stopBackend = async () => {
    if (directory !== null) rmSync(directory, { recursive: true, force: true });
    if (!shared) await backend.stop();
  };
  const email = `two-devices-${crypto.randomUUID()}@example.com`;
  const password = 'rahasia-123';
  const storageOf = (name: string): PhoneStorage => ({
    file: directory === null ? null : join(directory, `${name}.sqlite`),
    preferences: new FakePreferencesStore(),
    clock: new DeviceClock(),
  });
  try {
    const current = {
      a: await openDevice(backend, 'A', email, password, true, storageOf('A')),
      b: await openDevice(backend, 'B', email, password, false, storageOf('B')),
    };
    return {
      backend,
      get a() {
        return current.a;
      },
      get b() {
        return current.b;
      },
      userId: current.a.userId,
      restart: async (name) => {
        const { name: deviceName, file, preferences, clock, db } = current[name];
        if (file === null) throw new Error(`Device ${deviceName} keeps its database in memory and cannot restart`);
        await db.close();
        current[name] = await openDevice(backend, deviceName, email, password, false, { file, preferences, clock });
        return current[name];
      },
      openAnotherDevice: (name) => openDevice(backend, name, email, password, false),
      stop: async () => {
        await current.a.db.close();
        await current.b.db.close();
        await stopBackend();
      },
    };
  } catch (error) {
    await stopBackend();
    throw error;
  }
}

/**
 * Installs the hooks of a test file: two new devices of a new user per test, logs kept quiet. With
 * `firstSyncs`, each device has had its first run, which only pulls; `onDisk`, they can restart.
 */
export function useTwoDevices({ firstSyncs = false, onDisk = false }: { firstSyncs?: boolean; onDisk?: boolean } = {}): () => TwoDevices {
  let devices: TwoDevices | undefined;

  beforeEach(async () => {
    setLogSink(() => {});
    devices = await startTwoDevices(undefined, { onDisk });
    if (firstSyncs) {
      await devices.a.syncAll();
      await devices.b.syncAll();
    }
  }, 60_000);

  afterEach(async () => {
    await devices?.stop();
    devices = undefined;
    setLogSink((source, message) => console.log(`[${source}] ${message}`));
  });

  return () => devices!;
}

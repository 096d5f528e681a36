import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { openNodeConnection } from '../../../core/database/connection/open_connection_node';
import { databaseConnectionProvider, databaseProvider } from '../../../core/database/database_provider';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { createRootContainer, type RootContainer } from '../../../core/state/root_container';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { setLogSink, type LogSink } from '../../../core/utils/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences_store_fake';
import { createNodeClient } from '../../../../backend/local/test_support';
import { currentUserProvider } from '../../auth/providers/current_user_provider';
import { allLocalWalletsProvider, localGoalWalletsProvider, localWalletsProvider, walletMapProvider } from './wallet_providers';

let store: RootContainer;
let db: AppDatabase;
let previousSink: LogSink;

beforeEach(() => {
  previousSink = setLogSink(() => {});
  NotificationService.install(new FakeLocalNotifications());
  store = createRootContainer();
  store.set(databaseConnectionProvider, openNodeConnection());
  store.set(preferencesProvider, new FakePreferencesStore());
  store.set(supabaseClientProvider, createNodeClient('http://127.0.0.1:9', 'anon'));
  store.set(currentUserProvider, { id: 'u1', email: null });
  db = store.get(databaseProvider);
});

afterEach(async () => {
  await db.close();
  setLogSink(previousSink);
});

async function wallet(id: string, fields: Partial<{ userId: string; isActive: boolean; isGoal: boolean; remoteId: string; minute: number }> = {}) {
  const { minute = 0, ...rest } = fields;
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId: 'u1', name: id, createdAt: new Date(2026, 0, 1, 0, minute), ...rest }));
}

it('lists active, all and goal wallets of the user and maps them by local and remote id', async () => {
  await wallet('goal', { isGoal: true, minute: 2 });
  await wallet('cash', { minute: 1, remoteId: 'remote-cash' });
  await wallet('retired', { isActive: false, remoteId: '' });
  await wallet('theirs', { userId: 'u2' });
  const stop = store.sub(walletMapProvider, () => {});

  expect((await store.get(localWalletsProvider)).map((w) => w.id)).toEqual(['cash', 'goal']);
  expect((await store.get(allLocalWalletsProvider)).map((w) => w.id)).toEqual(['retired', 'cash', 'goal']);
  expect((await store.get(localGoalWalletsProvider)).map((w) => w.id)).toEqual(['goal']);
  await expect.poll(() => [...store.get(walletMapProvider).keys()].sort()).toEqual(['cash', 'goal', 'remote-cash', 'retired']);
  expect(store.get(walletMapProvider).get('remote-cash')?.id).toBe('cash');
  stop();
});

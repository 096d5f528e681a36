import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../backend/local/test_support';
import type { AppDatabase } from '../core/database/app_database';
import { LocalCategoriesCompanion, localCategoriesTable } from '../core/database/tables/local_categories';
import { LocalWalletsCompanion, localWalletsTable } from '../core/database/tables/local_wallets';
import { UuidHelper } from '../core/utils/uuid_helper';
import { backendRows, insertBackendRow, signedInUser } from './sync_handler_fixture';
import { openTestDatabase } from './test_database_fixture';

// A signed-in user with an empty device database, whose wallets and categories are already synced.

export interface HandlerTestUser {
  readonly client: SupabaseClient;
  readonly userId: string;
  readonly db: AppDatabase;
  /** A wallet already on the backend and on this device (same id, synced). */
  syncedWallet(name: string): Promise<string>;
  /** A category already on the backend and on this device (same id, synced). */
  syncedCategory(name: string, type?: 'income' | 'expense'): Promise<string>;
  /** The user's backend rows of a table, as stored. */
  backendRows(table: string): Promise<Record<string, unknown>[]>;
  /** Writes a row of the user on the backend, as another device would; gives the stored row. */
  insertOnBackend(table: string, values: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export async function newHandlerTestUser(backend: TestBackend): Promise<HandlerTestUser> {
  const { client, userId } = await signedInUser(backend);
  const db = openTestDatabase();
  const insertOnBackend = (table: string, values: Record<string, unknown>) => insertBackendRow(client, table, { user_id: userId, ...values });
  return {
    client,
    userId,
    db,
    async syncedWallet(name) {
      const id = UuidHelper.generate();
      await insertOnBackend('wallets', { id, name, balance: 0 });
      await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId, name, remoteId: id, isSynced: true }));
      return id;
    },
    async syncedCategory(name, type = 'expense') {
      const id = UuidHelper.generate();
      await insertOnBackend('categories', { id, name, type });
      await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id, userId, name, type, remoteId: id, isSynced: true }));
      return id;
    },
    backendRows: (table) => backendRows(client, table),
    insertOnBackend,
  };
}

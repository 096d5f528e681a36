// Immediate backend writes of transactions and wallets, through the real client against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeClient, type TestBackend } from '../../../../backend/local/test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { eq } from '../../../core/database/sql/filter';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { syncDeletionQueueTable } from '../../../core/database/tables/sync_deletion_queue';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { recordingAnalytics, seedCategory } from '../../../testing/ledger_fixture';
import { signedInBackendForFile } from '../../../testing/signed_in_backend_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { TransactionLocalRepository } from './transaction_local_repository';

/**
 * Filled once in beforeAll and shared by the tests below, so rows written by one test are still
 * there for the next.
 */
let backend: TestBackend;
let client: SupabaseClient;
let userId: string;
let db: AppDatabase;
const noBudgets = { checkAndTriggerBudgetAlerts: async () => {} };
const silent = { showInstantNotification: async () => true };

const signedIn = signedInBackendForFile('ledger-a@example.com');

beforeAll(() => {
  // The outer parentheses are needed because a statement that starts with a brace would be parsed
  // as a block.
  ({ backend, client, userId } = signedIn);
  // One local database serves the whole file. The exact queue checks therefore depend on order:
  // the first test must leave the queue empty for the second to find just its own two entries.
  db = openTestDatabase();
});

afterAll(async () => {
  await db.close();
});

/**
 * The id is made here so a caller can store the same one locally. The client returns errors
 * instead of throwing them, so the rethrow makes a refused insert fail at its source.
 */
async function remote(table: string, row: Record<string, unknown>): Promise<string> {
  const id = UuidHelper.generate();
  const { error } = await client.from(table).insert({ id, user_id: userId, ...row });
  if (error) throw error;
  return id;
}

/**
 * With maybeSingle a missing row gives null data and no error, so false means absent, while a
 * failed request throws.
 */
async function remoteExists(table: string, id: string): Promise<boolean> {
  const { data, error } = await client.from(table).select('id').eq('id', id).maybeSingle();
  if (error) throw error;
  return data !== null;
}

/** Both legs of one transfer, stored locally and on the backend under the same ids. */
async function syncedTransfer(): Promise<{ out: string; in: string }> {
  // The wallet and the category come first because both legs refer to them by id.
  const walletId = await remote('wallets', { name: `W ${UuidHelper.generate()}` });
  const categoryId = await remote('categories', { name: 'Transfer', type: 'expense' });
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: walletId, userId, name: 'W', remoteId: walletId }));
  await seedCategory(db, { id: categoryId, userId, name: 'Transfer', type: 'expense', remoteId: categoryId });
  const transferId = UuidHelper.generate();
  const legs = { out: '', in: '' };
  for (const direction of ['out', 'in'] as const) {
    // The two legs share the transfer id and differ in the last part, for example transfer:X:out
    // and transfer:X:in.
    const marker = `transfer:${transferId}:${direction}`;
    const type = direction === 'out' ? 'expense' : 'income';
    const id = await remote('transactions', { amount: 10, type, wallet_id: walletId, category_id: categoryId, date: '2026-03-01', source_chat_message_id: marker });
    await db.insert(
      localTransactionsTable,
      LocalTransactionsCompanion.insert({ id, userId, amount: 10, type, walletId, categoryId, date: new Date(2026, 2, 1), sourceChatMessageId: marker, remoteId: id, isSynced: true }),
    );
    legs[direction] = id;
  }
  return legs;
}

/**
 * Sorted because the queue is read without an order, so expected ids must be sorted as well.
 */
const queuedRemoteIds = async () => (await db.select(syncDeletionQueueTable)).map((entry) => entry.remoteId).sort();

describe('deleteTransaction on the backend', () => {
  it('deletes both legs at once and leaves nothing queued', async () => {
    const repo = new TransactionLocalRepository(db, noBudgets, new CategoryLocalRepository(db), recordingAnalytics(), { backendClient: () => client });
    const legs = await syncedTransfer();

    // Just the outgoing leg is named here; the incoming one has to be found through its marker.
    await repo.deleteTransaction(legs.out);

    expect(await remoteExists('transactions', legs.out)).toBe(false);
    expect(await remoteExists('transactions', legs.in)).toBe(false);
    expect(await queuedRemoteIds()).toEqual([]);
  });

  it('keeps both queue entries when the backend cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so requests made through this client fail.
    const offline = createNodeClient('http://127.0.0.1:9', backend.anonKey);
    const repo = new TransactionLocalRepository(db, noBudgets, new CategoryLocalRepository(db), recordingAnalytics(), { backendClient: () => offline });
    const legs = await syncedTransfer();

    await repo.deleteTransaction(legs.in);

    // The local delete does not wait for a working backend: the call resolves and the other leg is
    // gone too.
    expect(await db.select(localTransactionsTable, { where: (c) => eq(c.id, legs.out) })).toEqual([]);
    expect(await queuedRemoteIds()).toEqual([legs.in, legs.out].sort());
    // Read through the working client. The row still exists there, which is why its queue entry
    // has to survive.
    expect(await remoteExists('transactions', legs.out)).toBe(true);
  });
});

describe('deleteWallet on the backend', () => {
  it.each([
    ['its remote id', true],
    ['its local id when it has no remote id', false],
  ])('retires the backend row by %s', async (_, hasRemoteId) => {
    const repo = new WalletLocalRepository(db, silent, recordingAnalytics(), { backendClient: () => client });
    const backendId = await remote('wallets', { name: `Retire ${UuidHelper.generate()}` });
    // With a remote id, the local id is a fresh one that matches nothing on the backend, so using
    // it would miss the row. Without one, both sides share the same id.
    const localId = hasRemoteId ? UuidHelper.generate() : backendId;
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: localId, userId, name: 'R', remoteId: hasRemoteId ? backendId : null }));

    await repo.deleteWallet(localId);

    // A missing row would give null data here, so this also proves that the wallet is switched off
    // and not removed.
    const { data } = await client.from('wallets').select('is_active').eq('id', backendId).single();
    expect(data).toEqual({ is_active: false });
  });
});

// A first sync that pushes 1,000 transactions from device A and a full pull of them on device B,
// beside the same number of plain supabase-js requests against the same local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../backend/local/test_support';
import { AppDatabase } from '../src/core/database/app_database';
import { openNodeConnection } from '../src/core/database/connection/open_connection_node';
import { LocalCategoriesCompanion, localCategoriesTable } from '../src/core/database/tables/local_categories';
import { LocalTransactionsCompanion, localTransactionsTable } from '../src/core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../src/core/database/tables/local_wallets';
import { SyncService } from '../src/core/services/sync_service';
import { setLogSink } from '../src/core/utils/logger';
import { UuidHelper } from '../src/core/utils/uuid_helper';

const rows = 1000;
const password = 'rahasia-123';
// A pull takes tens of milliseconds: its figures are the median of several runs.
const pullRuns = 9;
const syncedTables = ['wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders'];

const online = { isOnline: async () => true };
const noEvents = { track: async () => {}, flushBuffer: async () => 0 };

function device(client: SupabaseClient): { db: AppDatabase; sync: SyncService } {
  const db = new AppDatabase(openNodeConnection());
  return { db, sync: new SyncService(db, client, online, noEvents) };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function medianOf(runs: number, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < runs; index++) times.push(await timed(run));
  times.sort((left, right) => left - right);
  return times[Math.floor(runs / 2)]!;
}

async function signedInClient(backend: TestBackend, email: string, signUp: boolean): Promise<{ client: SupabaseClient; userId: string }> {
  const client = backend.createClient();
  if (signUp) return { client, userId: (await signUpConfirmed(client, email, password)).userId };
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-in failed');
  return { client, userId: data.user.id };
}

async function seedLedger(db: AppDatabase, userId: string): Promise<void> {
  const walletId = UuidHelper.generate();
  const categoryId = UuidHelper.generate();
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: walletId, userId, name: 'Tunai' }));
  await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id: categoryId, userId, name: 'Makan', type: 'expense' }));
  await db.transaction(async (tx) => {
    for (let index = 0; index < rows; index++) {
      await tx.insert(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({
          id: UuidHelper.generate(),
          userId,
          walletId,
          categoryId,
          amount: 1000 + index,
          type: 'expense',
          date: new Date(2025, 2, 1 + (index % 28), 12),
          note: index % 2 === 0 ? `catatan ${index}` : null,
        }),
      );
    }
  });
}

/** The same traffic without the sync: one insert per row, then one select of them all. */
async function plainRequests(
  backend: TestBackend,
  label: string,
  count: number,
): Promise<{ insert: number; select: number; selectEvery: number; store: number }> {
  const { client, userId } = await signedInClient(backend, `bench-${label}-${Date.now()}@mirendo.test`, true);
  const walletId = UuidHelper.generate();
  const categoryId = UuidHelper.generate();
  await client.from('wallets').insert({ id: walletId, user_id: userId, name: 'Tunai', balance: 0 });
  await client.from('categories').insert({ id: categoryId, user_id: userId, name: 'Makan', type: 'expense' });
  const insert = await timed(async () => {
    for (let index = 0; index < count; index++) {
      const { error } = await client
        .from('transactions')
        .insert({ id: UuidHelper.generate(), user_id: userId, wallet_id: walletId, category_id: categoryId, amount: 1000 + index, type: 'expense', date: '2025-03-01' })
        .select()
        .single();
      if (error) throw new Error(error.message);
    }
  });
  let selected: Record<string, unknown>[] = [];
  const select = await medianOf(pullRuns, async () => {
    const { data, error } = await client.from('transactions').select('*').eq('user_id', userId).order('date');
    if (error || data.length !== count) throw new Error(error?.message ?? `selected ${data?.length} rows`);
    selected = data;
  });
  // The requests that a device's full pull makes: one select of every synced table.
  const selectEvery = await medianOf(pullRuns, async () => {
    for (const table of syncedTables) {
      const { error } = await client.from(table).select('*').eq('user_id', userId);
      if (error) throw new Error(error.message);
    }
  });
  // The same rows written into an empty device database in one transaction, without any matching.
  const db = new AppDatabase(openNodeConnection());
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: walletId, userId, name: 'Tunai' }));
  await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id: categoryId, userId, name: 'Makan', type: 'expense' }));
  const store = await timed(() =>
    db.transaction(async (tx) => {
      for (const row of selected) {
        await tx.insert(
          localTransactionsTable,
          LocalTransactionsCompanion.insert({
            id: String(row.id),
            userId,
            walletId,
            categoryId,
            amount: Number(row.amount),
            type: String(row.type),
            date: new Date(String(row.date)),
            remoteId: String(row.id),
            isSynced: true,
          }),
        );
      }
    }),
  );
  await db.close();
  return { insert, select, selectEvery, store };
}

export default async function (): Promise<void> {
  const restoreLog = setLogSink(() => {});
  const backend = await startLocalBackend();
  try {
    // The backend warms up first, so neither side pays for it; the plain figures come first.
    await plainRequests(backend, 'warm-up', 300);
    const plain = await plainRequests(backend, 'plain', rows);
    const email = `bench-sync-${Date.now()}@mirendo.test`;
    const a = await signedInClient(backend, email, true);
    const deviceA = device(a.client);
    await deviceA.sync.syncAll(); // the first run of a device only pulls
    await seedLedger(deviceA.db, a.userId);
    let pushed = 0;
    const push = await timed(async () => {
      const result = await deviceA.sync.syncAll();
      if (!result.success) throw new Error(result.errors.join('; '));
      pushed = result.pushed;
    });

    const b = await signedInClient(backend, email, false);
    let pulled = 0;
    // Each run is a new device B with an empty database; the first, untimed, warms the pull's code up.
    const pullOnNewDevice = async () => {
      const deviceB = device(b.client);
      const result = await deviceB.sync.syncAll();
      if (!result.success) throw new Error(result.errors.join('; '));
      pulled = result.pulled;
      const stored = await deviceB.db.select(localTransactionsTable);
      if (stored.length !== rows) throw new Error(`device B holds ${stored.length} transactions`);
      await deviceB.db.close();
    };
    await pullOnNewDevice();
    const pull = await medianOf(pullRuns, pullOnNewDevice);

    const perRow = (ms: number) => `${(ms / rows).toFixed(3)} ms/row`;
    console.log(`${rows} transactions, local backend on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}`);
    console.log(`first sync, device A   ${push.toFixed(0).padStart(6)} ms  ${perRow(push)}  (pushed ${pushed})`);
    console.log(`plain inserts          ${plain.insert.toFixed(0).padStart(6)} ms  ${perRow(plain.insert)}  ratio ${(push / plain.insert).toFixed(2)}x`);
    console.log(`full pull, device B    ${pull.toFixed(0).padStart(6)} ms  ${perRow(pull)}  (pulled ${pulled}, median of ${pullRuns})`);
    console.log(`plain select of all    ${plain.select.toFixed(0).padStart(6)} ms  ${perRow(plain.select)}  ratio ${(pull / plain.select).toFixed(2)}x`);
    console.log(`plain selects, 5 tables ${plain.selectEvery.toFixed(0).padStart(5)} ms  ${perRow(plain.selectEvery)}  ratio ${(pull / plain.selectEvery).toFixed(2)}x  (the pull's own requests)`);
    const selectAndStore = plain.select + plain.store;
    console.log(`plain select + store   ${selectAndStore.toFixed(0).padStart(6)} ms  ${perRow(selectAndStore)}  ratio ${(pull / selectAndStore).toFixed(2)}x`);
    await deviceA.db.close();
  } finally {
    await backend.stop();
    setLogSink(restoreLog);
  }
}

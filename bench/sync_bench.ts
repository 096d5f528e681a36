// A first sync that pushes 1,000 transactions from device A and a full pull of them on device B,
// beside plain supabase-js requests for the same rows against the same local backend (inserts in
// batches of 100, the pulled rows stored by hand on better-sqlite3), each pair alternated round by
// round, medians compared.
import type { SupabaseClient } from '@supabase/supabase-js';
import Database from 'better-sqlite3';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../backend/local/test_support';
import { AppDatabase } from '../src/core/database/app_database';
import { openNodeConnection } from '../src/core/database/connection/open_connection_node';
import { LocalCategoriesCompanion, localCategoriesTable } from '../src/core/database/tables/local_categories';
import { LocalTransactionsCompanion, localTransactionsTable } from '../src/core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../src/core/database/tables/local_wallets';
import { SyncService } from '../src/core/services/sync_service';
import { insertBatchSize } from '../src/core/services/sync/push_rows';
import { setLogSink } from '../src/platform/logger/logger';
import { UuidHelper } from '../src/core/utils/uuid_helper';
import { sharedConnection } from './shared_sqlite_connection';

const rows = 1000;
const password = 'rahasia-123';
// A pull takes tens of milliseconds: its figures are the median of several runs.
const pullRuns = 9;
const pushRounds = 3;
/**
 * The plain pull selects from these tables in this order. The report's label "5 tables" is fixed
 * text, so it has to change together with this list.
 */
const syncedTables = ['wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders'];

/**
 * The sync service gets its connectivity check and its event tracking from outside. With these two
 * it takes the device as connected, and tracking adds neither requests nor stored events to the
 * figures.
 */
const online = { isOnline: async () => true };
const noEvents = { track: async () => {}, flushBuffer: async () => 0 };

/**
 * Each call opens another database, so two devices on the same client share the account but no
 * local rows. The caller closes db.
 */
function device(client: SupabaseClient): { db: AppDatabase; sync: SyncService } {
  const db = new AppDatabase(openNodeConnection());
  return { db, sync: new SyncService(db, client, online, noEvents) };
}

/**
 * Gives milliseconds. When run rejects, so does this, and a failed request never turns into a
 * figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Sorts a copy, so the caller's order stays. With 3 pushes the index is 1 and with 9 pulls it is
 * 4, the exact middle; an even count would give the upper of the two middle values. The array must
 * not be empty.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * With signUp the account is created and confirmed first. Without it the account must already
 * exist, which is how device B gets into the account that device A pushed to; both ways use the
 * one shared password.
 */
async function signedInClient(backend: TestBackend, email: string, signUp: boolean): Promise<{ client: SupabaseClient; userId: string }> {
  const client = backend.createClient();
  if (signUp) return { client, userId: (await signUpConfirmed(client, email, password)).userId };
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-in failed');
  return { client, userId: data.user.id };
}

/**
 * Writes to the device's database only, so the next syncAll() has these rows to push. The wallet
 * and the category come first because each transaction refers to them by id.
 */
async function seedLedger(db: AppDatabase, userId: string): Promise<void> {
  const walletId = UuidHelper.generate();
  const categoryId = UuidHelper.generate();
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: walletId, userId, name: 'Tunai' }));
  await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id: categoryId, userId, name: 'Makan', type: 'expense' }));
  await db.transaction(async (tx) => {
    // Month 2 is March, so the dates run from 1 to 28 March 2025 at noon: index 27 falls on the
    // 28th and index 28 on the 1st again. Every second row has no note, so null notes travel
    // through the sync too.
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

/** A signed-in account with one wallet and one category on the backend, for the plain requests. */
async function plainAccount(backend: TestBackend, label: string) {
  // Sign-up needs an address that is not taken yet; the label, the time and a fresh id together
  // make one for each call.
  const { client, userId } = await signedInClient(backend, `bench-${label}-${Date.now()}-${UuidHelper.generate()}@mirendo.test`, true);
  const walletId = UuidHelper.generate();
  const categoryId = UuidHelper.generate();
  await client.from('wallets').insert({ id: walletId, user_id: userId, name: 'Tunai', balance: 0 });
  await client.from('categories').insert({ id: categoryId, user_id: userId, name: 'Makan', type: 'expense' });
  return { client, userId, walletId, categoryId };
}

/** The push's traffic without the sync: one insert request per 100 rows, as many as the sync's batches. */
async function plainInserts(account: Awaited<ReturnType<typeof plainAccount>>, count: number): Promise<number> {
  const { client, userId, walletId, categoryId } = account;
  return timed(async () => {
    // The batch size is imported from the sync's own push code, so a change there reaches both
    // sides of the comparison. Math.min cuts the last batch short: with a size of 100, the 300
    // rows of the warm-up make three full batches, while 250 rows would make 100, 100 and 50.
    for (let start = 0; start < count; start += insertBatchSize) {
      const batch = [];
      for (let index = start; index < Math.min(count, start + insertBatchSize); index++) {
        batch.push({ id: UuidHelper.generate(), user_id: userId, wallet_id: walletId, category_id: categoryId, amount: 1000 + index, type: 'expense', date: '2025-03-01' });
      }
      // The added select() makes the backend send the inserted rows back, so their return and
      // parsing are part of the time.
      const { error } = await client.from('transactions').insert(batch).select();
      if (error) throw new Error(error.message);
    }
  });
}

/**
 * The pull's traffic without the sync, each part timed: one select of the transactions, one select of
 * every synced table, and the selected rows written by hand into an empty device database (prepared
 * statements on better-sqlite3 in one transaction, no matching).
 */
async function plainPull(account: Awaited<ReturnType<typeof plainAccount>>, count: number): Promise<{ select: number; selectEvery: number; store: number }> {
  const { client, userId, walletId, categoryId } = account;
  let selected: Record<string, unknown>[] = [];
  const select = await timed(async () => {
    const { data, error } = await client.from('transactions').select('*').eq('user_id', userId).order('date');
    // A short answer would make the select look cheaper than it is, so any count other than the
    // expected one ends the benchmark.
    if (error || data.length !== count) throw new Error(error?.message ?? `selected ${data?.length} rows`);
    selected = data;
  });
  // The requests go out one after another, so this is the sum of all the round trips. The
  // transactions are selected again here; this figure therefore stands beside the first one and is
  // not added to it.
  const selectEvery = await timed(async () => {
    for (const table of syncedTables) {
      const { error } = await client.from(table).select('*').eq('user_id', userId);
      if (error) throw new Error(error.message);
    }
  });
  // The layer and the raw handle work on the same in-memory database. That database starts without
  // tables and prepare() fails on a missing one, so the inserts through db have to run before the
  // statement below is prepared.
  const sqlite = new Database(':memory:');
  const db = new AppDatabase(sharedConnection(sqlite));
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: walletId, userId, name: 'Tunai' }));
  await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id: categoryId, userId, name: 'Makan', type: 'expense' }));
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Turns the backend's time text into whole seconds since 1970, the form in which the rows are
  // stored: 2025-03-01T00:00:00Z becomes 1740787200.
  const seconds = (text: unknown) => Math.trunc(new Date(String(text)).getTime() / 1000);
  // Only the conversion of the rows and their inserts are timed. Opening the database, its first
  // two rows and the preparation of the statement stay outside.
  const store = await timed(async () =>
    sqlite.transaction(() => {
      for (const row of selected) {
        const id = String(row.id);
        // The backend's id serves as both the local id and the remote_id. Wallet and category are
        // taken from the account, since all its transactions were inserted with that one pair.
        insert.run(id, userId, Number(row.amount), String(row.type), walletId, categoryId, seconds(row.date), row.note ?? null, seconds(row.created_at), id, seconds(row.updated_at));
      }
    })(),
  );
  await db.close();
  return { select, selectEvery, store };
}

export default async function (): Promise<void> {
  // Log output is dropped for the length of the benchmark, so it neither costs time nor mixes with
  // the figures. The value returned here is what the finally block puts back.
  const restoreLog = setLogSink(() => {});
  const backend = await startLocalBackend();
  try {
    // The backend warms up first, so neither side pays for it.
    await plainInserts(await plainAccount(backend, 'warm-up'), 300);
    // Pushes alternate with the plain inserts, each a fresh account.
    const pushes: number[] = [];
    const inserts: number[] = [];
    let pushed = 0;
    // The pull phase reads from these two accounts, one filled by a sync and one by plain inserts.
    // Both hold the same number of transactions, so the two sides of that comparison move equal
    // amounts.
    let pullAccount: { email: string } | null = null;
    let plain: Awaited<ReturnType<typeof plainAccount>> | null = null;
    for (let round = 0; round < pushRounds; round++) {
      const runPush = async () => {
        const email = `bench-sync-${Date.now()}-${round}@mirendo.test`;
        const a = await signedInClient(backend, email, true);
        const deviceA = device(a.client);
        await deviceA.sync.syncAll(); // the first run of a device only pulls
        await seedLedger(deviceA.db, a.userId);
        pushes.push(await timed(async () => {
          const result = await deviceA.sync.syncAll();
          // syncAll() can report a failure in its result instead of throwing. Without this check a
          // push that failed early would count as a fast one.
          if (!result.success) throw new Error(result.errors.join('; '));
          pushed = result.pushed;
        }));
        await deviceA.db.close();
        // Keeps the account of the first round; the later rounds push just as many rows to
        // accounts of their own.
        pullAccount ??= { email };
      };
      const runInserts = async () => {
        const account = await plainAccount(backend, `plain-${round}`);
        inserts.push(await plainInserts(account, rows));
        plain ??= account;
      };
      // Rounds 0 and 2 begin with the push and round 1 with the inserts, so a backend that slows
      // down as it fills does not weigh on the same side each time.
      for (const run of round % 2 === 0 ? [runPush, runInserts] : [runInserts, runPush]) await run();
    }

    const b = await signedInClient(backend, pullAccount!.email, false);
    let pulled = 0;
    // Each run is a new device B with an empty database.
    const pullOnNewDevice = async () => {
      const deviceB = device(b.client);
      const started = performance.now();
      const result = await deviceB.sync.syncAll();
      const ms = performance.now() - started;
      if (!result.success) throw new Error(result.errors.join('; '));
      pulled = result.pulled;
      // Counted after the clock has stopped: this proves that the rows reached the database
      // without adding to the pull's time.
      const stored = await deviceB.db.select(localTransactionsTable);
      if (stored.length !== rows) throw new Error(`device B holds ${stored.length} transactions`);
      await deviceB.db.close();
      return ms;
    };
    // The first round of each, untimed, warms its code up; then they alternate.
    await pullOnNewDevice();
    await plainPull(plain!, rows);
    const pulls: number[] = [];
    const plainPulls: { select: number; selectEvery: number; store: number }[] = [];
    for (let round = 0; round < pullRuns; round++) {
      const runPull = async () => pulls.push(await pullOnNewDevice());
      const runPlain = async () => plainPulls.push(await plainPull(plain!, rows));
      // Nine rounds: the even ones begin with the sync's pull, the odd ones with the plain one.
      for (const run of round % 2 === 0 ? [runPull, runPlain] : [runPlain, runPull]) await run();
    }
    const push = median(pushes);
    const insert = median(inserts);
    const pull = median(pulls);
    const select = median(plainPulls.map((p) => p.select));
    const selectEvery = median(plainPulls.map((p) => p.selectEvery));
    // Select and store are added within each run before the median is taken; the sum of two
    // separate medians could pair a select and a store from different runs.
    const selectAndStore = median(plainPulls.map((p) => p.select + p.store));

    const perRow = (ms: number) => `${(ms / rows).toFixed(3)} ms/row`;
    console.log(`${rows} transactions, local backend on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}; medians, each pair alternated`);
    console.log(`first sync, device A   ${push.toFixed(0).padStart(6)} ms  ${perRow(push)}  (pushed ${pushed}, median of ${pushRounds})`);
    console.log(`plain batched inserts  ${insert.toFixed(0).padStart(6)} ms  ${perRow(insert)}  ratio ${(push / insert).toFixed(2)}x (target 2x)`);
    console.log(`full pull, device B    ${pull.toFixed(0).padStart(6)} ms  ${perRow(pull)}  (pulled ${pulled}, median of ${pullRuns})`);
    console.log(`plain select of all    ${select.toFixed(0).padStart(6)} ms  ${perRow(select)}  ratio ${(pull / select).toFixed(2)}x`);
    console.log(`plain selects, 5 tables ${selectEvery.toFixed(0).padStart(5)} ms  ${perRow(selectEvery)}  ratio ${(pull / selectEvery).toFixed(2)}x  (the pull's own requests)`);
    console.log(`plain select + store   ${selectAndStore.toFixed(0).padStart(6)} ms  ${perRow(selectAndStore)}  ratio ${(pull / selectAndStore).toFixed(2)}x  (rows written by hand on better-sqlite3)`);
  } finally {
    // The backend stops before the sink is restored, so whatever it logs through that sink while
    // shutting down is dropped as well.
    await backend.stop();
    setLogSink(restoreLog);
  }
}

// An incremental sync that brings 10 rows changed elsewhere onto a device already holding many
// transactions, beside the plain supabase-js requests that such a run makes, in one run each.
// Target: within 2x of the plain requests with 10,000 and 50,000 rows held.
import type { SupabaseClient } from '@supabase/supabase-js';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../backend/local/test_support';
import { AppDatabase } from '../src/core/database/app_database';
import { openNodeConnection } from '../src/core/database/connection/open_connection_node';
import { SyncService } from '../src/core/services/sync_service';
import { watermarkText } from '../src/core/services/sync/backend_requests';
import { setLogSink } from '../src/platform/logger/logger';
import { UuidHelper } from '../src/core/utils/uuid_helper';

/**
 * Times one user's incremental sync at several device sizes and prints each median beside that of
 * the bare requests. For each size, a fresh account is pulled once into its own file, the file is
 * filled directly with rows marked as synced, and it is then reopened for the timed rounds. In
 * each round a second signed-in client inserts new expenses, after which the sync and the plain
 * requests both fetch them. One backend serves all sizes, so accounts keep the data apart. A
 * missed target is only printed; a failed run or wrong row count throws.
 */
const heldSizes = [1_000, 10_000, 50_000, 100_000];
const targetSizes = new Set([10_000, 50_000]);
const changed = 10;
/**
 * Includes the warm-up round that measure drops, so six rounds count towards each median.
 */
const rounds = 7;
const password = 'rahasia-123';
const syncedTables = ['wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders'];
const withTombstones = ['transactions', 'recurring_reminders'];

const online = { isOnline: async () => true };
const noEvents = { track: async () => {}, flushBuffer: async () => 0 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With six values this takes index 3, the upper of the two middle ones, not their average. An
  // empty list would give undefined despite the assertion.
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** The requests of one incremental run without any local work: each table's changes, and the deletions. */
async function plainIncrementalRequests(client: SupabaseClient, userId: string, since: Date): Promise<number> {
  // Counts live rows only. Tombstones are fetched for their cost but left out of the sum that the
  // caller checks.
  let rows = 0;
  for (const table of syncedTables) {
    const { data, error } = await client.from(table).select('*').eq('user_id', userId).gt('updated_at', watermarkText(since)).order('updated_at');
    if (error) throw new Error(error.message);
    rows += data.length;
    // Two of the five tables need a second request for deletions, so a run makes seven requests,
    // one after another.
    if (!withTombstones.includes(table)) continue;
    const tombstones = await client
      .from('sync_tombstones')
      .select('record_id, updated_at')
      .eq('entity_name', table)
      .eq('user_id', userId)
      .gt('updated_at', watermarkText(since))
      .order('updated_at');
    if (tombstones.error) throw new Error(tombstones.error.message);
  }
  return rows;
}

/** Writes `count` synced transactions straight into the device's file, as earlier pulls left them. */
function holdTransactions(file: string, userId: string, walletId: string, categoryId: string, count: number): void {
  const sqlite = new Database(file);
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Days repeat after 700 rows: row 0 and row 700 share 1 January 2024, and 10,000 rows put 14 or
  // 15 on each day.
  const base = Math.trunc(new Date(2024, 0, 1).getTime() / 1000);
  // One transaction around the loop saves a commit per row, which would make filling 100,000 rows
  // very slow.
  sqlite.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = UuidHelper.generate();
      const date = base + (i % 700) * 86_400;
      // The remote id equals the local id and is_synced is 1, so the rows stand as already
      // exchanged and not as local changes waiting to be sent.
      insert.run(id, userId, 1000 + (i % 50) * 100, i % 7 === 0 ? 'income' : 'expense', walletId, categoryId, date, date, id, date);
    }
  })();
  // The wallet's balance as the ledger keeps it: the signed sum of its transactions.
  sqlite
    .prepare(
      `UPDATE local_wallets SET balance = (SELECT SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END) FROM local_transactions) WHERE id = ?`,
    )
    .run(walletId);
  sqlite.close();
}

/**
 * Both figures are median milliseconds for one run.
 */
interface Figures {
  readonly sync: number;
  readonly plain: number;
}

async function measure(backend: TestBackend, dir: string, held: number): Promise<Figures> {
  // The size and the time keep addresses distinct, so every size signs up a new user with no
  // earlier rows.
  const email = `bench-incremental-${held}-${Date.now()}@mirendo.test`;
  const client = backend.createClient();
  const { userId } = await signUpConfirmed(client, email, password);
  // A second session of the same account, so the new rows reach the server without passing through
  // the device's database.
  const other = backend.createClient();
  await other.auth.signInWithPassword({ email, password });
  const walletId = UuidHelper.generate();
  const categoryId = UuidHelper.generate();
  // The wallet and category must exist on the server first: the first pull brings them to the
  // device, and holdTransactions then updates that wallet row.
  await client.from('wallets').insert({ id: walletId, user_id: userId, name: 'Tunai', balance: 0 });
  await client.from('categories').insert({ id: categoryId, user_id: userId, name: 'Makan', type: 'expense' });

  const file = join(dir, `held-${held}.sqlite`);
  let db = new AppDatabase(openNodeConnection(file));
  await new SyncService(db, client, online, noEvents).syncAll(); // the full pull: wallet and category
  // holdTransactions opens the file through its own connection, so the database is closed first
  // and reopened on the filled file.
  await db.close();
  holdTransactions(file, userId, walletId, categoryId, held);
  db = new AppDatabase(openNodeConnection(file));
  const sync = new SyncService(db, client, online, noEvents);
  // An untimed run on the filled file, before any new rows exist, so the rounds start from a
  // device that has already synced.
  await sync.syncAll();

  const syncTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Another device records 10 expenses.
    const since = new Date(Date.now() - 10_000);
    for (let i = 0; i < changed; i++) {
      const { error } = await other
        .from('transactions')
        .insert({ id: UuidHelper.generate(), user_id: userId, wallet_id: walletId, category_id: categoryId, amount: 500 + i, type: 'expense', date: '2026-03-01' });
      if (error) throw new Error(error.message);
    }
    // Alternating which goes first, so neither always meets a warmer backend.
    const runSync = async () => {
      const duration = await timed(async () => {
        const result = await sync.syncAll();
        // syncAll reports failure in its result, so without this check a run that broke off early
        // would be recorded as a fast one.
        if (!result.success) throw new Error(result.errors.join('; '));
      });
      syncTimes.push(duration);
    };
    const runPlain = async () => {
      let rows = 0;
      plainTimes.push(await timed(async () => (rows = await plainIncrementalRequests(client, userId, since))));
      // The window reaches ten seconds back and can include rows of the previous round, so the
      // check is a minimum and not an exact count.
      if (rows < changed) throw new Error(`the plain requests saw ${rows} rows`);
    };
    // Of the counted rounds 1 to 6, the sync goes first in 1, 3 and 5 and the plain requests in 2,
    // 4 and 6.
    if (round % 2 === 0) {
      await runPlain();
      await runSync();
    } else {
      await runSync();
      await runPlain();
    }
  }
  const [count] = await db.customSelect('SELECT COUNT(*) AS n FROM local_transactions');
  // Proves that the timed syncs really stored the rows: with 10,000 held, seven rounds of ten must
  // leave 10,070.
  if (Number(count.n) !== held + changed * rounds) throw new Error(`device holds ${String(count.n)} transactions`);
  await db.close();
  // The first round warms both paths up.
  return { sync: median(syncTimes.slice(1)), plain: median(plainTimes.slice(1)) };
}

export default async function (): Promise<void> {
  // Log output is silenced during the runs; the call returns the previous sink, which the finally
  // block puts back.
  const restoreLog = setLogSink(() => {});
  const backend = await startLocalBackend();
  const dir = mkdtempSync(join(tmpdir(), 'incremental-sync-bench-'));
  try {
    console.log(`incremental sync of ${changed} changed transactions, median of ${rounds - 1} runs (target within 2x of the plain requests at 10,000 and 50,000 held)`);
    let first: Figures | null = null;
    for (const held of heldSizes) {
      const figures = await measure(backend, dir, held);
      // The last printed column divides by this first result, so its 1,000-row label holds only
      // while heldSizes starts with 1,000.
      first ??= figures;
      const ratio = figures.sync / figures.plain;
      const verdict = targetSizes.has(held) ? (ratio <= 2 ? ' (target 2x)' : ' (target 2x) OVER TARGET') : '';
      console.log(
        `  ${held.toLocaleString('en').padStart(7)} held: sync ${figures.sync.toFixed(1).padStart(6)} ms, plain requests ${figures.plain.toFixed(1).padStart(6)} ms, ` +
          `ratio ${ratio.toFixed(2)}x${verdict}, sync ${(figures.sync / first.sync).toFixed(2)}x the 1,000-row run`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await backend.stop();
    setLogSink(restoreLog);
  }
}

// The local work of an incremental pull that brings 10 rows changed elsewhere (5 new, 5 edited)
// onto one wallet holding 1,000 to 200,000 rows, through the transaction sync handler, beside a
// hand-written direct version on the same better-sqlite3 handle (the rows stored, the balance moved
// by their signed amounts). Order alternated per round; each round undone. Target: cost that
// follows the changed rows, not the rows the wallet holds.
import type { SupabaseClient } from '@supabase/supabase-js';
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { TransactionSyncHandler } from '../src/core/services/sync/handlers/transaction_sync_handler';
import { sharedConnection } from './shared_sqlite_connection';

/**
 * The smallest size stays first: its time is the base of the ratio that the report labels as the
 * 1,000-row time.
 */
const heldSizes = [1_000, 50_000, 200_000];
const added = 5;
const edited = 5;
const rounds = 15;
const userId = 'user-1';
/**
 * Dates in the local tables are whole Unix seconds, while getTime gives milliseconds.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);
const heldAt = seconds(new Date(2025, 0, 1));
const pulledAt = new Date(2026, 2, 1, 12);

/**
 * Sorts a copy, so the caller's list keeps its order. With 15 values the result is index 7, the
 * middle one.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Synced rows on the one wallet, as earlier pulls left them, and the balance as their signed sum. */
function hold(sqlite: Database.Database, count: number): void {
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, ?, 'cash', 'food', ?, ?, ?, 1, ?)`,
  );
  // A single transaction around the loop spares a commit per row, which adds up at 200,000 rows.
  sqlite.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Dates repeat after 700 hourly steps, so the rows fall within about 29 days however many
      // are held.
      const date = heldAt + (i % 700) * 3600;
      // Amounts run from 1,000 to 5,900, and every seventh row, starting with held-0, is income.
      insert.run(`held-${i}`, userId, 1000 + (i % 50) * 100, i % 7 === 0 ? 'income' : 'expense', date, date, `held-${i}`, heldAt);
    }
  })();
  // The sum needs no wallet filter, because hold puts every row on 'cash'.
  sqlite
    .prepare(`UPDATE local_wallets SET balance = (SELECT SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END) FROM local_transactions) WHERE id = 'cash'`)
    .run();
}

/**
 * The edited ids are held-1, held-8, held-15, held-22 and held-29. None is a multiple of seven, so
 * all were held as expenses and stay expenses; the arithmetic of expected and the restore in undo,
 * which leaves type alone, depend on that.
 */
function backendRows(round: number): Record<string, unknown>[] {
  // Each round is stamped one minute after the one before.
  const at = new Date(pulledAt.getTime() + round * 60_000).toISOString();
  const row = (id: string, amount: number) => ({
    id, user_id: userId, wallet_id: 'cash', category_id: 'food', amount, type: 'expense', date: '2026-03-01', note: null, created_at: at, updated_at: at,
  });
  return [
    ...Array.from({ length: added }, (_, i) => row(`new-${round}-${i}`, 500 + i)),
    ...Array.from({ length: edited }, (_, i) => row(`held-${i * 7 + 1}`, 2000 + round + i)),
  ];
}

/** The same pull written by hand: each row stored or overwritten, the balance moved by the difference. */
function directPull(sqlite: Database.Database) {
  const existing = sqlite.prepare('SELECT amount, type FROM local_transactions WHERE id = ?');
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, 1, ?)`,
  );
  const update = sqlite.prepare('UPDATE local_transactions SET amount = ?, type = ?, date = ?, is_synced = 1, updated_at_local = ? WHERE id = ?');
  const balance = sqlite.prepare('UPDATE local_wallets SET balance = balance + ? WHERE id = ?');
  const signed = (amount: number, type: string) => (type === 'income' ? amount : -amount);
  // The statements are prepared once and reused by each call. Rows and balance commit together, or
  // roll back together if one of them throws.
  return sqlite.transaction((rows: Record<string, unknown>[]) => {
    let delta = 0;
    for (const row of rows) {
      const id = String(row.id);
      const amount = Number(row.amount);
      const type = String(row.type);
      // A date and time without a zone is read as local time, so this is local midnight of the
      // row's day.
      const date = seconds(new Date(`${String(row.date)}T00:00:00`));
      const at = seconds(new Date(String(row.updated_at)));
      const old = existing.get(id) as { amount: number; type: string } | undefined;
      if (old) {
        update.run(amount, type, date, at, id);
        // The old effect is taken out here and the new one added below: held-1 going from an
        // expense of 1,100 to one of 2,000 gives +1,100 - 2,000, a change of -900.
        delta -= signed(old.amount, old.type);
      } else {
        insert.run(id, userId, amount, type, 'cash', 'food', date, at, id, at);
      }
      delta += signed(amount, type);
    }
    balance.run(delta, 'cash');
  });
}

/** Takes back a round: its new rows removed, the edited rows and the balance as they were held. */
function undo(sqlite: Database.Database, snapshot: { rows: { id: string; amount: number; updated_at_local: number }[]; balance: number }): void {
  sqlite.transaction(() => {
    // Both prefixes are needed, because the direct version stores its new rows under renamed ids.
    sqlite.prepare("DELETE FROM local_transactions WHERE id LIKE 'new-%' OR id LIKE 'direct-%'").run();
    const restore = sqlite.prepare('UPDATE local_transactions SET amount = ?, updated_at_local = ?, date = date WHERE id = ?');
    for (const row of snapshot.rows) restore.run(row.amount, row.updated_at_local, row.id);
    // The balance is set back to the saved value rather than reversed by a delta, so an error in
    // one round cannot carry over into the next.
    sqlite.prepare("UPDATE local_wallets SET balance = ? WHERE id = 'cash'").run(snapshot.balance);
  })();
}

async function benchHeld(held: number): Promise<{ layer: number; direct: number; fullSum: number }> {
  const sqlite = new Database(':memory:');
  // The layer and the raw statements work on one in-memory database, so each sees the rows the
  // other writes.
  const db = new AppDatabase(sharedConnection(sqlite));
  // These two rows come before hold, whose final UPDATE needs the 'cash' wallet to exist.
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'cash', userId, name: 'Tunai', remoteId: 'cash', isSynced: true }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'food', userId, name: 'Makan', type: 'expense', remoteId: 'food', isSynced: true }));
  hold(sqlite, held);
  const editedIds = Array.from({ length: edited }, (_, i) => `held-${i * 7 + 1}`);
  // Taken once, after hold and before the first round, and used by each undo and by expected.
  const snapshot = {
    rows: editedIds.map((id) => sqlite.prepare('SELECT id, amount, updated_at_local FROM local_transactions WHERE id = ?').get(id) as { id: string; amount: number; updated_at_local: number }),
    balance: sqlite.prepare("SELECT balance FROM local_wallets WHERE id = 'cash'").pluck().get() as number,
  };
  // Never called: the handler's local processing sends nothing.
  const handler = new TransactionSyncHandler(db, {} as SupabaseClient);
  const direct = directPull(sqlite);
  const sumOfWallet = sqlite.prepare(
    `SELECT SUM(CASE WHEN lower(type) = 'income' THEN amount ELSE -amount END) FROM local_transactions WHERE user_id = ? AND wallet_id = 'cash'`,
  ).pluck();
  // Works for expenses only: the new amount is subtracted and the held one given back, or 0 for a
  // new row. In round 0 the new rows cost 2,510 and the edited ones 10,010 against 12,500 held, so
  // the balance must fall by 20.
  const expected = (rows: Record<string, unknown>[]) => {
    const held = new Map(snapshot.rows.map((row) => [row.id, row.amount]));
    return rows.reduce((balance, row) => balance - Number(row.amount) + (held.get(String(row.id)) ?? 0), snapshot.balance);
  };

  const layerTimes: number[] = [];
  const directTimes: number[] = [];
  const sumTimes: number[] = [];
  // Runs 16 times for 15 rounds; the slice(1) at the end drops round 0 as the warm-up.
  for (let round = 0; round <= rounds; round++) {
    const rows = backendRows(round);
    const runLayer = async () => {
      const start = performance.now();
      await handler.processIncrementalTransactions(userId, rows, []);
      layerTimes.push(performance.now() - start);
      // The check and the undo come after the time is recorded, so neither counts towards the
      // pull.
      const balance = sqlite.prepare("SELECT balance FROM local_wallets WHERE id = 'cash'").pluck().get();
      if (balance !== expected(rows)) throw new Error(`balance ${String(balance)} after the pull, expected ${expected(rows)}`);
      undo(sqlite, snapshot);
    };
    const runDirect = async () => {
      // Renaming happens before the clock starts; new-3-0 becomes direct-new-3-0, while edited
      // rows keep the ids that the lookup must find.
      const directRows = rows.map((row) => (String(row.id).startsWith('new-') ? { ...row, id: `direct-${String(row.id)}` } : row));
      const start = performance.now();
      direct(directRows);
      directTimes.push(performance.now() - start);
      undo(sqlite, snapshot);
    };
    const order = round % 2 === 0 ? [runLayer, runDirect] : [runDirect, runLayer];
    // Run one after the other, since both change the same rows and each must start from the held
    // state.
    for (const run of order) await run();
    // Both versions have been undone by now, so the sum covers just the held rows.
    const start = performance.now();
    sumOfWallet.get(userId);
    sumTimes.push(performance.now() - start);
  }
  await db.close();
  return { layer: median(layerTimes.slice(1)), direct: median(directTimes.slice(1)), fullSum: median(sumTimes.slice(1)) };
}

export default async function pullBalanceBench(): Promise<void> {
  console.log(`incremental pull of ${added + edited} rows (${added} new, ${edited} edited) onto one wallet, local work only (median of ${rounds} rounds; target: cost follows the changed rows)`);
  let first: number | null = null;
  for (const held of heldSizes) {
    const { layer, direct, fullSum } = await benchHeld(held);
    // Set by the first size alone, so its own ratio prints as 1.00x.
    first ??= layer;
    console.log(
      `  ${held.toLocaleString('en').padStart(7)} held: pull ${layer.toFixed(2)} ms, direct ${direct.toFixed(3)} ms (ratio ${(layer / direct).toFixed(2)}x), ` +
        `${(layer / first).toFixed(2)}x the 1,000-row time; for reference, summing the whole wallet once ${fullSum.toFixed(2)} ms`,
    );
  }
}

// A month's income and spending through the repository's live aggregate, beside the same aggregate
// prepared directly on better-sqlite3 and beside adding up the month's rows as the list reads them.
// Target: within 1.5x of the plain aggregate at 100,000 transactions.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/database/app_database';
import { openNodeConnection } from '../src/core/database/connection/open_connection_node';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { localTransactionsTable } from '../src/core/database/tables/local_transactions';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { monthBounds } from '../src/core/utils/month_bounds';
import { CategoryLocalRepository } from '../src/features/category/repositories/category_local_repository';
import { TransactionLocalRepository } from '../src/features/transaction/repositories/transaction_local_repository';

/**
 * Times the month's totals at three table sizes, each in its own database file under a temporary
 * directory. The file is seeded directly, then read through the repository and through a second,
 * read-only connection. Both totals are compared once before timing, so a fast but wrong aggregate
 * stops the run. Reading the month's full list is timed as well, to show what the aggregate saves.
 */
const sizes = [1_000, 10_000, 100_000];
const repeats = 50;
const rounds = 5;
const userId = 'user-1';
const month = monthBounds(new Date(2026, 5, 1));
// Dates are stored as wall-clock seconds: seeded rows and plain bounds go through the column itself.
const storedDate = (date: Date) => localTransactionsTable.c.date.toSql(date) as number;

/**
 * Has to select the same rows as the repository's aggregate, or the comparison in measure throws.
 * The values bind in the order start, end, user, and transfer legs count as neither income nor
 * spending.
 */
const plainAggregateSql = `SELECT
    COALESCE(SUM(CASE WHEN lower(type) = 'income' THEN amount END), 0) AS income,
    COALESCE(SUM(CASE WHEN lower(type) = 'expense' THEN amount END), 0) AS spending
  FROM local_transactions
  WHERE date >= ? AND date <= ? AND user_id = ?
    AND (source_chat_message_id IS NULL OR source_chat_message_id NOT GLOB 'transfer:*')`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Five rounds remain after the warm-up, so this is the third smallest.
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function perCall(run: () => unknown): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < repeats; i++) await run();
  // Awaiting a synchronous result still costs a microtask, so both sides carry the same loop
  // overhead.
  return (performance.now() - started) / repeats;
}

/** A year of transactions ending in the benchmark's month; every 20th is a transfer leg. */
function seed(file: string, count: number): void {
  const sqlite = new Database(file);
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, source_chat_message_id, created_at, updated_at_local)
     VALUES (?, ?, ?, ?, 'cash', 'food', ?, ?, ?, ?)`,
  );
  const end = storedDate(month.to);
  sqlite.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Counts back evenly from the month's end. With 1,000 rows the step is 31,536 seconds, so
      // about 82 fall in the 30 days of June; row 0 sits exactly on the end, which the query's
      // inclusive bound keeps.
      const date = end - Math.trunc((i * 365 * 86_400) / count);
      // Both income and expense rows get the marker, so a query that forgot the transfer filter
      // would be wrong in both totals.
      const marker = i % 20 === 0 ? `transfer:${i}:out` : null;
      insert.run(`t-${i}`, userId, 1000 + (i % 50) * 100, i % 7 === 0 ? 'income' : 'expense', date, marker, date, date);
    }
  })();
  sqlite.close();
}

/**
 * The first three are milliseconds per call; monthRows is a count of rows, despite its likeness to
 * rows.
 */
interface Figures {
  readonly layer: number;
  readonly plain: number;
  readonly rows: number;
  readonly monthRows: number;
}

async function measure(dir: string, count: number): Promise<Figures> {
  const file = join(dir, `totals-${count}.sqlite`);
  // The database is opened and written to before seed runs, because seed expects the tables to
  // exist in the file.
  const db = new AppDatabase(openNodeConnection(file));
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'cash', userId, name: 'Tunai' }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'food', userId, name: 'Makan', type: 'expense' }));
  seed(file, count);
  const repo = new TransactionLocalRepository(db, { checkAndTriggerBudgetAlerts: async () => {} }, new CategoryLocalRepository(db, { backendClient: () => null }), { track: async () => {} }, {
    backendClient: () => null,
  });
  // Read-only, so the plain side cannot alter the data that both sides measure.
  const sqlite = new Database(file, { readonly: true });
  const plain = sqlite.prepare(plainAggregateSql);
  const params = [storedDate(month.from), storedDate(month.to), userId];
  const totals = repo.watchMonthTotals(userId, month);
  const expected = plain.get(params) as { income: number; spending: number };
  const got = await totals.first();
  if (got.income !== expected.income || got.spending !== expected.spending) throw new Error(`totals differ: ${JSON.stringify(got)}`);

  const layerTimes: number[] = [];
  const plainTimes: number[] = [];
  const rowTimes: number[] = [];
  // Runs six rounds, 0 to 5, and the first is sliced off below.
  for (let round = 0; round <= rounds; round++) {
    // Alternating order; the first round warms everything up.
    const runs = [
      async () => layerTimes.push(await perCall(() => totals.first())),
      async () => plainTimes.push(await perCall(() => plain.get(params))),
    ];
    // Of the counted rounds, 1, 3 and 5 start with the plain aggregate and 2 and 4 with the
    // repository.
    if (round % 2 === 1) runs.reverse();
    for (const run of runs) await run();
    // Stays outside the alternation and always runs last, so its figure is informative and not
    // part of the ratio.
    rowTimes.push(await perCall(() => repo.watchTransactions(userId, month).first()));
  }
  const monthRows = (await repo.watchTransactions(userId, month).first()).length;
  // Both connections are closed before the caller deletes the directory that holds the file.
  sqlite.close();
  await db.close();
  return { layer: median(layerTimes.slice(1)), plain: median(plainTimes.slice(1)), rows: median(rowTimes.slice(1)), monthRows };
}

export default async function (): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'month-totals-bench-'));
  try {
    console.log(`month totals, per computation (median of ${rounds} rounds of ${repeats}); target within 1.5x of the plain aggregate at 100,000`);
    let first: Figures | null = null;
    for (const count of sizes) {
      const figures = await measure(dir, count);
      // The 1,000-row figure in the output is this first result, so sizes has to start with 1,000.
      first ??= figures;
      const ratio = figures.layer / figures.plain;
      const verdict = count === 100_000 ? (ratio <= 1.5 ? ' (target 1.5x)' : ' (target 1.5x) OVER TARGET') : '';
      console.log(
        `  ${count.toLocaleString('en').padStart(7)} rows (${figures.monthRows} in the month): aggregate ${figures.layer.toFixed(3)} ms, ` +
          `plain aggregate ${figures.plain.toFixed(3)} ms, ratio ${ratio.toFixed(2)}x${verdict}; ` +
          `reading the month's rows ${figures.rows.toFixed(2)} ms; aggregate ${(figures.layer / first.layer).toFixed(1)}x the 1,000-row figure`,
      );
    }
  } finally {
    // Runs even when a measurement throws, so no seeded files stay behind in the temporary
    // directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

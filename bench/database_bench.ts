// The typed SQL layer against the same statements run directly on better-sqlite3.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app_database';
import { openNodeConnection } from '../src/core/database/connection/open_connection_node';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { LocalTransactionsCompanion, localTransactionsTable } from '../src/core/database/tables/local_transactions';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { CategoryLocalRepository } from '../src/features/category/repositories/category_local_repository';
import { TransactionLocalRepository } from '../src/features/transaction/repositories/transaction_local_repository';

/**
 * Times two jobs on temporary SQLite files, each through the typed layer and through raw prepared
 * statements: a bulk insert in one transaction and a 50-row month page. Both sides draw their rows
 * from one generator and start from files the layer created. The two paths run in alternating
 * rounds, the first round is dropped, and the ratio of the medians is printed against a target.
 * All files live in one directory that is removed at the end.
 */
const bulkRows = 10_000;
const queryRows = 100_000;
const queryRepeats = 200;
const queryRounds = 9;
const insertRounds = 9;
const userId = 'user-1';
const monthStart = new Date(2026, 5, 1);
/**
 * The query compares with "<=" on whole seconds, so the bound has to be the last second of June
 * (month 5, counted from zero).
 */
const monthEnd = new Date(2026, 5, 30, 23, 59, 59);
// Transaction dates are stored as wall-clock seconds, through the column itself.
const storedDate = (d: Date) => localTransactionsTable.c.date.toSql(d) as number;

/**
 * Depends on the index alone, so both paths insert equal rows. Index 15 gives amount 8500, income
 * and the note "catatan 15"; index 7 gives 4500, expense and a null note.
 */
function transactionValues(index: number) {
  // Rows spread over roughly two years, one every ~10 minutes.
  const date = new Date(2025, 0, 1, 0, 0, 0);
  // Minutes beyond 59 carry over into hours and days: index 1000 is 10,000 minutes, which lands on
  // 7 January 2025 at 22:40.
  date.setMinutes(index * 10);
  return {
    id: `t-${index}`,
    userId,
    amount: 1000 + (index % 97) * 500,
    type: index % 5 === 0 ? 'income' : 'expense',
    walletId: 'w1',
    categoryId: 'c1',
    date,
    note: index % 3 === 0 ? `catatan ${index}` : null,
  };
}

async function openLayer(dir: string, name: string): Promise<AppDatabase> {
  const db = new AppDatabase(openNodeConnection(join(dir, name)));
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId, name: 'Tunai' }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'c1', userId, name: 'Makan', type: 'expense' }));
  return db;
}

/** A second file with the same schema and parents, for the direct runs. */
async function openDirect(dir: string, name: string): Promise<Database.Database> {
  // The layer has to be opened once to create the tables and the parent rows, and closed before
  // the direct connection takes over the file.
  await (await openLayer(dir, name)).close();
  const sqlite = new Database(join(dir, name));
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

const insertSql =
  'INSERT INTO "local_transactions" ("id", "user_id", "amount", "type", "wallet_id", "category_id", "date", "note", ' +
  '"created_at", "updated_at_local") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Values are bound by position, so their order must match the column list in insertSql. The date
 * goes through the column's own conversion, while the two timestamps are plain epoch seconds.
 */
function directInsertParams(index: number, now: Date): unknown[] {
  const v = transactionValues(index);
  const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);
  return [v.id, v.userId, v.amount, v.type, v.walletId, v.categoryId, storedDate(v.date), v.note, seconds(now), seconds(now)];
}

async function layerBulkInsert(dir: string, name: string): Promise<number> {
  const db = await openLayer(dir, name);
  // The clock starts once the file and its parent rows exist and stops before the close, so only
  // the transaction is timed. Building each row's values counts too, as it does in the direct run.
  const start = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < bulkRows; i++) {
      await tx.insert(db.localTransactions, LocalTransactionsCompanion.insert(transactionValues(i)));
    }
  });
  const ms = performance.now() - start;
  await db.close();
  return ms;
}

async function directBulkInsert(dir: string, name: string): Promise<number> {
  const sqlite = await openDirect(dir, name);
  const start = performance.now();
  const insert = sqlite.prepare(insertSql);
  // better-sqlite3 returns a function here, which the trailing call runs. One transaction around
  // the loop spares a commit per row and matches what the layer does.
  sqlite.transaction(() => {
    const now = new Date();
    for (let i = 0; i < bulkRows; i++) insert.run(directInsertParams(i, now));
  })();
  const ms = performance.now() - start;
  sqlite.close();
  return ms;
}

async function benchBulkInsert(dir: string): Promise<void> {
  // Rounds alternate which path goes first (the first round warms both up) and the medians are
  // compared, so a busy machine skews both alike.
  const layer: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round <= insertRounds; round++) {
    // The round number gives each run a new file; a reused one would already hold the ids t-0 to
    // t-9999.
    const runLayer = async () => layer.push(await layerBulkInsert(dir, `bulk_layer_${round}.sqlite`));
    const runDirect = async () => direct.push(await directBulkInsert(dir, `bulk_direct_${round}.sqlite`));
    for (const run of round % 2 === 0 ? [runLayer, runDirect] : [runDirect, runLayer]) await run();
  }
  const label = `insert ${bulkRows} local_transactions in one transaction (median of ${insertRounds})`;
  // Rounds 0 to 9 give ten samples per path; without the first, nine remain and the median is the
  // fifth smallest.
  report(label, median(layer.slice(1)), median(direct.slice(1)), 2);
}

async function benchMonthQuery(dir: string): Promise<void> {
  const sqlite = await openDirect(dir, 'query.sqlite');
  const insert = sqlite.prepare(insertSql);
  sqlite.transaction(() => {
    const now = new Date();
    for (let i = 0; i < queryRows; i++) insert.run(directInsertParams(i, now));
  })();

  // The month view's own query: newest date first, then newest creation.
  const querySql =
    'SELECT * FROM "local_transactions" WHERE ("user_id" = ?) AND ("date" >= ?) AND ("date" <= ?) ORDER BY "date" DESC, "created_at" DESC LIMIT 50';
  const params = [userId, storedDate(monthStart), storedDate(monthEnd)];
  // Checks the plan before anything is timed: without this index the figures would describe a
  // different way of finding the rows, so the bench stops instead.
  const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${querySql}`).all(params) as { detail: string }[];
  if (!plan.some((step) => step.detail.includes('idx_transactions_user_date'))) {
    throw new Error(`month query does not use idx_transactions_user_date: ${JSON.stringify(plan)}`);
  }
  const select = sqlite.prepare(querySql);
  const db = new AppDatabase(openNodeConnection(join(dir, 'query.sqlite')));
  // Alerts and tracking do nothing and the backend client is null, so the repository is left with
  // its local work.
  const repo = new TransactionLocalRepository(db, { checkAndTriggerBudgetAlerts: async () => {} }, new CategoryLocalRepository(db, { backendClient: () => null }), { track: async () => {} }, {
    backendClient: () => null,
  });
  const page = repo.watchTransactions(userId, { from: monthStart, to: monthEnd, limit: 50 });
  let directRows = 0;
  let layerRows = 0;
  const layer: number[] = [];
  const direct: number[] = [];
  const runLayer = async () => {
    const start = performance.now();
    // Each repeat asks the same watched query for its first result and waits for it, so the total
    // divided by 200 is the time of one read.
    for (let i = 0; i < queryRepeats; i++) layerRows = (await page.first()).length;
    layer.push((performance.now() - start) / queryRepeats);
  };
  const runDirect = async () => {
    const start = performance.now();
    for (let i = 0; i < queryRepeats; i++) directRows = select.all(params).length;
    direct.push((performance.now() - start) / queryRepeats);
  };
  for (let round = 0; round <= queryRounds; round++) {
    for (const run of round % 2 === 0 ? [runLayer, runDirect] : [runDirect, runLayer]) await run();
  }
  await db.close();
  sqlite.close();
  const layerMs = median(layer.slice(1));
  const directMs = median(direct.slice(1));

  // A short or empty page would make a path look fast. June 2026 holds about 4,320 of the
  // generated rows, one every ten minutes, so a correct query fills the limit of 50.
  if (layerRows !== 50 || directRows !== 50) throw new Error(`expected 50-row pages, got ${layerRows} and ${directRows}`);
  const label = `month page through the repository (50 of ${queryRows} rows by date and creation, idx_transactions_user_date), per query (median of ${queryRounds})`;
  report(label, layerMs, directMs, 3);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(label: string, layerMs: number, directMs: number, target: number): void {
  // For example, 6 ms against 4 ms is 1.50x and passes a target of 2; a ratio equal to the target
  // passes as well. A miss is only printed and does not fail the run.
  const ratio = layerMs / directMs;
  const verdict = ratio <= target ? '' : ' OVER TARGET';
  console.log(
    `${label}: layer ${layerMs.toFixed(3)} ms, direct ${directMs.toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (target ${target}x)${verdict}`,
  );
}

export default async function (): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'database-bench-'));
  try {
    await benchBulkInsert(dir);
    await benchMonthQuery(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

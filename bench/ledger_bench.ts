// createTransaction through the repositories beside a hand-written direct version on the same
// in-memory better-sqlite3 database (prepared statements in one transaction: insert, balance
// update, alert check of the affected budgets), with 300 to 100,000 rows in the month; and budget
// progress over a large ledger. Target: createTransaction within 1.5x of the direct version with
// 300 and with 40,000 rows in the month.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { localTransactionsTable } from '../src/core/database/tables/local_transactions';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { NotificationService } from '../src/core/services/notification_service';
import { monthBounds } from '../src/core/utils/month_bounds';
import { FakeLocalNotifications } from '../src/platform/local_notifications/local_notifications_fake';
import { budgetAlertLevel } from '../src/features/budget/utils/budget_alert';
import { BudgetLocalRepository } from '../src/features/budget/repositories/budget_local_repository';
import { TransactionLocalRepository } from '../src/features/transaction/repositories/transaction_local_repository';
import { CategoryLocalRepository } from '../src/features/category/repositories/category_local_repository';
import { sharedConnection } from './shared_sqlite_connection';

/**
 * Measures how many expense saves per second the repository reaches against hand-written
 * statements, then how long budget progress takes. Each size gets a new in-memory database that
 * both sides share, filled with categories, budgets and seeded rows. Rounds alternate between the
 * two sides, and undoRound deletes the created rows after each side's turn, so both meet the same
 * month. The clock is fixed, which keeps every save inside the seeded month. The hand-written save
 * has to do the same work as the repository's for the ratio to mean anything.
 */
const monthSizes = [300, 1_000, 10_000, 40_000, 100_000];
const targetSizes = new Set([300, 40_000]);
const creates = 500;
// Rounds at the small sizes are short, so they get more of them against a busy machine's spikes.
const roundsFor = (inMonth: number) => (inMonth <= 1_000 ? 21 : 7);
const progressRuns = 30;
const userId = 'user-1';
const categories = 20;
/**
 * Noon on 15 June 2026, as months count from 0. Seeding, budgets and both kinds of save depend on
 * this one moment.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const month = monthBounds(now);
/**
 * Real epoch seconds, for created_at and updated_at_local. The date column needs storedDate
 * instead; mixing the two would shift rows by the time zone's offset.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);
// Transaction dates are stored as wall-clock seconds, through the column itself.
const storedDate = (d: Date) => localTransactionsTable.c.date.toSql(d) as number;

/** `inMonth` rows in the benchmark's month and as many again spread over the year before. */
function seed(sqlite: Database.Database, inMonth: number): void {
  const insert = sqlite.prepare(
    'INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const monthSpan = storedDate(month.to) - storedDate(month.from);
  sqlite.transaction(() => {
    for (let i = 0; i < inMonth * 2; i++) {
      // The remainder keeps the first half inside the month: row 1 falls 7,919 seconds after its
      // start. The second half lies at least 60 seconds before the month and at most a year
      // further back, so month queries must skip it.
      const date = i < inMonth ? storedDate(month.from) + (i * 7919) % monthSpan : storedDate(month.from) - 60 - (i * 7919) % (365 * 86_400);
      const type = i % 7 === 0 ? 'income' : 'expense';
      // Income goes to its own category, so the twenty expense categories hold expenses only.
      const category = type === 'income' ? 'salary' : `c${i % categories}`;
      // Small amounts, so the budgets stay below their first level and every save checks, none alerts.
      insert.run(`seed-${i}`, userId, 1 + (i % 5), type, 'cash', category, date, date, date);
    }
  })();
}

/** The same save written by hand: no layer, only the statements the work needs. */
function directCreate(sqlite: Database.Database) {
  // Statements are prepared once here and reused by every save, so the direct version pays for
  // parsing only at setup.
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, source_chat_message_id, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, 0, ?)`,
  );
  const balance = sqlite.prepare('UPDATE local_wallets SET balance = balance + ?, is_synced = 0, updated_at_local = ? WHERE id = ?');
  // Pluck returns the bare column value: null for a top-level category, undefined for an unknown
  // id. Both are treated as no parent later on.
  const parentOf = sqlite.prepare('SELECT parent_id FROM local_categories WHERE id = ?').pluck();
  const childrenOf = sqlite.prepare('SELECT id FROM local_categories WHERE parent_id = ?').pluck();
  // A null parent is harmless here, since comparing with NULL is never true; the query then finds
  // the overall budget and the category's own.
  const affected = sqlite.prepare(
    `SELECT id, category_id, amount_limit, last_alert_threshold, updated_at_local FROM local_budgets
     WHERE user_id = ? AND is_active = 1 AND (category_id IS NULL OR category_id = ? OR category_id = ?)`,
  );
  // One statement per shape of the two id lists, as hand-written code would keep them.
  const spendingStatements = new Map<string, Database.Statement>();
  const spending = (targetIds: string[], parentIds: string[]) => {
    // The placeholder count depends on list lengths. The seeded categories give three shapes: 1/0
    // for c0, 2/0 for c2, which has a child, and 1/2 for c3, whose parent is c2.
    const key = `${targetIds.length}/${parentIds.length}`;
    let statement = spendingStatements.get(key);
    if (statement === undefined) {
      // IN (NULL) matches no row, so an empty list gives a null sum, which is later read as 0.
      const list = (ids: string[]) => (ids.length === 0 ? 'NULL' : ids.map(() => '?').join(', '));
      // One pass over the month yields all three sums, whatever the number of budgets. Transfer
      // legs are left out of spending.
      statement = sqlite.prepare(
        `SELECT SUM(amount) AS total, SUM(CASE WHEN category_id IN (${list(targetIds)}) THEN amount END) AS target,
           SUM(CASE WHEN category_id IN (${list(parentIds)}) THEN amount END) AS parent
         FROM local_transactions WHERE user_id = ? AND type = 'expense' AND date >= ? AND date <= ?
           AND (source_chat_message_id IS NULL OR source_chat_message_id NOT LIKE 'transfer:%')`,
      );
      spendingStatements.set(key, statement);
    }
    // The values must follow the order of the placeholders in the text: target ids, parent ids,
    // user, then the bounds.
    return statement.get(...targetIds, ...parentIds, userId, storedDate(month.from), storedDate(month.to)) as Record<string, number | null>;
  };
  const storeLevel = sqlite.prepare('UPDATE local_budgets SET last_alert_threshold = ?, is_synced = 0, updated_at_local = ? WHERE id = ?');
  // The wrapper commits when the function returns and rolls back if it throws, so the row, the
  // balance and the alert levels change together.
  return sqlite.transaction((categoryId: string, amount: number) => {
    const id = crypto.randomUUID();
    const at = seconds(now);
    // The insert comes before the sums, so the spending checked against the budgets already
    // includes this expense.
    insert.run(id, userId, amount, 'expense', 'cash', categoryId, storedDate(now), 'kopi', at, at);
    balance.run(-amount, at, 'cash');
    const parent = parentOf.get(categoryId) as string | null;
    // A budget on a category also covers its subcategories. Saving in c2 sums c2 and c3; saving in
    // c3 sums c3 alone for its own budget, and c2 with c3 for the parent's.
    const targetIds = [categoryId, ...(childrenOf.all(categoryId) as string[])];
    const parentIds = parent ? [parent, ...(childrenOf.all(parent) as string[])] : [];
    const budgets = affected.all(userId, categoryId, parent) as { id: string; category_id: string | null; amount_limit: number; last_alert_threshold: number; updated_at_local: number }[];
    const sums = spending(targetIds, parentIds);
    for (const budget of budgets) {
      // An overall budget takes the total, the saved category's budget its own sum, and any other
      // budget found can only be the parent's.
      const spent = (budget.category_id === null ? sums.total : budget.category_id === categoryId ? sums.target : sums.parent) ?? 0;
      // A limit of zero or less counts as 0 percent, which avoids dividing by zero.
      const level = budgetAlertLevel(budget.amount_limit > 0 ? (spent / budget.amount_limit) * 100 : 0);
      // A level last stored before this month began counts as 0, so last month's alert does not
      // carry over.
      const stored = budget.updated_at_local < seconds(month.from) ? 0 : budget.last_alert_threshold;
      // Writes only when the level changes; an ordinary save leaves the budget rows untouched.
      if (level !== stored) storeLevel.run(level, at, budget.id);
    }
  });
}

function perSecond(count: number, ms: number): number {
  // 500 saves in 250 ms give 2,000 per second.
  return Math.round((count * 1000) / ms);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The create rounds leave 21 or 7 values, so this is the true middle. For the 30 progress
  // timings it is the 16th smallest, the upper of the middle two.
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Setup {
  readonly sqlite: Database.Database;
  readonly db: AppDatabase;
  readonly budgets: BudgetLocalRepository;
  readonly repo: TransactionLocalRepository;
}

async function open(inMonth: number): Promise<Setup> {
  // An in-memory database belongs to its one connection, so the raw statements and AppDatabase
  // have to share this handle to see the same rows.
  const sqlite = new Database(':memory:');
  const db = new AppDatabase(sharedConnection(sqlite));
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'cash', userId, name: 'Tunai', balance: 1e12 }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'salary', userId, name: 'Gaji', type: 'income' }));
  for (let c = 0; c < categories; c++) {
    // Every fourth category is a subcategory of the one before it.
    const parentId = c % 4 === 3 ? `c${c - 1}` : null;
    // Going upwards puts each parent in before its child: c2 before c3, and so on to c18 before
    // c19.
    await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: `c${c}`, userId, name: `Kategori ${c}`, type: 'expense', parentId }));
  }
  // Seeding goes straight to SQLite and needs the tables, which are there once the inserts above
  // have completed.
  seed(sqlite, inMonth);
  const clock = () => now;
  const budgets = new BudgetLocalRepository(db, new NotificationService(new FakeLocalNotifications(clock)), { track: async () => {} }, { now: clock, backendClient: () => null });
  await budgets.createBudget({ amountLimit: 1e11, categoryId: null, userId });
  // With the overall budget this makes twenty. c19 has none of its own, so a save there checks
  // only the overall budget and that of its parent c18.
  for (let c = 0; c < 19; c++) await budgets.createBudget({ amountLimit: 1e11 + c, categoryId: `c${c}`, userId });
  const categoryRepo = new CategoryLocalRepository(db, { now: clock, backendClient: () => null });
  const repo = new TransactionLocalRepository(db, budgets, categoryRepo, { track: async () => {} }, { now: clock, backendClient: () => null });
  return { sqlite, db, budgets, repo };
}

/** Removes what a round created (every row but the seeded ones), so every round starts from the same month. */
function undoRound(sqlite: Database.Database): void {
  const created = "id NOT LIKE 'seed-%'";
  // The sum must be read before the delete. COALESCE turns the null sum of an empty set into 0.
  const removed = sqlite.prepare(`SELECT COALESCE(SUM(amount), 0) FROM local_transactions WHERE ${created}`).pluck().get() as number;
  sqlite.prepare(`DELETE FROM local_transactions WHERE ${created}`).run();
  // Adding the sum back is right only because the rounds create nothing but expenses; 500 saves of
  // 1 return 500. Created income would have to be subtracted.
  sqlite.prepare("UPDATE local_wallets SET balance = balance + ? WHERE id = 'cash'").run(removed);
}

async function benchCreate(inMonth: number): Promise<{ layer: number; direct: number }> {
  const { sqlite, db, repo } = await open(inMonth);
  // Only plans the query, so the bounds 0 and 1 are mere fillers. Renaming the index in the schema
  // makes this check throw.
  const plan = sqlite
    .prepare(`EXPLAIN QUERY PLAN SELECT SUM(amount) FROM local_transactions WHERE type = 'expense' AND user_id = ? AND date >= ? AND date <= ?`)
    .all(userId, 0, 1) as { detail: string }[];
  if (!plan.some((step) => step.detail.includes('COVERING INDEX idx_transactions_user_type_date'))) {
    throw new Error(`the month's spending is not read from its index: ${JSON.stringify(plan)}`);
  }
  const direct = directCreate(sqlite);
  // Cycles through the categories, so 500 saves put 25 in each and exercise top-level, parent and
  // child cases alike.
  const category = (i: number) => `c${i % categories}`;
  const layerRates: number[] = [];
  const directRates: number[] = [];
  const rounds = roundsFor(inMonth);
  for (let round = 0; round <= rounds; round++) {
    const runLayer = async () => {
      const start = performance.now();
      for (let i = 0; i < creates; i++) {
        await repo.createTransaction({ userId, walletId: 'cash', categoryId: category(i), amount: 1, type: 'expense', date: now, note: 'kopi' });
      }
      // The rate is taken before undoRound, which keeps the cleanup out of the measured time.
      layerRates.push(perSecond(creates, performance.now() - start));
      undoRound(sqlite);
    };
    const runDirect = async () => {
      const start = performance.now();
      for (let i = 0; i < creates; i++) direct(category(i), 1);
      directRates.push(perSecond(creates, performance.now() - start));
      undoRound(sqlite);
    };
    // Alternating order; the first round warms both up.
    const runs = round % 2 === 0 ? [runLayer, runDirect] : [runDirect, runLayer];
    for (const run of runs) await run();
  }
  await db.close();
  return { layer: median(layerRates.slice(1)), direct: median(directRates.slice(1)) };
}

export default async function ledgerBench(): Promise<void> {
  console.log(`createTransaction of an expense, 20 budgets (median of ${roundsFor(300)} rounds of ${creates} at up to 1,000 in the month, ${roundsFor(10_000)} above; target within 1.5x of the direct version at 300 and 40,000 in the month)`);
  let first: { layer: number } | null = null;
  for (const inMonth of monthSizes) {
    const { layer, direct } = await benchCreate(inMonth);
    first ??= { layer };
    // These are rates, not times, so direct is divided by layer: 3,000 against 2,000 per second
    // means the repository takes 1.5 times as long.
    const ratio = direct / layer;
    const verdict = targetSizes.has(inMonth) ? (ratio <= 1.5 ? ' (target 1.5x)' : ' (target 1.5x) OVER TARGET') : '';
    console.log(
      `  ${inMonth.toLocaleString('en').padStart(7)} in the month: repository ${String(layer).padStart(6)} ops/s, direct ${String(direct).padStart(6)} ops/s, ` +
        `ratio ${ratio.toFixed(2)}x${verdict}; a save takes ${(first.layer / layer).toFixed(1)}x the 300-row time`,
    );
  }

  // The seed writes twice the number given, hence 100,000 rows with 50,000 in the month.
  const { db, budgets } = await open(50_000);
  const timings: number[] = [];
  let entries = 0;
  for (let run = 0; run < progressRuns; run++) {
    const start = performance.now();
    entries = (await budgets.getAllBudgetProgress(userId)).length;
    // No warm-up is dropped here, so a slow first run shows up in the worst figure.
    timings.push(performance.now() - start);
  }
  console.log(`budget progress, ${entries} budgets over 100,000 transactions (50,000 in the month)`);
  console.log(`  median ${median(timings).toFixed(2)} ms, worst ${Math.max(...timings).toFixed(2)} ms (target under 50 ms)`);
  await db.close();
}

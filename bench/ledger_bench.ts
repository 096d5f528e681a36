// createTransaction through the repositories against the very statements it sends, replayed
// directly on better-sqlite3; and budget progress over a large ledger.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { AppDatabase } from '../src/core/database/app_database';
import type { DatabaseConnection } from '../src/core/database/connection/database_connection';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { NotificationService } from '../src/core/services/notification_service';
import { FakeLocalNotifications } from '../src/platform/local_notifications/local_notifications_fake';
import { BudgetLocalRepository } from '../src/features/budget/repositories/budget_local_repository';
import { TransactionLocalRepository } from '../src/features/transaction/repositories/transaction_local_repository';
import { CategoryLocalRepository } from '../src/features/category/repositories/category_local_repository';

const existingRows = 100_000;
const creates = 2_000;
const rounds = 5;
const progressRuns = 30;
const userId = 'user-1';
const categories = 20;
const now = new Date(2026, 5, 15, 12, 0, 0);

interface Recorded {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly reader: boolean;
}

/** A better-sqlite3 connection whose statements can be recorded with their parameters. */
function recordingConnection(sqlite: Database.Database): { connection: DatabaseConnection; record: (into: Recorded[] | null) => void } {
  let log: Recorded[] | null = null;
  const cache = new Map<string, SqliteStatement>();
  const database: SqliteDatabase = {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare: (sql) => {
      let statement = cache.get(sql);
      if (statement === undefined) {
        const inner = sqlite.prepare(sql);
        const remember = (params: ReadonlyArray<unknown>) => log?.push({ sql, params: [...params], reader: inner.reader });
        statement = {
          reader: inner.reader,
          all: (params) => (remember(params), inner.all(params)),
          run: (params) => (remember(params), inner.run(params)),
          iterate: (params) => (remember(params), inner.iterate(params)),
        } as SqliteStatement;
        cache.set(sql, statement);
      }
      return statement;
    },
  };
  return { connection: { dialect: new SqliteDialect({ database: async () => database }), location: ':memory:' }, record: (into) => (log = into) };
}

function seed(sqlite: Database.Database): void {
  const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);
  const insert = sqlite.prepare(
    'INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let i = 0; i < existingRows; i++) {
      // A year of history, the newest rows in the benchmark's month.
      const date = new Date(now.getTime() - (i % 365) * 86_400_000 - (i % 1440) * 60_000);
      const type = i % 7 === 0 ? 'income' : 'expense';
      const category = type === 'income' ? 'salary' : `c${i % categories}`;
      insert.run(`seed-${i}`, userId, 1000 + (i % 50) * 100, type, 'cash', category, seconds(date), seconds(date), seconds(date));
    }
  })();
}

function perSecond(count: number, ms: number): number {
  return Math.round((count * 1000) / ms);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function ledgerBench(): Promise<void> {
  const sqlite = new Database(':memory:');
  const { connection, record } = recordingConnection(sqlite);
  const db = new AppDatabase(connection);
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'cash', userId, name: 'Tunai', balance: 1e12 }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'salary', userId, name: 'Gaji', type: 'income' }));
  for (let c = 0; c < categories; c++) {
    // Every fourth category is a subcategory of the one before it.
    const parentId = c % 4 === 3 ? `c${c - 1}` : null;
    await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: `c${c}`, userId, name: `Kategori ${c}`, type: 'expense', parentId }));
  }
  seed(sqlite);

  const clock = () => now;
  const budgets = new BudgetLocalRepository(db, new NotificationService(new FakeLocalNotifications(clock)), { track: async () => {} }, { now: clock, backendClient: () => null });
  await budgets.createBudget({ amountLimit: 50_000_000, categoryId: null, userId });
  for (let c = 0; c < 19; c++) await budgets.createBudget({ amountLimit: 1_000_000 + c, categoryId: `c${c}`, userId });
  const repo = new TransactionLocalRepository(db, budgets, new CategoryLocalRepository(db, { now: clock, backendClient: () => null }), { track: async () => {} }, {
    now: clock,
    backendClient: () => null,
  });
  const create = (id: string) =>
    repo.createTransaction({ id, userId, walletId: 'cash', categoryId: `c${id.length % categories}`, amount: 1500, type: 'expense', date: now, note: 'kopi' });

  // The exact statements of one creation, parameters included.
  const probe: Recorded[] = [];
  record(probe);
  await create('probe');
  record(null);
  const replay = probe.map((s) => ({ ...s, statement: sqlite.prepare(s.sql) }));

  const layerRates: number[] = [];
  const directRates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    for (let i = 0; i < creates; i++) await create(`layer-${round}-${i}`);
    layerRates.push(perSecond(creates, performance.now() - start));

    start = performance.now();
    for (let i = 0; i < creates; i++) {
      const id = `direct-${round}-${i}`;
      for (const s of replay) {
        const params = s.params.map((p) => (p === 'probe' ? id : p));
        if (s.reader) s.statement.all(params);
        else s.statement.run(params);
      }
    }
    directRates.push(perSecond(creates, performance.now() - start));
  }
  const layer = median(layerRates);
  const direct = median(directRates);
  console.log(`createTransaction (${existingRows.toLocaleString('en')} rows, ${probe.length} statements each, 20 budgets checked)`);
  console.log(`  repository:        ${layer} ops/s`);
  console.log(`  same SQL directly: ${direct} ops/s`);
  console.log(`  ratio:             ${(direct / layer).toFixed(2)}x (target at most 3x)`);

  const timings: number[] = [];
  let entries = 0;
  for (let run = 0; run < progressRuns; run++) {
    const start = performance.now();
    entries = (await budgets.getAllBudgetProgress(userId)).length;
    timings.push(performance.now() - start);
  }
  console.log(`budget progress, ${entries} budgets over ${(existingRows + creates * rounds * 2).toLocaleString('en')} transactions`);
  console.log(`  median ${median(timings).toFixed(2)} ms, worst ${Math.max(...timings).toFixed(2)} ms (target under 50 ms)`);
  await db.close();
}

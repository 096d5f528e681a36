/*
 * Checks watchMonthTotals against a real test database: once with hand-picked rows, once against a
 * plain row-by-row sum over generated rows, and once for live delivery after a save. Rows for the
 * first two are inserted straight into the table, so they can hold types and markers in unusual
 * spellings. Every test starts from a fresh database with one wallet and one category for each of
 * two users.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { monthBounds } from '../../../core/utils/month_bounds';
import { recordingAnalytics, seedCategory } from '../../../testing/ledger_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { TransactionLocalRepository } from './transaction_local_repository';

const user = 'user-1';
/**
 * Months count from 0 in Date, so 2 is March.
 */
const march = monthBounds(new Date(2026, 2, 1));
let db: AppDatabase;
let repo: TransactionLocalRepository;
/**
 * Not reset between tests; it just has to keep the ids of stored rows distinct.
 */
let sequence = 0;

beforeEach(async () => {
  db = openTestDatabase();
  const noBudgets = { checkAndTriggerBudgetAlerts: async () => {} };
  // No row owner is configured, so a save through this repository has to name its `userId`.
  repo = new TransactionLocalRepository(db, noBudgets, new CategoryLocalRepository(db, { backendClient: () => null }), recordingAnalytics(), {
    backendClient: () => null,
  });
  // The `w-` and `c-` ids are rebuilt from the user id in `store`, so the two places must agree.
  for (const userId of [user, 'other']) {
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: `w-${userId}`, userId, name: 'Tunai' }));
    await seedCategory(db, { id: `c-${userId}`, userId, name: 'Makan', type: 'expense' });
  }
});

afterEach(async () => {
  await db.close();
});

/**
 * An omitted field means 10 March 2026, no marker and 'user-1'. Both `store` and `addedUp` apply
 * these defaults and must be changed together.
 */
interface Row {
  readonly amount: number;
  readonly type: string;
  readonly date?: Date;
  readonly marker?: string | null;
  readonly userId?: string;
}

/**
 * Bypasses the repository, so wallet balances do not move and no type or marker is normalised on
 * the way in.
 */
async function store(rows: readonly Row[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const row of rows) {
      const userId = row.userId ?? user;
      await tx.insert(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({
          id: `t-${++sequence}`,
          userId,
          amount: row.amount,
          type: row.type,
          walletId: `w-${userId}`,
          categoryId: `c-${userId}`,
          date: row.date ?? new Date(2026, 2, 10),
          sourceChatMessageId: row.marker ?? null,
        }),
      );
    }
  });
}

/** The totals as the list would add them up, row by row. */
function addedUp(rows: readonly Row[], userId: string | null, range: { from: Date; to: Date }) {
  let income = 0;
  let spending = 0;
  for (const row of rows) {
    const date = row.date ?? new Date(2026, 2, 10);
    // Both ends of the range are included, as in the query.
    if ((userId !== null && (row.userId ?? user) !== userId) || date < range.from || date > range.to) continue;
    // `startsWith` is case-sensitive and anchored at the start, which mirrors the GLOB condition.
    if (row.marker?.startsWith('transfer:')) continue;
    if (row.type.toLowerCase() === 'income') income += row.amount;
    else if (row.type.toLowerCase() === 'expense') spending += row.amount;
  }
  return { income, spending };
}

describe('watchMonthTotals', () => {
  it('adds income and spending of the month, leaves out transfer legs, other types, other users and other months', async () => {
    await store([
      { amount: 100, type: 'income' },
      { amount: 40, type: 'expense' },
      { amount: 5, type: 'Expense', marker: 'card-1' },
      { amount: 1000, type: 'expense', marker: 'transfer:x:out' },
      { amount: 1000, type: 'income', marker: 'transfer:x:in' },
      { amount: 7, type: 'refund' },
      { amount: 3, type: 'expense', date: march.to },
      { amount: 900, type: 'expense', date: new Date(2026, 3, 1, 0, 0, 0) },
      { amount: 800, type: 'income', date: new Date(2026, 1, 28, 23, 59, 59) },
      { amount: 700, type: 'expense', userId: 'other' },
    ]);
    // Spending is 40 + 5 + 3 = 48: 'Expense' counts despite its capital, 'card-1' is no transfer
    // marker, and the 3 lies exactly on the inclusive end of March.
    expect(await repo.watchMonthTotals(user, march).first()).toEqual({ income: 100, spending: 48 });
    // Without a user filter the other user's 700 is added: 48 + 700 = 748.
    expect(await repo.watchMonthTotals(null, march).first()).toEqual({ income: 100, spending: 748 });
  });

  it('matches the row-by-row sum on random ledgers', async () => {
    // A small fixed generator, so a failure can be replayed.
    let seed = 20_260_301;
    // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so the
    // sequence stays reproducible.
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n);
    const types = ['income', 'expense', 'Income', 'EXPENSE', 'refund'];
    // The last two look like transfer markers but must still be counted: one differs in letter
    // case, the other has a character before the prefix.
    const markers = [null, null, null, 'card-7', 'transfer:k:out', 'transfer:k:in', 'TRANSFER:k:in', 'xtransfer:k'];
    // Amounts are whole multiples of 500, from 500 to 200000, so sums are exact in whatever order
    // they are added. Dates fall in February to April, on days 1 to 28, which exist in all three
    // months. Reordering these properties would change the generated ledger, since each one draws
    // from the same sequence.
    const rows: Row[] = Array.from({ length: 600 }, () => ({
      amount: 500 * (1 + next(400)),
      type: types[next(types.length)]!,
      date: new Date(2026, 1 + next(3), 1 + next(28), next(24), next(60), next(60)),
      marker: markers[next(markers.length)]!,
      userId: next(5) === 0 ? 'other' : user,
    }));
    await store(rows);
    for (const month of [1, 2, 3]) {
      const range = monthBounds(new Date(2026, month, 1));
      for (const userId of [user, null]) {
        expect(await repo.watchMonthTotals(userId, range).first()).toEqual(addedUp(rows, userId, range));
      }
    }
  });

  it('delivers new totals after a save', async () => {
    const seen: unknown[] = [];
    const stop = repo.watchMonthTotals(user, march).subscribe((totals) => seen.push(totals));
    // Wait for the first delivery before saving; otherwise it could already include the expense,
    // and no later update would be proven.
    await expect.poll(() => seen.length).toBe(1);
    await repo.createTransaction({ userId: user, walletId: `w-${user}`, categoryId: `c-${user}`, amount: 25, type: 'expense', date: new Date(2026, 2, 2) });
    // Looks at the latest delivery, so the test does not depend on how many arrive.
    await expect.poll(() => seen.at(-1)).toEqual({ income: 0, spending: 25 });
    // Ends the subscription before `afterEach` closes the database.
    stop();
  });
});

/*
 * Checks the income and spending sums that `watchMonthTotals` emits for a date range, against rows
 * written straight into a test database. A repository is built before each test with two users,
 * each owning one wallet and one category. The rows then probe the month's edges, the type's
 * letter case, transfer markers and a second user. Each check takes the first value of the watched
 * result, so the rows must be stored before it is read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { recordingAnalytics } from '../../../testing/ledger_fixture';
import { insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { TransactionLocalRepository } from './transaction_local_repository';

let db: AppDatabase;
let repo: TransactionLocalRepository;

beforeEach(async () => {
  db = openTestDatabase();
  // The collaborators are inert: the budget check does nothing and both backend clients are null,
  // leaving the local database as the source of the sums.
  repo = new TransactionLocalRepository(
    db,
    { checkAndTriggerBudgetAlerts: async () => {} },
    new CategoryLocalRepository(db, { backendClient: () => null }),
    recordingAnalytics(),
    { backendClient: () => null },
  );
  // The ids follow the pattern that `add` rebuilds from its user, so a row for a user outside this
  // list would name a wallet and a category that were not inserted.
  for (const user of ['u1', 'u2']) {
    await insertWallet(db, `w-${user}`, user);
    await insertCategory(db, { id: `c-${user}`, name: 'Makan', userId: user });
  }
});
afterEach(() => db.close());

/**
 * Months count from zero, so 2 is March. Both ends are inclusive: the rows dated exactly at `from`
 * and at `to` are counted below.
 */
const march = { from: new Date(2025, 2, 1), to: new Date(2025, 2, 31, 23, 59, 59) };
const add = (amount: number, date: Date, fields: { type?: string; user?: string; marker?: string } = {}) =>
  insertTransaction(db, {
    amount,
    date,
    type: fields.type,
    userId: fields.user ?? 'u1',
    walletId: `w-${fields.user ?? 'u1'}`,
    categoryId: `c-${fields.user ?? 'u1'}`,
    sourceChatMessageId: fields.marker,
  });

it('sums the whole month of one user, leaving transfer legs out and counting an opening balance as income', async () => {
  await add(2000000, new Date(2025, 2, 1, 0, 0, 0), { type: 'income' }); // an opening balance
  await add(25000, new Date(2025, 2, 31, 23, 59, 59));
  await add(5000, new Date(2025, 2, 15), { type: 'Expense' });
  await add(500000, new Date(2025, 2, 10), { marker: 'transfer:t1:out' });
  await add(500000, new Date(2025, 2, 10), { type: 'income', marker: 'transfer:t1:in' });
  await add(7000, new Date(2025, 2, 10), { marker: 'card-7' });
  await add(99, new Date(2025, 2, 10), { type: 'refund' });
  await add(111, new Date(2025, 1, 28, 23, 59, 59));
  await add(222, new Date(2025, 3, 1));
  await add(333, new Date(2025, 2, 5), { user: 'u2' });

  // Spending is 25000 + 5000 + 7000 = 37000. The capitalised 'Expense' counts, and so does
  // 'card-7', a marker without the transfer prefix. The refund, both transfer legs, the February
  // and April rows and the other user's 333 stay out; without a user that 333 joins, giving 37333.
  expect(await repo.watchMonthTotals('u1', march).first()).toEqual({ income: 2000000, spending: 37000 });
  // Nobody signed in: every stored row counts.
  expect(await repo.watchMonthTotals(null, march).first()).toEqual({ income: 2000000, spending: 37333 });
});

it('gives zeros for an empty month', async () => {
  expect(await repo.watchMonthTotals('u1', march).first()).toEqual({ income: 0, spending: 0 });
});

/*
 * Checks the category sums against a real test database, with rows placed on both sides of each
 * filter. The first result proves which rows count, and a later insert proves that the query stays
 * live.
 */
import { describe, expect, it } from 'vitest';
import { collect, insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { customRange } from '../utils/report_period';
import { ReportLocalRepository } from './report_local_repository';

describe('ReportLocalRepository.watchCategoryTotals', () => {
  it('sums one type per category inside the whole range, leaving out transfer legs and other users, live', async () => {
    const db = openTestDatabase();
    await insertWallet(db, 'w');
    await insertWallet(db, 'w2', 'u2');
    await insertCategory(db, { id: 'food', name: 'Makan' });
    await insertCategory(db, { id: 'gone', name: 'Lain', userId: 'u2' });
    // The same day as start and end must still cover that day from midnight to its last second.
    const { start, end } = customRange(new Date(2025, 2, 5), new Date(2025, 2, 5));
    const at = (h: number, m = 0, s = 0) => new Date(2025, 2, 5, h, m, s);
    await insertTransaction(db, { amount: 100, categoryId: 'food', date: at(0), walletId: 'w' });
    // Counts despite the capital letter, as stored types are compared in lower case.
    await insertTransaction(db, { amount: 20, categoryId: 'food', date: at(23, 59, 59), walletId: 'w', type: 'Expense' });
    await insertTransaction(db, { amount: 5, categoryId: 'gone', date: at(12), walletId: 'w' });
    await insertTransaction(db, { amount: 900, categoryId: 'food', date: at(12), walletId: 'w', sourceChatMessageId: 'transfer:abc' });
    // The marker match is case-sensitive, so this is an ordinary expense and its 7 counts.
    await insertTransaction(db, { amount: 7, categoryId: 'food', date: at(12), walletId: 'w', sourceChatMessageId: 'Transfer:not-a-leg' });
    await insertTransaction(db, { amount: 300, categoryId: 'food', date: at(12), walletId: 'w', type: 'income' });
    // This row and the next lie one second outside the range, after and before it.
    await insertTransaction(db, { amount: 40, categoryId: 'food', date: new Date(2025, 2, 6, 0, 0, 0), walletId: 'w' });
    await insertTransaction(db, { amount: 50, categoryId: 'food', date: new Date(2025, 2, 4, 23, 59, 59), walletId: 'w' });
    await insertTransaction(db, { amount: 60, categoryId: 'food', date: at(12), walletId: 'w2', userId: 'u2' });

    const totals = collect(new ReportLocalRepository(db).watchCategoryTotals('u1', { from: start, to: end, type: 'expense' }));
    const byCategory = (rows: { categoryId: string; amount: number }[]) => Object.fromEntries(rows.map((r) => [r.categoryId, r.amount]));
    // Food is 100 + 20 + 7 = 127. The category of another user still gives 5, because the user
    // filter looks at the transaction's owner.
    expect(byCategory(await totals.next())).toEqual({ food: 127, gone: 5 });

    // Requested before the insert, so the update it causes is the one awaited.
    const next = totals.next();
    await insertTransaction(db, { amount: 3, categoryId: 'food', date: at(8), walletId: 'w' });
    expect(byCategory(await next)).toEqual({ food: 130, gone: 5 });
    totals.stop();
  });
});

/*
 * Compares two ways of computing budget progress on a generated ledger: the narrow query for one
 * category, and the full list filtered down to the budgets that category touches. The full list
 * serves as the reference, so the test checks agreement between the two and not fixed amounts. The
 * data mixes local and remote category ids, two users, two months, several transaction types,
 * inactive budgets and zero limits. Both sides get the same fixed time, so they work on the same
 * month.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { BudgetLocalRepository } from './budget_local_repository';
import { readAffectedBudgetProgress } from './budget_alert_query';
import { canonicalCategoryId, parentCategoryId, readCategoryIdMaps } from './category_id_maps';

/**
 * Months count from zero, so this is 20 May 2026, in local time.
 */
const now = new Date(2026, 4, 20, 10, 0, 0);
let db: AppDatabase;

beforeEach(() => {
  db = openTestDatabase();
});

afterEach(async () => {
  await db.close();
});

describe('readAffectedBudgetProgress', () => {
  it('gives the affected budgets exactly the progress of the full list, on random ledgers', async () => {
    // A small fixed generator, so a failure can be replayed.
    let seed = 7_2026;
    // Gives 0 to n - 1 and keeps the seed below 2 ** 31. The results depend on the order of calls:
    // adding or moving one changes the data drawn after it.
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n);
    await insertWallet(db, 'w1');
    // Parents with and without remote ids; children naming their parent by local or remote id.
    const ids: string[] = [];
    // `p0` and `p2` get remote ids, `p1` and `p3` have none.
    for (let p = 0; p < 4; p++) {
      await insertCategory(db, { id: `p${p}`, name: `Induk ${p}`, remoteId: p % 2 === 0 ? `rp${p}` : undefined });
      ids.push(`p${p}`, ...(p % 2 === 0 ? [`rp${p}`] : []));
    }
    for (let c = 0; c < 8; c++) {
      const parent = c % 4;
      // Children `c0` to `c3` name their parent by local id. Of the rest, `c4` uses `rp0` and `c6`
      // uses `rp2`, while `c5` and `c7` use local ids because their parents have no remote one.
      const parentId = parent % 2 === 0 && c >= 4 ? `rp${parent}` : `p${parent}`;
      await insertCategory(db, { id: `c${c}`, name: `Anak ${c}`, parentId, remoteId: c % 3 === 0 ? `rc${c}` : undefined });
      ids.push(`c${c}`, ...(c % 3 === 0 ? [`rc${c}`] : []));
    }
    // Rows name categories by local id (the store's references insist); a check may name either id.
    const local = ids.filter((id) => !id.startsWith('r'));
    // `ghost` belongs to no category, so the two computations must also agree on an id the maps do
    // not know.
    const carried = [...ids, 'ghost'];
    // Repeated entries are weights: a plain 'expense' is three of the five choices. 'Expense'
    // brings in a differently cased type.
    const types = ['expense', 'expense', 'expense', 'income', 'Expense'];
    const markers = [undefined, undefined, undefined, 'transfer:x:out', 'card-1'];
    for (let i = 0; i < 400; i++) {
      // April or May, on days 1 to 28, which exist in both months. Rows 0, 50, 100 and so on are
      // dated to the last second of 31 May instead, to test the month's end.
      const date = new Date(2026, 3 + next(2), 1 + next(28), next(24));
      await insertTransaction(db, {
        amount: 1000 * (1 + next(90)),
        categoryId: local[next(local.length)]!,
        walletId: 'w1',
        date: i % 50 === 0 ? new Date(2026, 4, 31, 23, 59, 59) : date,
        type: types[next(types.length)],
        sourceChatMessageId: markers[next(markers.length)],
        userId: next(10) === 0 ? 'u2' : 'u1',
      });
    }
    // Null adds the overall budget, and each local category gets a budget on about half the draws.
    const budgetTargets = [null, ...local.filter(() => next(2) === 0)];
    // The index spreads the special cases: 4 and 9 are inactive, 6 has a zero limit and 8 belongs
    // to `u2`, as far as the drawn list reaches. Creation times one second apart give the budgets
    // a definite order.
    for (const [index, categoryId] of budgetTargets.entries()) {
      await db.insert(
        localBudgetsTable,
        LocalBudgetsCompanion.insert({
          id: `b${index}`,
          userId: index % 9 === 8 ? 'u2' : 'u1',
          categoryId,
          amountLimit: index % 7 === 6 ? 0 : 10_000 * (1 + next(50)),
          isActive: index % 5 !== 4,
          createdAt: new Date(2026, 0, 1, 0, 0, index),
        }),
      );
    }

    // Notifications and analytics are stubs and there is no backend client. `now` must match the
    // time given to the narrow query, or the two sides could cover different months.
    const repo = new BudgetLocalRepository(db, { showInstantNotification: async () => true }, { track: async () => {} }, {
      now: () => now,
      backendClient: () => null,
    });
    const maps = await readCategoryIdMaps(db, null);
    // Reduces entries to the compared fields. `toEqual` on arrays also checks order, so both sides
    // must list the budgets alike.
    const view = (entries: { budget: { id: string }; spent: number; percentage: number; categoryName: string }[]) =>
      entries.map((e) => ({ id: e.budget.id, spent: e.spent, percentage: e.percentage, name: e.categoryName }));
    for (const userId of ['u1', null]) {
      // Read once per user, since nothing writes to the ledger during the comparison.
      const full = await repo.getAllBudgetProgress(userId);
      for (const categoryId of [null, ...carried]) {
        const target = categoryId === null ? null : canonicalCategoryId(maps, categoryId);
        const targetParent = categoryId === null ? null : parentCategoryId(maps, categoryId);
        // A check touches the overall budget, the category's own and its parent's; budgets of
        // siblings and children stay out. With a null category both targets are null, so the
        // overall budget is the one left.
        const expected = full.filter((entry) => {
          const key = entry.budget.categoryId === null ? null : canonicalCategoryId(maps, entry.budget.categoryId);
          return key === null || key === target || key === targetParent;
        });
        // The raw id goes in, local or remote, so the query has to resolve it by itself; the maps
        // above serve the expected side.
        const { progress } = await readAffectedBudgetProgress(db, { categoryId, userId }, now);
        expect(view(progress), `${String(categoryId)} for ${String(userId)}`).toEqual(view(expected));
      }
    }
  });
});

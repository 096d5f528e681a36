import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { monthBounds } from '../../../core/utils/month_bounds';
import type { Budget } from '../models/budget';
import { BudgetProgress, overallBudgetName, unknownCategoryName } from '../models/budget_progress';
import { canonicalCategoryId, parentCategoryId, type CategoryIdMaps } from './category_id_maps';

// One aggregate over the month's expenses on the (user_id, date) index; transfer legs never count.
const monthSpendingSql = `
  SELECT category_id, SUM(amount) AS spent FROM local_transactions
  WHERE type = 'expense' AND date >= ? AND date <= ?
    AND (source_chat_message_id IS NULL OR source_chat_message_id NOT LIKE 'transfer:%')`;

async function readMonthSpending(
  executor: DatabaseExecutor,
  userId: string | null,
  now: Date,
): Promise<{ categoryId: string; spent: number }[]> {
  const { from, to } = monthBounds(now);
  const date = localTransactionsTable.c.date;
  const params: unknown[] = [date.toSql(from), date.toSql(to)];
  let sql = monthSpendingSql;
  if (userId) {
    sql += ' AND user_id = ?';
    params.push(userId);
  }
  const rows = await executor.customSelect(`${sql} GROUP BY category_id`, params);
  return rows.map((row) => ({ categoryId: row.category_id as string, spent: Number(row.spent) }));
}

/**
 * This month's standing of each budget: a subcategory's spending counts for it and for its
 * parent, every expense once for the overall budget. Overall first, then fullest first.
 */
export async function computeBudgetProgress(
  executor: DatabaseExecutor,
  budgets: readonly Budget[],
  maps: CategoryIdMaps,
  userId: string | null,
  now: Date,
): Promise<BudgetProgress[]> {
  const spendByCategory = new Map<string, number>();
  const add = (key: string, amount: number) => spendByCategory.set(key, (spendByCategory.get(key) ?? 0) + amount);
  let total = 0;
  for (const { categoryId, spent } of await readMonthSpending(executor, userId, now)) {
    add(canonicalCategoryId(maps, categoryId), spent);
    const parent = parentCategoryId(maps, categoryId);
    if (parent !== null) add(canonicalCategoryId(maps, parent), spent);
    total += spent;
  }
  const entries = budgets.map((budget) => {
    if (budget.categoryId === null) return new BudgetProgress(budget, total, budget.amountLimit, overallBudgetName);
    const spent = spendByCategory.get(canonicalCategoryId(maps, budget.categoryId)) ?? 0;
    const name = maps.names.get(budget.categoryId) ?? unknownCategoryName;
    return new BudgetProgress(budget, spent, budget.amountLimit, name);
  });
  return sortProgress(entries);
}

/** The overall budget first, then fullest first; equal percentages keep their order (the sort is stable). */
export function sortProgress(entries: BudgetProgress[]): BudgetProgress[] {
  return entries.sort((a, b) => {
    const aOverall = a.budget.categoryId === null;
    const bOverall = b.budget.categoryId === null;
    if (aOverall !== bOverall) return aOverall ? -1 : 1;
    if (aOverall) return 0;
    return b.percentage - a.percentage;
  });
}

import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { localBudgetsTable, type LocalBudget } from '../../../core/database/tables/local_budgets';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { monthBounds } from '../../../core/utils/month_bounds';
import { Budget } from '../models/budget';
import { BudgetProgress, overallBudgetName, unknownCategoryName } from '../models/budget_progress';
import { sortProgress } from './budget_progress_query';
import { canonicalCategoryId, parentCategoryId, readCategoryIdMapsAround, type CategoryIdMaps } from './category_id_maps';

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * Every category id a transaction may carry whose spending counts for the budget keyed `key`:
 * the ids (local and remote) of that category and of its subcategories, and `key` itself.
 */
function idsCountingFor(maps: CategoryIdMaps, key: string): string[] {
  const ids = new Set([key]);
  for (const id of maps.canonical.keys()) {
    const parent = parentCategoryId(maps, id);
    if (canonicalCategoryId(maps, id) === key || (parent !== null && canonicalCategoryId(maps, parent) === key)) ids.add(id);
  }
  return [...ids];
}

/**
 * The user's active budgets, overall or on one of the ids, oldest first: one indexed seek for the
 * overall budget and one for the ids, since "IS NULL OR IN (...)" would read every budget of the user.
 */
async function readActiveBudgets(executor: DatabaseExecutor, userId: string | null, categoryIds: readonly string[]): Promise<LocalBudget[]> {
  const user = userId ? ' AND "user_id" = ?' : '';
  const userParams = userId ? [userId] : [];
  const active = `SELECT * FROM "local_budgets" WHERE "is_active" = 1${user}`;
  const parts = [`${active} AND "category_id" IS NULL`];
  const params: unknown[] = [...userParams];
  if (categoryIds.length > 0) {
    parts.push(`${active} AND "category_id" IN (${placeholders(categoryIds)})`);
    params.push(...userParams, ...categoryIds);
  }
  const rows = await executor.customSelect(`${parts.join(' UNION ALL ')} ORDER BY "created_at" ASC`, params);
  return rows.map((raw) => localBudgetsTable.mapRow(raw));
}

/**
 * This month's progress of the active budgets that an expense in `categoryId` can move: the
 * overall budget, the category's and its parent's (none but the overall one for no category).
 * Their spending comes from one aggregate over the month's expenses, which the
 * (user_id, type, date, ...) index answers alone. Same order as the full progress list; with
 * each budget's last write, which tells whether its stored level is from this month.
 */
export async function readAffectedBudgetProgress(
  executor: DatabaseExecutor,
  check: { readonly categoryId: string | null; readonly userId: string | null },
  now: Date,
): Promise<{ progress: BudgetProgress[]; lastWritten: Map<string, Date> }> {
  const { categoryId, userId } = check;
  const maps: CategoryIdMaps =
    categoryId === null ? { names: new Map(), canonical: new Map(), parents: new Map() } : await readCategoryIdMapsAround(executor, categoryId);
  const target = categoryId === null ? null : canonicalCategoryId(maps, categoryId);
  const targetParent = categoryId === null ? null : parentCategoryId(maps, categoryId);
  const keys = [target, targetParent].filter((key): key is string => key !== null);
  const budgetIds = new Set(keys);
  for (const [id, canonical] of maps.canonical) if (keys.includes(canonical)) budgetIds.add(id);

  const budgetRows = await readActiveBudgets(executor, userId, [...budgetIds]);
  const lastWritten = new Map(budgetRows.map((row) => [row.id, row.updatedAtLocal]));
  if (budgetRows.length === 0) return { progress: [], lastWritten };
  const budgets = budgetRows.map(Budget.fromRow);

  const userFilter = userId ? ' AND user_id = ?' : '';
  const userParams = userId ? [userId] : [];
  const { from, to } = monthBounds(now);
  const date = localTransactionsTable.c.date;
  const sums = keys.map((key) => idsCountingFor(maps, key));
  const [spending] = await executor.customSelect(
    `SELECT COALESCE(SUM(amount), 0) AS total${sums.map((set, i) => `, COALESCE(SUM(CASE WHEN category_id IN (${placeholders(set)}) THEN amount END), 0) AS k${i}`).join('')}
     FROM local_transactions
     WHERE type = 'expense'${userFilter} AND date >= ? AND date <= ?
       AND (source_chat_message_id IS NULL OR source_chat_message_id NOT LIKE 'transfer:%')`,
    [...sums.flat(), ...userParams, date.toSql(from), date.toSql(to)],
  );
  const spentFor = new Map(keys.map((key, i) => [key, Number(spending?.[`k${i}`] ?? 0)]));
  const entries = budgets.map((budget) => {
    if (budget.categoryId === null) return new BudgetProgress(budget, Number(spending?.total ?? 0), budget.amountLimit, overallBudgetName);
    const spent = spentFor.get(canonicalCategoryId(maps, budget.categoryId)) ?? 0;
    return new BudgetProgress(budget, spent, budget.amountLimit, maps.names.get(budget.categoryId) ?? unknownCategoryName);
  });
  return { progress: sortProgress(entries), lastWritten };
}

import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { and, asc, eq, isNull, or, type Filter } from '../../../core/database/sql/filter';
import { localBudgetsTable } from '../../../core/database/tables/local_budgets';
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

  const ids = [...budgetIds];
  const c = localBudgetsTable.c;
  const targets: Filter[] = [isNull(c.categoryId)];
  if (ids.length > 0) targets.push({ sql: `"category_id" IN (${placeholders(ids)})`, params: ids });
  const budgetRows = await executor.select(localBudgetsTable, {
    where: and(eq(c.isActive, true), ...(userId ? [eq(c.userId, userId)] : []), or(...targets)),
    orderBy: [asc(c.createdAt)],
  });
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

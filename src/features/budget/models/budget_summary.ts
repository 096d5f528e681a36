import type { BudgetProgress } from './budget_progress';

export interface BudgetSummary {
  readonly nearLimitCount: number;
  readonly overBudgetCount: number;
  readonly totalBudgets: number;
  readonly totalLimit: number;
  readonly totalSpent: number;
}

/**
 * Counts every budget; the totals count each expense once. The overall budget already covers
 * every expense, so when it exists it alone gives the totals; otherwise a subcategory budget
 * whose parent is budgeted too is left out of the sums, since the parent counts its spending.
 * `parentOf` maps a budget's category id to its parent's category id.
 */
export function summariseBudgetProgress(
  entries: readonly BudgetProgress[],
  parentOf: (categoryId: string) => string | null = () => null,
): BudgetSummary {
  const nearLimitCount = entries.filter((e) => e.percentage >= 80 && e.percentage < 100).length;
  const overBudgetCount = entries.filter((e) => e.percentage >= 100).length;
  const overall = entries.find((e) => e.budget.categoryId === null);
  let totalLimit = 0;
  let totalSpent = 0;
  if (overall) {
    totalLimit = overall.limit;
    totalSpent = overall.spent;
  } else {
    const budgeted = new Set(entries.map((e) => e.budget.categoryId));
    for (const entry of entries) {
      const parent = parentOf(entry.budget.categoryId as string);
      if (parent !== null && budgeted.has(parent)) continue;
      totalLimit += entry.limit;
      totalSpent += entry.spent;
    }
  }
  return { nearLimitCount, overBudgetCount, totalBudgets: entries.length, totalLimit, totalSpent };
}

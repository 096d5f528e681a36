/*
 * Checks the budget summary on hand-made progress entries, without a database. The cases cover the
 * empty list, the 80 and 100 percent bounds, and the two ways in which the totals avoid counting
 * an expense twice.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget';
import { BudgetProgress } from './budget_progress';
import { summariseBudgetProgress } from './budget_summary';

/**
 * A null `categoryId` makes the overall budget. The limit goes to both the budget and its
 * progress, so the two agree.
 */
function entry(categoryId: string | null, spent: number, limit: number): BudgetProgress {
  const budget = new Budget({
    id: `b-${categoryId}`,
    userId: 'u',
    categoryId,
    amountLimit: limit,
    period: 'monthly',
    isActive: true,
    lastAlertThreshold: 0,
    remoteId: null,
  });
  return new BudgetProgress(budget, spent, limit, 'x');
}

describe('summariseBudgetProgress', () => {
  it('is all zeros without budgets', () => {
    expect(summariseBudgetProgress([])).toEqual({
      nearLimitCount: 0,
      overBudgetCount: 0,
      totalBudgets: 0,
      totalLimit: 0,
      totalSpent: 0,
    });
  });

  it('counts near and over limits at their bounds', () => {
    const summary = summariseBudgetProgress(
      [799, 800, 999, 1000, 1300].map((spent, i) => entry(`c${i}`, spent, 1000)),
    );
    // The entries stand at 79.9, 80, 99.9, 100 and 130 percent: 80 and 99.9 are near, 100 and 130
    // are over, and 79.9 is neither.
    expect([summary.nearLimitCount, summary.overBudgetCount, summary.totalBudgets]).toEqual([2, 2, 5]);
  });

  it('takes the totals from the overall budget when it exists, so no expense counts twice', () => {
    const summary = summariseBudgetProgress([entry(null, 300, 2000), entry('food', 200, 500), entry('fun', 100, 400)]);
    // Adding up the three entries would give 600 spent of 2900; the overall entry alone gives 300
    // of 2000, yet the count still includes the other two.
    expect([summary.totalSpent, summary.totalLimit, summary.totalBudgets]).toEqual([300, 2000, 3]);
  });

  it('leaves a subcategory out of the sums when its parent is budgeted too', () => {
    const parents: Record<string, string> = { coffee: 'food' };
    const summary = summariseBudgetProgress(
      [entry('food', 200, 500), entry('coffee', 50, 100), entry('fun', 100, 400)],
      (id) => parents[id] ?? null,
    );
    // `coffee` is skipped because `food` is budgeted: 200 + 100 spent, 500 + 400 as the limit.
    expect([summary.totalSpent, summary.totalLimit]).toEqual([300, 900]);
  });
});

/*
 * Pairs a budget with the amount spent against its limit and derives the percentage and the
 * remainder.
 */
import type { Budget } from './budget';

export const overallBudgetName = 'Total Keseluruhan';
export const unknownCategoryName = 'Kategori';

/** One budget's standing in the current month. */
export class BudgetProgress {
  readonly percentage: number;

  constructor(
    readonly budget: Budget,
    readonly spent: number,
    readonly limit: number,
    readonly categoryName: string,
  ) {
    // A limit of zero or less gives 0 instead of dividing by it. The value is not capped: 1300 of
    // 1000 gives 130.
    this.percentage = limit > 0 ? (spent / limit) * 100 : 0;
  }

  get remainingAmount(): number {
    // Overspending reads as nothing left, not as a negative amount.
    return Math.max(0, this.limit - this.spent);
  }
}

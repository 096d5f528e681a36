/*
 * Turns a budget's progress into what a card displays: a status, a percentage text, a bar fraction
 * and a footer line. budgetStatusOf picks the status, which selects the footer wording here and
 * the label and colour in budgetStatusStyle.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { BudgetProgress } from '../models/budget_progress';

export type BudgetStatus = 'over' | 'near' | 'safe';

export const budgetStatusStyle: Readonly<Record<BudgetStatus, { label: string; color: string }>> = {
  over: { label: 'Melebihi Limit', color: AppColors.error },
  near: { label: 'Mendekati Limit', color: AppColors.warning },
  safe: { label: 'Aman', color: AppColors.positive },
};

/**
 * Compares the unrounded percentage, with both bounds inclusive: 79.99 is safe although it
 * displays as 80.0%, and exactly 100 is already over.
 */
export function budgetStatusOf(percentage: number): BudgetStatus {
  if (percentage >= 100) return 'over';
  if (percentage >= 80) return 'near';
  return 'safe';
}

/** The texts and bar of one budget card. */
export function budgetCardView(progress: BudgetProgress): {
  status: BudgetStatus;
  percentText: string;
  /**
   * A fraction from 0 to 1. Spending of 150% is held at 1, so the bar is full and the footer
   * carries the excess.
   */
  barValue: number;
  footer: string;
} {
  const status = budgetStatusOf(progress.percentage);
  return {
    status,
    percentText: `${progress.percentage.toFixed(1)}%`,
    barValue: Math.min(1, Math.max(0, progress.percentage / 100)),
    footer:
      status === 'over'
        ? `⚠️ Melebihi limit sebesar ${AppCurrencyFormat.format(progress.spent - progress.limit)}`
        : `Sisa anggaran: ${AppCurrencyFormat.format(progress.remainingAmount)}`,
  };
}

/*
 * Turns the budget summary's counts into one banner of colour, icon and two texts. The checks run
 * from the most urgent state down and the first match wins, so a less urgent count is not
 * mentioned.
 */
import { AppColors } from '../../../core/theme/app_colors';
import type { BudgetSummary } from '../../budget/public';

export type BudgetBannerIcon = 'pie' | 'warning' | 'info' | 'check';

export interface BudgetBanner {
  readonly color: string;
  readonly icon: BudgetBannerIcon;
  readonly title: string;
  readonly line: string;
}

/** The one banner for this month's budgets: none set, over, near the limit, or all safe. */
export function budgetBanner(summary: BudgetSummary): BudgetBanner {
  // Checked first, because with no budgets the other counts would fall through to the "all safe"
  // banner with a count of 0.
  if (summary.totalBudgets === 0) {
    return { color: AppColors.primary, icon: 'pie', title: 'Atur Anggaran Bulanan', line: 'Pasang limit pengeluaran agar keuangan terkontrol' };
  }
  // With one budget over and another near its limit, only the one that is over is announced.
  if (summary.overBudgetCount >= 1) {
    return { color: AppColors.error, icon: 'warning', title: `${summary.overBudgetCount} Anggaran Melebihi Batas!`, line: 'Segera evaluasi pengeluaran bulan ini' };
  }
  if (summary.nearLimitCount >= 1) {
    return {
      color: AppColors.warning,
      icon: 'info',
      title: `${summary.nearLimitCount} dari ${summary.totalBudgets} Anggaran Mendekati Limit`,
      line: 'Pengeluaran sudah mencapai ≥80% dari batas',
    };
  }
  return { color: AppColors.positive, icon: 'check', title: `Semua Anggaran (${summary.totalBudgets}) Dalam Batas Aman`, line: 'Pengeluaran terkendali dengan baik' };
}

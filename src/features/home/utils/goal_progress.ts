/*
 * Adds up the balances and targets of the given goals into one card with a title, a text line and
 * a bar. The title counts goals one by one while the line and bar use the sums, so a full bar can
 * stand beside "1 dari 2".
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { Wallet } from '../../wallet/public';

export interface GoalProgress {
  readonly allAchieved: boolean;
  readonly title: string;
  readonly line: string;
  /** How far the bar is filled, 0 to 1. */
  readonly fraction: number;
}

/** The savings-goal card over the active goals; null when there is none. */
export function goalProgress(goals: readonly Pick<Wallet, 'balance' | 'goalTargetAmount'>[]): GoalProgress | null {
  if (goals.length === 0) return null;
  // A goal without a target adds 0 here, yet its balance still counts as saved below.
  const target = goals.reduce((sum, goal) => sum + (goal.goalTargetAmount ?? 0), 0);
  const saved = goals.reduce((sum, goal) => sum + goal.balance, 0);
  // A target must be above 0 to count as reached; otherwise a goal with none would pass at balance
  // 0.
  const achieved = goals.filter((goal) => (goal.goalTargetAmount ?? 0) > 0 && goal.balance >= (goal.goalTargetAmount ?? 0)).length;
  const allAchieved = achieved === goals.length;
  // Not capped, unlike the bar: 1,800,000 of 1,500,000 reads 120.0% while the fraction stops at 1.
  const percentage = target > 0 ? (saved / target) * 100 : 0;
  return {
    allAchieved,
    title: allAchieved ? 'Semua Target Tabungan Tercapai! 🎉' : `${achieved} dari ${goals.length} Target Tabungan Tercapai`,
    line: `${AppCurrencyFormat.format(saved)} dari target ${AppCurrencyFormat.format(target)} (${percentage.toFixed(1)}%)`,
    fraction: target > 0 ? Math.min(1, Math.max(0, saved / target)) : 0,
  };
}

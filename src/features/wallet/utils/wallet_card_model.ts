import { differenceInCalendarDays } from 'date-fns';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { Wallet } from '../models/wallet';

export interface WalletCardModel {
  /** A savings goal with a target above 0; any other wallet is drawn as an ordinary card. */
  readonly isGoalCard: boolean;
  readonly target: number;
  /** 0 to 1, for the bar. */
  readonly progress: number;
  /** Not limited: below 0 or above 100 shows as it is. */
  readonly percentText: string;
  readonly reached: boolean;
  /** The line under the bar; null for an ordinary card. */
  readonly statusLine: string | null;
}

export function walletCardModel(wallet: Wallet, today: Date = new Date()): WalletCardModel {
  const target = wallet.goalTargetAmount ?? 0;
  const isGoalCard = wallet.isGoal && target > 0;
  if (!isGoalCard) return { isGoalCard, target, progress: 0, percentText: '0.0%', reached: false, statusLine: null };
  const ratio = wallet.balance / target;
  const reached = target <= wallet.balance;
  return {
    isGoalCard,
    target,
    progress: Math.min(1, Math.max(0, ratio)),
    percentText: `${(ratio * 100).toFixed(1)}%`,
    reached,
    statusLine: goalStatusLine(wallet, target, reached, today),
  };
}

function goalStatusLine(wallet: Wallet, target: number, reached: boolean, today: Date): string {
  if (reached) return '🎉 Target tabungan telah tercapai!';
  const missing = target - wallet.balance;
  if (wallet.goalTargetDate === null) return `Sisa target: ${AppCurrencyFormat.format(missing)}`;
  const daysLeft = differenceInCalendarDays(wallet.goalTargetDate, today);
  if (daysLeft >= 1) return `${daysLeft} hari lagi • Butuh ${AppCurrencyFormat.format(missing / daysLeft)}/hari`;
  if (daysLeft === 0) return `Target berakhir hari ini • Sisa ${AppCurrencyFormat.format(missing)}`;
  return `Target terlewat (${Math.abs(daysLeft)} hari lalu) • Sisa ${AppCurrencyFormat.format(missing)}`;
}

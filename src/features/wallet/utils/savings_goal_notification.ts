/*
 * Decides whether a wallet has met its savings target and builds the text and ids of the
 * notification that announces it. The builder does not test the goal itself, so that decision
 * stays with its caller.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { textHashCode } from '../../../core/utils/text_hash';

export const savingsGoalChannelId = 'mirendo_goals';
export const savingsGoalChannelName = 'Target Tabungan';

interface GoalFields {
  readonly id: string;
  readonly name: string;
  readonly balance: number;
  readonly goalTargetAmount: number | null;
}

export function isGoalReached(wallet: GoalFields): boolean {
  const target = wallet.goalTargetAmount;
  // A target of 0 is ruled out first, since a balance of 0 would meet it; a balance equal to the
  // target counts as reached.
  return target !== null && target > 0 && target <= wallet.balance;
}

/** Ids 60000..99999, the same for a wallet on every run. */
export function savingsGoalNotificationId(walletId: string): number {
  // A hash of 85000 gives 60000 + 5000 = 65000. Wallets whose hashes leave the same remainder
  // share an id.
  return 60000 + (textHashCode(walletId) % 40000);
}

export function savingsGoalNotification(wallet: GoalFields): {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  payload: string;
} {
  return {
    id: savingsGoalNotificationId(wallet.id),
    title: `Target Tabungan Tercapai: ${wallet.name}`,
    body:
      `Luar biasa! Saldo tabungan "${wallet.name}" telah mencapai ${AppCurrencyFormat.format(wallet.balance)}. ` +
      'Targetmu berhasil terpenuhi! Tetap pertahankan disiplin finansialmu!',
    channelId: savingsGoalChannelId,
    channelName: savingsGoalChannelName,
    payload: `goal:${wallet.id}`,
  };
}

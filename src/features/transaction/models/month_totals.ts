import type { Transaction } from './transaction';

/** Income and spending of a set of transactions; transfer legs move money between own wallets and count for neither. */
export interface MonthTotals {
  readonly income: number;
  readonly spending: number;
}

export function sumMonthTotals(transactions: readonly Transaction[]): MonthTotals {
  let income = 0;
  let spending = 0;
  for (const t of transactions) {
    if (t.isTransfer) continue;
    if (t.type === 'income') income += t.amount;
    else spending += t.amount;
  }
  return { income, spending };
}

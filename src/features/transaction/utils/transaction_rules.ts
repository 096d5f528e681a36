import { assertLedgerAmount } from '../../../core/utils/ledger_bounds';

export const invalidAmountMessage = 'Nominal transaksi harus lebih besar dari 0.';

/** Effect of a transaction on its wallet: income (any letter case) adds, every other type subtracts. */
export function signedAmount(amount: number, type: string): number {
  return type.toLowerCase() === 'income' ? amount : -amount;
}

export function isExpenseType(type: string): boolean {
  return type.toLowerCase() === 'expense';
}

/** Stored form of a type: lower case, so budgets and alerts see every expense. */
export function storedType(type: string): string {
  return type.toLowerCase();
}

export function assertValidAmount(amount: number): void {
  assertLedgerAmount(amount, invalidAmountMessage);
}

import { AppException } from '../../../core/utils/app_exception';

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

/** Zero, negative and non-finite amounts would corrupt balances; refuse them before writing. */
export function assertValidAmount(amount: number): void {
  if (!Number.isFinite(amount) || amount <= 0) throw new AppException(invalidAmountMessage);
}

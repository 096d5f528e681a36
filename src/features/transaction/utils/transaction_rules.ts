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

/** Amounts are stored as doubles: above this one, whole rupiah are no longer kept exactly. */
export const maxStorableAmount = Number.MAX_SAFE_INTEGER;

/** Zero, negative, non-finite and inexactly stored amounts would corrupt balances. */
export function isStorableAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount <= maxStorableAmount;
}

export function assertValidAmount(amount: number): void {
  if (!isStorableAmount(amount)) throw new AppException(invalidAmountMessage);
}

import { parseTransactionType, type TransactionType } from '../models/transaction_type';
import { amountRefusal, assertLedgerAmount } from '../../../core/utils/ledger_bounds';

export const invalidAmountMessage = 'Nominal transaksi harus lebih besar dari 0.';

/** Effect of a transaction on its wallet: income adds, expense subtracts; any other type is refused. */
export function signedAmount(amount: number, type: string): number {
  return parseTransactionType(type) === 'income' ? amount : -amount;
}

export function isExpenseType(type: string): boolean {
  return parseTransactionType(type) === 'expense';
}

/** Stored form of a type: lower case, so budgets and alerts see every expense. */
export function storedType(type: string): TransactionType {
  return parseTransactionType(type);
}

/** Zero, negative, non-finite and oversized amounts would corrupt balances. */
export function isStorableAmount(amount: number): boolean {
  return amountRefusal(amount, invalidAmountMessage) === null;
}

export function assertValidAmount(amount: number): void {
  assertLedgerAmount(amount, invalidAmountMessage);
}

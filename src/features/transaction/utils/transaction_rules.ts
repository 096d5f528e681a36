import { parseTransactionType, type TransactionType } from '../models/transaction_type';
import { assertLedgerAmount, invalidAmountMessage } from '../../../core/utils/ledger_bounds';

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

export function assertValidAmount(amount: number): void {
  assertLedgerAmount(amount, invalidAmountMessage);
}

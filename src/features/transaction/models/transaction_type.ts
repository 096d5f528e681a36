import { entryTypes, parseEntryType, type EntryType } from '../../../core/database/domain_values';

/** The two kinds of transaction; their names are the texts rows and repository calls carry. */
export const TransactionType = {
  income: 'income',
  expense: 'expense',
} as const satisfies Record<EntryType, EntryType>;

export type TransactionType = EntryType;

export const transactionTypes = entryTypes;

/** The kind of a row, a call or a backend record; refuses anything but income and expense. */
export function parseTransactionType(value: unknown): TransactionType {
  return parseEntryType(value);
}

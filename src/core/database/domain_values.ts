import { parseClosedSet } from '../utils/closed_set';

// The closed sets rows carry as text; read once where a row comes from SQLite or the backend.

/** The kind of a transaction, and of the category it belongs to. */
export type EntryType = 'income' | 'expense';
export const entryTypes: readonly EntryType[] = ['income', 'expense'];

export function parseEntryType(value: unknown, what = 'transaction type'): EntryType {
  return parseClosedSet(entryTypes, what, value);
}

export type ReminderFrequency = 'daily' | 'weekly' | 'monthly';
export const reminderFrequencies: readonly ReminderFrequency[] = ['daily', 'weekly', 'monthly'];

export function parseReminderFrequency(value: unknown): ReminderFrequency {
  return parseClosedSet(reminderFrequencies, 'reminder frequency', value);
}

export type BudgetPeriod = 'monthly';
export const budgetPeriods: readonly BudgetPeriod[] = ['monthly'];

export function parseBudgetPeriod(value: unknown): BudgetPeriod {
  return parseClosedSet(budgetPeriods, 'budget period', value);
}

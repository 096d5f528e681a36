import type { AppDatabase } from '../core/database/app_database';
import { localBudgetsTable } from '../core/database/tables/local_budgets';
import { localCategoriesTable } from '../core/database/tables/local_categories';
import { localRecurringRemindersTable } from '../core/database/tables/local_recurring_reminders';
import { localTransactionsTable } from '../core/database/tables/local_transactions';
import { localWalletsTable } from '../core/database/tables/local_wallets';
import { toBackendDate } from '../core/services/sync/remote_row_values';

/**
 * A device's ledger in backend terms, comparable across devices: every row under its backend
 * id (else its local id), every reference as the referenced row's backend id, dates as days.
 */
export interface LedgerSnapshot {
  readonly wallets: Record<string, unknown>[];
  readonly categories: Record<string, unknown>[];
  readonly transactions: Record<string, unknown>[];
  readonly budgets: Record<string, unknown>[];
  readonly reminders: Record<string, unknown>[];
  /** Rows still waiting for a push, per table. */
  readonly unsynced: Record<string, number>;
  /** Per wallet key: its balance and the signed sum of its transactions. */
  readonly balances: Record<string, { balance: number; sum: number }>;
}

const byKey = (left: { key: unknown }, right: { key: unknown }) => String(left.key).localeCompare(String(right.key));
const cents = (value: number) => Math.round(value * 100) / 100;

export async function snapshotLedger(db: AppDatabase): Promise<LedgerSnapshot> {
  const wallets = await db.select(localWalletsTable);
  const categories = await db.select(localCategoriesTable);
  const transactions = await db.select(localTransactionsTable);
  const budgets = await db.select(localBudgetsTable);
  const reminders = await db.select(localRecurringRemindersTable);
  const keys = new Map<string, string>();
  for (const row of [...wallets, ...categories]) keys.set(row.id, row.remoteId ?? row.id);
  const keyOf = (id: string | null) => (id === null || id === '' ? null : (keys.get(id) ?? `unknown:${id}`));
  const balances: LedgerSnapshot['balances'] = {};
  for (const wallet of wallets) {
    const sum = transactions
      .filter((t) => t.walletId === wallet.id)
      .reduce((total, t) => total + (t.type.toLowerCase() === 'income' ? t.amount : -t.amount), 0);
    balances[keyOf(wallet.id)!] = { balance: cents(wallet.balance), sum: cents(sum) };
  }
  const unsynced = (rows: { isSynced: boolean }[]) => rows.filter((row) => !row.isSynced).length;
  return {
    wallets: wallets
      .map((w) => ({
        key: keyOf(w.id),
        name: w.name,
        balance: cents(w.balance),
        iconKey: w.iconKey,
        isActive: w.isActive,
        isGoal: w.isGoal,
        goalTargetAmount: w.goalTargetAmount,
        goalTargetDate: toBackendDate(w.goalTargetDate),
        goalAchievedNotified: w.goalAchievedNotified,
      }))
      .sort(byKey),
    categories: categories
      .map((c) => ({ key: keyOf(c.id), name: c.name, type: c.type, parent: keyOf(c.parentId), iconKey: c.iconKey, isActive: c.isActive }))
      .sort(byKey),
    transactions: transactions
      .map((t) => ({
        key: t.remoteId ?? t.id,
        amount: t.amount,
        type: t.type,
        wallet: keyOf(t.walletId),
        category: keyOf(t.categoryId),
        date: toBackendDate(t.date),
        note: t.note,
        sourceChatMessageId: t.sourceChatMessageId,
      }))
      .sort(byKey),
    budgets: budgets
      .map((b) => ({ key: b.remoteId ?? b.id, category: keyOf(b.categoryId), amountLimit: b.amountLimit, period: b.period, isActive: b.isActive }))
      .sort(byKey),
    reminders: reminders
      .map((r) => ({
        key: r.remoteId ?? r.id,
        name: r.name,
        amountHint: r.amountHint,
        category: keyOf(r.categoryId),
        wallet: keyOf(r.walletId),
        frequency: r.frequency,
        nextReminderDate: toBackendDate(r.nextReminderDate),
        reminderHour: r.reminderHour,
        reminderMinute: r.reminderMinute,
        isActive: r.isActive,
      }))
      .sort(byKey),
    unsynced: {
      wallets: unsynced(wallets),
      categories: unsynced(categories),
      transactions: unsynced(transactions),
      budgets: unsynced(budgets),
      reminders: unsynced(reminders),
    },
    balances,
  };
}

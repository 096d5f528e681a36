/*
 * Turns a ledger into plain, sorted rows that can be compared by deep equality, whether they come
 * from a device's database or from the backend. The device side replaces local ids with backend
 * ids and adds sync counts and balance sums. Those extras and the wallet balances are then dropped
 * to reach the shape that the backend side builds from its own tables. A field added to the rows
 * of one side has to be added to the other under the same name and in the same form.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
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

/**
 * Both sides sort with this comparator, because the queries ask for no order and deep equality of
 * arrays depends on it.
 */
const byKey = (left: { key: unknown }, right: { key: unknown }) => String(left.key).localeCompare(String(right.key));
/**
 * Rounds to two decimals to remove floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 30 after scaling and rounding, then 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * Call it while nothing writes to the database: the five tables are read one after another, so a
 * write in between could leave a transaction without its wallet in the result.
 */
export async function snapshotLedger(db: AppDatabase): Promise<LedgerSnapshot> {
  const wallets = await db.select(localWalletsTable);
  const categories = await db.select(localCategoriesTable);
  const transactions = await db.select(localTransactionsTable);
  const budgets = await db.select(localBudgetsTable);
  const reminders = await db.select(localRecurringRemindersTable);
  const keys = new Map<string, string>();
  // Wallets and categories share one map since other rows refer to both. With a wallet of id "w1"
  // and remote id "r9", a transaction on "w1" is reported under wallet "r9"; before the wallet has
  // a remote id, it stays "w1".
  for (const row of [...wallets, ...categories]) keys.set(row.id, row.remoteId ?? row.id);
  // Null and the empty string both count as no reference. An id without a row becomes, for
  // example, "unknown:w7", so a dangling reference shows up in a comparison instead of passing as
  // null.
  const keyOf = (id: string | null) => (id === null || id === '' ? null : (keys.get(id) ?? `unknown:${id}`));
  const balances: LedgerSnapshot['balances'] = {};
  for (const wallet of wallets) {
    // Matches on local ids, as both rows come from the same database. Income adds and any other
    // type subtracts, ignoring case: income of 100 and an expense of 30 give 70. A wallet without
    // transactions gives 0.
    const sum = transactions
      .filter((t) => t.walletId === wallet.id)
      .reduce((total, t) => total + (t.type.toLowerCase() === 'income' ? t.amount : -t.amount), 0);
    // The stored balance and the computed sum are put side by side, and the caller decides whether
    // they must agree. Two wallets with the same key would leave just the later one here, while
    // the wallet rows keep both.
    balances[keyOf(wallet.id)!] = { balance: cents(wallet.balance), sum: cents(sum) };
  }
  const unsynced = (rows: { isSynced: boolean }[]) => rows.filter((row) => !row.isSynced).length;
  // Transactions, budgets and reminders are not in `keys`, so their own key falls back from remote
  // id to local id in place.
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

/** The backend's rows of the signed-in user, in the terms of `LedgerSnapshot` (wallets without the balance, which the backend does not keep up). */
export type BackendLedger = Pick<LedgerSnapshot, 'wallets' | 'categories' | 'transactions' | 'budgets' | 'reminders'>;

/** A device's ledger as the backend should hold it. */
export function asBackendLedger(snapshot: LedgerSnapshot): BackendLedger {
  // Takes `balance` out of a copy of each wallet, leaving the snapshot unchanged. The backend rows
  // have no such field, so keeping it would make equal ledgers differ.
  const wallets = snapshot.wallets.map(({ balance: _balance, ...wallet }) => wallet);
  const { categories, transactions, budgets, reminders } = snapshot;
  // Leaves out `unsynced` and `balances`, which describe the device alone. These arrays are the
  // snapshot's own, already sorted.
  return { wallets, categories, transactions, budgets, reminders };
}

/**
 * The queries carry no user filter, so the result is whatever the client's session may read.
 */
export async function snapshotBackend(client: SupabaseClient): Promise<BackendLedger> {
  const rows = async (table: string): Promise<Record<string, unknown>[]> => {
    const { data, error } = await client.from(table).select('*');
    // Throwing keeps a failed read from looking like an empty table.
    if (error) throw error;
    return data;
  };
  // Keeps the first ten characters without any time zone conversion: "2024-03-05T00:00:00" becomes
  // "2024-03-05".
  const day = (value: unknown) => (value === null || value === undefined ? null : String(value).slice(0, 10));
  // Turns numeric strings into numbers, so "12.50" becomes 12.5. Missing values are handled first
  // because `Number(null)` is 0, which would make an unset target look like a target of zero.
  const number = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  // References need no mapping here, since backend rows already point to backend ids. Where `??
  // null` is used, an absent column becomes null, the value the device side gives for no
  // reference.
  return {
    wallets: (await rows('wallets'))
      .map((w) => ({
        key: w.id,
        name: w.name,
        iconKey: w.icon_key,
        isActive: w.is_active,
        isGoal: w.is_goal,
        goalTargetAmount: number(w.goal_target_amount),
        goalTargetDate: day(w.goal_target_date),
        goalAchievedNotified: w.goal_achieved_notified,
      }))
      .sort(byKey),
    categories: (await rows('categories'))
      .map((c) => ({ key: c.id, name: c.name, type: c.type, parent: c.parent_id ?? null, iconKey: c.icon_key, isActive: c.is_active }))
      .sort(byKey),
    transactions: (await rows('transactions'))
      .map((t) => ({
        key: t.id,
        amount: number(t.amount),
        type: t.type,
        wallet: t.wallet_id,
        category: t.category_id,
        date: day(t.date),
        note: t.note ?? null,
        sourceChatMessageId: t.source_chat_message_id ?? null,
      }))
      .sort(byKey),
    budgets: (await rows('budgets'))
      .map((b) => ({ key: b.id, category: b.category_id ?? null, amountLimit: number(b.amount_limit), period: b.period, isActive: b.is_active }))
      .sort(byKey),
    reminders: (await rows('recurring_reminders'))
      .map((r) => ({
        key: r.id,
        name: r.name,
        amountHint: number(r.amount_hint),
        category: r.category_id ?? null,
        wallet: r.wallet_id ?? null,
        frequency: r.frequency,
        nextReminderDate: day(r.next_reminder_date),
        reminderHour: r.reminder_hour,
        reminderMinute: r.reminder_minute,
        isActive: r.is_active,
      }))
      .sort(byKey),
  };
}

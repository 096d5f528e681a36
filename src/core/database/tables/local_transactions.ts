/*
 * Declares the `local_transactions` table and takes its row and change-set types from that
 * definition.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, real, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * Unlike in budgets and reminders, the wallet and category references here are not nullable, so
 * both rows must be known before a transaction can be stored. Only `date` is a wall-clock value;
 * `createdAt` and `updatedAtLocal` are ordinary date-times, so the two kinds should not be
 * compared directly.
 */
export const localTransactionsTable = defineTable({
  name: 'local_transactions',
  className: 'LocalTransactions',
  rowClassName: 'LocalTransaction',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    amount: real('amount'),
    type: text('type'),
    walletId: text('wallet_id').referencing('local_wallets', 'id'),
    categoryId: text('category_id').referencing('local_categories', 'id'),
    // The day and time the user chose, the same in every time zone.
    date: dateTime('date').asWallClock(),
    note: text('note').nullable(),
    sourceChatMessageId: text('source_chat_message_id').nullable(),
    createdAt: dateTime('created_at').defaultsToNow(),
    remoteId: text('remote_id').nullable(),
    isSynced: boolean('is_synced').withDefault('0'),
    updatedAtLocal: dateTime('updated_at_local').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type LocalTransactions = typeof localTransactionsTable;
export type LocalTransaction = RowOf<LocalTransactions>;
export const LocalTransactionsCompanion = companionClass(localTransactionsTable, 'LocalTransactionsCompanion');
export type LocalTransactionsCompanion = ChangeSet<LocalTransactions>;

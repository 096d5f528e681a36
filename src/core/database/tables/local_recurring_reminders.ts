/*
 * Declares the `local_recurring_reminders` table, from which the row type, companion class and
 * change-set type all follow.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, integer, real, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * The time of day is kept in two integers beside `nextReminderDate`; with the defaults 9 and 0 it
 * is 09:00. Category and wallet may both be null, but a value given must name a row of the
 * referenced table. `notificationId` and `nextReminderDate` have no default, so an insert must
 * bring them.
 */
export const localRecurringRemindersTable = defineTable({
  name: 'local_recurring_reminders',
  className: 'LocalRecurringReminders',
  rowClassName: 'LocalRecurringReminder',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    notificationId: integer('notification_id'),
    name: text('name'),
    amountHint: real('amount_hint').nullable(),
    categoryId: text('category_id').nullable().referencing('local_categories', 'id'),
    walletId: text('wallet_id').nullable().referencing('local_wallets', 'id'),
    frequency: text('frequency'),
    nextReminderDate: dateTime('next_reminder_date'),
    reminderHour: integer('reminder_hour').withDefault('9'),
    reminderMinute: integer('reminder_minute').withDefault('0'),
    isActive: boolean('is_active').withDefault('1'),
    createdAt: dateTime('created_at').defaultsToNow(),
    remoteId: text('remote_id').nullable(),
    isSynced: boolean('is_synced').withDefault('0'),
    updatedAtLocal: dateTime('updated_at_local').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type LocalRecurringReminders = typeof localRecurringRemindersTable;
export type LocalRecurringReminder = RowOf<LocalRecurringReminders>;
export const LocalRecurringRemindersCompanion = companionClass(
  localRecurringRemindersTable,
  'LocalRecurringRemindersCompanion',
);
export type LocalRecurringRemindersCompanion = ChangeSet<LocalRecurringReminders>;

/*
 * Declares the `local_budgets` table as one value and derives the row type, companion class and
 * change-set type from it, so a column edited in the definition reaches all of them.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, integer, real, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * Defaults are SQL literals written as strings, so the text default `'monthly'` carries its own
 * quotes. `amountLimit` has no default and is not nullable, so an insert must supply it.
 */
export const localBudgetsTable = defineTable({
  name: 'local_budgets',
  className: 'LocalBudgets',
  rowClassName: 'LocalBudget',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    categoryId: text('category_id').nullable().referencing('local_categories', 'id'),
    amountLimit: real('amount_limit'),
    period: text('period').withDefault("'monthly'"),
    isActive: boolean('is_active').withDefault('1'),
    lastAlertThreshold: integer('last_alert_threshold').withDefault('0'),
    createdAt: dateTime('created_at').defaultsToNow(),
    remoteId: text('remote_id').nullable(),
    isSynced: boolean('is_synced').withDefault('0'),
    updatedAtLocal: dateTime('updated_at_local').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type LocalBudgets = typeof localBudgetsTable;
export type LocalBudget = RowOf<LocalBudgets>;
export const LocalBudgetsCompanion = companionClass(localBudgetsTable, 'LocalBudgetsCompanion');
export type LocalBudgetsCompanion = ChangeSet<LocalBudgets>;

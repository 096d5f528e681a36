/*
 * Declares the `local_wallets` table, whose rows serve both plain wallets and savings goals, and
 * derives the row and companion types from it.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, real, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * A wallet starts with balance 0.0 and `isGoal` off. Nothing in the definition ties `isGoal` to
 * the two nullable target columns, so code reading a goal must still handle a null amount or date.
 */
export const localWalletsTable = defineTable({
  name: 'local_wallets',
  className: 'LocalWallets',
  rowClassName: 'LocalWallet',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    name: text('name'),
    balance: real('balance').withDefault('0.0'),
    iconKey: text('icon_key').nullable(),
    isActive: boolean('is_active').withDefault('1'),
    isGoal: boolean('is_goal').withDefault('0'),
    goalTargetAmount: real('goal_target_amount').nullable(),
    goalTargetDate: dateTime('goal_target_date').nullable(),
    goalAchievedNotified: boolean('goal_achieved_notified').withDefault('0'),
    createdAt: dateTime('created_at').defaultsToNow(),
    remoteId: text('remote_id').nullable(),
    isSynced: boolean('is_synced').withDefault('0'),
    updatedAtLocal: dateTime('updated_at_local').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type LocalWallets = typeof localWalletsTable;
export type LocalWallet = RowOf<LocalWallets>;
export const LocalWalletsCompanion = companionClass(localWalletsTable, 'LocalWalletsCompanion');
export type LocalWalletsCompanion = ChangeSet<LocalWallets>;

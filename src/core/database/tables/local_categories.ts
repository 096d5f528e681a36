/*
 * Declares the `local_categories` table and derives its row type and companion from that single
 * definition.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * A row inserted with defaults starts active, unsynced and without a remote id. `parentId` is
 * nullable and declares no reference, so this definition alone does not promise that the parent
 * row exists.
 */
export const localCategoriesTable = defineTable({
  name: 'local_categories',
  className: 'LocalCategories',
  rowClassName: 'LocalCategory',
  columns: {
    id: text('id'),
    userId: text('user_id'),
    name: text('name'),
    type: text('type'),
    iconKey: text('icon_key').nullable(),
    parentId: text('parent_id').nullable(),
    isActive: boolean('is_active').withDefault('1'),
    remoteId: text('remote_id').nullable(),
    isSynced: boolean('is_synced').withDefault('0'),
    updatedAtLocal: dateTime('updated_at_local').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type LocalCategories = typeof localCategoriesTable;
export type LocalCategory = RowOf<LocalCategories>;
export const LocalCategoriesCompanion = companionClass(localCategoriesTable, 'LocalCategoriesCompanion');
export type LocalCategoriesCompanion = ChangeSet<LocalCategories>;

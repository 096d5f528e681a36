/*
 * Declares the `sync_deletion_queue` table and derives its row and companion types.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { dateTime, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * `entityType` is stored in the column `entity_name`, so hand-written SQL must use the latter.
 * `remoteId` is required while `localId` may be null: an entry has to name the remote record.
 */
export const syncDeletionQueueTable = defineTable({
  name: 'sync_deletion_queue',
  className: 'SyncDeletionQueue',
  rowClassName: 'SyncDeletionQueueData',
  columns: {
    id: text('id'),
    entityType: text('entity_name'),
    localId: text('local_id').nullable(),
    remoteId: text('remote_id'),
    userId: text('user_id'),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type SyncDeletionQueue = typeof syncDeletionQueueTable;
export type SyncDeletionQueueData = RowOf<SyncDeletionQueue>;
export const SyncDeletionQueueCompanion = companionClass(syncDeletionQueueTable, 'SyncDeletionQueueCompanion');
export type SyncDeletionQueueCompanion = ChangeSet<SyncDeletionQueue>;

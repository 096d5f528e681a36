/*
 * Declares the `sync_metadata` table, which holds sync progress per entity, and derives its types.
 */
import { companionClass, type ChangeSet } from '../sql/change_set';
import { boolean, dateTime, text } from '../sql/column';
import { defineTable, type ChangeValues, type RowOf } from '../sql/table';

/**
 * `entity` is the primary key, so there is at most one row for each entity, and its column is
 * called `entity_name`. A fresh row has no sync time and the full-pull flag off.
 */
export const syncMetadataTable = defineTable({
  name: 'sync_metadata',
  className: 'SyncMetadata',
  rowClassName: 'SyncMetadataData',
  columns: {
    entity: text('entity_name'),
    lastSyncedAt: dateTime('last_synced_at').nullable(),
    lastFullPullDone: boolean('last_full_pull_done').withDefault('0'),
  },
  primaryKey: ['entity'],
});

export type SyncMetadata = typeof syncMetadataTable;
export type SyncMetadataData = RowOf<SyncMetadata>;
/** Only the general constructor: an insert gives `entity` present. */
export const SyncMetadataCompanion: new (values?: ChangeValues<SyncMetadata['shape']>) => SyncMetadataCompanion =
  companionClass(syncMetadataTable, 'SyncMetadataCompanion');
export type SyncMetadataCompanion = ChangeSet<SyncMetadata>;

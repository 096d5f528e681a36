import { companionClass, type ChangeSet } from '../sql/change_set';
import { integer, text } from '../sql/column';
import { defineTable, type RowOf } from '../sql/table';

/**
 * The sync's writes that went out and whose reply has not come yet, so that a restart between
 * the two forgets nothing: what was sent under a backend id, and the local row as it was read
 * for it. The reply, or the pull meeting the write, removes them.
 */
export const syncUnansweredWritesTable = defineTable({
  name: 'sync_unanswered_writes',
  className: 'SyncUnansweredWrites',
  rowClassName: 'SyncUnansweredWrite',
  columns: {
    id: text('id'),
    /** Order of sending among the writes under one backend id. */
    sequence: integer('sequence'),
    /** The local table of the row written. */
    localTable: text('local_table'),
    backendId: text('backend_id'),
    /** The backend columns sent, as JSON. */
    sent: text('sent'),
    /** The local row as read for the write, as JSON of its stored values. */
    localRow: text('local_row'),
  },
  primaryKey: ['id'],
});

export type SyncUnansweredWrites = typeof syncUnansweredWritesTable;
export type SyncUnansweredWrite = RowOf<SyncUnansweredWrites>;
export const SyncUnansweredWritesCompanion = companionClass(syncUnansweredWritesTable, 'SyncUnansweredWritesCompanion');
export type SyncUnansweredWritesCompanion = ChangeSet<SyncUnansweredWrites>;

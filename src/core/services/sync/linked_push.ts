import type { SupabaseClient } from '@supabase/supabase-js';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RowOf } from '../../database/sql/table';
import { insertRow, updateRow } from './backend_requests';
import { catchUpOwnInsert } from './own_insert_catch_up';
import type { RemoteRow } from './entity_sync_handler';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import { findByBackendId, type SyncedTable } from './synced_table';

/** The backend rows that no local row stands for yet. */
export async function unheldRows(db: DatabaseExecutor, table: SyncedTable, candidates: readonly RemoteRow[]): Promise<RemoteRow[]> {
  const unheld: RemoteRow[] = [];
  for (const candidate of candidates) {
    if ((await findByBackendId(db, table, String(candidate.id))) === null) unheld.push(candidate);
  }
  return unheld;
}

/** How a row that another device may have created too goes to the backend. */
export interface LinkablePush {
  /** For a row the backend has never seen: a backend row to link it to, else the columns to insert. */
  newRow(): Promise<{ readonly link: RemoteRow | null; readonly insert: RemoteRow }>;
  /** The columns that change on the backend after the insert. */
  readonly changes: RemoteRow;
  /** When the local row was removed while its insert was on its way: runs in the same database transaction. */
  readonly whenGone?: (tx: DatabaseExecutor, backendRow: RemoteRow) => Promise<void>;
}

/**
 * Pushes one row that is linked to an existing backend row rather than inserted twice. Without a
 * backend id, a row under our own id (an insert whose reply was lost) is caught up; else the row
 * is linked or inserted. The local row then takes the backend id. False when nothing was written
 * because the backend holds a newer version of the row, which the pull brings.
 */
export async function pushLinkable<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly client: SupabaseClient; readonly ownWrites: OwnWrites<T> },
  tables: { readonly local: T; readonly backend: string },
  row: RowOf<T>,
  push: LinkablePush,
): Promise<boolean> {
  const { db, client, ownWrites } = sync;
  let written: RemoteRow;
  if (row.remoteId !== null) {
    await ownWrites.noteSending(db, row.remoteId, row, push.changes);
    written = await updateRow(client, tables.backend, row.remoteId, push.changes);
  } else {
    const caughtUp = await catchUpOwnInsert(sync, tables.backend, row, push.changes);
    if (caughtUp === 'newerOnBackend') return false;
    if (caughtUp !== 'absent') {
      written = caughtUp;
    } else {
      const { link, insert } = await push.newRow();
      if (link !== null) {
        await markPushed(db, tables.local, row, link, { storeRemoteId: true });
        return true;
      }
      await ownWrites.noteSending(db, String(insert.id), row, push.changes);
      written = await insertRow(client, tables.backend, insert);
    }
  }
  await markPushed(db, tables.local, row, written, {
    storeRemoteId: row.remoteId === null,
    whenGone: whenGoneOf(push, written),
    answers: ownWrites,
  });
  return true;
}

function whenGoneOf(push: LinkablePush, backendRow: RemoteRow): ((tx: DatabaseExecutor) => Promise<void>) | undefined {
  const { whenGone } = push;
  return whenGone && ((tx) => whenGone(tx, backendRow));
}

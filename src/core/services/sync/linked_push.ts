import type { SupabaseClient } from '@supabase/supabase-js';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RowOf } from '../../database/sql/table';
import { findRows, insertRow, updateRow } from './backend_requests';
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
 * backend id, a row under our own id (an insert whose reply was lost) is updated; else the row is
 * linked or inserted. The local row then takes the backend id.
 */
export async function pushLinkable<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly client: SupabaseClient; readonly ownWrites: OwnWrites },
  tables: { readonly local: T; readonly backend: string },
  userId: string,
  row: RowOf<T>,
  push: LinkablePush,
): Promise<void> {
  const { db, client, ownWrites } = sync;
  let backendId: string | null = row.remoteId;
  if (backendId === null) {
    const own = await findRows(client, tables.backend, userId, { id: row.id });
    if (own.length === 0) {
      const { link, insert } = await push.newRow();
      if (link === null) {
        const inserted = await insertRow(client, tables.backend, insert);
        ownWrites.noteWritten(inserted);
        await markPushed(db, tables.local, row, inserted, { storeRemoteId: true, whenGone: whenGoneOf(push, inserted) });
        return;
      }
      await markPushed(db, tables.local, row, link, { storeRemoteId: true });
      return;
    }
    backendId = row.id;
  }
  const updated = await updateRow(client, tables.backend, backendId, push.changes);
  ownWrites.noteWritten(updated);
  await markPushed(db, tables.local, row, updated, { storeRemoteId: row.remoteId === null, whenGone: whenGoneOf(push, updated) });
}

function whenGoneOf(push: LinkablePush, backendRow: RemoteRow): ((tx: DatabaseExecutor) => Promise<void>) | undefined {
  const { whenGone } = push;
  return whenGone && ((tx) => whenGone(tx, backendRow));
}

import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RowOf } from '../../database/sql/table';
import type { RemoteRow } from './entity_sync_handler';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import type { PushTally } from './push_tally';
import { unsyncedRows, type SyncedTable } from './synced_table';

/**
 * Sends each of the user's unsynced rows in its own failure scope, stores the backend's reply
 * and notes it as our own write, so a pull meeting it again leaves the row alone.
 */
export async function pushUnsyncedRows<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly tally: PushTally; readonly ownWrites: OwnWrites },
  table: T,
  userId: string,
  send: (row: RowOf<T>) => Promise<RemoteRow>,
): Promise<void> {
  for (const row of await unsyncedRows(sync.db, table, userId)) {
    await sync.tally.attempt(row.id, async () => {
      const backendRow = await send(row);
      await markPushed(sync.db, table, row, backendRow, { storeRemoteId: row.remoteId === null });
      sync.ownWrites.noteWritten(backendRow);
    });
  }
}

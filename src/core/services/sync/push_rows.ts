import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RowOf } from '../../database/sql/table';
import type { RemoteRow } from './entity_sync_handler';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import type { PushTally } from './push_tally';
import { queueDeletion } from './queued_deletions';
import { unsyncedRows, type SyncedTable } from './synced_table';

/**
 * Sends each of the user's unsynced rows in its own failure scope, stores the backend's reply
 * and notes it as our own write, so a pull meeting it again leaves the row alone. A row deleted
 * on the device while its push was in flight leaves the backend row behind: that row is queued
 * for deletion under `entityName`, whose handler sends it with its queued deletions.
 */
export async function pushUnsyncedRows<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly tally: PushTally; readonly ownWrites: OwnWrites },
  target: { readonly table: T; readonly entityName: string },
  userId: string,
  send: (row: RowOf<T>) => Promise<RemoteRow>,
): Promise<void> {
  for (const row of await unsyncedRows(sync.db, target.table, userId)) {
    await sync.tally.attempt(row.id, async () => {
      const backendRow = await send(row);
      const outcome = await markPushed(sync.db, target.table, row, backendRow, {
        storeRemoteId: row.remoteId === null,
        whenGone: (tx) =>
          queueDeletion(tx, {
            entityName: target.entityName,
            localId: row.id,
            remoteId: String(backendRow.id),
            userId,
            createdAt: new Date(),
          }).then(() => undefined),
      });
      if (outcome !== 'goneMeanwhile') sync.ownWrites.noteWritten(backendRow);
    });
  }
}

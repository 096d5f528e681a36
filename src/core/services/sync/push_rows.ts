import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import type { RowOf } from '../../database/sql/table';
import type { RemoteRow } from './entity_sync_handler';
import type { CatchUp } from './own_insert_catch_up';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import type { PushTally } from './push_tally';
import { queueDeletion } from './queued_deletions';
import { unsyncedRows, type SyncedTable } from './synced_table';

/**
 * Sends each of the user's unsynced rows in its own failure scope, stores the backend's reply
 * and notes it as our own write, so a pull meeting it again leaves the row alone. A row deleted
 * on the device while its push was in flight leaves the backend row behind: that row is queued
 * for deletion under `entityName`, whose handler sends it with its queued deletions; so is one whose
 * push failed, since the write may have committed before its reply was lost. A row that another
 * device changed after the local change is left for the pull.
 */
export async function pushUnsyncedRows<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly tally: PushTally; readonly ownWrites: OwnWrites<T> },
  target: { readonly table: T; readonly entityName: string },
  userId: string,
  send: (row: RowOf<T>) => Promise<CatchUp>,
): Promise<void> {
  const queueBackendDeletion = (tx: DatabaseExecutor, row: RowOf<T>, backendId: string) =>
    queueDeletion(tx, { entityName: target.entityName, localId: row.id, remoteId: backendId, userId, createdAt: new Date() }).then(() => undefined);
  for (const row of await unsyncedRows(sync.db, target.table, userId)) {
    await sync.tally.attempt(row.id, async () => {
      let backendRow: CatchUp;
      try {
        backendRow = await send(row);
      } catch (error) {
        // The write may have committed before its reply was lost, after the device deleted the row.
        await sync.db.transaction(async (tx) => {
          if ((await tx.selectSingle(target.table, { where: eq(target.table.c.id, row.id) })) === null) {
            await queueBackendDeletion(tx, row, row.remoteId ?? row.id);
          }
        });
        throw error;
      }
      if (backendRow === 'newerOnBackend') return false;
      const written: RemoteRow = backendRow;
      await markPushed(sync.db, target.table, row, backendRow, {
        storeRemoteId: row.remoteId === null,
        whenGone: (tx) => queueBackendDeletion(tx, row, String(written.id)),
        answers: sync.ownWrites,
      });
      return true;
    });
  }
}

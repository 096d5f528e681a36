import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RemoteRow } from './entity_sync_handler';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import type { SyncedTable } from './synced_table';

/**
 * What a pull does with a backend row that this device wrote itself: 'answered' for a write whose
 * reply came back (it holds nothing new); 'settled' for one whose reply was lost, now confirmed as
 * its push would have been: the local row takes the backend id and is marked synced only when it
 * is still as it was sent, so a correction made since goes out with the next push. (A row deleted
 * since has its backend deletion queued already.) Null for any other row.
 */
export async function settleOwnWrite<T extends SyncedTable>(
  db: DatabaseExecutor,
  table: T,
  ownWrites: OwnWrites<T>,
  row: RemoteRow,
): Promise<'answered' | 'settled' | null> {
  if (ownWrites.isOwnWrite(row)) return 'answered';
  const sent = await ownWrites.unansweredWrite(db, row);
  if (sent === null) return null;
  await markPushed(db, table, sent, row, { storeRemoteId: sent.remoteId === null, answers: ownWrites });
  return 'settled';
}

import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { RowOf } from '../../database/sql/table';
import type { RemoteRow } from './entity_sync_handler';
import { unheldRows } from './linked_push';
import type { OwnWrites } from './own_writes';
import { insertBatchSize, type BatchedInsert } from './push_rows';
import type { SyncedTable } from './synced_table';

/** How new rows that another device may have created too are looked up a batch at a time. */
export interface LinkableBatch<T extends SyncedTable> {
  /** The backend rows that may stand for some of these rows, in one request. */
  lookUp(rows: readonly RowOf<T>[]): Promise<RemoteRow[]>;
  /** Whether the backend row stands for the local row. */
  matches(row: RowOf<T>, candidate: RemoteRow): Promise<boolean> | boolean;
  /** The batch insert of a row nothing on the backend stands for. */
  insert(row: RowOf<T>): Promise<BatchedInsert<RowOf<T>>>;
}

/**
 * The rows never sent before that no backend row stands for, each a batch group of its own; one
 * look-up per `insertBatchSize` rows. A row that some backend row may stand for is left for the
 * one-by-one push, which links it (or fails when it finds several).
 */
export async function unmatchedNewRows<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly ownWrites: OwnWrites<T> },
  table: T,
  rows: readonly RowOf<T>[],
  batch: LinkableBatch<T>,
): Promise<BatchedInsert<RowOf<T>>[][]> {
  // A row awaiting its reply may be on the backend already: it is caught up alone.
  const awaiting = await sync.ownWrites.awaitingReply(sync.db);
  const fresh = rows.filter((row) => row.remoteId === null && !awaiting.has(row.id));
  const groups: BatchedInsert<RowOf<T>>[][] = [];
  for (let start = 0; start < fresh.length; start += insertBatchSize) {
    const chunk = fresh.slice(start, start + insertBatchSize);
    const candidates = await unheldRows(sync.db, table, await batch.lookUp(chunk));
    for (const row of chunk) {
      if (await someMatch(row, candidates, batch)) continue;
      groups.push([await batch.insert(row)]);
    }
  }
  return groups;
}

async function someMatch<T extends SyncedTable>(row: RowOf<T>, candidates: readonly RemoteRow[], batch: LinkableBatch<T>): Promise<boolean> {
  for (const candidate of candidates) if (await batch.matches(row, candidate)) return true;
  return false;
}

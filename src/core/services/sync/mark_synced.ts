import { ChangeSet } from '../../database/sql/change_set';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import type { ChangeValues, RowOf } from '../../database/sql/table';
import { parseRemoteUpdatedAt, type RemoteRow } from './entity_sync_handler';
import type { OwnWrites } from './own_writes';
import type { SyncedTable } from './synced_table';

/** How a pushed row stood when the backend's reply came back. */
export type PushOutcome = 'synced' | 'changedMeanwhile' | 'goneMeanwhile';

/**
 * Stores a push's outcome. The row is marked synced (with the backend's time) only when it
 * is still as it was read before the request: a row changed meanwhile stays unsynced and
 * goes out in the next run. The whole row is compared because `updated_at_local` holds
 * whole seconds only. A new backend id is stored either way, so the next run updates it.
 * A row deleted meanwhile gets `whenGone` in the same database transaction. With `answers`, the
 * backend row is this device's own write, whose unanswered notes are cleared in that transaction.
 */
export async function markPushed<T extends SyncedTable>(
  db: DatabaseExecutor,
  table: T,
  before: RowOf<T>,
  backendRow: RemoteRow,
  options: { storeRemoteId: boolean; whenGone?: (tx: DatabaseExecutor) => Promise<void>; answers?: OwnWrites<T> },
): Promise<PushOutcome> {
  const remoteId = options.storeRemoteId ? { remoteId: String(backendRow.id) } : {};
  const outcome = await db.transaction(async (tx): Promise<PushOutcome> => {
    await options.answers?.settle(tx, String(backendRow.id));
    const where = eq(table.c.id, before.id);
    const current = await tx.selectSingle(table, { where });
    if (current === null) {
      await options.whenGone?.(tx);
      return 'goneMeanwhile';
    }
    const unchanged = current.equals(before);
    const values = unchanged
      ? { ...remoteId, isSynced: true, updatedAtLocal: parseRemoteUpdatedAt(backendRow) }
      : remoteId;
    if (Object.keys(values).length > 0) {
      await tx.update(table, new ChangeSet(table, values as ChangeValues<T['shape']>, 'SyncPushResult'), where);
    }
    return unchanged ? 'synced' : 'changedMeanwhile';
  });
  if (outcome !== 'goneMeanwhile') options.answers?.noteAnswered(backendRow);
  return outcome;
}

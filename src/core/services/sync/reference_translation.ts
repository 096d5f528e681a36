import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import { findByBackendId, type SyncedTable } from './synced_table';

/** A local reference as the backend knows it: the referenced row's remote id, else the local id unchanged. */
export async function toBackendReference(
  executor: DatabaseExecutor,
  table: SyncedTable,
  localId: string | null,
): Promise<string | null> {
  if (localId === null) return null;
  const row = await executor.selectSingle(table, { where: eq(table.c.id, localId) });
  return row?.remoteId ?? localId;
}

/** A backend reference as a local id: the row whose remote id or id matches, else the backend value unchanged. */
export async function toLocalReference(
  executor: DatabaseExecutor,
  table: SyncedTable,
  backendId: string | null,
): Promise<string | null> {
  if (backendId === null) return null;
  const row = await findByBackendId(executor, table, backendId);
  return row?.id ?? backendId;
}

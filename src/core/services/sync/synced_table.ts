import type { Column } from '../../database/sql/column';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { and, eq, or } from '../../database/sql/filter';
import type { RowOf, Table } from '../../database/sql/table';

/** A local table that the sync keeps: a user's rows addressed by `id` and the backend's `remoteId`. */
export type SyncedTable = Table<{
  id: Column<'text', false, false>;
  userId: Column<'text', false, false>;
  remoteId: Column<'text', true, boolean>;
  isSynced: Column<'boolean', false, boolean>;
  updatedAtLocal: Column<'dateTime', false, boolean>;
}>;

/** The local row whose remote id or id is the backend id; several fail the look-up. */
export function findByBackendId<T extends SyncedTable>(
  executor: DatabaseExecutor,
  table: T,
  backendId: string,
): Promise<RowOf<T> | null> {
  return executor.selectSingle(table, { where: or(eq(table.c.remoteId, backendId), eq(table.c.id, backendId)) });
}

// Written out rather than bound, so the partial index of unsynced transactions serves it.
const notSynced = { sql: '"is_synced" = 0', params: [] };

/** The user's rows whose local state the backend does not have yet. */
export function unsyncedRows<T extends SyncedTable>(executor: DatabaseExecutor, table: T, userId: string): Promise<RowOf<T>[]> {
  return executor.select(table, { where: and(eq(table.c.userId, userId), notSynced) });
}

/** Whether writing `values` would change the row (compared as stored, so dates to the second). */
export function wouldChange<T extends SyncedTable>(table: T, row: RowOf<T>, values: Readonly<Record<string, unknown>>): boolean {
  const stored = row as unknown as Record<string, unknown>;
  return table.columns.some((column) => {
    const value = values[column.field];
    return value !== undefined && column.toSql(value) !== column.toSql(stored[column.field]);
  });
}

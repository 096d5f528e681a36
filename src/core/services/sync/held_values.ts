import { ChangeSet } from '../../database/sql/change_set';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import type { ChangeValues, RowOf } from '../../database/sql/table';
import type { OwnWrites } from './own_writes';
import type { SyncedTable } from './synced_table';

/**
 * True when the local row already holds every one of these values. Watermarks and local times
 * keep whole seconds, so an incremental pull may meet a row again that it already stored.
 */
export function holdsValues(local: object, values: Readonly<Record<string, unknown>>): boolean {
  const row = local as Record<string, unknown>;
  return Object.entries(values).every(([field, value]) => {
    const held = row[field];
    return held instanceof Date && value instanceof Date ? held.getTime() === value.getTime() : held === value;
  });
}

/**
 * Whether a backend version is newer than what the local row holds. Local times keep whole
 * seconds. A synced row's time is that of its backend version, cut to the second, so any later
 * backend time is newer. An unsynced change stored at second S may have been made at any moment
 * of S, so only a backend time in a later second is surely newer; on a tie the local change is
 * kept and goes out with the next push.
 */
export function isNewerThanLocal(local: { readonly isSynced: boolean; readonly updatedAtLocal: Date }, backendTime: Date): boolean {
  if (local.isSynced) return backendTime.getTime() > local.updatedAtLocal.getTime();
  return Math.floor(backendTime.getTime() / 1000) * 1000 > local.updatedAtLocal.getTime();
}

/**
 * Writes a backend version found `newer` over the local row, which keeps its remote id or takes
 * the backend's; in the same transaction, the device's unanswered writes under that id are settled.
 * False, writing nothing, when it is not newer or the local row already holds it.
 */
export async function takeNewerVersion<T extends SyncedTable>(
  db: DatabaseExecutor,
  table: T,
  local: RowOf<T>,
  pulled: { readonly id: string; readonly updatedAt: Date },
  changes: ChangeValues<T['shape']>,
  newer: { readonly isNewer: boolean; readonly ownWrites: OwnWrites<T> },
): Promise<boolean> {
  if (!newer.isNewer) return false;
  if (local.isSynced && local.remoteId !== null && holdsValues(local, changes)) return false;
  const values = { ...changes, remoteId: local.remoteId ?? pulled.id, isSynced: true, updatedAtLocal: pulled.updatedAt };
  await db.transaction(async (tx) => {
    await tx.update(table, new ChangeSet(table, values as ChangeValues<T['shape']>, `${table.className}Companion`), eq(table.c.id, local.id));
    await newer.ownWrites.settle(tx, pulled.id);
  });
  return true;
}

import type { SupabaseClient } from '@supabase/supabase-js';
import { insertRow, updateRow } from './backend_requests';
import type { RemoteRow } from './entity_sync_handler';
import type { RowOf } from '../../database/sql/table';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import type { OwnWrites } from './own_writes';
import type { SyncedTable } from './synced_table';
import { SyncRequestError } from './sync_request_error';
import { isUniqueViolation } from './unique_violation';

/** What a push did: the row written, or nothing because the backend holds a newer version or deleted the row (the pull brings that). */
export type CatchUp = RemoteRow | 'newerOnBackend';

/**
 * Brings the backend row under the local row's own id (an earlier insert whose reply was lost) up to
 * date with `changes`, as the update would have done had the reply come. Another device may have
 * changed that row since: when the local row is still the copy this device sent, nothing is written
 * and the pull brings the other change. 'absent' when the backend holds no such row.
 */
export async function catchUpOwnInsert<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly client: SupabaseClient; readonly ownWrites: OwnWrites<T> },
  table: string,
  row: RowOf<T>,
  changes: RemoteRow,
): Promise<CatchUp | 'absent'> {
  const { db, client, ownWrites } = sync;
  const { data, error, status } = await client.from(table).select('*').eq('id', row.id).maybeSingle();
  if (error) throw SyncRequestError.from(error, status);
  if (data === null) return 'absent';
  if (await ownWrites.isChangedOnlyElsewhere(db, row, data as RemoteRow)) return 'newerOnBackend';
  await ownWrites.noteSending(db, row.id, row, changes);
  return updateRow(client, table, row.id, changes);
}

async function deletedOnBackend(client: SupabaseClient, table: string, id: string): Promise<boolean> {
  const { data, error, status } = await client.from('sync_tombstones').select('record_id').eq('entity_name', table).eq('record_id', id);
  if (error) throw SyncRequestError.from(error, status);
  return data.length > 0;
}

/**
 * Inserts the row under its local id; when the backend already holds that id, catches that row up
 * instead. A row whose earlier insert went unanswered and has since been deleted on another device
 * is not inserted again: the pull removes it here too.
 */
export async function insertElseCatchUp<T extends SyncedTable>(
  sync: { readonly db: DatabaseExecutor; readonly client: SupabaseClient; readonly ownWrites: OwnWrites<T> },
  table: string,
  row: RowOf<T>,
  values: RemoteRow,
  changes: RemoteRow,
): Promise<CatchUp> {
  const { db, client, ownWrites } = sync;
  if ((await ownWrites.awaitsReply(db, row.id)) && (await deletedOnBackend(client, table, row.id))) return 'newerOnBackend';
  const note = await ownWrites.noteSending(db, row.id, row, changes);
  try {
    return await insertRow(client, table, { ...values, id: row.id });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Refused, so it wrote nothing: the catch-up must judge the backend's row by the earlier writes alone.
    await ownWrites.withdraw(db, note);
    const caughtUp = await catchUpOwnInsert(sync, table, row, changes);
    if (caughtUp === 'absent') throw error;
    return caughtUp;
  }
}

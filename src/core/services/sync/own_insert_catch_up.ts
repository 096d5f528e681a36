import type { SupabaseClient } from '@supabase/supabase-js';
import { insertRow, updateRow } from './backend_requests';
import type { RemoteRow } from './entity_sync_handler';
import type { LocalVersion, OwnWrites } from './own_writes';
import { SyncRequestError } from './sync_request_error';
import { isUniqueViolation } from './unique_violation';

/** A local row not yet linked to the backend, which inserts it under its own id. */
interface UnlinkedRow extends LocalVersion {
  readonly id: string;
}

/** What a push did: the row written, or nothing because the backend holds a newer version or deleted the row (the pull brings that). */
export type CatchUp = RemoteRow | 'newerOnBackend';

/**
 * Brings the backend row under the local row's own id (an earlier insert whose reply was lost) up to
 * date with `changes`. Another device may have changed that row since: when its version is newer
 * than the local change, nothing is written. 'absent' when the backend holds no such row.
 */
export async function catchUpOwnInsert<Row extends UnlinkedRow>(
  client: SupabaseClient,
  table: string,
  ownWrites: OwnWrites<Row>,
  row: Row,
  changes: RemoteRow,
): Promise<CatchUp | 'absent'> {
  const { data, error, status } = await client.from(table).select('*').eq('id', row.id).maybeSingle();
  if (error) throw SyncRequestError.from(error, status);
  if (data === null) return 'absent';
  if (ownWrites.isNewerOnBackend(row, data as RemoteRow)) return 'newerOnBackend';
  ownWrites.noteSending(row.id, row, changes);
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
export async function insertElseCatchUp<Row extends UnlinkedRow>(
  client: SupabaseClient,
  table: string,
  ownWrites: OwnWrites<Row>,
  row: Row,
  values: RemoteRow,
  changes: RemoteRow,
): Promise<CatchUp> {
  if (ownWrites.awaitsReply(row.id) && (await deletedOnBackend(client, table, row.id))) return 'newerOnBackend';
  ownWrites.noteSending(row.id, row, changes);
  try {
    return await insertRow(client, table, { ...values, id: row.id });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const caughtUp = await catchUpOwnInsert(client, table, ownWrites, row, changes);
    if (caughtUp === 'absent') throw error;
    return caughtUp;
  }
}

import type { SupabaseClient } from '@supabase/supabase-js';
import { insertRow, updateRow } from './backend_requests';
import { parseRemoteUpdatedAt, type RemoteRow } from './entity_sync_handler';
import { isNewerThanLocal } from './held_values';
import type { OwnWrites } from './own_writes';
import { SyncRequestError } from './sync_request_error';
import { isUniqueViolation } from './unique_violation';

/** A local row not yet linked to the backend, which inserts it under its own id. */
interface UnlinkedRow {
  readonly id: string;
  readonly isSynced: boolean;
  readonly updatedAtLocal: Date;
}

/** What a push did: the row written, or nothing because the backend holds a newer version (the pull brings it). */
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
  const current = data as RemoteRow;
  const ours = ownWrites.unansweredWrite(current) !== null;
  if (!ours && isNewerThanLocal(row, parseRemoteUpdatedAt(current))) return 'newerOnBackend';
  ownWrites.noteSending(row.id, row, changes);
  return updateRow(client, table, row.id, changes);
}

/** Inserts the row under its local id; when the backend already holds that id, catches that row up instead. */
export async function insertElseCatchUp<Row extends UnlinkedRow>(
  client: SupabaseClient,
  table: string,
  ownWrites: OwnWrites<Row>,
  row: Row,
  values: RemoteRow,
  changes: RemoteRow,
): Promise<CatchUp> {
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

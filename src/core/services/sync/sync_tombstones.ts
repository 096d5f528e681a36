import type { SupabaseClient } from '@supabase/supabase-js';
import { watermarkText } from './backend_requests';
import type { RemoteRow } from './entity_sync_handler';
import { SyncRequestError } from './sync_request_error';

/**
 * The user's deletions of one entity strictly after `since`, oldest first: rows of
 * `record_id` (the deleted row's backend id) and `updated_at` (when it was deleted).
 */
export async function fetchTombstonesSince(
  client: SupabaseClient,
  entityName: string,
  userId: string,
  since: Date,
): Promise<RemoteRow[]> {
  const { data, error, status } = await client
    .from('sync_tombstones')
    .select('record_id, updated_at')
    .eq('entity_name', entityName)
    .eq('user_id', userId)
    .gt('updated_at', watermarkText(since))
    .order('updated_at', { ascending: true, nullsFirst: false });
  if (error) throw SyncRequestError.from(error, status);
  return data ?? [];
}

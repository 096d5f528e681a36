import type { SupabaseClient } from '@supabase/supabase-js';
import type { DatabaseExecutor } from '../database/sql/database_executor';
import { eq, or } from '../database/sql/filter';
import { syncDeletionQueueTable } from '../database/tables/sync_deletion_queue';
import { forgetWritesUnder } from './sync/own_writes';
import { errorMessage } from '../utils/error_text';
import { log } from '../../platform/logger/logger';

/**
 * A change the repositories make on the backend at once, after the local change committed:
 * the rows are deleted, or retired (marked inactive) where other rows may still name them.
 */
export interface BackendRowChange {
  readonly table: string;
  readonly change: 'delete' | 'retire';
  readonly backendIds: readonly string[];
  readonly logSource: string;
  /** The start of the line logged when the change does not go through, e.g. "Backend retire of wallet <id> failed". */
  readonly failureLog: string;
}

/** A backend row whose change waits in the deletion queue, and the queue entry that stands for it. */
export interface QueuedBackendChange {
  readonly backendId: string;
  readonly queueEntryId: string;
}

/**
 * Best effort for a change the row's unsynced local state also carries: without a client, or when
 * the backend fails or refuses, the failure is logged and the next sync sends the row. Never throws.
 */
export function changeOnBackendNow(client: SupabaseClient | null, change: BackendRowChange): Promise<void> {
  return sendChange(client, change, async () => {});
}

/**
 * Sends a queued change now, in one request. Only when the backend took it do its own entries
 * leave the queue; on any failure (no client, unreachable, refused) it is logged and the entries
 * stay for the sync engine's next run. An entry queued meanwhile for the same row (a push whose
 * insert committed after this change ran) stays as well.
 */
export function sendQueuedChangeNow(
  db: DatabaseExecutor,
  client: SupabaseClient | null,
  change: Omit<BackendRowChange, 'backendIds'>,
  queued: readonly QueuedBackendChange[],
): Promise<void> {
  const backendIds = queued.map((entry) => entry.backendId);
  return sendChange(client, { ...change, backendIds }, () =>
    db.transaction(async (tx) => {
      await tx.delete(syncDeletionQueueTable, (c) => or(...queued.map((entry) => eq(c.id, entry.queueEntryId))));
      await forgetWritesUnder(tx, backendIds);
    }),
  );
}

async function sendChange(client: SupabaseClient | null, change: BackendRowChange, settle: () => Promise<void>): Promise<void> {
  if (client === null) {
    log(change.logSource, `${change.failureLog}: backend client not initialised`);
    return;
  }
  try {
    const rows = client.from(change.table);
    const ids = [...change.backendIds];
    const { error } = change.change === 'delete' ? await rows.delete().in('id', ids) : await rows.update({ is_active: false }).in('id', ids);
    if (error) throw error;
    await settle();
  } catch (error) {
    log(change.logSource, `${change.failureLog}: ${errorMessage(error)}`);
  }
}

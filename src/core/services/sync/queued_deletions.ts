import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../database/app_database';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { and, eq } from '../../database/sql/filter';
import { SyncDeletionQueueCompanion, syncDeletionQueueTable } from '../../database/tables/sync_deletion_queue';
import { UuidHelper } from '../../utils/uuid_helper';
import type { PushResult } from './entity_sync_handler';
import { PushTally } from './push_tally';
import { SyncRequestError } from './sync_request_error';

/** Backend ids whose deletion is still waiting in the queue; pulls must not bring those rows back. */
export async function queuedDeletionIds(db: AppDatabase, entityName: string, userId: string): Promise<Set<string>> {
  const entries = await db.select(syncDeletionQueueTable, {
    where: (c) => and(eq(c.entityType, entityName), eq(c.userId, userId)),
  });
  return new Set(entries.map((entry) => entry.remoteId));
}

/** Queues the backend deletion of one row; yields the entry's id. */
export async function queueDeletion(
  executor: DatabaseExecutor,
  entry: { entityName: string; localId: string | null; remoteId: string; userId: string; createdAt: Date },
): Promise<string> {
  const id = UuidHelper.generate();
  await executor.insert(
    syncDeletionQueueTable,
    SyncDeletionQueueCompanion.insert({
      id,
      entityType: entry.entityName,
      localId: entry.localId,
      remoteId: entry.remoteId,
      userId: entry.userId,
      createdAt: entry.createdAt,
    }),
  );
  return id;
}

/**
 * Sends the user's queued deletions of one entity, each on its own: a sent one leaves the queue,
 * a failed one is logged as "Error pushing deletion for <kind> <remote id>: ..." and stays for the
 * next run. Deleting a row that is already gone succeeds.
 */
export async function sendQueuedDeletions(
  db: AppDatabase,
  client: SupabaseClient,
  options: { entityName: string; userId: string; rowKind: string; logSource: string },
): Promise<PushResult> {
  const entries = await db.select(syncDeletionQueueTable, {
    where: (c) => and(eq(c.entityType, options.entityName), eq(c.userId, options.userId)),
  });
  const tally = new PushTally(options.logSource, `deletion for ${options.rowKind}`);
  for (const entry of entries) {
    await tally.attempt(entry.remoteId, async () => {
      const { error, status } = await client.from(options.entityName).delete().eq('id', entry.remoteId);
      if (error) throw SyncRequestError.from(error, status);
      await db.delete(syncDeletionQueueTable, (c) => eq(c.id, entry.id));
    });
  }
  return tally.result;
}

import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../database/app_database';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { and, eq, or } from '../../database/sql/filter';
import { SyncDeletionQueueCompanion, syncDeletionQueueTable, type SyncDeletionQueueData } from '../../database/tables/sync_deletion_queue';
import { UuidHelper } from '../../utils/uuid_helper';
import type { PushResult } from './entity_sync_handler';
import { forgetWritesUnder } from './own_writes';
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
 * Sends the user's queued deletions of one entity. Entries queued by one deletion (a transfer's
 * two legs share the time) go in one request, so the backend never holds one of them alone. A
 * sent group leaves the queue; a failed one is logged as "Error pushing deletion for <kind>
 * <remote ids>: ..." and stays for the next run. Deleting a row that is already gone succeeds.
 */
export async function sendQueuedDeletions(
  db: AppDatabase,
  client: SupabaseClient,
  options: { entityName: string; userId: string; rowKind: string; logSource: string },
): Promise<PushResult> {
  return sendQueued(db, options, `deletion for ${options.rowKind}`, (ids) => client.from(options.entityName).delete().in('id', ids));
}

/**
 * The same for rows that are retired (marked inactive) on the backend rather than deleted, such
 * as a category merged into another: other rows may still name it.
 */
export async function sendQueuedRetirements(
  db: AppDatabase,
  client: SupabaseClient,
  options: { entityName: string; userId: string; rowKind: string; logSource: string },
): Promise<PushResult> {
  return sendQueued(db, options, `retirement for ${options.rowKind}`, (ids) =>
    client.from(options.entityName).update({ is_active: false }).in('id', ids),
  );
}

async function sendQueued(
  db: AppDatabase,
  options: { entityName: string; userId: string; logSource: string },
  kind: string,
  send: (remoteIds: string[]) => PromiseLike<{ error: { message?: unknown; code?: unknown } | null; status: number }>,
): Promise<PushResult> {
  const entries = await db.select(syncDeletionQueueTable, {
    where: (c) => and(eq(c.entityType, options.entityName), eq(c.userId, options.userId)),
  });
  const tally = new PushTally(options.logSource, kind);
  for (const group of deletedTogether(entries)) {
    const remoteIds = group.map((entry) => entry.remoteId);
    await tally.attempt(
      remoteIds.join(', '),
      async () => {
        const { error, status } = await send(remoteIds);
        if (error) throw SyncRequestError.from(error, status);
        await db.transaction(async (tx) => {
          await tx.delete(syncDeletionQueueTable, (c) => or(...group.map((entry) => eq(c.id, entry.id))));
          await forgetWritesUnder(tx, remoteIds);
        });
      },
      group.length,
    );
  }
  return tally.result;
}

function deletedTogether(entries: readonly SyncDeletionQueueData[]): SyncDeletionQueueData[][] {
  const groups = new Map<number, SyncDeletionQueueData[]>();
  for (const entry of entries) {
    const key = entry.createdAt.getTime();
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  return [...groups.values()];
}

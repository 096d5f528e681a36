import type { SupabaseClient } from '@supabase/supabase-js';
import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import type { RowOf } from '../../database/sql/table';
import type { RemoteRow } from './entity_sync_handler';
import type { CatchUp } from './own_insert_catch_up';
import { markPushed } from './mark_synced';
import type { OwnWrites } from './own_writes';
import type { PushTally } from './push_tally';
import { queueDeletion } from './queued_deletions';
import { SyncRequestError } from './sync_request_error';
import { unsyncedRows, type SyncedTable } from './synced_table';

/** A row that goes up in a batch insert: the columns inserted (its id among them) and those a later update sends. */
export interface BatchedInsert<Row> {
  readonly row: Row;
  readonly values: RemoteRow;
  readonly changes: RemoteRow;
}

/** How many rows one insert request carries at most. */
export const insertBatchSize = 100;

interface PushSync<T extends SyncedTable> {
  readonly db: DatabaseExecutor;
  readonly client: SupabaseClient;
  readonly tally: PushTally;
  readonly ownWrites: OwnWrites<T>;
}

interface PushTarget<T extends SyncedTable> {
  readonly table: T;
  readonly entityName: string;
  /** The rows that may go up in batches, in groups that travel in one request (a transfer's two legs); the rest are sent one by one. */
  readonly batchable?: (rows: readonly RowOf<T>[]) => Promise<BatchedInsert<RowOf<T>>[][]>;
  /** The order in which the rows sent one by one go up, when the table needs one. */
  readonly order?: (rows: RowOf<T>[]) => RowOf<T>[];
}

/**
 * Sends the user's unsynced rows, stores the backend's reply and notes it as our own write, so a
 * pull meeting it again leaves the row alone. Rows never sent before go up in batch inserts of at
 * most `insertBatchSize` rows where the table allows; every other row, and every row of a batch the
 * backend refused as a whole, goes alone in its own failure scope. A batch whose reply is lost stays
 * noted as unanswered, so the next run catches its rows up one by one. A row deleted on the device
 * while its push was in flight leaves the backend row behind: that row is queued for deletion under
 * `entityName`, whose handler sends it with its queued deletions; so is one whose push failed, since
 * the write may have committed before its reply was lost. A row that another device changed after
 * the local change is left for the pull.
 */
export async function pushUnsyncedRows<T extends SyncedTable>(
  sync: PushSync<T>,
  target: PushTarget<T>,
  userId: string,
  send: (row: RowOf<T>) => Promise<CatchUp>,
): Promise<void> {
  const rows = await unsyncedRows(sync.db, target.table, userId);
  const batched = await insertInBatches(sync, target, userId, target.batchable ? await target.batchable(rows) : []);
  for (const row of (target.order ? target.order(rows) : rows).filter((candidate) => !batched.has(candidate.id))) {
    await sync.tally.attempt(row.id, async () => {
      let backendRow: CatchUp;
      try {
        backendRow = await send(row);
      } catch (error) {
        await queueDeletionIfGone(sync, target, userId, [row]);
        throw error;
      }
      if (backendRow === 'newerOnBackend') return false;
      await storeReply(sync, target, userId, row, backendRow);
      return true;
    });
  }
}

/**
 * Sends the groups in batch inserts of at most `insertBatchSize` rows, each batch in its own
 * failure scope; the ids of the rows that went up in a batch, answered or not. The rows of a batch
 * the backend refused as a whole are left out, for the caller to send one by one.
 */
export async function insertInBatches<T extends SyncedTable>(
  sync: PushSync<T>,
  target: Pick<PushTarget<T>, 'table' | 'entityName'>,
  userId: string,
  groups: readonly BatchedInsert<RowOf<T>>[][],
): Promise<Set<string>> {
  const sent = new Set<string>();
  for (const batch of packed(groups)) {
    await sync.tally.attempt(
      batch.map(({ row }) => row.id).join(', '),
      async () => {
        let written: RemoteRow[];
        try {
          written = await insertBatch(sync, target.entityName, batch);
        } catch (error) {
          // Refused as a whole, so nothing was written: each row goes alone, and only a faulty one fails.
          if (isRefusal(error)) return false;
          for (const { row } of batch) sent.add(row.id);
          await queueDeletionIfGone(sync, target, userId, batch.map(({ row }) => row));
          throw error;
        }
        for (const { row } of batch) sent.add(row.id);
        for (const { row } of batch) {
          const reply = written.find((candidate) => candidate.id === row.id);
          if (reply === undefined) throw new Error(`The backend answered the batch without row ${row.id}`);
          await storeReply(sync, target, userId, row, reply);
        }
      },
      batch.length,
    );
  }
  return sent;
}

function queueBackendDeletion<T extends SyncedTable>(
  tx: DatabaseExecutor,
  target: Pick<PushTarget<T>, 'entityName'>,
  userId: string,
  row: RowOf<T>,
  backendId: string,
): Promise<void> {
  return queueDeletion(tx, { entityName: target.entityName, localId: row.id, remoteId: backendId, userId, createdAt: new Date() }).then(() => undefined);
}

/** The write may have committed before its reply was lost, after the device deleted the row. */
function queueDeletionIfGone<T extends SyncedTable>(
  sync: PushSync<T>,
  target: Pick<PushTarget<T>, 'table' | 'entityName'>,
  userId: string,
  rows: readonly RowOf<T>[],
): Promise<void> {
  return sync.db.transaction(async (tx) => {
    for (const row of rows) {
      if ((await tx.selectSingle(target.table, { where: eq(target.table.c.id, row.id) })) === null) {
        await queueBackendDeletion(tx, target, userId, row, row.remoteId ?? row.id);
      }
    }
  });
}

async function storeReply<T extends SyncedTable>(
  sync: PushSync<T>,
  target: Pick<PushTarget<T>, 'table' | 'entityName'>,
  userId: string,
  row: RowOf<T>,
  written: RemoteRow,
): Promise<void> {
  await markPushed(sync.db, target.table, row, written, {
    storeRemoteId: row.remoteId === null,
    whenGone: (tx) => queueBackendDeletion(tx, target, userId, row, String(written.id)),
    answers: sync.ownWrites,
  });
}

/** Groups in order, packed into batches of at most `insertBatchSize` rows; a group is never split. */
function packed<Row>(groups: readonly BatchedInsert<Row>[][]): BatchedInsert<Row>[][] {
  const batches: BatchedInsert<Row>[][] = [];
  let batch: BatchedInsert<Row>[] = [];
  for (const group of groups) {
    if (batch.length > 0 && batch.length + group.length > insertBatchSize) {
      batches.push(batch);
      batch = [];
    }
    batch.push(...group);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** The backend answered that it wrote nothing (a constraint, a bad value, no right to it); a server error may follow a commit. */
function isRefusal(error: unknown): boolean {
  return error instanceof SyncRequestError && error.status >= 400 && error.status < 500;
}

/** One insert request for the batch, its writes noted together before it goes; the rows written. A refusal withdraws the notes. */
async function insertBatch<T extends SyncedTable>(
  sync: PushSync<T>,
  backendTable: string,
  batch: readonly BatchedInsert<RowOf<T>>[],
): Promise<RemoteRow[]> {
  const { db, client, ownWrites } = sync;
  const notes = await db.transaction(async (tx) => {
    const ids: string[] = [];
    for (const { row, changes } of batch) ids.push(await ownWrites.noteSending(tx, row.id, row, changes));
    return ids;
  });
  const { data, error, status } = await client
    .from(backendTable)
    .insert(batch.map(({ values }) => values))
    .select();
  if (error) {
    const failure = SyncRequestError.from(error, status);
    if (isRefusal(failure)) {
      await db.transaction(async (tx) => {
        for (const note of notes) await ownWrites.withdraw(tx, note);
      });
    }
    throw failure;
  }
  return (data ?? []) as RemoteRow[];
}

import type { AppDatabase } from '../../../core/database/app_database';

// The local tables whose rows belong to one account.
const ownedTables = [
  'local_wallets',
  'local_categories',
  'local_transactions',
  'local_budgets',
  'local_recurring_reminders',
  'sync_deletion_queue',
] as const;

const syncedTables = ownedTables.filter((table) => table !== 'sync_deletion_queue');

export type LocalStoreReader = Pick<AppDatabase, 'customSelect'>;

/** What a sign-out would destroy: rows the backend has not received yet and deletions not yet sent. */
export interface PendingLocalChanges {
  readonly unsyncedRows: number;
  readonly queuedDeletions: number;
}

export function hasPendingChanges(changes: PendingLocalChanges): boolean {
  return changes.unsyncedRows > 0 || changes.queuedDeletions > 0;
}

/**
 * True when the store may be kept for this account: it holds rows, and all of them are the account's.
 * An empty store is cleared anyway, which also drops sync state left by an earlier account.
 */
export async function belongsOnlyTo(database: LocalStoreReader, userId: string): Promise<boolean> {
  const union = ownedTables.map((table) => `SELECT user_id FROM ${table}`).join(' UNION ALL ');
  const [row] = await database.customSelect(
    `SELECT COUNT(*) AS total, COALESCE(SUM(user_id <> ?), 0) AS others FROM (${union})`,
    [userId],
  );
  return Number(row?.total ?? 0) > 0 && Number(row?.others ?? 0) === 0;
}

export async function countPendingChanges(database: LocalStoreReader): Promise<PendingLocalChanges> {
  const unsynced = syncedTables.map((table) => `(SELECT COUNT(*) FROM ${table} WHERE is_synced = 0)`).join(' + ');
  const [row] = await database.customSelect(
    `SELECT ${unsynced} AS unsynced_rows, (SELECT COUNT(*) FROM sync_deletion_queue) AS queued_deletions`,
  );
  return { unsyncedRows: Number(row?.unsynced_rows ?? 0), queuedDeletions: Number(row?.queued_deletions ?? 0) };
}

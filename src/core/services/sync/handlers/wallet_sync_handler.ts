/*
 * Keeps a user's wallets in step between the local table and the backend. Each pull fetches rows,
 * matches them to local wallets by backend id or by name, and then inserts or updates; a push
 * sends new wallets in batches and the remainder one by one. Both directions share one record of
 * this device's own writes, through which an incremental pull recognises rows that merely echo an
 * earlier push. Balances go out with an insert only, and come from local transactions whenever a
 * pull computes one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../../database/app_database';
import type { DatabaseExecutor } from '../../../database/sql/database_executor';
import { and, eq, isNull } from '../../../database/sql/filter';
import { LocalWalletsCompanion, localWalletsTable, type LocalWallet } from '../../../database/tables/local_wallets';
import { fetchAllRows, fetchRowsChangedSince, findRows, findRowsAmong } from '../backend_requests';
import { parseRemoteUpdatedAt, type EntitySyncHandler, type PullResult, type PushResult, type RemoteRow } from '../entity_sync_handler';
import { unmatchedNewRows } from '../linked_batches';
import { pushLinkable, unheldRows } from '../linked_push';
import { OwnWrites } from '../own_writes';
import { settleOwnWrite } from '../settle_own_write';
import { PushTally } from '../push_tally';
import { insertInBatches, type BatchedInsert } from '../push_rows';
import { optionalBoolean, optionalDate, optionalNumber, optionalText, requiredText, toBackendDate } from '../remote_row_values';
import { findByBackendId, unsyncedRows, wouldChange } from '../synced_table';
import { derivedWalletBalance } from '../wallet_balances';
import { WatermarkTracker } from '../watermark_tracker';

const source = 'WalletSyncHandler';
/**
 * Doubles as the backend table name and the entity name the handler exposes.
 */
const table = 'wallets';

/** The wallet columns that both pulls take over (never the balance, which the ledger derives). */
function pulledValues(row: RemoteRow) {
  // A missing name throws and so ends the pull, while the other columns fall back: a wallet
  // without `is_active` counts as active, one without `is_goal` as an ordinary wallet.
  return {
    name: requiredText(row, 'name', table),
    iconKey: optionalText(row, 'icon_key'),
    isActive: optionalBoolean(row, 'is_active', true),
    isGoal: optionalBoolean(row, 'is_goal', false),
    goalTargetAmount: optionalNumber(row, 'goal_target_amount'),
    goalTargetDate: optionalDate(row, 'goal_target_date'),
    goalAchievedNotified: optionalBoolean(row, 'goal_achieved_notified', false),
  };
}

/**
 * The columns sent by inserts and updates alike. The balance must stay out, or an update would
 * replace the backend's figure; `insertValues` adds it for new rows.
 */
function pushedValues(wallet: LocalWallet) {
  return {
    name: wallet.name,
    icon_key: wallet.iconKey,
    is_active: wallet.isActive,
    is_goal: wallet.isGoal,
    goal_target_amount: wallet.goalTargetAmount,
    goal_target_date: toBackendDate(wallet.goalTargetDate),
    goal_achieved_notified: wallet.goalAchievedNotified,
  };
}

/**
 * Wallets: inserted with their local id, linked by name to a wallet the backend already
 * has, updated without the balance. A local balance is always the signed sum of the local
 * transactions, so pulls never take the backend's figure.
 */
export class WalletSyncHandler implements EntitySyncHandler {
  readonly entityName = table;
  /**
   * Push and pull must use the same instance: what a push records here is what a later pull checks
   * incoming rows against.
   */
  private readonly ownWrites = new OwnWrites(localWalletsTable);

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
  ) {}

  async initialPull(userId: string): Promise<PullResult> {
    return this.processInitialWallets(userId, await fetchAllRows(this.client, table, userId, 'created_at'));
  }

  async incrementalPull(userId: string, since: Date): Promise<PullResult> {
    return this.processIncrementalWallets(userId, await fetchRowsChangedSince(this.client, table, userId, since));
  }

  /**
   * Takes over each row without comparing times, so an unpushed local edit is overwritten. One row
   * that throws rejects the whole call, because the loop runs inside a single transaction.
   */
  async processInitialWallets(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    // One transaction: one commit and one change announcement for the whole pull, not one per row.
    await this.db.transaction(async (tx) => {
      for (const row of rows) {
        const id = requiredText(row, 'id', table);
        const values = pulledValues(row);
        // Matching through `tx` lets a row see what earlier rows did. If two active backend
        // wallets are called "Kas", the first links the unpushed local "Kas"; that one then has a
        // remote id, so the second is inserted separately.
        const local = await this.match(userId, id, values.name, values.isActive, tx);
        const time = parseRemoteUpdatedAt(row);
        if (local === null) {
          await this.insertPulled(userId, id, row, values, time, tx);
        } else {
          // The balance is summed under the local id, which differs from the backend id when the
          // wallet was matched by name.
          await tx.update(
            localWalletsTable,
            new LocalWalletsCompanion({
              ...values,
              balance: await derivedWalletBalance(tx, userId, local.id),
              remoteId: id,
              isSynced: true,
              updatedAtLocal: time,
            }),
            eq(localWalletsTable.c.id, local.id),
          );
        }
        watermark.received(row);
      }
    });
    return { pulled: rows.length, watermark: watermark.value };
  }

  /**
   * Unlike the full pull, this saves row by row, so rows stored before a failing one remain.
   * `pulled` counts the rows stored, not those received.
   */
  async processIncrementalWallets(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    let pulled = 0;
    for (const row of rows) {
      // Skipped rows count towards the watermark too; otherwise it could stay behind rows that
      // have already been dealt with.
      watermark.received(row);
      const id = requiredText(row, 'id', table);
      const values = pulledValues(row);
      // An echo of this device's own push is settled before any matching, so it is neither counted
      // nor written over the local row.
      if (await settleOwnWrite(this.db, localWalletsTable, this.ownWrites, row)) continue;
      const local = await this.match(userId, id, values.name, values.isActive);
      const time = parseRemoteUpdatedAt(row);
      if (local === null) {
        await this.insertPulled(userId, id, row, values, time);
        pulled++;
        continue;
      }
      // A wallet matched by name is another device's row, not a version of this one's own change.
      const matchedByName = local.remoteId === null && local.id !== id;
      // For a match by name the plain times decide, and an equal time keeps the local wallet:
      // 12:00:05.400 from the backend beats a local 12:00:05.000, but 12:00:05.000 does not. A
      // wallet kept this way stays unlinked until its push finds the backend row by name.
      const newer = matchedByName ? local.updatedAtLocal.getTime() < time.getTime() : await this.ownWrites.isNewerOnBackend(this.db, local, row);
      const changes = { ...values, remoteId: local.remoteId ?? id };
      // A synced wallet that already has these values is left alone. An unsynced one is written
      // even when the values agree, because it still has to be marked as synced.
      if (!newer || (local.isSynced && !wouldChange(localWalletsTable, local, changes))) continue;
      // The new version and the settling of this device's outstanding writes under that id belong
      // together, so they share one transaction.
      await this.db.transaction(async (tx) => {
        await tx.update(
          localWalletsTable,
          new LocalWalletsCompanion({ ...changes, isSynced: true, updatedAtLocal: time }),
          eq(localWalletsTable.c.id, local.id),
        );
        await this.ownWrites.settle(tx, id);
      });
      pulled++;
    }
    return { pulled, watermark: watermark.value };
  }

  async pushQueue(userId: string): Promise<PushResult> {
    const unsynced = await unsyncedRows(this.db, localWalletsTable, userId);
    const tally = new PushTally(source, 'wallet');
    const sync = { db: this.db, client: this.client, tally, ownWrites: this.ownWrites };
    // Batches go first. A wallet they did not handle, such as one that already has a remote id, is
    // pushed singly below, where a failure is recorded against that wallet and the loop carries
    // on.
    const batched = await insertInBatches(sync, { table: localWalletsTable, entityName: table }, userId, await this.newWallets(userId, unsynced));
    for (const wallet of unsynced) {
      if (!batched.has(wallet.id)) await tally.attempt(wallet.id, () => this.push(userId, wallet));
    }
    return tally.result;
  }

  /** New wallets whose name no unheld active backend wallet has, looked up a batch at a time. */
  private newWallets(userId: string, wallets: readonly LocalWallet[]): Promise<BatchedInsert<LocalWallet>[][]> {
    return unmatchedNewRows({ db: this.db, ownWrites: this.ownWrites }, localWalletsTable, wallets, {
      // Only active backend wallets are asked for. With an active "Tunai" and an inactive "Lama"
      // there, a new local "Tunai" is left for the single push to link, while a new "Lama" goes
      // into a batch.
      lookUp: (chunk) =>
        findRowsAmong(this.client, table, userId, { is_active: true }, { column: 'name', values: chunk.map((wallet) => wallet.name) }, ['name']),
      // Names must be identical, so "kas" and "Kas" are two different wallets.
      matches: (wallet, candidate) => candidate.name === wallet.name,
      insert: async (wallet) => ({ row: wallet, values: this.insertValues(userId, wallet), changes: pushedValues(wallet) }),
    });
  }

  private insertValues(userId: string, wallet: LocalWallet): RemoteRow {
    // Sending the local id as the backend id lets a retry after a lost reply find the row it
    // already made.
    return { id: wallet.id, user_id: userId, balance: wallet.balance, ...pushedValues(wallet) };
  }

  private async push(userId: string, wallet: LocalWallet): Promise<boolean> {
    const sync = { db: this.db, client: this.client, ownWrites: this.ownWrites };
    // `newRow` is a function, so the look-up by name costs no request unless the helper calls it.
    return pushLinkable(sync, { local: localWalletsTable, backend: table }, wallet, {
      newRow: async () => ({
        link: await this.unheldActiveWalletNamed(userId, wallet.name),
        insert: this.insertValues(userId, wallet),
      }),
      changes: pushedValues(wallet),
    });
  }

  /** An active backend wallet of this name that no local wallet stands for yet. */
  private async unheldActiveWalletNamed(userId: string, name: string): Promise<RemoteRow | null> {
    const candidates = await findRows(this.client, table, userId, { name, is_active: true });
    const unheld = await unheldRows(this.db, localWalletsTable, candidates);
    // With several candidates there is no telling which one is meant, so this wallet's push fails
    // instead of linking at random. Two wallets named "Bank" of which one is held leave a single
    // candidate, and that one is linked.
    if (unheld.length > 1) throw new Error(`${unheld.length} backend wallets are named "${name}"`);
    return unheld[0] ?? null;
  }

  /** By backend id; else, for an active backend wallet, the user's unpushed wallet of the same name. */
  private async match(userId: string, id: string, name: string, isActive: boolean, db: DatabaseExecutor = this.db): Promise<LocalWallet | null> {
    const byId = await findByBackendId(db, localWalletsTable, id);
    // An inactive backend wallet may match by id only. If its id is unknown the result is null,
    // and it is stored as a wallet of its own beside an active one of the same name.
    if (byId !== null || !isActive) return byId;
    // Requiring an empty remote id protects wallets that already stand for another backend row.
    return db.selectSingle(localWalletsTable, {
      where: (t) => and(eq(t.userId, userId), eq(t.name, name), isNull(t.remoteId)),
    });
  }

  /**
   * A caller inside a transaction must pass it as `db`, so that the ledger sum and the insert both
   * run within it.
   */
  private async insertPulled(
    userId: string,
    id: string,
    row: RemoteRow,
    values: ReturnType<typeof pulledValues>,
    time: Date,
    db: DatabaseExecutor = this.db,
  ): Promise<void> {
    // The backend id becomes the local id too, and any transactions already stored under it make
    // up the balance; with none it is 0. A row without a creation time gets the current time.
    await db.insert(
      localWalletsTable,
      LocalWalletsCompanion.insert({
        ...values,
        id,
        userId,
        balance: await derivedWalletBalance(db, userId, id),
        createdAt: optionalDate(row, 'created_at') ?? new Date(),
        remoteId: id,
        isSynced: true,
        updatedAtLocal: time,
      }),
    );
  }
}

import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../../database/app_database';
import type { DatabaseExecutor } from '../../../database/sql/database_executor';
import { and, eq, isNull, or } from '../../../database/sql/filter';
import { localCategoriesTable } from '../../../database/tables/local_categories';
import {
  LocalTransactionsCompanion,
  localTransactionsTable,
  type LocalTransaction,
} from '../../../database/tables/local_transactions';
import { localWalletsTable } from '../../../database/tables/local_wallets';
import {
  fetchAllRows,
  fetchRowsChangedSince,
  findRows,
  findSingleRow,
  updateRow,
} from '../backend_requests';
import { catchUpOwnInsert, insertElseCatchUp, type CatchUp } from '../own_insert_catch_up';
import { parseEntryType, type EntryType } from '../../../database/domain_values';
import { parseRemoteDate, parseRemoteUpdatedAt, type EntitySyncHandler, type PullResult, type PushResult, type RemoteRow } from '../entity_sync_handler';
import { holdsValues } from '../held_values';
import { LocalTransactionIndex } from '../local_transaction_index';
import { OwnWrites } from '../own_writes';
import { settleOwnWrite } from '../settle_own_write';
import { PushTally } from '../push_tally';
import { pushUnsyncedRows, type BatchedInsert } from '../push_rows';
import { queuedDeletionIds, sendQueuedDeletions } from '../queued_deletions';
import { toBackendReference } from '../reference_translation';
import { optionalText, requiredText, toBackendDate } from '../remote_row_values';
import { SyncRequestError } from '../sync_request_error';
import { isUniqueViolation } from '../unique_violation';
import { findByBackendId } from '../synced_table';
import { fetchTombstonesSince } from '../sync_tombstones';
import { recomputeWalletBalances, WalletBalanceMoves } from '../wallet_balances';
import { WatermarkTracker } from '../watermark_tracker';

const source = 'TransactionSyncHandler';
const entityName = 'transactions';

function isOpeningBalanceNote(note: string | null): boolean {
  return note !== null && note.trim().toLowerCase() === 'saldo awal';
}

/** A backend transaction read and resolved against the local wallets and categories. */
interface PreparedRow {
  readonly backendId: string;
  readonly values: {
    amount: number;
    type: EntryType;
    walletId: string;
    categoryId: string;
    date: Date;
    note: string | null;
    sourceChatMessageId: string | null;
  };
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly match: LocalTransaction | null;
}

/** What one pull's rows are matched against; wallets and categories do not change during it. */
interface PullScope {
  readonly tx: DatabaseExecutor;
  readonly userId: string;
  readonly queued: ReadonlySet<string>;
  readonly index: LocalTransactionIndex;
  readonly localIds: Map<string, string | null>;
}

/**
 * The local row a backend row stands for: the same id; else the same chat card or transfer leg,
 * or the same opening balance, recorded on this device and not yet pushed.
 */
function findLocalMatch(index: LocalTransactionIndex, backendId: string, values: PreparedRow['values']): LocalTransaction | null {
  const byId = index.byBackendId(backendId);
  if (byId) return byId;
  const chatId = values.sourceChatMessageId;
  if (chatId) {
    const byChatId = index.unpushedWhere((row) => row.sourceChatMessageId === chatId);
    if (byChatId) return byChatId;
  }
  if (!isOpeningBalanceNote(values.note)) return null;
  return index.unpushedWhere(
    (row) => row.walletId === values.walletId && row.type === values.type && row.amount === values.amount && row.note === values.note,
  );
}

type Preparation = { kind: 'queued' } | { kind: 'unresolved' } | { kind: 'ready'; row: PreparedRow };

/**
 * Sends the transaction deletions and changes of the device, and stores the backend's transactions.
 * A wallet's balance is derived: a full pull recomputes each as the signed sum of its transactions,
 * an incremental one moves it by what its rows changed, in the same database transaction as the rows.
 */
export class TransactionSyncHandler implements EntitySyncHandler {
  readonly entityName = entityName;
  private readonly ownWrites = new OwnWrites(localTransactionsTable);

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
  ) {}

  async initialPull(userId: string): Promise<PullResult> {
    const rows = await fetchAllRows(this.client, entityName, userId, 'date');
    return this.processInitialTransactions(userId, rows);
  }

  async incrementalPull(userId: string, since: Date): Promise<PullResult> {
    const rows = await fetchRowsChangedSince(this.client, entityName, userId, since);
    const tombstones = await fetchTombstonesSince(this.client, entityName, userId, since);
    return this.processIncrementalTransactions(userId, rows, tombstones);
  }

  /** Stores every backend row (skipping unresolved and queued ones), then derives all the user's balances. */
  async processInitialTransactions(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    const pulled = await this.db.transaction(async (tx) => {
      const scope = this.openScope(tx, userId, queued, await LocalTransactionIndex.load(tx, userId));
      let count = 0;
      for (const backendRow of rows) {
        const prepared = await this.prepareTracked(scope, backendRow, watermark);
        if (!prepared) continue;
        const { backendId, values, match, updatedAt } = prepared;
        const synced = { remoteId: backendId, isSynced: true, updatedAtLocal: updatedAt };
        if (match) {
          await tx.update(localTransactionsTable, new LocalTransactionsCompanion({ ...values, ...synced }), (c) => eq(c.id, match.id));
          await scope.index.refresh(match.id);
        } else {
          await tx.insert(
            localTransactionsTable,
            LocalTransactionsCompanion.insert({ id: backendId, userId, ...values, createdAt: prepared.createdAt, ...synced }),
          );
        }
        count++;
      }
      // The pulled wallets carry the backend's first balance; the full set of transactions decides it.
      const wallets = await tx.select(localWalletsTable, { where: (c) => eq(c.userId, userId) });
      await recomputeWalletBalances(tx, wallets.map((wallet) => wallet.id));
      return count;
    });
    return { pulled, watermark: watermark.value };
  }

  /** Applies changed rows, then deletions made elsewhere, and moves the balances by what they changed. */
  async processIncrementalTransactions(
    userId: string,
    rows: readonly RemoteRow[],
    tombstones: readonly RemoteRow[],
  ): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    const pulled = await this.db.transaction(async (tx) => {
      const incomingIds = rows.map((row) => requiredText(row, 'id', entityName));
      const scope = this.openScope(tx, userId, queued, await LocalTransactionIndex.forBackendIds(tx, userId, incomingIds));
      const balances = new WalletBalanceMoves();
      let count = 0;
      for (const backendRow of rows) {
        const ownWrite = await settleOwnWrite(tx, localTransactionsTable, this.ownWrites, backendRow);
        if (ownWrite !== null) {
          const settled = ownWrite === 'settled' ? scope.index.byBackendId(String(backendRow.id)) : null;
          if (settled) await scope.index.refresh(settled.id);
          watermark.received(backendRow);
          continue;
        }
        const prepared = await this.prepareTracked(scope, backendRow, watermark);
        if (!prepared) continue;
        if (await this.storeIncremental(scope, prepared, backendRow, balances)) count++;
      }
      for (const tombstone of tombstones) {
        watermark.received(tombstone);
        const recordId = requiredText(tombstone, 'record_id', 'sync_tombstones');
        await this.ownWrites.settle(tx, recordId);
        // From the table: a row stored earlier in this pull is not in the index.
        const local = await findByBackendId(tx, localTransactionsTable, recordId);
        if (!local || local.userId !== userId) continue;
        await tx.delete(localTransactionsTable, (c) => eq(c.id, local.id));
        scope.index.forget(local.id);
        balances.replace(local, null);
        count++;
      }
      await balances.apply(tx);
      return count;
    });
    return { pulled, watermark: watermark.value };
  }

  async pushQueue(userId: string): Promise<PushResult> {
    const tally = new PushTally(source, 'transaction');
    tally.add(await sendQueuedDeletions(this.db, this.client, { entityName, userId, rowKind: 'transaction', logSource: source }));
    const sync = { db: this.db, client: this.client, tally, ownWrites: this.ownWrites };
    const target = { table: localTransactionsTable, entityName, batchable: (rows: readonly LocalTransaction[]) => this.newRows(userId, rows) };
    await pushUnsyncedRows(sync, target, userId, (row) => this.pushRow(userId, row));
    return tally.result;
  }

  /**
   * Rows never sent before that need no look-up on the backend: plain rows alone, a transfer's two
   * legs together. A chat card or an opening balance may be on the backend already, recorded on
   * another device, and a leg whose partner went before is caught up on its own: those go one by one.
   */
  private async newRows(userId: string, rows: readonly LocalTransaction[]): Promise<BatchedInsert<LocalTransaction>[][]> {
    const awaiting = await this.ownWrites.awaitingReply(this.db);
    const fresh = rows.filter((row) => row.remoteId === null && !awaiting.has(row.id));
    const legs = new Map(fresh.filter((row) => row.sourceChatMessageId !== null).map((row) => [row.sourceChatMessageId, row]));
    const grouped = new Set<string>();
    const groups: BatchedInsert<LocalTransaction>[][] = [];
    const batched = async (row: LocalTransaction) => {
      const { values, changes } = await this.backendValues(userId, row);
      grouped.add(row.id);
      return { row, values: { ...values, id: row.id }, changes };
    };
    for (const row of fresh) {
      if (grouped.has(row.id) || isOpeningBalanceNote(row.note)) continue;
      if (row.sourceChatMessageId === null) {
        groups.push([await batched(row)]);
        continue;
      }
      const partner = legs.get(transferPartnerMarker(row.sourceChatMessageId));
      if (partner !== undefined) groups.push([await batched(row), await batched(partner)]);
    }
    return groups;
  }

  private async pushRow(userId: string, row: LocalTransaction): Promise<CatchUp> {
    const { values, changes } = await this.backendValues(userId, row);
    if (row.remoteId) {
      await this.ownWrites.noteSending(this.db, row.remoteId, row, changes);
      return updateRow(this.client, entityName, row.remoteId, changes);
    }
    const sync = { db: this.db, client: this.client, ownWrites: this.ownWrites };

    const recordedElsewhere = await this.findSameTransaction(userId, row, values.wallet_id, values.category_id);
    if (recordedElsewhere && recordedElsewhere.id !== row.id) return recordedElsewhere;
    // A row under our own id is an earlier push whose reply was lost.
    if (recordedElsewhere) {
      const caughtUp = await catchUpOwnInsert(sync, entityName, row, changes);
      if (caughtUp === 'absent') throw new Error(`Transaction ${row.id} left the backend while it was pushed`);
      return caughtUp;
    }
    // After an unanswered attempt the legs go one by one, so each is caught up or left deleted on its own.
    const partner = (await this.ownWrites.awaitsReply(this.db, row.id)) ? null : await this.unpushedTransferPartner(userId, row);
    if (partner !== null) {
      const inserted = await this.insertTogether(userId, row, { values, changes }, partner);
      if (inserted !== null) return inserted;
    }
    return insertElseCatchUp(sync, entityName, row, values, changes);
  }

  private async backendValues(userId: string, row: LocalTransaction) {
    const walletId = (await toBackendReference(this.db, localWalletsTable, row.walletId))!;
    const categoryId = (await toBackendReference(this.db, localCategoriesTable, row.categoryId))!;
    const changes = {
      amount: row.amount,
      type: row.type,
      wallet_id: walletId,
      category_id: categoryId,
      date: toBackendDate(row.date),
      note: row.note,
    };
    const values = {
      user_id: userId,
      amount: changes.amount,
      type: changes.type,
      wallet_id: walletId,
      category_id: categoryId,
      date: changes.date,
      ...(row.note !== null ? { note: row.note } : {}),
      ...(row.sourceChatMessageId !== null ? { source_chat_message_id: row.sourceChatMessageId } : {}),
    };
    return { values, changes };
  }

  /**
   * The other leg of a transfer when it has not reached the backend either: both legs go in one
   * request, so a device pulling meanwhile never meets money that left one wallet and never arrived.
   */
  private async unpushedTransferPartner(userId: string, row: LocalTransaction): Promise<LocalTransaction | null> {
    const marker = transferPartnerMarker(row.sourceChatMessageId);
    if (marker === null) return null;
    const partner = await this.db.selectSingle(localTransactionsTable, {
      where: (c) => and(eq(c.userId, userId), eq(c.sourceChatMessageId, marker), isNull(c.remoteId)),
    });
    if (partner === null || (await findRows(this.client, entityName, userId, { source_chat_message_id: marker })).length > 0) return null;
    return partner;
  }

  /** The row's backend copy, or null when the pair could not go in together (one of them is there already). */
  private async insertTogether(
    userId: string,
    row: LocalTransaction,
    { values, changes }: { readonly values: RemoteRow; readonly changes: RemoteRow },
    partner: LocalTransaction,
  ): Promise<RemoteRow | null> {
    const other = await this.backendValues(userId, partner);
    // Both legs noted at once, as they go in one request.
    const notes = await this.db.transaction(async (tx) => [
      await this.ownWrites.noteSending(tx, row.id, row, changes),
      await this.ownWrites.noteSending(tx, partner.id, partner, other.changes),
    ]);
    const { data, error, status } = await this.client
      .from(entityName)
      .insert([{ ...values, id: row.id }, { ...other.values, id: partner.id }])
      .select();
    if (error) {
      const failure = SyncRequestError.from(error, status);
      if (!isUniqueViolation(failure)) throw failure;
      // Refused as a whole: neither leg was written.
      await this.db.transaction(async (tx) => {
        for (const note of notes) await this.ownWrites.withdraw(tx, note);
      });
      return null;
    }
    // The partner's reply is left unanswered on purpose: its own turn in the push, or the pull,
    // recognises the backend copy as this device's write and marks it synced.
    return ((data ?? []) as RemoteRow[]).find((written) => written.id === row.id) ?? null;
  }

  /** The same chat card, transfer leg or opening balance already on the backend, or null. */
  private async findSameTransaction(
    userId: string,
    row: LocalTransaction,
    walletId: string,
    categoryId: string,
  ): Promise<RemoteRow | null> {
    if (row.sourceChatMessageId) {
      const found = await findSingleRow(this.client, entityName, userId, { source_chat_message_id: row.sourceChatMessageId });
      if (found) return found;
    }
    if (!isOpeningBalanceNote(row.note) || !(await this.isOpeningBalanceCategory(row.categoryId))) return null;
    const { data, error, status } = await this.client
      .from(entityName)
      .select('id, updated_at')
      .eq('user_id', userId)
      .eq('wallet_id', walletId)
      .eq('category_id', categoryId)
      .eq('type', row.type)
      .eq('amount', row.amount)
      .eq('note', row.note!);
    if (error) throw SyncRequestError.from(error, status);
    // Another device's opening balance only: one this device already holds is a different one.
    const free: RemoteRow[] = [];
    for (const candidate of (data ?? []) as RemoteRow[]) {
      if (!(await this.isHeldLocally(String(candidate.id)))) free.push(candidate);
    }
    if (free.length > 1) throw new Error(`${free.length} backend opening balances match transaction ${row.id}`);
    return free[0] ?? null;
  }

  private async isOpeningBalanceCategory(categoryId: string): Promise<boolean> {
    const category = await this.db.selectSingle(localCategoriesTable, { where: (c) => eq(c.id, categoryId) });
    return category !== null && category.name.trim().toLowerCase() === 'saldo awal';
  }

  private async isHeldLocally(backendId: string): Promise<boolean> {
    const rows = await this.db.select(localTransactionsTable, {
      where: (c) => or(eq(c.remoteId, backendId), eq(c.id, backendId)),
      limit: 1,
    });
    return rows.length > 0;
  }

  private openScope(tx: DatabaseExecutor, userId: string, queued: ReadonlySet<string>, index: LocalTransactionIndex): PullScope {
    return { tx, userId, queued, index, localIds: new Map() };
  }

  /** The local id of the wallet or category that a backend id names, or null; looked up once per pull. */
  private async localIdOf(scope: PullScope, table: typeof localWalletsTable | typeof localCategoriesTable, backendId: string): Promise<string | null> {
    const key = `${table.name}:${backendId}`;
    if (!scope.localIds.has(key)) {
      const row = await findByBackendId(scope.tx, table, backendId);
      scope.localIds.set(key, row?.id ?? null);
    }
    return scope.localIds.get(key)!;
  }

  /** Reads one backend row and finds its wallet, category and local counterpart. */
  private async prepare(scope: PullScope, backendRow: RemoteRow): Promise<Preparation> {
    const backendId = requiredText(backendRow, 'id', entityName);
    if (scope.queued.has(backendId)) return { kind: 'queued' };
    const walletId = await this.localIdOf(scope, localWalletsTable, requiredText(backendRow, 'wallet_id', entityName));
    const categoryId = await this.localIdOf(scope, localCategoriesTable, requiredText(backendRow, 'category_id', entityName));
    if (walletId === null || categoryId === null) return { kind: 'unresolved' };

    const type = parseEntryType(backendRow.type);
    const amount = backendRow.amount;
    if (typeof amount !== 'number' && (typeof amount !== 'string' || amount.trim() === '' || Number.isNaN(Number(amount)))) {
      throw new Error(`${entityName} row without number "amount": ${JSON.stringify(backendRow)}`);
    }
    const values = {
      amount: Number(amount),
      type,
      walletId,
      categoryId,
      date: backendRow.date ? parseRemoteDate(backendRow.date) : new Date(),
      note: optionalText(backendRow, 'note'),
      sourceChatMessageId: optionalText(backendRow, 'source_chat_message_id'),
    };
    return {
      kind: 'ready',
      row: {
        backendId,
        values,
        createdAt: backendRow.created_at ? parseRemoteDate(backendRow.created_at) : new Date(),
        updatedAt: parseRemoteUpdatedAt(backendRow),
        match: findLocalMatch(scope.index, backendId, values),
      },
    };
  }

  /**
   * `prepare` with the watermark kept: a row whose wallet or category is not here yet holds it
   * back, any other row moves it on. Null when there is nothing to store.
   */
  private async prepareTracked(scope: PullScope, backendRow: RemoteRow, watermark: WatermarkTracker): Promise<PreparedRow | null> {
    const preparation = await this.prepare(scope, backendRow);
    if (preparation.kind === 'unresolved') {
      watermark.holdBack(backendRow);
      return null;
    }
    watermark.received(backendRow);
    return preparation.kind === 'ready' ? preparation.row : null;
  }

  /** Inserts, links or overwrites one row of an incremental pull; true when it counts as pulled. */
  private async storeIncremental(scope: PullScope, row: PreparedRow, backendRow: RemoteRow, balances: WalletBalanceMoves): Promise<boolean> {
    const { tx, userId } = scope;
    const { backendId, values, match } = row;
    if (!match) {
      await tx.insert(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({
          id: backendId,
          userId,
          ...values,
          createdAt: row.createdAt,
          remoteId: backendId,
          isSynced: true,
          updatedAtLocal: row.updatedAt,
        }),
      );
      balances.replace(null, values);
      return true;
    }
    // A match without a backend id was pushed by an earlier, interrupted run, or is the same card
    // or opening balance recorded elsewhere: it takes the backend id. It is marked synced only
    // when it holds the backend's values or takes them; a newer local change goes out next push.
    const link = match.remoteId === null ? { remoteId: backendId } : {};
    const holdsBackendValues = holdsValues(match, values);
    if (!holdsBackendValues && !(await this.ownWrites.isNewerOnBackend(tx, match, backendRow))) {
      if (match.remoteId !== null) return false;
      await tx.update(localTransactionsTable, new LocalTransactionsCompanion(link), (c) => eq(c.id, match.id));
      await scope.index.refresh(match.id);
      return true;
    }
    if (holdsBackendValues) {
      if (match.isSynced && match.remoteId !== null) return false;
      await tx.update(
        localTransactionsTable,
        new LocalTransactionsCompanion({ ...link, isSynced: true, updatedAtLocal: row.updatedAt }),
        (c) => eq(c.id, match.id),
      );
      await this.ownWrites.settle(tx, backendId);
      await scope.index.refresh(match.id);
      return true;
    }
    await tx.update(
      localTransactionsTable,
      new LocalTransactionsCompanion({ ...values, ...link, isSynced: true, updatedAtLocal: row.updatedAt }),
      (c) => eq(c.id, match.id),
    );
    await this.ownWrites.settle(tx, backendId);
    await scope.index.refresh(match.id);
    balances.replace(match, values);
    return true;
  }
}

/** The marker of a transfer leg's other leg ("transfer:<key>:out" and ":in"), or null for any other row. */
function transferPartnerMarker(marker: string | null): string | null {
  const leg = marker === null ? null : /^(transfer:.+):(out|in)$/.exec(marker);
  return leg ? `${leg[1]}:${leg[2] === 'out' ? 'in' : 'out'}` : null;
}

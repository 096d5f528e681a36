/*
 * Writes transactions to the local database and moves the affected wallet balances inside the same
 * database transaction, so a throw part-way leaves both as they were. Written rows and wallets are
 * flagged unsynced, while a delete is queued in that transaction and then sent to the backend
 * straight after the commit. A transfer is stored as an expense row and an income row tied
 * together by markers in their sourceChatMessageId; deletion and the month totals depend on
 * recognising those markers. Savings goals are checked once a change has committed, and lists and
 * totals are served as live queries.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../../core/database/app_database';
import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { and, desc, eq, gte, like, lte, not, type Filter } from '../../../core/database/sql/filter';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { LocalTransactionsCompanion, localTransactionsTable, type LocalTransaction } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable, type LocalWallet } from '../../../core/database/tables/local_wallets';
import { sendQueuedChangeNow, type QueuedBackendChange } from '../../../core/services/backend_row_connector';
import { queueDeletion } from '../../../core/services/sync/queued_deletions';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { noRowOwner, requireRowOwner, type RowOwner } from '../../../core/session/row_owner';
import { AppException, InvalidArgumentError } from '../../../core/utils/app_exception';
import { amountTooLargeMessage, maxLedgerAmount } from '../../../core/utils/ledger_bounds';
import { log } from '../../../platform/logger/logger';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import type { BudgetLocalRepository } from '../../budget/public';
import type { CategoryLocalRepository } from '../../category/public';
import type { WalletLocalRepository } from '../../wallet/public';
import type { MonthTotals } from '../models/month_totals';
import { isTransferMarker, Transaction, transferMarkerPrefix } from '../models/transaction';
import { parseTransactionType, type TransactionType } from '../models/transaction_type';
import type { TransferResult } from '../models/transfer_result';
import { assertValidAmount, isExpenseType, signedAmount, storedType } from '../utils/transaction_rules';
import {
  incomingLegNote,
  insufficientBalanceMessage,
  outgoingLegNote,
  sameWalletMessage,
  sourceWalletMissingMessage,
  targetWalletMissingMessage,
  transferAmountMessage,
  transferIdOf,
  transferLegsLikePattern,
  transferMarker,
} from '../utils/transfer_texts';

const source = 'TransactionLocalRepository';

/**
 * Shown in place of the raw database error when the insert fails on a foreign key.
 */
export const categoryMissingMessage = 'Kategori tidak ditemukan. Pilih kategori lain.';

// The wallet is checked by moving its balance, so a failed reference on the insert is the category.
function isMissingCategory(error: unknown): boolean {
  // Matches on SQLite's own message text, so an error worded differently reaches the caller
  // untranslated.
  return error instanceof Error && error.message.includes('FOREIGN KEY constraint failed');
}

export interface TransactionLocalRepositoryOptions {
  /** Runs after every committed balance change, so goals reached by any save are announced. */
  readonly savingsGoals?: Pick<WalletLocalRepository, 'checkGoalAchievements'> | null;
  /**
   * Read once per operation, so a transaction and the wallets it moves carry the same timestamp.
   */
  readonly now?: () => Date;
  /**
   * A function rather than a client, because it is called afresh at each delete; a null result
   * means there is no client at that moment.
   */
  readonly backendClient?: () => SupabaseClient | null;
  /** Who owns a new transaction or transfer; without one it is refused. */
  readonly owner?: RowOwner;
}

/** A given `userId` names the owner where no session does (sync, the opening amount, tests); else the session's user owns the rows. */
export interface CreateTransactionInput {
  readonly userId?: string;
  readonly walletId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: TransactionType;
  readonly date: Date;
  readonly note?: string | null;
  /**
   * Makes a repeated save harmless: if a row with this id exists, that row is returned and nothing
   * is written. An empty string counts as no id.
   */
  readonly id?: string | null;
  /**
   * Second key for spotting a repeated save, looked up when the id finds nothing. A value in
   * transfer marker form also keeps the row out of the budget check.
   */
  readonly sourceChatMessageId?: string | null;
  /**
   * Goes to analytics and is not stored on the row.
   */
  readonly source?: string | null;
}

/**
 * Replaces the editable values as a whole rather than patching them: leaving out `note` clears the
 * stored note. There is no user id because the row keeps its owner.
 */
export interface UpdateTransactionInput {
  readonly id: string;
  readonly walletId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: TransactionType;
  readonly date: Date;
  readonly note?: string | null;
}

export interface TransferInput {
  readonly amount: number;
  readonly date: Date;
  /**
   * Passed into the note text of both legs, together with the name of the wallet on the other
   * side.
   */
  readonly note: string;
  readonly sourceWalletId: string;
  readonly targetWalletId: string;
  readonly userId?: string;
}

/**
 * Both date bounds are inclusive, and a missing or null value leaves that side, or the row count,
 * unrestricted.
 */
export interface WatchTransactionsOptions {
  readonly from?: Date | null;
  readonly to?: Date | null;
  readonly limit?: number | null;
}

// Backend errors arrive as plain objects with a message.
/** The backend id of a row: its remote id, else the local id it is inserted under. */
function backendIdOf(row: LocalTransaction): string {
  // With `||` an empty remote id falls back to the local id too, not just null.
  return row.remoteId || row.id;
}

function toModel(row: LocalTransaction): Transaction {
  return Transaction.fromRow(row);
}

/** Creates, changes and deletes transactions, keeping every wallet balance in step inside one database transaction. */
export class TransactionLocalRepository {
  private readonly now: () => Date;
  private readonly backendClient: () => SupabaseClient | null;
  private readonly savingsGoals: Pick<WalletLocalRepository, 'checkGoalAchievements'> | null;
  private readonly owner: RowOwner;

  constructor(
    private readonly db: AppDatabase,
    private readonly budgets: Pick<BudgetLocalRepository, 'checkAndTriggerBudgetAlerts'>,
    private readonly categories: Pick<CategoryLocalRepository, 'getOrCreateTransferCategory'>,
    private readonly analytics: Pick<AnalyticsService, 'track'>,
    options: TransactionLocalRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.backendClient = options.backendClient ?? (() => null);
    this.savingsGoals = options.savingsGoals ?? null;
    this.owner = options.owner ?? noRowOwner;
  }

  /**
   * Returns the new row, or the row already stored under the same id or chat message. In the
   * second case the balance, budget alerts, analytics and goal check are all skipped, so retrying
   * a save does not count the amount twice.
   */
  async createTransaction(input: CreateTransactionInput): Promise<Transaction> {
    assertValidAmount(input.amount);
    // Settled before the transaction opens, so a save without an owner is refused before anything
    // is written.
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    const chatId = input.sourceChatMessageId ?? null;
    const id = input.id || UuidHelper.generate();
    const now = this.now();
    const type = storedType(input.type);
    const result = await this.db.transaction(async (tx) => {
      // Checked inside the transaction: of two saves of one card, the second sees the first's row.
      // An id made just now cannot be taken.
      const stored = await this.findExisting(tx, input.id ? id : null, chatId);
      // Has to come before the balance update below, otherwise a repeated save would move the
      // wallet again.
      if (stored) return { row: stored, created: false };
      // The balance moves by the amount in place, so the wallet need not be read first; no row
      // changed means no such wallet, and the throw rolls the insert back.
      const moved = await tx.customUpdate(
        'UPDATE "local_wallets" SET "balance" = "balance" + ?, "is_synced" = 0, "updated_at_local" = ? WHERE "id" = ?',
        [signedAmount(input.amount, type), localWalletsTable.c.updatedAtLocal.toSql(now), input.walletId],
        [localWalletsTable],
      );
      if (moved === 0) throw new AppException(`Wallet dengan ID ${input.walletId} tidak ditemukan.`);
      const row = await tx.insertReturning(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({
          id,
          userId,
          amount: input.amount,
          type,
          walletId: input.walletId,
          categoryId: input.categoryId,
          date: input.date,
          note: input.note ?? null,
          sourceChatMessageId: chatId,
          createdAt: now,
          remoteId: null,
          isSynced: false,
          updatedAtLocal: now,
        }),
      );
      // Moving money between wallets is not spending, so rows with a transfer marker raise no
      // alert. The check receives `tx` and therefore sees the row just inserted; because it is
      // awaited here, a throw from it rolls back the whole save.
      if (isExpenseType(type) && !isTransferMarker(chatId)) {
        await this.budgets.checkAndTriggerBudgetAlerts({ categoryId: input.categoryId, type, userId }, tx);
      }
      // An explicit source wins. Without one, a row with no chat message id is reported as
      // 'manual' and one with an id such as 'card-1' as 'ai'.
      const eventSource = input.source ?? (chatId === null ? 'manual' : 'ai');
      void this.analytics.track('transaction.created', { explicitUserId: userId, properties: { source: eventSource } });
      return { row, created: true };
    }).catch((error: unknown) => {
      // Only the foreign key failure gets the category message; other errors, including the
      // missing wallet above, pass through unchanged.
      throw isMissingCategory(error) ? new AppException(categoryMissingMessage) : error;
    });
    // A repeated save moved no balance, so it cannot have brought a goal any closer.
    if (result.created) this.startGoalCheck();
    return toModel(result.row);
  }

  /**
   * Takes the old amount's effect off the wallet and applies the new one, covering a change of
   * amount, type or wallet in one go. The old row is read inside the transaction, since its stored
   * amount and type are what the balance currently reflects.
   */
  async updateTransaction(input: UpdateTransactionInput): Promise<Transaction> {
    assertValidAmount(input.amount);
    const now = this.now();
    const type = storedType(input.type);
    const row = await this.db.transaction(async (tx) => {
      const old = await tx.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, input.id) });
      if (!old) throw new AppException(`Transaksi dengan ID ${input.id} tidak ditemukan.`);
      const oldSigned = signedAmount(old.amount, old.type);
      const newSigned = signedAmount(input.amount, type);
      if (old.walletId === input.walletId) {
        const wallet = await tx.selectSingle(localWalletsTable, { where: (c) => eq(c.id, input.walletId) });
        if (!wallet) throw new AppException(`Wallet dengan ID ${input.walletId} tidak ditemukan.`);
        // One write carries both steps. With a balance of 900, an old signed amount of -100 and a
        // new one of -250, the result is 900 - 250 + 100 = 750.
        await this.writeBalance(tx, wallet.id, wallet.balance + newSigned - oldSigned, now);
      } else {
        const oldWallet = await tx.selectSingle(localWalletsTable, { where: (c) => eq(c.id, old.walletId) });
        // A vanished old wallet is tolerated, since there is no balance left to correct, and the
        // transaction can still be moved to another wallet.
        if (oldWallet) await this.writeBalance(tx, oldWallet.id, oldWallet.balance - oldSigned, now);
        const newWallet = await tx.selectSingle(localWalletsTable, { where: (c) => eq(c.id, input.walletId) });
        // The new wallet must exist. Throwing here also undoes the balance just written to the old
        // wallet.
        if (!newWallet) throw new AppException(`Wallet baru dengan ID ${input.walletId} tidak ditemukan.`);
        await this.writeBalance(tx, newWallet.id, newWallet.balance + newSigned, now);
      }
      // Sets the editable columns and the sync state. Owner, creation time and chat message id are
      // not among them, so an edited transfer leg can still be matched with its partner.
      await tx.update(
        localTransactionsTable,
        new LocalTransactionsCompanion({
          amount: input.amount,
          type,
          walletId: input.walletId,
          categoryId: input.categoryId,
          date: input.date,
          note: input.note ?? null,
          isSynced: false,
          updatedAtLocal: now,
        }),
        (c) => eq(c.id, input.id),
      );
      // Read back so that the returned model also carries the columns the update did not set.
      const updated = await this.requireRow(tx, input.id);
      if (isExpenseType(type)) {
        // Checks the category the transaction has now, for the user who owns the stored row.
        await this.budgets.checkAndTriggerBudgetAlerts({ categoryId: input.categoryId, type, userId: old.userId }, tx);
      }
      void this.analytics.track('transaction.updated', { explicitUserId: old.userId });
      return updated;
    });
    this.startGoalCheck();
    return toModel(row);
  }

  /**
   * An unknown id is a quiet no-op. Deleting one leg of a transfer deletes the other as well,
   * since a single leg would leave money gone from one wallet or appearing in the other without a
   * counterpart.
   */
  async deleteTransaction(id: string): Promise<void> {
    const now = this.now();
    const deleted = await this.db.transaction(async (tx) => {
      const row = await tx.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
      if (!row) return null;
      // Each removed row is remembered as its backend id together with its queue entry, which the
      // immediate send after the commit needs as a pair.
      const removed: QueuedBackendChange[] = [{ backendId: backendIdOf(row), queueEntryId: await this.removeRow(tx, row, now) }];
      // Stays null for an ordinary transaction, or when no transfer id can be read from the
      // marker; then just this one row is removed.
      const transferId = isTransferMarker(row.sourceChatMessageId) ? transferIdOf(row.sourceChatMessageId!) : null;
      if (transferId !== null) {
        const otherLegs = await tx.select(localTransactionsTable, {
          where: (c) => and(like(c.sourceChatMessageId, transferLegsLikePattern(transferId)), not(eq(c.id, row.id))),
        });
        // One leg at a time, each reverting its own wallet. Undoing a transfer of 300 takes the
        // source from 700 back to 1000 and the target from 500 back to 200.
        for (const leg of otherLegs) removed.push({ backendId: backendIdOf(leg), queueEntryId: await this.removeRow(tx, leg, now) });
      }
      // Runs after the removal and on the same `tx`, so the budget is judged without the deleted
      // expense.
      if (isExpenseType(row.type) && !isTransferMarker(row.sourceChatMessageId)) {
        await this.budgets.checkAndTriggerBudgetAlerts({ categoryId: row.categoryId, type: parseTransactionType(row.type), userId: row.userId }, tx);
      }
      return { row, removed };
    });
    if (!deleted) return;
    void this.analytics.track('transaction.deleted', { explicitUserId: deleted.row.userId });
    this.startGoalCheck();
    // A transfer's legs go in one request, so the backend never holds one of them alone.
    const backendIds = deleted.removed.map((entry) => entry.backendId).join(', ');
    // The rows are already gone locally and their queue entries committed, so this request does
    // not decide whether the delete happened on the device.
    await sendQueuedChangeNow(
      this.db,
      this.backendClient(),
      { table: 'transactions', change: 'delete', logSource: source, failureLog: `Immediate backend delete of transaction ${backendIds} failed` },
      deleted.removed,
    );
  }

  async getTransactionById(id: string): Promise<Transaction | null> {
    const row = await this.db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
    return row ? toModel(row) : null;
  }

  /**
   * Moves money between two different wallets and records it as two rows. Input is checked first,
   * then owner and categories are settled, and the balances and both rows are written in one
   * transaction, so a half-finished transfer cannot be stored.
   */
  async transferBalance(input: TransferInput): Promise<TransferResult> {
    // The finite check is needed for NaN, which would slip past `<= 0` because comparisons with
    // NaN are false.
    if (!Number.isFinite(input.amount) || input.amount <= 0) throw new InvalidArgumentError(transferAmountMessage);
    if (input.amount > maxLedgerAmount) throw new InvalidArgumentError(amountTooLargeMessage);
    // Both balances are read before either is written, so with a single wallet the second write
    // would overwrite the first: 1000 less 300 gives 700, then 1000 plus 300 would leave 1300.
    if (input.sourceWalletId === input.targetWalletId) throw new InvalidArgumentError(sameWalletMessage);
    // Shared by both markers; deleteTransaction uses it to find the other leg.
    const transferId = UuidHelper.generate();
    const outMarker = transferMarker(transferId, 'out');
    const inMarker = transferMarker(transferId, 'in');
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    const now = this.now();
    // Both categories are obtained before the transaction opens, so a transfer that fails later
    // does not undo a category created here.
    const expenseCategory = await this.categories.getOrCreateTransferCategory('expense', userId);
    const incomeCategory = await this.categories.getOrCreateTransferCategory('income', userId);

    const result = await this.db.transaction(async (tx) => {
      // Always the smaller id first, whichever way the money flows.
      const ids = [input.sourceWalletId, input.targetWalletId].sort();
      const wallets = new Map<string, LocalWallet | null>();
      for (const walletId of ids) wallets.set(walletId, await this.readWallet(tx, walletId));
      const sourceWallet = wallets.get(input.sourceWalletId);
      const targetWallet = wallets.get(input.targetWalletId);
      if (!sourceWallet) throw new AppException(sourceWalletMissingMessage);
      if (!targetWallet) throw new AppException(targetWalletMissingMessage);
      // The full balance may be moved: 300 out of 300 passes and leaves 0.
      if (sourceWallet.balance < input.amount) {
        throw new AppException(insufficientBalanceMessage(sourceWallet.name, sourceWallet.balance));
      }
      await this.writeBalance(tx, sourceWallet.id, sourceWallet.balance - input.amount, now);
      await this.writeBalance(tx, targetWallet.id, targetWallet.balance + input.amount, now);
      const outId = UuidHelper.generate();
      const inId = UuidHelper.generate();
      // The amount is stored positive on both legs; the type carries the direction. Both also
      // share owner, date and timestamps.
      const leg = (legId: string, type: TransactionType, walletId: string, categoryId: string, note: string, marker: string) =>
        LocalTransactionsCompanion.insert({
          id: legId,
          userId,
          amount: input.amount,
          type,
          walletId,
          categoryId,
          date: input.date,
          note,
          sourceChatMessageId: marker,
          createdAt: now,
          remoteId: null,
          isSynced: false,
          updatedAtLocal: now,
        });
      await tx.insert(
        localTransactionsTable,
        leg(outId, 'expense', sourceWallet.id, expenseCategory.id, outgoingLegNote(targetWallet.name, input.note), outMarker),
      );
      await tx.insert(
        localTransactionsTable,
        leg(inId, 'income', targetWallet.id, incomeCategory.id, incomingLegNote(sourceWallet.name, input.note), inMarker),
      );
      // Read back inside the transaction, so the result holds the rows as stored; a missing one
      // throws and rolls the transfer back.
      const outflow = toModel(await this.requireRow(tx, outId));
      const inflow = toModel(await this.requireRow(tx, inId));
      void this.analytics.track('transfer_completed', {
        explicitUserId: userId,
        properties: { amount: input.amount, source_wallet_id: input.sourceWalletId, target_wallet_id: input.targetWalletId },
      });
      return { inflow, outflow };
    });
    this.startGoalCheck();
    return result;
  }

  /** Live list, newest date first, then newest creation; every user's rows when `userId` is null. */
  watchTransactions(userId: string | null, options: WatchTransactionsOptions = {}): LiveQuery<Transaction[]> {
    return this.db
      .watch(localTransactionsTable, {
        where: (c) => {
          const conditions: Filter[] = [];
          if (userId !== null) conditions.push(eq(c.userId, userId));
          if (options.from) conditions.push(gte(c.date, options.from));
          if (options.to) conditions.push(lte(c.date, options.to));
          return and(...conditions);
        },
        // Creation time settles the order of transactions that carry the same date.
        orderBy: (c) => [desc(c.date), desc(c.createdAt)],
        limit: options.limit ?? undefined,
      })
      .map((rows) => rows.map(toModel));
  }

  /**
   * Live income and spending of the transactions dated within the range, as one aggregate: types in
   * any letter case, transfer legs left out (their marker, compared exactly as `isTransfer` does).
   */
  watchMonthTotals(userId: string | null, range: { readonly from: Date; readonly to: Date }): LiveQuery<MonthTotals> {
    const date = localTransactionsTable.c.date;
    // Order matters: the values fill the question marks from left to right, so the user id must
    // stay last. `toSql` puts the dates in the form the column is compared in.
    const params: unknown[] = [date.toSql(range.from), date.toSql(range.to)];
    if (userId !== null) params.push(userId);
    // SUM over no matching rows is NULL, hence COALESCE to 0. A type such as 'refund' matches
    // neither CASE and adds to neither sum. GLOB is case-sensitive, unlike LIKE, so
    // 'TRANSFER:k:in' still counts as an ordinary row. The IS NULL branch is needed because NULL
    // NOT GLOB yields NULL, which would drop rows without a chat message id. The prefix is placed
    // directly in the SQL, so it must contain no quote or GLOB wildcard.
    const sql = `SELECT
        COALESCE(SUM(CASE WHEN lower("type") = 'income' THEN "amount" END), 0) AS income,
        COALESCE(SUM(CASE WHEN lower("type") = 'expense' THEN "amount" END), 0) AS spending
      FROM "local_transactions"
      WHERE "date" >= ? AND "date" <= ?${userId !== null ? ' AND "user_id" = ?' : ''}
        AND ("source_chat_message_id" IS NULL OR "source_chat_message_id" NOT GLOB '${transferMarkerPrefix}*')`;
    // `readsFrom` names the table whose changes make the live query deliver again.
    return this.db
      .watchCustom(sql, { params, readsFrom: [localTransactionsTable] })
      .map(([row]) => ({ income: Number(row?.income ?? 0), spending: Number(row?.spending ?? 0) }));
  }

  /**
   * The id is tried first and the chat message second, so a retry under a different id still finds
   * the row saved for the same message. Null and empty keys are skipped.
   */
  private async findExisting(db: DatabaseExecutor, id: string | null, chatId: string | null): Promise<LocalTransaction | null> {
    if (id) {
      const byId = await db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
      if (byId) return byId;
    }
    if (chatId) return db.selectSingle(localTransactionsTable, { where: (c) => eq(c.sourceChatMessageId, chatId) });
    return null;
  }

  private readWallet(tx: DatabaseExecutor, id: string): Promise<LocalWallet | null> {
    return tx.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) });
  }

  /**
   * For rows the current transaction has just written. Absence is an internal error, and the throw
   * rolls everything back.
   */
  private async requireRow(tx: DatabaseExecutor, id: string): Promise<LocalTransaction> {
    const row = await tx.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
    if (!row) throw new Error(`Transaction ${id} vanished while being written`);
    return row;
  }

  /**
   * Writes an absolute balance, not a difference, so callers must compute it from a wallet read in
   * the same transaction. Clearing `isSynced` marks the wallet for syncing again.
   */
  private async writeBalance(tx: DatabaseExecutor, walletId: string, balance: number, now: Date): Promise<void> {
    await tx.update(
      localWalletsTable,
      new LocalWalletsCompanion({ balance, isSynced: false, updatedAtLocal: now }),
      (c) => eq(c.id, walletId),
    );
  }

  /**
   * Reverts the row on its wallet (when it still exists), queues its backend delete and removes it.
   * A row never marked pushed is queued too: its insert, under the local id, may have reached the
   * backend. Yields the queue entry's id.
   */
  private async removeRow(tx: DatabaseExecutor, row: LocalTransaction, now: Date): Promise<string> {
    // Read at this point rather than passed in, so when several rows are removed in turn each one
    // starts from the balance the previous removal left.
    const wallet = await this.readWallet(tx, row.walletId);
    if (wallet) await this.writeBalance(tx, wallet.id, wallet.balance - signedAmount(row.amount, row.type), now);
    // Queued on the same `tx` as the delete below, so the row cannot disappear locally without its
    // backend delete being recorded.
    const queueEntryId = await queueDeletion(tx, {
      entityName: 'transactions',
      localId: row.id,
      remoteId: backendIdOf(row),
      userId: row.userId,
      createdAt: now,
    });
    await tx.delete(localTransactionsTable, (c) => eq(c.id, row.id));
    return queueEntryId;
  }

  /**
   * Called after the commit and not awaited, so a save never waits for it. A failure is caught and
   * logged here, as no caller holds the promise. Without `savingsGoals` the optional chaining
   * skips the `catch` as well.
   */
  private startGoalCheck(): void {
    this.savingsGoals?.checkGoalAchievements().catch((error: unknown) => {
      log(source, `Savings-goal check failed: ${String(error)}`);
    });
  }
}

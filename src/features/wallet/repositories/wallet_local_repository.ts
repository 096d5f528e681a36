/*
 * Keeps wallets in the local database: it creates, edits, retires, lists and counts them, and
 * announces savings goals that reached their target. Creating and editing follow one path:
 * validate, trim the name, refuse a duplicate, write, then read the row back as a model. Every
 * write marks the row unsynced and stamps its local update time. Only retiring also contacts the
 * backend, and only after the local write. Time, backend client and row owner come in through the
 * options, with defaults that leave the repository without a client or an owner.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import type { AppDatabase } from '../../../core/database/app_database';
import { and, asc, eq, not, type Filter } from '../../../core/database/sql/filter';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable, type LocalWallet } from '../../../core/database/tables/local_wallets';
import { changeOnBackendNow } from '../../../core/services/backend_row_connector';
import type { NotificationService } from '../../../core/services/notification_service';
import { noRowOwner, requireRowOwner, type RowOwner } from '../../../core/session/row_owner';
import { AppException } from '../../../core/utils/app_exception';
import { assertLedgerAmount, assertLedgerName, invalidGoalTargetMessage, walletNameMessages } from '../../../core/utils/ledger_bounds';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { Wallet } from '../models/wallet';
import { isGoalReached, savingsGoalNotification } from '../utils/savings_goal_notification';
import { duplicateWalletNameMessage, walletNameKey, walletNotFoundMessage } from '../utils/wallet_name';

const source = 'WalletLocalRepository';

export interface WalletLocalRepositoryOptions {
  readonly now?: () => Date;
  /**
   * A function and not a client, because it is asked again at each retire; a client that appears
   * after construction is then used.
   */
  readonly backendClient?: () => SupabaseClient | null;
  /** Who owns a new wallet; without one a new wallet is refused. */
  readonly owner?: RowOwner;
}

export interface CreateWalletInput {
  readonly name: string;
  /** Names the owner where no session does (sync, tests); else the session's user owns the wallet. */
  readonly userId?: string;
  readonly isGoal: boolean;
  /**
   * In this input, absent and null mean the same: nothing is stored. Only an update tells them
   * apart.
   */
  readonly goalTargetAmount?: number | null;
  readonly goalTargetDate?: Date | null;
  readonly iconKey?: string | null;
}

export interface UpdateWalletInput {
  readonly id: string;
  readonly name: string;
  readonly isGoal: boolean;
  /** Absent keeps the stored target; null clears it (a removed date, a goal turned back into a pocket). */
  readonly goalTargetAmount?: number | null;
  /**
   * Follows the same rule as the amount: absent keeps the date, null clears it.
   */
  readonly goalTargetDate?: Date | null;
}

/**
 * The loose `!= null` skips absent and null targets alike, so a wallet without a target passes and
 * a given one must be a valid amount. Creating and editing share this check and so refuse the same
 * values.
 */
function assertWalletFields(input: { name: string; goalTargetAmount?: number | null }): void {
  assertLedgerName(input.name, walletNameMessages);
  if (input.goalTargetAmount != null) assertLedgerAmount(input.goalTargetAmount, invalidGoalTargetMessage);
}

function toModel(row: LocalWallet): Wallet {
  return new Wallet(row);
}

/** Creates, renames and retires wallets; balances are kept by the transaction repository. */
export class WalletLocalRepository {
  private readonly now: () => Date;
  private readonly backendClient: () => SupabaseClient | null;
  private readonly owner: RowOwner;

  constructor(
    private readonly db: AppDatabase,
    private readonly notifications: Pick<NotificationService, 'showInstantNotification'>,
    private readonly analytics: Pick<AnalyticsService, 'track'>,
    options: WalletLocalRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.backendClient = options.backendClient ?? (() => null);
    // With this default, createWallet works only when the input names a user.
    this.owner = options.owner ?? noRowOwner;
  }

  /** Active wallets (every wallet with `includeInactive`), oldest first; every user's when `userId` is null. */
  watchWallets(userId: string | null, options: { includeInactive?: boolean } = {}): LiveQuery<Wallet[]> {
    // The filter is fixed when the query is created; each delivery of rows is then mapped to
    // models, so subscribers never see raw rows.
    return this.db
      .watch(localWalletsTable, {
        where: (c) => this.walletFilter(c, userId, options.includeInactive ?? false),
        orderBy: (c) => [asc(c.createdAt)],
      })
      .map((rows) => rows.map(toModel));
  }

  /**
   * Returns active wallets only and has no switch for retired ones. An absent `userId` counts as
   * null and lists the wallets of all users.
   */
  async getWallets(options: { userId?: string | null } = {}): Promise<Wallet[]> {
    const rows = await this.db.select(localWalletsTable, {
      where: (c) => this.walletFilter(c, options.userId ?? null, false),
      orderBy: (c) => [asc(c.createdAt)],
    });
    return rows.map(toModel);
  }

  /**
   * Has no filter on the active flag, so a retired wallet is still found by its id; null means
   * there is no such row.
   */
  async getWalletById(id: string): Promise<Wallet | null> {
    const row = await this.db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) });
    return row ? toModel(row) : null;
  }

  /** Every transaction of the wallet, transfer legs and opening amounts included, of any user. */
  async getTransactionCountByWallet(walletId: string): Promise<number> {
    // The table name is an identifier and can't be bound as a parameter, so it comes from the
    // table definition; the wallet id is bound.
    const rows = await this.db.customSelect(
      `SELECT COUNT(*) AS count FROM "${localTransactionsTable.name}" WHERE "wallet_id" = ?`,
      [walletId],
    );
    return Number(rows[0]?.count ?? 0);
  }

  /** Retired wallets never block a name. */
  async isWalletNameExists(name: string, userId: string, options: { excludeId?: string | null } = {}): Promise<boolean> {
    // Compares keys, not the names themselves, so 'dompet utama' and 'Dompet Utama' count as
    // equal. The key is computed in code, which is why the query fetches the candidate rows and
    // the match happens afterwards.
    const key = walletNameKey(name);
    const excludeId = options.excludeId;
    const rows = await this.db.select(localWalletsTable, {
      where: (c) => {
        const conditions: Filter[] = [eq(c.isActive, true)];
        if (userId !== '') conditions.push(eq(c.userId, userId));
        // Leaves out the wallet being edited; otherwise saving it under its own name would be
        // refused as a duplicate.
        if (excludeId) conditions.push(not(eq(c.id, excludeId)));
        return and(...conditions);
      },
    });
    return rows.some((row) => walletNameKey(row.name) === key);
  }

  async createWallet(input: CreateWalletInput): Promise<Wallet> {
    // Comes first, so bad input is refused before the owner is looked up or the database is read.
    assertWalletFields(input);
    const name = input.name.trim();
    // The owner is asked for only when no user is given. It must be known before the name check,
    // because names are unique per user.
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    if (await this.isWalletNameExists(name, userId)) throw new AppException(duplicateWalletNameMessage(name));
    // Read once, so the creation time and the local update time of a new row are equal.
    const now = this.now();
    const id = UuidHelper.generate();
    await this.db.insert(
      localWalletsTable,
      LocalWalletsCompanion.insert({
        id,
        userId,
        name,
        balance: 0,
        iconKey: input.iconKey ?? null,
        isActive: true,
        isGoal: input.isGoal,
        goalTargetAmount: input.goalTargetAmount ?? null,
        goalTargetDate: input.goalTargetDate ?? null,
        goalAchievedNotified: false,
        createdAt: now,
        remoteId: null,
        isSynced: false,
        updatedAtLocal: now,
      }),
    );
    // Reads the row back so that the caller gets what was stored, not what was passed in.
    const wallet = await this.requireWallet(id);
    // Sent only once the row exists and deliberately not awaited, so creation does not wait for
    // analytics. The user is named explicitly because the owner may be a given one and not the
    // session's.
    void this.analytics.track('wallet.created', {
      explicitUserId: userId,
      properties: { wallet_type: input.isGoal ? 'goal' : 'regular' },
    });
    return wallet;
  }

  async updateWallet(input: UpdateWalletInput): Promise<Wallet> {
    // Looked up before validation: an unknown id is reported as such even when the new name is bad
    // too. The row also supplies the owner for the name check, as the input has none.
    const existing = await this.db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, input.id) });
    if (!existing) throw new AppException(walletNotFoundMessage(input.id));
    assertWalletFields(input);
    const name = input.name.trim();
    if (await this.isWalletNameExists(name, existing.userId, { excludeId: input.id })) {
      throw new AppException(duplicateWalletNameMessage(name));
    }
    const now = this.now();
    // Writes only what the input covers. Icon, balance and the announced flag are left out and
    // keep their values, so raising the target of an announced goal does not make it announce
    // again.
    await this.db.update(
      localWalletsTable,
      new LocalWalletsCompanion({
        name,
        isGoal: input.isGoal,
        goalTargetAmount: input.goalTargetAmount,
        goalTargetDate: input.goalTargetDate,
        isSynced: false,
        updatedAtLocal: now,
      }),
      (c) => eq(c.id, input.id),
    );
    return this.requireWallet(input.id);
  }

  /** Retires the wallet: inactive locally, and on the backend when it can be reached. */
  async deleteWallet(id: string): Promise<void> {
    // Read before the update because the backend id is needed afterwards. For an unknown id the
    // update below matches no row.
    const wallet = await this.db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) });
    const now = this.now();
    // The local change comes first, so the wallet is retired whatever happens to the backend
    // request; the unsynced mark leaves the change pending for sync.
    await this.db.update(
      localWalletsTable,
      new LocalWalletsCompanion({ isActive: false, isSynced: false, updatedAtLocal: now }),
      (c) => eq(c.id, id),
    );
    if (!wallet) return;
    // A wallet without a remote id is addressed by its local id.
    const backendId = wallet.remoteId || wallet.id;
    await changeOnBackendNow(this.backendClient(), {
      table: 'wallets',
      change: 'retire',
      backendIds: [backendId],
      logSource: source,
      failureLog: `Backend retire of wallet ${backendId} failed`,
    });
  }

  /** Announces, once in their life, the active goals whose balance reached their target. */
  async checkGoalAchievements(): Promise<Wallet[]> {
    // The query narrows by the three flags; whether the balance reached the target is decided row
    // by row in the loop.
    const candidates = await this.db.select(localWalletsTable, {
      where: (c) => and(eq(c.isActive, true), eq(c.isGoal, true), eq(c.goalAchievedNotified, false)),
    });
    const now = this.now();
    const announced: Wallet[] = [];
    for (const row of candidates) {
      if (!isGoalReached(row)) continue;
      // Built from the row as read, before the flag is written, so the returned wallets still say
      // they were not announced.
      announced.push(toModel(row));
      // The flag is stored before the notification is shown. If showing it fails, the goal stays
      // marked and is not announced again; in the other order, a failed write would lead to a
      // second announcement. Clearing the sync mark lets the flag travel to the backend.
      await this.db.update(
        localWalletsTable,
        new LocalWalletsCompanion({ goalAchievedNotified: true, isSynced: false, updatedAtLocal: now }),
        (c) => eq(c.id, row.id),
      );
      // Awaited inside the loop, so goals are handled one after another. A rejection ends the
      // pass, and the goals not yet reached by the loop keep their flag unset for the next call.
      await this.notifications.showInstantNotification(savingsGoalNotification(row));
    }
    return announced;
  }

  /**
   * Shared by the live and the one-time list so that both select the same rows. With inactive
   * wallets included and no user given, the list of conditions is empty and nothing is filtered
   * out.
   */
  private walletFilter(c: typeof localWalletsTable.c, userId: string | null, includeInactive: boolean): Filter {
    const conditions: Filter[] = [];
    if (!includeInactive) conditions.push(eq(c.isActive, true));
    if (userId !== null) conditions.push(eq(c.userId, userId));
    return and(...conditions);
  }

  /**
   * Used right after a write to a row known to exist, so a missing row means it was removed in
   * between. That is no user mistake, hence a plain Error and not an AppException.
   */
  private async requireWallet(id: string): Promise<Wallet> {
    const row = await this.db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) });
    if (!row) throw new Error(`Wallet ${id} vanished while being written`);
    return toModel(row);
  }
}

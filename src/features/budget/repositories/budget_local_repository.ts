import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { noRowOwner, requireRowOwner, type RowOwner } from '../../../core/session/row_owner';
import type { AppDatabase } from '../../../core/database/app_database';
import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import type { EntryType } from '../../../core/database/domain_values';
import { and, asc, eq, type Filter } from '../../../core/database/sql/filter';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { changeOnBackendNow } from '../../../core/services/backend_row_connector';
import type { NotificationService } from '../../../core/services/notification_service';
import { assertLedgerAmount, invalidBudgetLimitMessage } from '../../../core/utils/ledger_bounds';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { monthBounds } from '../../../core/utils/month_bounds';
import { computeOnEachChange, type LiveStream } from '../../../core/state/live_stream';
import { Budget } from '../models/budget';
import type { BudgetProgress } from '../models/budget_progress';
import {
  budgetAlertChannelId,
  budgetAlertChannelName,
  budgetAlertLevel,
  budgetAlertNotificationId,
  budgetAlertPayload,
  budgetAlertTexts,
} from '../utils/budget_alert';
import { readAffectedBudgetProgress } from './budget_alert_query';
import { computeBudgetProgress } from './budget_progress_query';
import { readCategoryIdMaps } from './category_id_maps';

const source = 'BudgetLocalRepository';

export interface BudgetRepositoryOptions {
  readonly now?: () => Date;
  readonly backendClient?: () => SupabaseClient | null;
  /** Who owns a new budget; without one a new budget is refused. */
  readonly owner?: RowOwner;
}

export interface BudgetAlertCheck {
  /** The category id the transaction row carries (local or remote); null checks only the overall budget. */
  readonly categoryId: string | null;
  readonly type: EntryType;
  /** Whose budgets; none reads every user's. */
  readonly userId?: string | null;
}

type UsageEvents = Pick<AnalyticsService, 'track'>;
type Notifications = Pick<NotificationService, 'showInstantNotification'>;

/** Monthly budgets, their progress this month and the alerts when an expense crosses a level. */
export class BudgetLocalRepository {
  private readonly now: () => Date;
  private readonly backendClient: () => SupabaseClient | null;
  private readonly owner: RowOwner;

  constructor(
    private readonly db: AppDatabase,
    private readonly notifications: Notifications,
    private readonly analytics: UsageEvents,
    options: BudgetRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.backendClient = options.backendClient ?? (() => null);
    this.owner = options.owner ?? noRowOwner;
  }

  /** Active budgets, oldest first. */
  async getBudgets(userId: string | null, executor: DatabaseExecutor = this.db): Promise<Budget[]> {
    const rows = await executor.select(localBudgetsTable, this.listQuery(userId));
    return rows.map(Budget.fromRow);
  }

  watchBudgets(userId: string | null): LiveQuery<Budget[]> {
    return this.db.watch(localBudgetsTable, this.listQuery(userId)).map((rows) => rows.map(Budget.fromRow));
  }

  async getBudgetById(id: string): Promise<Budget | null> {
    const row = await this.db.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, id) });
    return row ? Budget.fromRow(row) : null;
  }

  /** The owner is the session's; a given `userId` stands in for it where no session exists. */
  async createBudget(input: { amountLimit: number; categoryId: string | null; userId?: string }): Promise<Budget> {
    assertLedgerAmount(input.amountLimit, invalidBudgetLimitMessage);
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    const categoryId = input.categoryId ?? null;
    const existing = await this.getBudgets(userId);
    if (existing.some((budget) => budget.categoryId === categoryId)) {
      throw new AppException(
        categoryId === null
          ? 'Anggaran Total Keseluruhan sudah ada. Silakan edit anggaran yang ada.'
          : 'Anggaran untuk kategori ini sudah ada. Silakan edit anggaran yang ada.',
      );
    }
    const id = UuidHelper.generate();
    const now = this.now();
    await this.db.insert(
      localBudgetsTable,
      LocalBudgetsCompanion.insert({
        id,
        userId,
        categoryId,
        amountLimit: input.amountLimit,
        period: 'monthly',
        isActive: true,
        lastAlertThreshold: 0,
        createdAt: now,
        updatedAtLocal: now,
        isSynced: false,
        remoteId: null,
      }),
    );
    const budget = (await this.getBudgetById(id)) as Budget;
    void this.analytics.track('budget.created', { explicitUserId: budget.userId });
    return budget;
  }

  async updateBudget(input: { amountLimit: number; id: string }): Promise<Budget> {
    const existing = await this.getBudgetById(input.id);
    if (!existing) throw new AppException(`Budget dengan ID ${input.id} tidak ditemukan di local DB.`);
    assertLedgerAmount(input.amountLimit, invalidBudgetLimitMessage);
    await this.db.update(
      localBudgetsTable,
      new LocalBudgetsCompanion({ amountLimit: input.amountLimit, isSynced: false, updatedAtLocal: this.now() }),
      (c) => eq(c.id, input.id),
    );
    const budget = (await this.getBudgetById(input.id)) as Budget;
    void this.analytics.track('budget.updated', { explicitUserId: budget.userId });
    return budget;
  }

  async deleteBudget(id: string): Promise<void> {
    const budget = await this.getBudgetById(id);
    await this.db.update(
      localBudgetsTable,
      new LocalBudgetsCompanion({ isActive: false, isSynced: false, updatedAtLocal: this.now() }),
      (c) => eq(c.id, id),
    );
    if (!budget) return;
    void this.analytics.track('budget.deleted', { explicitUserId: budget.userId });
    const backendId = budget.remoteId ?? budget.id;
    await changeOnBackendNow(this.backendClient(), {
      table: 'budgets',
      change: 'retire',
      backendIds: [backendId],
      logSource: source,
      failureLog: `Backend retire of budget ${backendId} failed`,
    });
  }

  /** This month's progress of every active budget; inside a transaction pass it, to see its rows. */
  async getAllBudgetProgress(userId: string | null, executor: DatabaseExecutor = this.db): Promise<BudgetProgress[]> {
    const budgets = await this.getBudgets(userId, executor);
    if (budgets.length === 0) return [];
    const maps = await readCategoryIdMaps(executor, userId);
    return computeBudgetProgress(executor, budgets, maps, userId, this.now());
  }

  watchAllBudgetProgress(userId: string | null): LiveStream<BudgetProgress[]> {
    const trigger = this.db.watchCustom('SELECT 1', {
      readsFrom: [localBudgetsTable, localTransactionsTable, localCategoriesTable],
    });
    return computeOnEachChange(trigger, () => this.getAllBudgetProgress(userId));
  }

  /**
   * After an expense is stored, changed or removed: raises one notification per budget whose
   * alert level went up, and stores the level, falling ones silently. Levels start afresh each
   * month. Run it with the open transaction that stores the expense, so its level writes commit
   * or roll back with it. Never fails.
   */
  async checkAndTriggerBudgetAlerts(check: BudgetAlertCheck, executor: DatabaseExecutor = this.db): Promise<void> {
    // Lower-cased all the same: a caller outside the type checker may send any letter case.
    if (check.type.toLowerCase() !== 'expense') return;
    try {
      const userId = check.userId ?? null;
      const now = this.now();
      const { progress, lastWritten } = await readAffectedBudgetProgress(executor, { categoryId: check.categoryId, userId }, now);
      const monthStart = monthBounds(now).from.getTime();
      for (const entry of progress) {
        const { budget } = entry;
        const level = budgetAlertLevel(entry.percentage);
        // A level written before this month counts as 0, so every month alerts from the start.
        const stored = (lastWritten.get(budget.id)?.getTime() ?? 0) < monthStart ? 0 : budget.lastAlertThreshold;
        if (level === stored) continue;
        if (level > stored) {
          const { title, body } = budgetAlertTexts({ level, ...entry });
          await this.notifications.showInstantNotification({
            id: budgetAlertNotificationId(level, budget.id),
            title,
            body,
            channelId: budgetAlertChannelId,
            channelName: budgetAlertChannelName,
            payload: budgetAlertPayload(level, budget.id),
          });
        }
        await executor.update(
          localBudgetsTable,
          new LocalBudgetsCompanion({ lastAlertThreshold: level, isSynced: false, updatedAtLocal: now }),
          (c) => eq(c.id, budget.id),
        );
      }
    } catch {
      // A failed check must never fail the write that ran it.
    }
  }

  private listQuery(userId: string | null) {
    const filters = (c: typeof localBudgetsTable.c): Filter[] => [
      eq(c.isActive, true),
      ...(userId ? [eq(c.userId, userId)] : []),
    ];
    return {
      where: (c: typeof localBudgetsTable.c) => and(...filters(c)),
      orderBy: (c: typeof localBudgetsTable.c) => [asc(c.createdAt)],
    };
  }
}

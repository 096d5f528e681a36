import type { SupabaseClient } from '@supabase/supabase-js';
import { parseBudgetPeriod } from '../../../database/domain_values';
import type { AppDatabase } from '../../../database/app_database';
import type { DatabaseExecutor } from '../../../database/sql/database_executor';
import { and, eq, isNull } from '../../../database/sql/filter';
import { localBudgetsTable, LocalBudgetsCompanion, type LocalBudget } from '../../../database/tables/local_budgets';
import { localCategoriesTable } from '../../../database/tables/local_categories';
import { fetchAllRows, fetchRowsChangedSince, findRows, findRowsAmong, updateRow } from '../backend_requests';
import { insertElseCatchUp, type CatchUp } from '../own_insert_catch_up';
import { parseRemoteDate, parseRemoteUpdatedAt, type EntitySyncHandler, type PullResult, type PushResult, type RemoteRow } from '../entity_sync_handler';
import { takeNewerVersion } from '../held_values';
import { unmatchedNewRows } from '../linked_batches';
import { unheldRows } from '../linked_push';
import { OwnWrites } from '../own_writes';
import { settleOwnWrite } from '../settle_own_write';
import { PushTally } from '../push_tally';
import { pushUnsyncedRows, type BatchedInsert } from '../push_rows';
import { queuedDeletionIds, sendQueuedDeletions } from '../queued_deletions';
import { toBackendReference, toLocalReference } from '../reference_translation';
import { optionalBoolean, optionalNumber, optionalText, requiredText } from '../remote_row_values';
import { findByBackendId } from '../synced_table';
import { isUniqueViolation } from '../unique_violation';
import { WatermarkTracker } from '../watermark_tracker';

const source = 'BudgetSyncHandler';
const entityName = 'budgets';

/** Sends the device's budget changes and stores the backend's budgets. */
export class BudgetSyncHandler implements EntitySyncHandler {
  readonly entityName = entityName;
  private readonly ownWrites = new OwnWrites(localBudgetsTable);

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
  ) {}

  async initialPull(userId: string): Promise<PullResult> {
    return this.processInitialBudgets(userId, await fetchAllRows(this.client, entityName, userId, null));
  }

  async incrementalPull(userId: string, since: Date): Promise<PullResult> {
    return this.processIncrementalBudgets(userId, await fetchRowsChangedSince(this.client, entityName, userId, since));
  }

  async processInitialBudgets(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    let pulled = 0;
    for (const row of rows) {
      const budget = await readBudget(this.db, row);
      if (queued.has(budget.id)) {
        watermark.received(row);
        continue;
      }
      const match = await this.match(userId, budget);
      const synced = { remoteId: budget.id, isSynced: true, updatedAtLocal: budget.updatedAt };
      if (match) {
        await this.db.update(
          localBudgetsTable,
          new LocalBudgetsCompanion({ ...budget.values, period: parseBudgetPeriod(budget.period), ...synced }),
          (c) => eq(c.id, match.id),
        );
      } else {
        await this.insertLocal(userId, budget);
      }
      watermark.received(row);
      pulled++;
    }
    return { pulled, watermark: watermark.value };
  }

  async processIncrementalBudgets(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    let pulled = 0;
    for (const row of rows) {
      watermark.received(row);
      if (await settleOwnWrite(this.db, localBudgetsTable, this.ownWrites, row)) continue;
      const budget = await readBudget(this.db, row);
      if (queued.has(budget.id)) continue;
      // By id too: a budget whose insert reply was lost carries its local id on the backend.
      const match = await this.match(userId, budget);
      if (!match) {
        await this.insertLocal(userId, budget);
        pulled++;
      } else {
        // The period is fixed once inserted; the category moves when a category merge folds budgets.
        const newer = { isNewer: await this.ownWrites.isNewerOnBackend(this.db, match, row), ownWrites: this.ownWrites };
        if (await takeNewerVersion(this.db, localBudgetsTable, match, budget, budget.values, newer)) pulled++;
      }
    }
    return { pulled, watermark: watermark.value };
  }

  async pushQueue(userId: string): Promise<PushResult> {
    const tally = new PushTally(source, 'budget');
    tally.add(await sendQueuedDeletions(this.db, this.client, { entityName, userId, rowKind: 'budget', logSource: source }));
    const sync = { db: this.db, client: this.client, tally, ownWrites: this.ownWrites };
    const target = { table: localBudgetsTable, entityName, order: retiredFirst, batchable: (rows: readonly LocalBudget[]) => this.newBudgets(userId, rows) };
    await pushUnsyncedRows(sync, target, userId, (row) => this.pushBudget(userId, row));
    return tally.result;
  }

  /**
   * New budgets that no unheld active backend budget of the same category and period stands for,
   * looked up a batch at a time. An active one whose category and period a budget retired in this
   * run shares goes alone, after the retirement.
   */
  private async newBudgets(userId: string, budgets: readonly LocalBudget[]): Promise<BatchedInsert<LocalBudget>[][]> {
    const keyOf = (budget: LocalBudget) => `${budget.categoryId ?? ''}|${budget.period}`;
    const retired = new Set(budgets.filter((budget) => !budget.isActive && budget.remoteId !== null).map(keyOf));
    const batchable = budgets.filter((budget) => budget.remoteId === null && (!budget.isActive || !retired.has(keyOf(budget))));
    const changes = new Map<string, RemoteRow>();
    for (const budget of batchable) changes.set(budget.id, await this.backendChanges(budget));
    const changesOf = (budget: LocalBudget) => changes.get(budget.id) as RemoteRow;
    const lookUp = async (chunk: readonly LocalBudget[]) => {
      const active = chunk.filter((budget) => budget.isActive);
      if (active.length === 0) return [];
      const periods = { column: 'period', values: active.map((budget) => budget.period) };
      return findRowsAmong(this.client, entityName, userId, { is_active: true }, periods, ['category_id', 'period']);
    };
    return unmatchedNewRows({ db: this.db, ownWrites: this.ownWrites }, localBudgetsTable, batchable, {
      lookUp,
      // An inactive budget is never linked.
      matches: (budget, candidate) =>
        budget.isActive && candidate.period === budget.period && (candidate.category_id ?? null) === changesOf(budget).category_id,
      insert: async (budget) => ({
        row: budget,
        values: { id: budget.id, user_id: userId, period: budget.period, ...changesOf(budget) },
        changes: changesOf(budget),
      }),
    });
  }

  private async backendChanges(budget: LocalBudget): Promise<RemoteRow> {
    // The category travels with every write: a category merge moves budgets onto the kept one.
    return {
      category_id: await toBackendReference(this.db, localCategoriesTable, budget.categoryId),
      amount_limit: budget.amountLimit,
      is_active: budget.isActive,
      last_alert_threshold: budget.lastAlertThreshold,
    };
  }

  private async pushBudget(userId: string, budget: LocalBudget): Promise<CatchUp> {
    const changes = await this.backendChanges(budget);
    const categoryId = (changes.category_id ?? null) as string | null;
    if (budget.remoteId) {
      await this.ownWrites.noteSending(this.db, budget.remoteId, budget, changes);
      return updateRow(this.client, entityName, budget.remoteId, changes);
    }
    const key = { categoryId, period: budget.period };
    // The same budget made on another device: this one becomes it, and its limit is the latest edit.
    const same = budget.isActive ? await this.unheldActiveBudget(userId, key) : null;
    if (same !== null) return this.updateLinked(String(same.id), budget, changes);
    const values = { user_id: userId, period: budget.period, ...changes };
    // The local id travels as the backend id, so a retry after a lost reply finds its row.
    try {
      return await insertElseCatchUp({ db: this.db, client: this.client, ownWrites: this.ownWrites }, entityName, budget, values, changes);
    } catch (error) {
      // Another device inserted the same budget since the look-up.
      const inserted = isUniqueViolation(error) && budget.isActive ? await this.unheldActiveBudget(userId, key) : null;
      if (inserted === null) throw error;
      return this.updateLinked(String(inserted.id), budget, changes);
    }
  }

  private async updateLinked(backendId: string, budget: LocalBudget, changes: RemoteRow): Promise<RemoteRow> {
    await this.ownWrites.noteSending(this.db, backendId, budget, changes);
    return updateRow(this.client, entityName, backendId, changes);
  }

  /** The active backend budget of this category (or overall) and period that no local budget stands for yet. */
  private async unheldActiveBudget(userId: string, key: { categoryId: string | null; period: string }): Promise<RemoteRow | null> {
    const candidates = await findRows(this.client, entityName, userId, { category_id: key.categoryId, period: key.period, is_active: true });
    const unheld = await unheldRows(this.db, localBudgetsTable, candidates);
    if (unheld.length > 1) throw new Error(`${unheld.length} active backend budgets share category ${key.categoryId ?? 'overall'} (${key.period})`);
    return unheld[0] ?? null;
  }

  /**
   * By backend id; else, for an active backend budget, the user's active budget of the same
   * category and period that has not reached the backend yet (the same budget made here).
   */
  private async match(userId: string, budget: RemoteBudget): Promise<LocalBudget | null> {
    const byId = await findByBackendId(this.db, localBudgetsTable, budget.id);
    if (byId !== null || !budget.values.isActive) return byId;
    const { categoryId } = budget.values;
    return this.db.selectSingle(localBudgetsTable, {
      where: (c) =>
        and(
          eq(c.userId, userId),
          categoryId === null ? isNull(c.categoryId) : eq(c.categoryId, categoryId),
          eq(c.period, parseBudgetPeriod(budget.period)),
          eq(c.isActive, true),
          isNull(c.remoteId),
        ),
    });
  }

  private async insertLocal(userId: string, budget: RemoteBudget): Promise<void> {
    await this.db.insert(
      localBudgetsTable,
      LocalBudgetsCompanion.insert({
        id: budget.id,
        userId,
        ...budget.values,
        period: parseBudgetPeriod(budget.period),
        createdAt: budget.createdAt,
        remoteId: budget.id,
        isSynced: true,
        updatedAtLocal: budget.updatedAt,
      }),
    );
  }
}

// The backend holds one active budget per category and period: a budget moved onto a category by a
// merge goes after the budget the merge retired there.
function retiredFirst(budgets: readonly LocalBudget[]): LocalBudget[] {
  return [...budgets.filter((budget) => !budget.isActive), ...budgets.filter((budget) => budget.isActive)];
}

interface RemoteBudget {
  readonly id: string;
  readonly values: { categoryId: string | null; amountLimit: number; isActive: boolean; lastAlertThreshold: number };
  /** As received: read only where it is stored, since an overwrite keeps the local period. */
  readonly period: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

async function readBudget(executor: DatabaseExecutor, row: RemoteRow): Promise<RemoteBudget> {
  const id = requiredText(row, 'id', entityName);
  const amountLimit = optionalNumber(row, 'amount_limit');
  if (amountLimit === null) throw new Error(`${entityName} row without number "amount_limit": ${JSON.stringify(row)}`);
  const createdAt = optionalText(row, 'created_at');
  return {
    id,
    values: {
      categoryId: await toLocalReference(executor, localCategoriesTable, optionalText(row, 'category_id')),
      amountLimit,
      isActive: optionalBoolean(row, 'is_active', true),
      lastAlertThreshold: Math.trunc(optionalNumber(row, 'last_alert_threshold') ?? 0),
    },
    period: optionalText(row, 'period') ?? 'monthly',
    createdAt: createdAt === null ? new Date() : parseRemoteDate(createdAt),
    updatedAt: parseRemoteUpdatedAt(row),
  };
}

import type { SupabaseClient } from '@supabase/supabase-js';
import { noRowOwner, requireRowOwner, type RowOwner } from '../../../core/session/row_owner';
import { AppException } from '../../../core/utils/app_exception';
import type { AppDatabase } from '../../../core/database/app_database';
import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { and, asc, eq, type Filter } from '../../../core/database/sql/filter';
import { changeOnBackendNow, sendQueuedChangeNow, type QueuedBackendChange } from '../../../core/services/backend_row_connector';
import { queueDeletion } from '../../../core/services/sync/queued_deletions';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { LocalCategoriesCompanion, localCategoriesTable } from '../../../core/database/tables/local_categories';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../core/database/tables/local_recurring_reminders';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../core/database/tables/local_transactions';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { log } from '../../../platform/logger/logger';
import { assertLedgerName, categoryNameMessages } from '../../../core/utils/ledger_bounds';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { defaultCategories, defaultSubcategories } from '../data/default_categories';
import { Category, parseCategoryType, type CategoryType } from '../models/category';
import { planBudgetFolds } from './budget_fold_plan';
import { planCategoryMerges } from './category_merge_plan';

const source = 'CategoryLocalRepository';
export const maxSubcategoriesMessage = 'Maksimal 3 subkategori per kategori.';
export const maxActiveSubcategories = 3;

export interface CategoryRepositoryOptions {
  /** The local time of each operation. */
  readonly now?: () => Date;
  /** The backend client for immediate writes; null skips them. */
  readonly backendClient?: () => SupabaseClient | null;
  /** Who owns a new category; without one a new category is refused. */
  readonly owner?: RowOwner;
}

export interface ListCategoriesOptions {
  readonly userId?: string | null;
  readonly includeInactive?: boolean;
}

export interface CreateCategoryInput {
  readonly iconKey: string | null;
  readonly name: string;
  readonly type: CategoryType;
  /** Names the owner where no session does (seeding, sync, tests); else the session's user owns the category. */
  readonly userId?: string;
  readonly parentId?: string | null;
}

/**
 * Income and expense categories with one level of subcategories. Methods that a caller may run
 * inside its own database transaction take that transaction as their last argument.
 */
export class CategoryLocalRepository {
  private readonly now: () => Date;
  private readonly backendClient: () => SupabaseClient | null;
  private readonly owner: RowOwner;

  constructor(
    private readonly db: AppDatabase,
    options: CategoryRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.backendClient = options.backendClient ?? (() => null);
    this.owner = options.owner ?? noRowOwner;
  }

  async getCategories(options: ListCategoriesOptions = {}, executor: DatabaseExecutor = this.db): Promise<Category[]> {
    const rows = await executor.select(localCategoriesTable, this.listQuery(options));
    return rows.map(Category.fromRow);
  }

  watchCategories(userId: string | null, options: { includeInactive?: boolean } = {}): LiveQuery<Category[]> {
    return this.db
      .watch(localCategoriesTable, this.listQuery({ userId, includeInactive: options.includeInactive }))
      .map((rows) => rows.map(Category.fromRow));
  }

  async getSubcategories(parentId: string, executor: DatabaseExecutor = this.db): Promise<Category[]> {
    const rows = await executor.select(localCategoriesTable, {
      where: (c) => and(eq(c.parentId, parentId), eq(c.isActive, true)),
      orderBy: (c) => [asc(c.name)],
    });
    return rows.map(Category.fromRow);
  }

  async getCategoryById(id: string, executor: DatabaseExecutor = this.db): Promise<Category | null> {
    const row = await executor.selectSingle(localCategoriesTable, { where: (c) => eq(c.id, id) });
    return row ? Category.fromRow(row) : null;
  }

  async createCategory(input: CreateCategoryInput, executor: DatabaseExecutor = this.db): Promise<Category> {
    assertLedgerName(input.name, categoryNameMessages);
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    const parentId = input.parentId ?? null;
    if (parentId !== null) {
      const siblings = await this.getSubcategories(parentId, executor);
      if (siblings.length >= maxActiveSubcategories) throw new AppException(maxSubcategoriesMessage);
    }
    const id = UuidHelper.generate();
    await executor.insert(localCategoriesTable, this.newCategoryRow(id, { ...input, userId, parentId }));
    return (await this.getCategoryById(id, executor)) as Category;
  }

  private newCategoryRow(id: string, input: CreateCategoryInput & { userId: string; parentId: string | null }) {
    return LocalCategoriesCompanion.insert({
      id,
      userId: input.userId,
      name: input.name,
      type: input.type,
      iconKey: input.iconKey,
      parentId: input.parentId,
      isActive: true,
      isSynced: false,
      remoteId: null,
      updatedAtLocal: this.now(),
    });
  }

  async updateCategory(input: { iconKey: string | null; id: string; name: string }): Promise<Category> {
    const existing = await this.getCategoryById(input.id);
    if (!existing) throw new AppException(`Category dengan ID ${input.id} tidak ditemukan di local DB.`);
    assertLedgerName(input.name, categoryNameMessages);
    await this.db.update(
      localCategoriesTable,
      new LocalCategoriesCompanion({
        name: input.name,
        iconKey: input.iconKey,
        isSynced: false,
        updatedAtLocal: this.now(),
      }),
      (c) => eq(c.id, input.id),
    );
    return (await this.getCategoryById(input.id)) as Category;
  }

  /** Deactivates the category with its subcategories; the transactions filed under them stay. */
  async deleteCategory(id: string): Promise<void> {
    const category = await this.getCategoryById(id);
    const now = this.now();
    const deactivate = new LocalCategoriesCompanion({ isActive: false, isSynced: false, updatedAtLocal: now });
    await this.db.transaction(async (tx) => {
      await tx.update(localCategoriesTable, deactivate, (c) => eq(c.id, id));
      await tx.update(localCategoriesTable, deactivate, (c) => eq(c.parentId, id));
    });
    if (!category) return;
    const backendId = category.remoteId ?? category.id;
    await changeOnBackendNow(this.backendClient(), {
      table: 'categories',
      change: 'retire',
      backendIds: [backendId],
      logSource: source,
      failureLog: `Backend retire of category ${backendId} failed`,
    });
  }

  async getTransactionCountByCategory(categoryId: string): Promise<number> {
    const [row] = await this.db.customSelect(
      'SELECT COUNT(*) AS count FROM local_transactions WHERE category_id = ?',
      [categoryId],
    );
    return Number(row.count);
  }

  getOrCreateSaldoAwalCategory(userId: string, executor: DatabaseExecutor = this.db): Promise<Category> {
    return this.getOrCreateFixedRole({ iconKey: 'payments', name: 'Saldo Awal', type: 'income', userId }, executor);
  }

  getOrCreateTransferCategory(type: CategoryType, userId: string, executor: DatabaseExecutor = this.db): Promise<Category> {
    // The role is looked up by its exact stored text, so a caller's case or padding is read away here.
    const normalised = parseCategoryType(type.trim());
    return this.getOrCreateFixedRole({ iconKey: 'swap_horiz', name: 'Transfer', type: normalised, userId }, executor);
  }

  /**
   * Merges the user's categories of equal type, name and parent into one keeper: references
   * and children move to the keeper (stamped for sync), the duplicates are removed here and
   * queued to be marked inactive on the backend, which is tried at once. Budgets brought onto
   * one category and period fold into one: the others are retired. Yields the number of rows
   * removed.
   */
  async deduplicateCategories(userId: string): Promise<number> {
    const rows = await this.db.select(localCategoriesTable, { where: (c) => eq(c.userId, userId) });
    const merges = planCategoryMerges(rows);
    if (merges.length === 0) return 0;
    const now = this.now();
    const rowsById = new Map(rows.map((row) => [row.id, row]));
    const retirements = await this.db.transaction(async (tx) => {
      // Planned on the budgets as they stand: moving them stamps them all as just changed.
      const budgets = await tx.select(localBudgetsTable, { where: (c) => and(eq(c.userId, userId), eq(c.isActive, true)) });
      const folds = planBudgetFolds(budgets, merges);
      const queued: QueuedBackendChange[] = [];
      for (const { removedId, keeperId } of merges) {
        const repoint = { categoryId: keeperId, isSynced: false, updatedAtLocal: now };
        await tx.update(localTransactionsTable, new LocalTransactionsCompanion(repoint), (c) => eq(c.categoryId, removedId));
        await tx.update(localBudgetsTable, new LocalBudgetsCompanion(repoint), (c) => eq(c.categoryId, removedId));
        await tx.update(
          localRecurringRemindersTable,
          new LocalRecurringRemindersCompanion(repoint),
          (c) => eq(c.categoryId, removedId),
        );
        await tx.update(
          localCategoriesTable,
          new LocalCategoriesCompanion({ parentId: keeperId, isSynced: false, updatedAtLocal: now }),
          (c) => eq(c.parentId, removedId),
        );
        await tx.delete(localCategoriesTable, (c) => eq(c.id, removedId));
        // Its insert may be on its way even when it has no backend id yet.
        const backendId = rowsById.get(removedId)?.remoteId || removedId;
        const entry = { entityName: 'categories', localId: removedId, remoteId: backendId, userId, createdAt: now };
        queued.push({ backendId, queueEntryId: await queueDeletion(tx, entry) });
      }
      // The kept budget goes out again as well: a phone that merged the same categories may have kept
      // another, and the last of them to sync then settles the whole fold, never retiring both.
      const keep = new LocalBudgetsCompanion({ isSynced: false, updatedAtLocal: now });
      const retire = new LocalBudgetsCompanion({ isActive: false, isSynced: false, updatedAtLocal: now });
      for (const { keptId, retiredIds } of folds) {
        await tx.update(localBudgetsTable, keep, (c) => eq(c.id, keptId));
        for (const id of retiredIds) await tx.update(localBudgetsTable, retire, (c) => eq(c.id, id));
      }
      return queued;
    });
    await sendQueuedChangeNow(
      this.db,
      this.backendClient(),
      { table: 'categories', change: 'retire', logSource: source, failureLog: 'Immediate backend retirement of merged categories failed' },
      retirements,
    );
    return merges.length;
  }

  /**
   * Puts the default categories in place: all of them for a user without any category, else
   * only the default subcategories their parents lack. Duplicates are merged first and last.
   */
  async seedDefaultCategories(userId: string): Promise<Category[]> {
    await this.deduplicateCategories(userId);
    const existing = await this.getCategories({ userId, includeInactive: true });
    if (existing.length > 0) {
      await this.seedMissingDefaultSubcategories(userId);
      return existing;
    }
    await this.insertDefaultCategories(userId);
    await this.deduplicateCategories(userId);
    return this.getCategories({ userId });
  }

  // One transaction: a new user's first page waits for one commit and one change announcement, not one per row.
  private async insertDefaultCategories(userId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const category of defaultCategories) {
        const parentId = UuidHelper.generate();
        await tx.insert(localCategoriesTable, this.newCategoryRow(parentId, { ...category, userId, parentId: null }));
        for (const name of defaultSubcategories.get(category.name) ?? []) {
          const row = { iconKey: category.iconKey, name, type: category.type, userId, parentId };
          await tx.insert(localCategoriesTable, this.newCategoryRow(UuidHelper.generate(), row));
        }
      }
    });
  }

  // A parent that already holds three active subcategories keeps them; its missing defaults are skipped.
  private async seedMissingDefaultSubcategories(userId: string): Promise<void> {
    const categories = await this.getCategories({ userId, includeInactive: true });
    const subcategoryKey = (parentId: string, name: string) => `${parentId}_${name.trim().toLowerCase()}`;
    const keys = new Set(
      categories.filter((c) => c.isSubcategory).map((c) => subcategoryKey(c.parentId as string, c.name)),
    );
    for (const parent of categories.filter((c) => !c.isSubcategory)) {
      const names = defaultSubcategories.get(parent.name);
      if (!names) continue;
      for (const name of names) {
        const key = subcategoryKey(parent.id, name);
        if (keys.has(key)) continue;
        try {
          await this.createCategory({ iconKey: parent.iconKey, name, type: parent.type, userId, parentId: parent.id });
        } catch (error) {
          if (!(error instanceof Error) || error.message !== maxSubcategoriesMessage) throw error;
          log(source, `Skipped default subcategory "${name}": "${parent.name}" is full.`);
          continue;
        }
        keys.add(key);
      }
    }
  }

  private async getOrCreateFixedRole(
    role: { iconKey: string; name: string; type: CategoryType; userId: string },
    executor: DatabaseExecutor,
  ): Promise<Category> {
    const row = await executor.selectSingle(localCategoriesTable, {
      where: (c) =>
        and(eq(c.userId, role.userId), eq(c.isActive, true), eq(c.type, role.type), eq(c.name, role.name)),
    });
    if (row) return Category.fromRow(row);
    return this.createCategory({ ...role, parentId: null }, executor);
  }

  private listQuery(options: ListCategoriesOptions) {
    const filters = (c: typeof localCategoriesTable.c): Filter[] => [
      ...(options.userId ? [eq(c.userId, options.userId)] : []),
      ...(options.includeInactive ? [] : [eq(c.isActive, true)]),
    ];
    return {
      where: (c: typeof localCategoriesTable.c) => and(...filters(c)),
      orderBy: (c: typeof localCategoriesTable.c) => [asc(c.name)],
    };
  }
}

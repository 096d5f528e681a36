import type { CompiledQuery, DatabaseConnection as DriverConnection, Driver, QueryResult } from 'kysely';
import { log } from '../../platform/logger/logger';
import { appMigration } from './app_migration';
import { appIndexes, appTables, schemaVersion } from './app_schema';
import type { DatabaseConnection } from './connection/database_connection';
import type { ChangeSet } from './sql/change_set';
import { StatementExecutor, type DatabaseExecutor, type ExecuteStatement } from './sql/database_executor';
import { LiveQuery, type Unsubscribe } from './sql/live_query';
import type { SelectQuery, WhereInput } from './sql/statements';
import type { AnyTable, RawRow, RowOf } from './sql/table';
import { TableUpdates } from './sql/table_updates';
import { TransactionWatch } from './sql/transaction_watch';
import { localBudgetsTable } from './tables/local_budgets';
import { localCategoriesTable } from './tables/local_categories';
import { localRecurringRemindersTable } from './tables/local_recurring_reminders';
import { localTransactionsTable } from './tables/local_transactions';
import { localWalletsTable } from './tables/local_wallets';
import { syncDeletionQueueTable } from './tables/sync_deletion_queue';
import { syncMetadataTable } from './tables/sync_metadata';
import { syncUnansweredWritesTable } from './tables/sync_unanswered_writes';

/** The dialect's driver, initialised, and the two helpers read from the query layer with it. */
interface Engine {
  readonly driver: Driver;
  readonly raw: (sql: string, params?: unknown[]) => CompiledQuery<RawRow>;
  readonly isAbortedTransactionError: (error: unknown) => boolean;
}

// Dependants before the wallets and categories they reference.
const clearingOrder: readonly AnyTable[] = [
  syncMetadataTable,
  syncUnansweredWritesTable,
  syncDeletionQueueTable,
  localTransactionsTable,
  localRecurringRemindersTable,
  localBudgetsTable,
  localCategoriesTable,
  localWalletsTable,
];

/**
 * The one local SQLite database. Nothing touches the connection until the first
 * statement, which creates or upgrades the schema. Writes announce their tables after
 * commit, and live queries over those tables run again.
 *
 *   await db.transaction(async (tx) => {
 *     await tx.insert(db.localWallets, LocalWalletsCompanion.insert({ id, userId, name }));
 *     await tx.update(db.localWallets, new LocalWalletsCompanion({ balance: 5000 }), (t) => eq(t.id, id));
 *   });
 *   const stop = db
 *     .watch(db.localWallets, { where: (t) => and(eq(t.userId, userId), eq(t.isActive, true)), orderBy: (t) => [asc(t.name)] })
 *     .subscribe((rows) => show(rows));
 */
export class AppDatabase implements DatabaseExecutor {
  static readonly schemaVersion = schemaVersion;
  readonly schemaVersion = schemaVersion;
  readonly migration = appMigration;

  readonly localWallets = localWalletsTable;
  readonly localCategories = localCategoriesTable;
  readonly localTransactions = localTransactionsTable;
  readonly localBudgets = localBudgetsTable;
  readonly localRecurringReminders = localRecurringRemindersTable;
  readonly syncMetadata = syncMetadataTable;
  readonly syncDeletionQueue = syncDeletionQueueTable;
  readonly syncUnansweredWrites = syncUnansweredWritesTable;
  readonly allTables = appTables;

  readonly idxWalletsUserActive = appIndexes.idxWalletsUserActive;
  readonly idxCategoriesUserType = appIndexes.idxCategoriesUserType;
  readonly idxCategoriesParent = appIndexes.idxCategoriesParent;
  readonly idxTransactionsUserDate = appIndexes.idxTransactionsUserDate;
  readonly idxTransactionsUserCategory = appIndexes.idxTransactionsUserCategory;
  readonly idxTransactionsUserWallet = appIndexes.idxTransactionsUserWallet;
  readonly idxBudgetsUserCategory = appIndexes.idxBudgetsUserCategory;
  readonly idxRemindersUserDate = appIndexes.idxRemindersUserDate;
  readonly idxSyncDeletionQueueEntityUser = appIndexes.idxSyncDeletionQueueEntityUser;
  readonly idxUnansweredWritesBackendId = appIndexes.idxUnansweredWritesBackendId;

  private engine: Engine | null = null;
  private readonly updates = new TableUpdates();
  private readonly executor: StatementExecutor;
  private opening: Promise<void> | null = null;
  private createdSchema = false;
  private readonly transactionWatch = new TransactionWatch();
  private readonly clearedListeners = new Set<() => void>();

  constructor(readonly connection: DatabaseConnection) {
    this.executor = new StatementExecutor(
      async (statement) => {
        this.transactionWatch.refuseInsideAction();
        await this.open();
        return this.runAlone(this.compiled(statement.sql, statement.params));
      },
      (tables) => this.updates.announce(new Set(tables.map((table) => table.name))),
      (action) => this.runTransaction(action),
    );
  }

  select<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T>[]> {
    return this.executor.select(table, query);
  }

  selectSingle<T extends AnyTable>(table: T, query?: SelectQuery<T>): Promise<RowOf<T> | null> {
    return this.executor.selectSingle(table, query);
  }

  customSelect(sql: string, params?: readonly unknown[]): Promise<RawRow[]> {
    return this.executor.customSelect(sql, params);
  }

  insert<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<void> {
    return this.executor.insert(table, changes);
  }

  insertReturning<T extends AnyTable>(table: T, changes: ChangeSet<T>): Promise<RowOf<T>> {
    return this.executor.insertReturning(table, changes);
  }

  update<T extends AnyTable>(table: T, changes: ChangeSet<T>, where?: WhereInput<T>): Promise<number> {
    return this.executor.update(table, changes, where);
  }

  delete<T extends AnyTable>(table: T, where?: WhereInput<T>): Promise<number> {
    return this.executor.delete(table, where);
  }

  customUpdate(sql: string, params: readonly unknown[], updates: readonly AnyTable[]): Promise<number> {
    return this.executor.customUpdate(sql, params, updates);
  }

  customStatement(sql: string, params?: readonly unknown[]): Promise<void> {
    return this.executor.customStatement(sql, params);
  }

  transaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    return this.runTransaction(action);
  }

  /** Live rows of one table. */
  watch<T extends AnyTable>(table: T, query?: SelectQuery<T>): LiveQuery<RowOf<T>[]> {
    return new LiveQuery(() => this.select(table, query), [table], this.updates);
  }

  /** The live single row (or null) of one table. */
  watchSingle<T extends AnyTable>(table: T, query?: SelectQuery<T>): LiveQuery<RowOf<T> | null> {
    return new LiveQuery(() => this.selectSingle(table, query), [table], this.updates);
  }

  /** A live SQL read over a declared set of tables ("SELECT 1" makes a change trigger). */
  watchCustom(sql: string, options: { params?: readonly unknown[]; readsFrom: readonly AnyTable[] }): LiveQuery<RawRow[]> {
    return new LiveQuery(() => this.customSelect(sql, options.params), options.readsFrom, this.updates);
  }

  /** Empties all eight tables in one transaction: all of them or, on failure, none. */
  async clearAllData(): Promise<void> {
    try {
      await this.transaction(async (tx) => {
        for (const table of clearingOrder) await tx.delete(table);
      });
    } catch (error) {
      log('AppDatabase', `clearAllData failed: ${String(error)}`);
      throw error;
    }
    for (const listener of [...this.clearedListeners]) listener();
  }

  /** Calls `listener` after every `clearAllData` that emptied the tables. */
  onCleared(listener: () => void): Unsubscribe {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** Whether the first statement found a file without the schema and created it: the file was new. */
  get createdOnOpening(): boolean {
    return this.createdSchema;
  }

  async close(): Promise<void> {
    await this.opening?.catch(() => undefined);
    const engine = this.engine;
    this.engine = null;
    await engine?.driver.destroy();
  }

  private async runTransaction<R>(action: (tx: DatabaseExecutor) => Promise<R>): Promise<R> {
    this.transactionWatch.refuseInsideAction();
    await this.open();
    const touched = new Set<string>();
    const result = await this.inTransaction((connection) =>
      this.transactionWatch.during(() => {
        const execute: ExecuteStatement = (statement) => connection.executeQuery(this.compiled(statement.sql, statement.params));
        const tx: DatabaseExecutor = new StatementExecutor(
          execute,
          (tables) => tables.forEach((table) => touched.add(table.name)),
          (nested) => nested(tx),
        );
        return action(tx);
      }),
    );
    this.updates.announce(touched);
    return result;
  }

  // Statements go to the dialect's driver itself: its lock lets one statement or transaction run at a
  // time, and the query builder's executor on top would only add a fixed cost to every statement.
  private async runAlone(query: CompiledQuery<RawRow>): Promise<QueryResult<RawRow>> {
    const { driver } = this.engine!;
    const connection = await driver.acquireConnection();
    try {
      return await connection.executeQuery<RawRow>(query);
    } finally {
      await driver.releaseConnection(connection);
    }
  }

  /** Begins, runs the action on the held connection, then commits, or rolls back unless SQLite already did. */
  private async inTransaction<R>(action: (connection: DriverConnection) => Promise<R>): Promise<R> {
    const { driver, isAbortedTransactionError } = this.engine!;
    const connection = await driver.acquireConnection();
    try {
      await driver.beginTransaction(connection, {});
      try {
        const result = await action(connection);
        await driver.commitTransaction(connection);
        return result;
      } catch (error) {
        if (!isAbortedTransactionError(error)) await driver.rollbackTransaction(connection);
        throw error;
      }
    } finally {
      await driver.releaseConnection(connection);
    }
  }

  // Set by the first opening, which every statement awaits.
  private compiled(sql: string, params: readonly unknown[] = []): CompiledQuery<RawRow> {
    return this.engine!.raw(sql, params as unknown[]);
  }

  /** Opens once; a failed opening is tried again by the next statement. */
  private open(): Promise<void> {
    this.opening ??= this.start().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  // The query layer is fetched here rather than imported, so the first page does not carry it.
  private async start(): Promise<void> {
    if (this.engine === null) {
      const [{ CompiledQuery, isAbortedTransactionError }, dialect] = await Promise.all([import('kysely'), this.connection.loadDialect()]);
      const driver = dialect.createDriver();
      // A failed start leaves no engine, so the next statement starts afresh with a new driver.
      await driver.init();
      this.engine = {
        driver,
        raw: (sql, params) => CompiledQuery.raw(sql, params) as CompiledQuery<RawRow>,
        isAbortedTransactionError,
      };
    }
    await this.migrate();
  }

  private async migrate(): Promise<void> {
    const run = async (sql: string) => {
      await this.runAlone(this.compiled(sql));
    };
    const versionRows = await this.runAlone(this.compiled('PRAGMA user_version'));
    const storedVersion = Number(versionRows.rows[0]?.user_version ?? 0);
    if (storedVersion !== schemaVersion) {
      // Schema work and the new version commit together, so a failed step leaves the old version.
      await this.inTransaction(async (connection) => {
        const runInTransaction = async (sql: string) => {
          await connection.executeQuery(this.compiled(sql));
        };
        if (storedVersion === 0) await this.migration.onCreate(runInTransaction);
        else await this.migration.onUpgrade(runInTransaction, storedVersion);
        await runInTransaction(`PRAGMA user_version = ${schemaVersion}`);
      });
      this.createdSchema = storedVersion === 0;
      if (storedVersion !== 0) log('AppDatabase', `upgraded ${this.connection.location} from version ${storedVersion}`);
    }
    await this.migration.beforeOpen(run);
  }
}

/*
 * Builds the SQL that brings a database to the current schema and hands it, one awaited statement
 * at a time, to the caller's run function. A new file gets the whole schema at once, while an
 * older one passes through the version steps it lacks. Both still need the opening step, which
 * alone creates the opening indexes.
 */
import { appIndexes, appSchemaEntities, openingIndexes } from './app_schema';
import { IndexDefinition } from './sql/index_definition';
import { localCategoriesTable } from './tables/local_categories';
import { localTransactionsTable } from './tables/local_transactions';
import { syncDeletionQueueTable } from './tables/sync_deletion_queue';
import { syncUnansweredWritesTable } from './tables/sync_unanswered_writes';

type RunStatement = (sql: string) => Promise<void>;

/** Creation, upgrade from a stored version, and the step run at every opening. */
export const appMigration = {
  async onCreate(run: RunStatement): Promise<void> {
    for (const entity of appSchemaEntities) {
      await run(entity instanceof IndexDefinition ? entity.createSql() : entity.createTableSql());
    }
  },

  // Steps are cumulative and run in ascending order: from = 3 skips the first two blocks and runs
  // those for 4, 5 and 6.
  async onUpgrade(run: RunStatement, from: number): Promise<void> {
    if (from < 2) {
      for (const index of [
        appIndexes.idxTransactionsUserDate,
        appIndexes.idxTransactionsUserCategory,
        appIndexes.idxTransactionsUserWallet,
        appIndexes.idxBudgetsUserCategory,
        appIndexes.idxRemindersUserDate,
        appIndexes.idxWalletsUserActive,
        appIndexes.idxCategoriesUserType,
      ]) {
        await run(`${index.createSql({ ifNotExists: true })};`);
      }
    }
    if (from < 3) {
      await run(syncDeletionQueueTable.createTableSql());
      await run(`${appIndexes.idxSyncDeletionQueueEntityUser.createSql({ ifNotExists: true })};`);
    }
    if (from < 4) {
      // SQLite has no IF NOT EXISTS for a column, so repeating this fails; the index below needs
      // the column first.
      await run(`ALTER TABLE "${localCategoriesTable.name}" ADD COLUMN ${localCategoriesTable.c.parentId.definitionSql()};`);
      await run(`${appIndexes.idxCategoriesParent.createSql({ ifNotExists: true })};`);
    }
    if (from < 5) {
      // Transaction dates were stored as instants, which show another day once the phone is in
      // another time zone; they now keep the wall-clock time they show here.
      const date = localTransactionsTable.c.date.name;
      // Adds the device's UTC offset to each value: at UTC+2, 1700000000 becomes 1700007200. A
      // second run would shift the dates again.
      await run(
        `UPDATE "${localTransactionsTable.name}" SET "${date}" = CAST(strftime('%s', "${date}", 'unixepoch', 'localtime') AS INTEGER);`,
      );
    }
    if (from < 6) {
      await run(syncUnansweredWritesTable.createTableSql());
      await run(`${appIndexes.idxUnansweredWritesBackendId.createSql({ ifNotExists: true })};`);
    }
  },

  async beforeOpen(run: RunStatement): Promise<void> {
    // SQLite keeps this setting per connection and ignores it inside a transaction.
    await run('PRAGMA foreign_keys = ON;');
    for (const index of Object.values(openingIndexes)) await run(`${index.createSql({ ifNotExists: true })};`);
  },
};

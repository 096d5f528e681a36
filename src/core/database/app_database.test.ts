/*
 * Tests the local database class against real SQLite. The schema tests create or upgrade a file
 * through AppDatabase, close it, reopen it read-only with better-sqlite3 and compare a text
 * snapshot with the lists below or with a freshly created file. Older files are imitated by
 * building part of the schema and setting user_version, the number that decides whether an opening
 * creates, upgrades or leaves the schema alone. The second group works through a test database and
 * covers constraints and the all-or-nothing clearing.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger/logger';
import { AppDatabase } from './app_database';
import { appIndexes, appTables } from './app_schema';
import { openNodeConnection } from './connection/open_connection_node';
import { localCategoriesTable } from './tables/local_categories';
import { LocalTransactionsCompanion } from './tables/local_transactions';
import { LocalWalletsCompanion } from './tables/local_wallets';
import { LocalCategoriesCompanion } from './tables/local_categories';
import { LocalBudgetsCompanion } from './tables/local_budgets';
import { LocalRecurringRemindersCompanion } from './tables/local_recurring_reminders';
import { SyncMetadataCompanion } from './tables/sync_metadata';
import { SyncDeletionQueueCompanion } from './tables/sync_deletion_queue';
import { SyncUnansweredWritesCompanion } from './tables/sync_unanswered_writes';
import { eq } from './sql/filter';
import { openTestDatabase } from '../../testing/test_database_fixture';

// The schema as the app expects it, column by column: name, type, nullability, default, key.
const expectedColumns: Record<string, string[]> = {
  local_wallets: [
    'id TEXT NOT NULL PK', 'user_id TEXT NOT NULL', 'name TEXT NOT NULL', 'balance REAL NOT NULL DEFAULT 0.0',
    'icon_key TEXT NULL', 'is_active INTEGER NOT NULL DEFAULT 1', 'is_goal INTEGER NOT NULL DEFAULT 0',
    'goal_target_amount REAL NULL', 'goal_target_date INTEGER NULL', 'goal_achieved_notified INTEGER NOT NULL DEFAULT 0',
    'created_at INTEGER NOT NULL', 'remote_id TEXT NULL', 'is_synced INTEGER NOT NULL DEFAULT 0',
    'updated_at_local INTEGER NOT NULL',
  ],
  local_categories: [
    'id TEXT NOT NULL PK', 'user_id TEXT NOT NULL', 'name TEXT NOT NULL', 'type TEXT NOT NULL', 'icon_key TEXT NULL',
    'parent_id TEXT NULL', 'is_active INTEGER NOT NULL DEFAULT 1', 'remote_id TEXT NULL',
    'is_synced INTEGER NOT NULL DEFAULT 0', 'updated_at_local INTEGER NOT NULL',
  ],
  local_transactions: [
    'id TEXT NOT NULL PK', 'user_id TEXT NOT NULL', 'amount REAL NOT NULL', 'type TEXT NOT NULL',
    'wallet_id TEXT NOT NULL', 'category_id TEXT NOT NULL', 'date INTEGER NOT NULL', 'note TEXT NULL',
    'source_chat_message_id TEXT NULL', 'created_at INTEGER NOT NULL', 'remote_id TEXT NULL',
    'is_synced INTEGER NOT NULL DEFAULT 0', 'updated_at_local INTEGER NOT NULL',
  ],
  local_budgets: [
    'id TEXT NOT NULL PK', 'user_id TEXT NOT NULL', 'category_id TEXT NULL', 'amount_limit REAL NOT NULL',
    "period TEXT NOT NULL DEFAULT 'monthly'", 'is_active INTEGER NOT NULL DEFAULT 1',
    'last_alert_threshold INTEGER NOT NULL DEFAULT 0', 'created_at INTEGER NOT NULL', 'remote_id TEXT NULL',
    'is_synced INTEGER NOT NULL DEFAULT 0', 'updated_at_local INTEGER NOT NULL',
  ],
  local_recurring_reminders: [
    'id TEXT NOT NULL PK', 'user_id TEXT NOT NULL', 'notification_id INTEGER NOT NULL', 'name TEXT NOT NULL',
    'amount_hint REAL NULL', 'category_id TEXT NULL', 'wallet_id TEXT NULL', 'frequency TEXT NOT NULL',
    'next_reminder_date INTEGER NOT NULL', 'reminder_hour INTEGER NOT NULL DEFAULT 9',
    'reminder_minute INTEGER NOT NULL DEFAULT 0', 'is_active INTEGER NOT NULL DEFAULT 1',
    'created_at INTEGER NOT NULL', 'remote_id TEXT NULL', 'is_synced INTEGER NOT NULL DEFAULT 0',
    'updated_at_local INTEGER NOT NULL',
  ],
  sync_metadata: [
    'entity_name TEXT NOT NULL PK', 'last_synced_at INTEGER NULL', 'last_full_pull_done INTEGER NOT NULL DEFAULT 0',
  ],
  sync_deletion_queue: [
    'id TEXT NOT NULL PK', 'entity_name TEXT NOT NULL', 'local_id TEXT NULL', 'remote_id TEXT NOT NULL',
    'user_id TEXT NOT NULL', 'created_at INTEGER NOT NULL',
  ],
  sync_unanswered_writes: [
    'id TEXT NOT NULL PK', 'sequence INTEGER NOT NULL', 'local_table TEXT NOT NULL', 'backend_id TEXT NOT NULL',
    'sent TEXT NOT NULL', 'local_row TEXT NOT NULL',
  ],
};

/**
 * Columns that must carry a CHECK limiting them to 0 or 1, in column order. A table without such
 * columns still needs its empty list, because the snapshot holds an entry for every table.
 */
const expectedBooleanChecks: Record<string, string[]> = {
  local_wallets: ['is_active', 'is_goal', 'goal_achieved_notified', 'is_synced'],
  local_categories: ['is_active', 'is_synced'],
  local_transactions: ['is_synced'],
  local_budgets: ['is_active', 'is_synced'],
  local_recurring_reminders: ['is_active', 'is_synced'],
  sync_metadata: ['last_full_pull_done'],
  sync_deletion_queue: [],
  sync_unanswered_writes: [],
};

/**
 * Kept in alphabetical order, since readSchema sorts the keys it finds before they are compared.
 */
const expectedForeignKeys = [
  'local_budgets.category_id -> local_categories.id',
  'local_recurring_reminders.category_id -> local_categories.id',
  'local_recurring_reminders.wallet_id -> local_wallets.id',
  'local_transactions.category_id -> local_categories.id',
  'local_transactions.wallet_id -> local_wallets.id',
];

/**
 * In creation order, which the test of a new file compares exactly. Only the name, table and
 * columns are written here, so a WHERE condition on an index would not be noticed by this
 * comparison.
 */
const expectedIndexes = [
  'idx_wallets_user_active ON local_wallets (user_id, is_active)',
  'idx_categories_user_type ON local_categories (user_id, type, is_active)',
  'idx_categories_parent ON local_categories (parent_id)',
  'idx_transactions_user_date ON local_transactions (user_id, date)',
  'idx_transactions_user_category ON local_transactions (user_id, category_id)',
  'idx_transactions_user_wallet ON local_transactions (user_id, wallet_id)',
  'idx_budgets_user_category ON local_budgets (user_id, category_id, is_active)',
  'idx_reminders_user_date ON local_recurring_reminders (user_id, next_reminder_date, is_active)',
  'idx_sync_deletion_queue_entity_user ON sync_deletion_queue (entity_name, user_id)',
  'idx_unanswered_writes_backend_id ON sync_unanswered_writes (local_table, backend_id)',
  'idx_transactions_remote_id ON local_transactions (remote_id)',
  'idx_transactions_unsynced ON local_transactions (user_id)',
  'idx_categories_remote_id ON local_categories (remote_id)',
  'idx_transactions_wallet_balance ON local_transactions (user_id, wallet_id, type, amount)',
  'idx_transactions_user_type_date ON local_transactions (user_id, type, date, category_id, amount, source_chat_message_id)',
  'idx_transactions_source_chat_message ON local_transactions (source_chat_message_id)',
];

/**
 * A schema flattened to strings, so that a failed comparison shows the differing column or index
 * by name. Tables and indexes are in the order of sqlite_master's rowids, foreign keys sorted.
 */
interface SchemaSnapshot {
  tables: string[];
  columns: Record<string, string[]>;
  booleanChecks: Record<string, string[]>;
  foreignKeys: string[];
  indexes: string[];
  userVersion: number;
}

/**
 * Reads through a connection of its own, so the result is what the file holds and not what
 * AppDatabase believes. Read-only opening also throws when the file does not exist, which the
 * lazy-opening test relies on.
 */
function readSchema(file: string): SchemaSnapshot {
  const sqlite = new Database(file, { readonly: true });
  try {
    const tables = sqlite
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all() as { name: string; sql: string }[];
    const columns: Record<string, string[]> = {};
    const booleanChecks: Record<string, string[]> = {};
    const foreignKeys: string[] = [];
    for (const { name, sql } of tables) {
      const info = sqlite.prepare(`PRAGMA table_info("${name}")`).all() as {
        name: string; type: string; notnull: number; dflt_value: string | null; pk: number;
      }[];
      // Builds the same text as the expected lists: name balance, type REAL, notnull 1 and default
      // 0.0 become "balance REAL NOT NULL DEFAULT 0.0". The default is SQL text, so a string
      // default keeps its quotes, as in 'monthly'.
      columns[name] = info.map((c) => {
        const defaultText = c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : '';
        return `${c.name} ${c.type} ${c.notnull ? 'NOT NULL' : 'NULL'}${defaultText}${c.pk ? ' PK' : ''}`;
      });
      // table_info does not report CHECK constraints, so they are picked out of the stored CREATE
      // TABLE text. The pattern wants this exact spelling, with the column in double quotes; a
      // check written another way would be missing from the snapshot.
      booleanChecks[name] = [...sql.matchAll(/CHECK \("(\w+)" IN \(0, 1\)\)/g)].map((m) => m[1]);
      const keys = sqlite.prepare(`PRAGMA foreign_key_list("${name}")`).all() as { from: string; table: string; to: string }[];
      for (const key of keys) foreignKeys.push(`${name}.${key.from} -> ${key.table}.${key.to}`);
    }
    // Indexes that SQLite makes by itself for primary keys have no SQL text, and the condition
    // leaves them out.
    const indexes = (
      sqlite.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid").all() as {
        name: string; tbl_name: string;
      }[]
    ).map(({ name, tbl_name }) => {
      // index_info lists the columns by their position in the index, so a changed column order
      // shows up as a difference.
      const cols = (sqlite.prepare(`PRAGMA index_info("${name}")`).all() as { name: string }[]).map((c) => c.name);
      return `${name} ON ${tbl_name} (${cols.join(', ')})`;
    });
    const userVersion = sqlite.pragma('user_version', { simple: true }) as number;
    return { tables: tables.map((t) => t.name), columns, booleanChecks, foreignKeys: foreignKeys.sort(), indexes, userVersion };
  } finally {
    sqlite.close();
  }
}

/**
 * Makes an upgraded file comparable with a new one. ALTER TABLE adds a column at the end, while a
 * new local_categories has parent_id in the middle, and tables or indexes may have been created in
 * another order. The lists are copied before sorting, so the original snapshot keeps its order for
 * later checks. Column order within an index is part of its string and still counts.
 */
function withoutColumnOrder(snapshot: SchemaSnapshot): SchemaSnapshot {
  const columns = Object.fromEntries(Object.entries(snapshot.columns).map(([t, cs]) => [t, [...cs].sort()]));
  const booleanChecks = Object.fromEntries(Object.entries(snapshot.booleanChecks).map(([t, cs]) => [t, [...cs].sort()]));
  return { ...snapshot, columns, booleanChecks, tables: [...snapshot.tables].sort(), indexes: [...snapshot.indexes].sort() };
}

/** Writes a file as an older app version left it. */
function writeOldSchema(file: string, version: 1 | 2 | 3): void {
  const sqlite = new Database(file);
  // The version-4 step adds parent_id, and SQLite refuses to add a column that exists, so the old
  // table has to be built without it.
  const categoriesWithoutParent = localCategoriesTable.columns
    .filter((c) => c.name !== 'parent_id')
    .map((c) => c.definitionSql())
    .join(', ');
  // The first six entries run from local_wallets to sync_metadata. This depends on the order of
  // appTables; a table inserted among them would change what the old files contain.
  for (const table of appTables.slice(0, 6)) {
    sqlite.exec(
      table === localCategoriesTable
        ? `CREATE TABLE local_categories (${categoriesWithoutParent}, PRIMARY KEY ("id"))`
        : table.createTableSql(),
    );
  }
  if (version >= 2) {
    for (const index of Object.values(appIndexes)) {
      // Left out because their table or column is not there yet: the two sync tables are not among
      // the six above, and parent_id is missing from local_categories.
      const later = ['sync_deletion_queue', 'sync_unanswered_writes'].includes(index.table.name) || index.name === 'idx_categories_parent';
      if (!later) sqlite.exec(index.createSql());
    }
  }
  if (version >= 3) {
    // Position 6 is sync_deletion_queue, the one table a version-3 file has beyond the first six.
    sqlite.exec(appTables[6].createTableSql());
    sqlite.exec(appIndexes.idxSyncDeletionQueueEntityUser.createSql());
  }
  // A row from before the upgrade, to show that existing data survives it. Columns not named here
  // take their SQL defaults.
  sqlite.exec("INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES ('c1', 'u1', 'Makan', 'expense', 0)");
  // The opening goes by this number alone: 0 would mean a new file and run onCreate, while 1 to 3
  // lead to onUpgrade.
  sqlite.pragma(`user_version = ${version}`);
  sqlite.close();
}

describe('AppDatabase schema', () => {
  let dir: string;
  let logLines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;

  // Each test gets a directory of its own, so no database file carries over. setLogSink hands back
  // the previous sink, which afterEach puts back.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'app-db-'));
    logLines = [];
    restoreLog = setLogSink((source, message) => logLines.push(`[${source}] ${message}`));
  });
  afterEach(() => {
    setLogSink(restoreLog);
    rmSync(dir, { recursive: true, force: true });
  });

  // The constructor opens nothing, so one select is needed to make the creation or upgrade happen.
  // The caller has to close the result before reading the file or changing it from outside.
  async function openAndTouch(file: string): Promise<AppDatabase> {
    const db = new AppDatabase(openNodeConnection(file));
    await db.select(db.localWallets);
    return db;
  }

  it('touches nothing before the first statement, then creates eight tables, sixteen indexes and version 6', async () => {
    const file = join(dir, 'app_database.sqlite');
    const db = new AppDatabase(openNodeConnection(file));
    expect(() => readSchema(file)).toThrow(); // no file yet: the opening is lazy
    await db.select(db.localWallets);
    // Foreign key enforcement is a setting of the connection and is not stored in the file, so it
    // must be asked here, before closing; readSchema could not see it.
    const fkRows = await db.customSelect('PRAGMA foreign_keys');
    await db.close();

    const schema = readSchema(file);
    // Compares order as well: the keys of expectedColumns stand in the order in which the tables
    // are created.
    expect(schema.tables).toEqual(Object.keys(expectedColumns));
    expect(schema.columns).toEqual(expectedColumns);
    expect(schema.booleanChecks).toEqual(expectedBooleanChecks);
    expect(schema.foreignKeys).toEqual(expectedForeignKeys);
    expect(schema.indexes).toEqual(expectedIndexes);
    expect(schema.userVersion).toBe(6);
    expect(fkRows).toEqual([{ foreign_keys: 1 }]);
  });

  // The old file and a new one are both opened by the app, then compared, so the upgrade path is
  // measured against the creation path rather than against a second list.
  it.each([1, 2, 3] as const)('upgrades a version-%i file to the same schema', async (version) => {
    const fresh = join(dir, 'fresh.sqlite');
    await (await openAndTouch(fresh)).close();
    const old = join(dir, `v${version}.sqlite`);
    writeOldSchema(old, version);

    const db = await openAndTouch(old);
    const categories = await db.select(db.localCategories);
    await db.close();

    const upgraded = readSchema(old);
    expect(withoutColumnOrder(upgraded)).toEqual(withoutColumnOrder(readSchema(fresh)));
    // Taken from the unsorted snapshot. The last position shows that the column was added to the
    // existing table; in a new file it follows icon_key.
    expect(upgraded.columns.local_categories.at(-1)).toBe('parent_id TEXT NULL');
    expect(categories.map((c) => [c.id, c.parentId])).toEqual([['c1', null]]);
  });

  // With the stored version equal to the current one, migrate skips the transaction and goes
  // straight to beforeOpen. The index removed below serves as the marker: it stays away only if
  // neither creation nor upgrade ran.
  it('opens a current file without schema work and still turns foreign keys on', async () => {
    const file = join(dir, 'app_database.sqlite');
    await (await openAndTouch(file)).close();
    const sqlite = new Database(file);
    sqlite.exec('DROP INDEX idx_categories_parent'); // would come back if any schema step ran
    sqlite.close();

    const db = await openAndTouch(file);
    // A new connection starts with its own setting, so this has to be turned on at every opening,
    // not just when the schema is created.
    expect(await db.customSelect('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await db.close();
    expect(readSchema(file).indexes).not.toContain('idx_categories_parent ON local_categories (parent_id)');
  });

  // The file is made with the current schema, filled by hand and then marked as version 4, so the
  // next opening runs the upgrade from 4 over the stored date.
  it('keeps the shown day and time of transaction dates stored as instants by version 4', async () => {
    const file = join(dir, 'v4.sqlite');
    await (await openAndTouch(file)).close();
    // Months count from 0, so this is 31 January 2026, 23:30 local time. So close to midnight at a
    // month's end, a shift of 30 minutes forward would already give 1 February.
    const chosen = new Date(2026, 0, 31, 23, 30);
    const sqlite = new Database(file);
    // The wallet and category come first because the transaction refers to both.
    sqlite.exec("INSERT INTO local_wallets (id, user_id, name, created_at, updated_at_local) VALUES ('w1', 'u1', 'Tunai', 0, 0)");
    sqlite.exec("INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES ('c1', 'u1', 'Makan', 'expense', 0)");
    // getTime gives milliseconds and the column here gets whole seconds. The chosen time has no
    // fraction of a second, so the truncation loses nothing and the final comparison can be exact.
    sqlite.exec(`INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, updated_at_local)
      VALUES ('t1', 'u1', 1000, 'expense', 'w1', 'c1', ${Math.trunc(chosen.getTime() / 1000)}, 0, 0)`);
    sqlite.pragma('user_version = 4');
    sqlite.close();

    const db = await openAndTouch(file);
    const [row] = await db.select(db.localTransactions);
    await db.close();
    // The date is compared as read through the app's table mapping, not as the raw column value,
    // so the test holds whatever form the upgrade stores.
    expect(row.date).toEqual(chosen);
  });

  it('sets a version above 6 back to 6 without running any upgrade', async () => {
    const file = join(dir, 'app_database.sqlite');
    await (await openAndTouch(file)).close();
    const sqlite = new Database(file);
    // 8 differs from 6 and is not 0, so the opening does call onUpgrade with 8; the test expects
    // that no step applies and that only the version is rewritten.
    sqlite.pragma('user_version = 8');
    sqlite.close();

    await (await openAndTouch(file)).close(); // an ALTER TABLE would fail on the existing parent_id
    expect(readSchema(file).userVersion).toBe(6);
  });

  // The schema steps and the version number share one transaction, so a failing step must undo
  // both.
  it('fails the opening statement when an upgrade step fails, keeps the old version and retries next time', async () => {
    const file = join(dir, 'v3.sqlite');
    writeOldSchema(file, 3);
    const sqlite = new Database(file);
    sqlite.exec('ALTER TABLE local_categories ADD COLUMN parent_id TEXT'); // makes the version-4 step fail
    sqlite.close();

    const db = new AppDatabase(openNodeConnection(file));
    await expect(db.select(db.localWallets)).rejects.toThrow(/duplicate column/);
    // A failed opening is not remembered as done, so this select runs the upgrade again and meets
    // the same column. Had the first attempt stored the new version, this one would succeed.
    await expect(db.select(db.localWallets)).rejects.toThrow(/duplicate column/);
    await db.close();
    // Setting user_version takes part in the transaction, so 3 here means the failed upgrade left
    // no new version behind.
    expect(readSchema(file).userVersion).toBe(3);
  });
});

describe('AppDatabase constraints and clearing', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = openTestDatabase();
  });
  // Returns the promise of close, so the runner waits for the database to shut before the next
  // test.
  afterEach(() => db.close());

  const wallet = (id: string) => LocalWalletsCompanion.insert({ id, userId: 'u1', name: `Dompet ${id}` });
  const category = (id: string) => LocalCategoriesCompanion.insert({ id, userId: 'u1', name: 'Makan', type: 'expense' });
  // Refers to category c1 and, unless told otherwise, wallet w1. Both must already be inserted,
  // except where a test wants the foreign key to fail.
  const expense = (id: string, walletId = 'w1') =>
    LocalTransactionsCompanion.insert({
      id, userId: 'u1', amount: 15000, type: 'expense', walletId, categoryId: 'c1', date: new Date(2026, 0, 5),
    });

  // Puts exactly one row into each of the eight tables, so the counts read as eight ones. Wallet
  // and category go first, because the transaction, budget and reminder point at them.
  async function seedEveryTable(): Promise<void> {
    await db.insert(db.localWallets, wallet('w1'));
    await db.insert(db.localCategories, category('c1'));
    await db.insert(db.localTransactions, expense('t1'));
    await db.insert(db.localBudgets, LocalBudgetsCompanion.insert({ id: 'b1', userId: 'u1', amountLimit: 1e6, categoryId: 'c1' }));
    await db.insert(
      db.localRecurringReminders,
      LocalRecurringRemindersCompanion.insert({
        id: 'r1', userId: 'u1', notificationId: 7, name: 'Listrik', frequency: 'monthly',
        nextReminderDate: new Date(2026, 1, 1), walletId: 'w1', categoryId: 'c1',
      }),
    );
    await db.insert(db.syncMetadata, new SyncMetadataCompanion({ entity: 'transactions' }));
    await db.insert(
      db.syncDeletionQueue,
      SyncDeletionQueueCompanion.insert({ id: 'd1', entityType: 'transactions', remoteId: 'x', userId: 'u1' }),
    );
    await db.insert(
      db.syncUnansweredWrites,
      SyncUnansweredWritesCompanion.insert({ id: 'n1', sequence: 1, localTable: 'local_budgets', backendId: 'b1', sent: '{}', localRow: '{}' }),
    );
  }

  // Counts in the order of allTables. The selects are started together, but the driver's lock lets
  // them through one at a time.
  async function rowCounts(): Promise<number[]> {
    return Promise.all(db.allTables.map(async (table) => (await db.select(table)).length));
  }

  it('enforces foreign keys, primary keys and boolean checks', async () => {
    await db.insert(db.localWallets, wallet('w1'));
    await db.insert(db.localCategories, category('c1'));
    // Category c1 exists, so the missing wallet alone causes the refusal.
    await expect(db.insert(db.localTransactions, expense('t1', 'missing'))).rejects.toThrow(/FOREIGN KEY/);
    await db.insert(db.localTransactions, expense('t1'));
    // The transaction still points at this wallet. The delete is refused; it neither removes the
    // transaction with it nor clears the reference.
    await expect(db.delete(db.localWallets, (t) => eq(t.id, 'w1'))).rejects.toThrow(/FOREIGN KEY/);
    // No category is given here: category_id may be NULL in a budget, and SQLite does not check a
    // NULL foreign key.
    await db.insert(db.localBudgets, LocalBudgetsCompanion.insert({ id: 'b1', userId: 'u1', amountLimit: 5e5 }));

    await expect(db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u2', name: 'Lain' }))).rejects.toThrow(
      /UNIQUE|PRIMARY KEY/,
    );
    // The refused insert carried user u2, so finding u1 shows that the conflict did not replace
    // the existing row.
    expect((await db.selectSingle(db.localWallets, { where: (t) => eq(t.id, 'w1') }))?.userId).toBe('u1');
    // Raw SQL gets past the typed columns, leaving the table's own CHECK to reject the 2.
    await expect(db.customStatement("UPDATE local_wallets SET is_goal = 2 WHERE id = 'w1'")).rejects.toThrow(/CHECK/);
  });

  it('clears every table, and an empty database too', async () => {
    // Clearing before any row exists must pass quietly; it is also the first statement, so it
    // creates the schema on the way.
    await db.clearAllData();
    await seedEveryTable();
    expect(await rowCounts()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    await db.clearAllData();
    expect(await rowCounts()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps every row when one delete of the clearing fails, and passes the error on after logging it', async () => {
    await seedEveryTable();
    // A dependant the clearing does not know about keeps local_wallets from being emptied.
    await db.customStatement('CREATE TABLE wallet_notes (wallet_id TEXT REFERENCES local_wallets (id))');
    // The reference blocks the delete of wallet w1. Wallets come last in the clearing order, so
    // the other seven tables are already emptied inside the transaction when the error comes, and
    // only the rollback brings their rows back.
    await db.customStatement("INSERT INTO wallet_notes VALUES ('w1')");
    const lines: string[] = [];
    // The sink is shared by everything that logs, so it is swapped for this one call and restored
    // in the finally block, even when the expectation fails.
    const previous = setLogSink((source, message) => lines.push(`${source}: ${message}`));
    try {
      await expect(db.clearAllData()).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      setLogSink(previous);
    }
    // Eight ones again: a clearing that committed table by table would show zeros before the
    // wallets.
    expect(await rowCounts()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // Matches the beginning of the line only, so the test does not depend on the wording of
    // SQLite's error text after it.
    expect(lines.some((line) => line.startsWith('AppDatabase: clearAllData failed'))).toBe(true);
  });
});

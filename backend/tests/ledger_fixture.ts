// One user with one row in every per-user table, written as the database owner.
import type { TestDatabase } from './migrated_database';

export interface SeededUser {
  userId: string;
  /** Id of the user's row in each table (user_settings and user_roles are keyed by the user id). */
  rowIds: Record<OwnedTable, string>;
}

/**
 * The const assertion keeps the literal names, from which OwnedTable is built and over which the
 * suites iterate. A table added here also needs a seeded row in seedUser, a case in newRowFor and
 * an updated_at column, which the shared tests write.
 */
export const syncedTables = [
  'wallets',
  'categories',
  'transactions',
  'budgets',
  'recurring_reminders',
  'user_settings',
] as const;

/**
 * Signed-in users may insert their own rows here, while the row-security suite expects select,
 * update and delete to be refused with 42501.
 */
export const insertOnlyTables = ['analytics_events', 'feedback_submissions', 'chat_samples'] as const;

export type OwnedTable = (typeof syncedTables)[number] | (typeof insertOnlyTables)[number] | 'user_roles';

/** The key column of each table, for addressing one row. */
export function keyColumn(table: OwnedTable): string {
  return table === 'user_settings' || table === 'user_roles' ? 'user_id' : 'id';
}

/**
 * Inserts run in reference order: the user first, then the wallet and category, whose ids the
 * later rows carry. user_id is passed explicitly because db.query runs as the database owner,
 * without a caller's claims.
 */
export async function seedUser(db: TestDatabase, email: string, role = 'user'): Promise<SeededUser> {
  // The statement has to end in "returning id"; without it rows[0] is undefined and reading its id
  // throws.
  const one = async (sql: string, params: unknown[]): Promise<string> => {
    const { rows } = await db.query<{ id: string }>(sql, params);
    return rows[0].id;
  };
  const userId = await one('insert into auth.users (email) values ($1) returning id', [email]);
  const wallet = await one("insert into wallets (user_id, name, balance) values ($1, 'Tunai', 50000) returning id", [userId]);
  const category = await one(
    "insert into categories (user_id, name, type) values ($1, 'Makanan & Minuman', 'expense') returning id",
    [userId],
  );
  const transaction = await one(
    "insert into transactions (user_id, amount, type, wallet_id, category_id, date) values ($1, 25000, 'expense', $2, $3, '2025-03-05') returning id",
    [userId, wallet, category],
  );
  // This takes the active slot of the category but leaves the one without a category free, which
  // the budget made by newRowFor relies on.
  const budget = await one(
    'insert into budgets (user_id, category_id, amount_limit) values ($1, $2, 1000000) returning id',
    [userId, category],
  );
  const reminder = await one(
    "insert into recurring_reminders (user_id, notification_id, name, frequency, next_reminder_date, wallet_id) values ($1, 42, 'Listrik', 'monthly', '2025-04-01', $2) returning id",
    [userId, wallet],
  );
  // Keyed by the user id, so no id is read back and rowIds repeats userId for it, as for
  // user_roles.
  await db.query('insert into user_settings (user_id) values ($1)', [userId]);
  const event = await one("insert into analytics_events (user_id, event_name) values ($1, 'app.opened') returning id", [userId]);
  const feedback = await one("insert into feedback_submissions (user_id, category) values ($1, 'bug') returning id", [userId]);
  const sample = await one("insert into chat_samples (user_id, raw_text) values ($1, 'makan <AMOUNT>') returning id", [userId]);
  await db.query('insert into user_roles (user_id, role) values ($1, $2)', [userId, role]);
  return {
    userId,
    rowIds: {
      wallets: wallet,
      categories: category,
      transactions: transaction,
      budgets: budget,
      recurring_reminders: reminder,
      user_settings: userId,
      analytics_events: event,
      feedback_submissions: feedback,
      chat_samples: sample,
      user_roles: userId,
    },
  };
}

/** A fresh row of the table for the given owner, as column names and values (no id: the server makes it). */
export function newRowFor(table: Exclude<OwnedTable, 'user_roles'>, owner: SeededUser): Record<string, unknown> {
  const { wallets: walletId, categories: categoryId } = owner.rowIds;
  switch (table) {
    case 'wallets':
      return { user_id: owner.userId, name: 'Dompet baru' };
    case 'categories':
      return { user_id: owner.userId, name: 'Hobi', type: 'expense' };
    case 'transactions':
      return { user_id: owner.userId, amount: 1000, type: 'expense', wallet_id: walletId, category_id: categoryId, date: '2025-03-06' };
    // Without a category_id this counts as an overall budget; with the seeded category it would
    // collide with the active seeded budget and fail with 23505.
    case 'budgets':
      return { user_id: owner.userId, amount_limit: 5000 };
    case 'recurring_reminders':
      return { user_id: owner.userId, notification_id: 7, name: 'Sewa', frequency: 'monthly', next_reminder_date: '2025-05-01' };
    // The seeded settings row already holds this key, so a test has to delete it before inserting
    // this one for the same owner.
    case 'user_settings':
      return { user_id: owner.userId };
    case 'analytics_events':
      return { user_id: owner.userId, event_name: 'auth.login' };
    case 'feedback_submissions':
      return { user_id: owner.userId, category: 'other' };
    case 'chat_samples':
      return { user_id: owner.userId, raw_text: 'halo' };
  }
}

/** An insert statement with bound parameters for a row made by newRowFor. */
export function insertStatement(table: OwnedTable, row: Record<string, unknown>): { sql: string; params: unknown[] } {
  // Object.keys and Object.values list properties in the same order, so each placeholder meets its
  // value: user_id and name for wallets give "insert into wallets (user_id, name) values ($1,
  // $2)". Only values are bound; table and column names go into the text as they are, so they must
  // come from the code.
  const columns = Object.keys(row);
  const placeholders = columns.map((_, index) => `$${index + 1}`);
  return {
    sql: `insert into ${table} (${columns.join(', ')}) values (${placeholders.join(', ')})`,
    params: Object.values(row),
  };
}

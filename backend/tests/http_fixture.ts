// Users of a running local backend, each signed in on its own supabase-js client, with one row per table.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createNodeClient, signUpConfirmed, type TestBackend } from '../local/test_support';
import { insertOnlyTables, syncedTables } from './ledger_fixture';

// The tables of the SQL-level suite, so that both suites cover the same ones.
export const ownedTables = syncedTables;
export { insertOnlyTables };
/**
 * Derived from the two lists and not written out, so rowIds and rowOwnedBy have to follow when a
 * table is added.
 */
export type HttpTable = (typeof ownedTables)[number] | (typeof insertOnlyTables)[number];

/**
 * A user with the client that holds its session. For each table rowIds has the value that finds
 * the user's row in the column named by keyOf; for user_settings that is the user id itself.
 */
export interface HttpUser {
  client: SupabaseClient;
  userId: string;
  email: string;
  rowIds: Record<HttpTable, string>;
}

/**
 * Shared by the users created here, so that a test can sign one in again knowing only the email
 * address.
 */
export const password = 'rahasia-123';

/**
 * Tests that filter by key must ask here, because user_settings is addressed by its owner and not
 * by an id.
 */
export function keyOf(table: HttpTable): string {
  return table === 'user_settings' ? 'user_id' : 'id';
}

/**
 * supabase-js returns a failed insert as a value and does not throw. Throwing here stops the setup
 * at the table concerned, before a test trips over the missing row. Nothing is read back, so this
 * also works for tables the user may write but not read.
 */
async function insertOne(client: SupabaseClient, table: string, row: Record<string, unknown>): Promise<void> {
  const { error } = await client.from(table).insert(row);
  if (error) throw new Error(`insert into ${table}: ${error.message}`);
}

/**
 * Leaves the choice of the id to the database and reads it back in the same request. That needs
 * the right to select, so it does not suit the insert-only tables.
 */
async function insertReturningId(client: SupabaseClient, table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await client.from(table).insert(row).select('id').single();
  if (error) throw new Error(`insert into ${table}: ${error.message}`);
  return (data as { id: string }).id;
}

/** Signs a new user up and writes, through the user's own session, one row into every table. */
export async function createUserWithRows(backend: TestBackend, email: string): Promise<HttpUser> {
  const client = createNodeClient(backend.url, backend.anonKey);
  // Has to come before the inserts, which need both the session on this client and the user id.
  const { userId } = await signUpConfirmed(client, email, password);
  // Ids chosen here are known without reading the rows back. The wallet and the category are
  // written first because the transaction below refers to both.
  const wallet = crypto.randomUUID();
  const category = crypto.randomUUID();
  await insertOne(client, 'wallets', { id: wallet, user_id: userId, name: 'Tunai', balance: 50000 });
  await insertOne(client, 'categories', { id: category, user_id: userId, name: 'Belanja', type: 'expense' });
  const transaction = await insertReturningId(client, 'transactions', {
    user_id: userId,
    amount: 25000,
    type: 'expense',
    wallet_id: wallet,
    category_id: category,
    date: '2025-03-05',
  });
  const budget = await insertReturningId(client, 'budgets', { user_id: userId, category_id: category, amount_limit: 1000000 });
  const reminder = await insertReturningId(client, 'recurring_reminders', {
    user_id: userId,
    notification_id: 1234,
    name: 'Listrik',
    frequency: 'monthly',
    next_reminder_date: '2025-04-01',
  });
  await insertOne(client, 'user_settings', { user_id: userId, proactive_insight_hour: 19 });
  const event = crypto.randomUUID();
  await insertOne(client, 'analytics_events', { id: event, user_id: userId, event_name: 'app.opened', properties: {} });
  const feedback = crypto.randomUUID();
  await insertOne(client, 'feedback_submissions', { id: feedback, user_id: userId, category: 'bug', status: 'new' });
  // chat_samples gets its id from the server and the user cannot read it back; the service role finds it.
  await insertOne(client, 'chat_samples', { user_id: userId, session_id: 's1', raw_text: 'makan <AMOUNT>', source: 'ai' });
  const service = createNodeClient(backend.url, backend.serviceRoleKey);
  // single() fails unless there is exactly one row, which holds because the user is new and has
  // just sent one sample.
  const { data: sample } = await service.from('chat_samples').select('id').eq('user_id', userId).single();
  return {
    client,
    userId,
    email,
    rowIds: {
      wallets: wallet,
      categories: category,
      transactions: transaction,
      budgets: budget,
      recurring_reminders: reminder,
      user_settings: userId,
      analytics_events: event,
      feedback_submissions: feedback,
      chat_samples: (sample as { id: string }).id,
    },
  };
}

/** A row that a user could insert into the table, owned by the given user. */
export function rowOwnedBy(table: HttpTable, owner: HttpUser): Record<string, unknown> {
  // The row names the owner even when another user's client sends it, which is how the tests
  // provoke a refusal.
  const base = { user_id: owner.userId };
  switch (table) {
    // A fresh id keeps the row from clashing with the one createUserWithRows wrote, which would
    // give a duplicate error and hide the code a test is after.
    case 'wallets':
      return { ...base, id: crypto.randomUUID(), name: 'Lain' };
    case 'categories':
      return { ...base, id: crypto.randomUUID(), name: 'Lain', type: 'income' };
    // Points at the owner's existing wallet and category, so both references can be resolved.
    case 'transactions':
      return { ...base, amount: 1, type: 'income', wallet_id: owner.rowIds.wallets, category_id: owner.rowIds.categories, date: '2025-01-01' };
    case 'budgets':
      return { ...base, amount_limit: 1 };
    case 'recurring_reminders':
      return { ...base, notification_id: 9, name: 'x', frequency: 'daily', next_reminder_date: '2025-01-01' };
    // No id is made up, because user_id is the key here. A user from createUserWithRows already
    // has a row under it.
    case 'user_settings':
      return base;
    case 'analytics_events':
      return { ...base, id: crypto.randomUUID(), event_name: 'x' };
    case 'feedback_submissions':
      return { ...base, id: crypto.randomUUID(), category: 'other' };
    case 'chat_samples':
      return { ...base, raw_text: 'x' };
  }
}

/** Rows of the user in each table, counted by the service role. */
export async function countRows(backend: TestBackend, userId: string): Promise<Record<string, number>> {
  const service = createNodeClient(backend.url, backend.serviceRoleKey);
  const counts: Record<string, number> = {};
  // The last two tables are not part of HttpTable and createUserWithRows writes nothing into them
  // itself. Tests that expect exactly one row therefore look at ownedTables only, while those that
  // expect none can check all the counts.
  for (const table of [...ownedTables, ...insertOnlyTables, 'user_roles', 'sync_tombstones']) {
    // With head set only the count travels back, not the rows.
    const { count, error } = await service.from(table).select('*', { count: 'exact', head: true }).eq('user_id', userId);
    if (error) throw new Error(`count ${table}: ${error.message}`);
    // A count that did not arrive becomes -1, which matches neither the 0 nor the 1 that tests
    // look for, so it cannot pass for an empty table.
    counts[table] = count ?? -1;
  }
  return counts;
}

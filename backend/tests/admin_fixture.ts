// A small console data set written as the database owner: an administrator and two users with events,
// transactions, feedback and chat samples spread over recent days, the days before a week and before a month.
import type { Caller, TestDatabase } from './migrated_database';

/**
 * The database generates these ids at each seeding, so tests must take them from here and cannot
 * hard-code them.
 */
export interface AdminDataSet {
  adminId: string;
  aliceId: string;
  bobId: string;
  /** Ids of the chat samples by a word of their text. */
  sampleIds: Record<'lunch' | 'discount' | 'path' | 'quote' | 'coffee', string>;
  /**
   * Both belong to alice: newest has status new and rating 5, reviewed is a bug report with rating
   * 1.
   */
  feedbackIds: Record<'newest' | 'reviewed', string>;
}

/**
 * Administrators call with this same database role; what sets them apart is their row in
 * user_roles.
 */
export const asUser = (userId: string): Caller => ({ role: 'authenticated', userId });
export const anonymous: Caller = { role: 'anon' };

/** An account with the admin role. */
export async function seedAdministrator(db: TestDatabase, email: string, createdAgo = '60 days'): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, created_at) values ($1, now() - $2::interval) returning id::text as id`,
    [email, createdAgo],
  );
  // This row is what makes the account an administrator. No sign-in time is set, which leaves the
  // account without any activity.
  await db.query("insert into user_roles (user_id, role) values ($1, 'admin')", [rows[0].id]);
  return rows[0].id;
}

/**
 * Signs every account in two hours ago, whatever its age. The metadata may carry a full_name, the
 * source of a name for users without a display name.
 */
async function seedAccount(db: TestDatabase, email: string, createdAgo: string, metadata: object): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, created_at, raw_user_meta_data, last_sign_in_at)
     values ($1, now() - $2::interval, $3::jsonb, now() - interval '2 hours') returning id::text as id`,
    [email, createdAgo, JSON.stringify(metadata)],
  );
  return rows[0].id;
}

/**
 * One entry stands for count identical events. To give a platform or version without an engine,
 * pass undefined in the engine's place.
 */
type EventRow = [name: string, count: number, engine?: string, platform?: string, version?: string];

async function seedEvents(db: TestDatabase, userId: string, ago: string, events: EventRow[]): Promise<void> {
  // Defaults apply to undefined as well as to missing items: ['ai.requested', 1, undefined, 'ios']
  // becomes one iOS event of version 0.6.5+1 with empty properties.
  for (const [name, count, engine, platform = 'android', version = '0.6.5+1'] of events) {
    // generate_series(1, count) repeats the selected row, so a count of 3 inserts three events
    // with one statement and the same timestamp.
    await db.query(
      `insert into analytics_events (user_id, event_name, occurred_at, properties, platform, app_version, session_id)
       select $1, $2, now() - $3::interval, $4::jsonb, $5, $6, 'session-1' from generate_series(1, $7)`,
      [userId, name, ago, JSON.stringify(engine ? { engine } : {}), platform, version, count],
    );
  }
}

/**
 * The source text decides how reports count a row: null is manual, a msg- value is made by AI, and
 * transfer: legs are left out of the totals.
 */
async function seedLedger(db: TestDatabase, userId: string, transactions: [ago: string, source: string | null, note?: string][]) {
  // Transactions refer to a wallet and a category, so one of each is created first.
  const wallet = (await db.query<{ id: string }>("insert into wallets (user_id, name) values ($1, 'Tunai') returning id", [userId])).rows[0].id;
  const category = (
    await db.query<{ id: string }>("insert into categories (user_id, name, type) values ($1, 'Makan', 'expense') returning id", [userId])
  ).rows[0].id;
  for (const [ago, source, note] of transactions) {
    // Every row is dated today and only created_at moves back. Bob's ten-day-old rows are missing
    // from the seven-day totals, so the reports must go by created_at.
    await db.query(
      `insert into transactions (user_id, amount, type, wallet_id, category_id, date, note, source_chat_message_id, created_at)
       values ($1, 10000, 'expense', $2, $3, current_date, $4, $5, now() - $6::interval)`,
      [userId, wallet, category, note ?? null, source, ago],
    );
  }
}

async function seedFeedback(db: TestDatabase, userId: string, ago: string, category: string, rating: number | null, status: string) {
  const { rows } = await db.query<{ id: string }>(
    `insert into feedback_submissions (user_id, category, rating, comment, context, app_version, platform, status, created_at)
     values ($1, $2, $3, 'catatan', 'settings_general', '0.6.5+1', 'android', $4, now() - $5::interval) returning id::text as id`,
    [userId, category, rating, status, ago],
  );
  return rows[0].id;
}

async function seedSample(db: TestDatabase, userId: string, ago: string, source: string, text: string, session: string) {
  const { rows } = await db.query<{ id: string }>(
    `insert into chat_samples (user_id, session_id, raw_text, source, created_at)
     values ($1, $2, $3, $4, now() - $5::interval) returning id::text as id`,
    [userId, session, text, source, ago],
  );
  return rows[0].id;
}

/**
 * Accounts come first because all later rows carry their ids. Nearly every figure in the admin
 * tests is counted from the rows below, so changing one means recounting the expectations.
 */
export async function seedAdminDataSet(db: TestDatabase): Promise<AdminDataSet> {
  const adminId = await seedAdministrator(db, 'admin@mirendo.local');
  const aliceId = await seedAccount(db, 'alice@example.com', '5 days', {});
  const bobId = await seedAccount(db, 'bob_s@example.com', '50 days', { full_name: 'Bob Santoso' });
  // Alice gets her name through the settings and bob through his metadata, so both sources are
  // covered.
  await db.query("insert into user_settings (user_id, display_name) values ($1, 'Alice Wijaya')", [aliceId]);

  // Ten events in the last hour, which alone fill the dashboard's list of the ten most recent
  // activities.
  await seedEvents(db, aliceId, '1 hour', [
    ['ai.requested', 3],
    ['ai.transaction_extracted', 3, 'llm'],
    ['ai.transaction_confirmed', 2, 'llm'],
    ['ai.transaction_corrected', 1, 'llm'],
    ['transaction.created', 1],
  ]);
  // The local engine matters here: AI analytics leaves this extraction out of its extraction rate
  // but keeps it in the extraction count.
  await seedEvents(db, aliceId, '3 days', [
    ['ai.requested', 1, undefined, 'android', '0.6.4+1'],
    ['ai.transaction_extracted', 1, 'local'],
    ['ai.transaction_rejected', 1, 'local'],
    ['report.viewed', 1],
  ]);
  await seedEvents(db, bobId, '2 days', [
    ['ai.requested', 1, undefined, 'ios'],
    ['feedback.submitted', 1],
  ]);
  // Outside a window of 7 days but inside the 7 days before it, and inside a window of 30. These
  // events serve as the comparison figures for the week.
  await seedEvents(db, bobId, '10 days', [
    ['ai.requested', 1, undefined, 'android', '0.6.4+1'],
    ['ai.transaction_extracted', 1, 'llm'],
    ['ai.transaction_confirmed', 1, 'llm'],
    ['budget.created', 1],
  ]);
  // Falls into the 30 days before the last 30. It makes bob active in that earlier period without
  // any AI request, so the request comparison there starts from zero.
  await seedEvents(db, bobId, '45 days', [['report.viewed', 1]]);

  // Four of these six count as transactions: two manual ones, including the opening entry with a
  // note, and two from chat messages.
  await seedLedger(db, aliceId, [
    ['1 hour', null],
    ['1 hour', null, 'Saldo Awal'],
    ['1 hour', 'msg-1'],
    ['1 hour', 'transfer:t1:out'],
    ['1 hour', 'transfer:t1:in'],
    ['3 days', 'msg-2'],
  ]);
  await seedLedger(db, bobId, [
    ['10 days', null],
    ['10 days', 'msg-3'],
    ['10 days', 'transfer:t2:out'],
    ['10 days', 'transfer:t2:in'],
    ['45 days', null],
  ]);

  const newest = await seedFeedback(db, aliceId, '1 hour', 'ai', 5, 'new');
  // The extra minute fixes the order of alice's two latest submissions, which would otherwise
  // share almost the same time.
  await seedFeedback(db, aliceId, '1 hour 1 minute', 'feature_request', null, 'new');
  const reviewed = await seedFeedback(db, aliceId, '3 days', 'bug', 1, 'reviewed');
  await seedFeedback(db, bobId, '2 days', 'ui_ux', 3, 'new');
  await seedFeedback(db, bobId, '10 days', 'bug', 2, 'resolved');
  await seedFeedback(db, bobId, '45 days', 'other', 4, 'reviewed');

  // The texts are chosen for search tests: one contains both % and _, one a backslash, one single
  // quotes. Each of these characters occurs in just one sample. Ages increase downwards, so this
  // is the newest-first order too.
  const sampleIds = {
    lunch: await seedSample(db, aliceId, '1 hour', 'chat_local', 'makan siang [NOMINAL] pakai [DOMPET]', 'sesi-a'),
    discount: await seedSample(db, aliceId, '2 hours', 'ai', 'diskon 50% di toko_a', 'sesi-a'),
    path: await seedSample(db, aliceId, '3 hours', 'ai', 'simpan ke C:\\dompet', 'sesi-b'),
    quote: await seedSample(db, bobId, '1 day', 'slash_ekstrak', "/ekstrak kopi 'tubruk' [NOMINAL]", 'sesi-c'),
    coffee: await seedSample(db, bobId, '2 days', 'chat_local', 'kopi [NOMINAL]', 'sesi-c'),
  };
  return { adminId, aliceId, bobId, sampleIds, feedbackIds: { newest, reviewed } };
}

/** A procedure's JSON result as the client receives it. */
export async function callAs(db: TestDatabase, caller: Caller, call: string, params: unknown[] = []): Promise<unknown> {
  // The call text becomes part of the SQL, so values belong in params. The cast to text lets one
  // path serve all result types: a JSON object, true or a count such as 4 all parse as JSON. SQL
  // null is returned as null without parsing.
  const { rows } = await db.queryAs(caller, `select (${call})::text as body`, params);
  const body = rows[0].body as string | null;
  return body === null ? null : JSON.parse(body);
}

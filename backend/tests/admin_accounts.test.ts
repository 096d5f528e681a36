/*
 * Exercises the database procedures for admin account management: listing and searching users,
 * reading one account, suspending, deleting and reading the audit log. Procedure calls go out as
 * the seeded administrator through callAs, which returns parsed JSON, while seeded.db.query
 * inspects or prepares tables and queryAs repeats writes as an ordinary user, so an effect is
 * checked from more than one side. Some results also pass through the app's fromJson models, which
 * ties the JSON shape to the client. Expected counts come from the rows of seedAdminDataSet, and
 * the tests that want an empty audit log depend on starting from that seed.
 */
import { describe, expect, it } from 'vitest';
import { AdminAuditLogItem } from '../../src/features/admin/models/admin_audit_log_item';
import type { JsonObject } from '../../src/features/admin/models/admin_json';
import { AdminUserDetails } from '../../src/features/admin/models/admin_user_details';
import { AdminUsersResponse } from '../../src/features/admin/models/admin_user_list_item';
import { asUser, callAs, seedAdminDataSet, seedAdministrator } from './admin_fixture';
import { insertOnlyTables, syncedTables } from './ledger_fixture';
import { sqlState } from './migrated_database';
import { useSeededDatabase } from './seeded_database';

describe('admin account procedures', () => {
  const seeded = useSeededDatabase(seedAdminDataSet);

  // The describe body runs while vitest collects tests, before hooks and tests, so the id has to
  // be read inside a function at call time; a plain constant here would read it too early.
  const asAdmin = () => asUser(seeded.data.adminId);
  const call = (sql: string, params: unknown[] = []) => callAs(seeded.db, asAdmin(), sql, params);
  const users = async (search: string | null, status = 'all', limit = 20, offset = 0) =>
    (await call('public.admin_get_users($1, $2, $3, $4)', [search, status, limit, offset])) as JsonObject;
  const emails = (page: JsonObject) => (page.users as JsonObject[]).map((user) => user.email);
  // Resolves to true when the state changed and to false when the account was already in it. The
  // null argument shows up as reason: null in the audit metadata.
  const suspend = (userId: string, suspended: boolean) => call('public.admin_set_user_suspension($1, $2, null)', [userId, suspended]);

  it('lists accounts newest first with their names, roles and all-time counts', async () => {
    const page = await users(null);
    expect(page.total_count).toBe(3);
    // The order follows account age: 5, 50 and 60 days. Alice has six transaction rows, but the
    // two legs of her transfer are not counted, which leaves 4; bob's five rows give 3 the same
    // way. Names have several sources: alice's display_name in user_settings, bob's full_name in
    // his account metadata, and for the administrator, who has neither, a text equal to the
    // address before the @.
    expect(
      (page.users as JsonObject[]).map((user) => [user.email, user.name, user.role, user.status, user.transaction_count, user.ai_usage_count, user.feedback_count]),
    ).toEqual([
      ['alice@example.com', 'Alice Wijaya', 'user', 'active', 4, 4, 3],
      ['bob_s@example.com', 'Bob Santoso', 'user', 'active', 3, 2, 3],
      ['admin@mirendo.local', 'admin', 'admin', 'active', 0, 0, 0],
    ]);
    const [alice, , admin] = page.users as JsonObject[];
    // The administrator is seeded without a sign-in time or events, so last_active_at is null for
    // that account.
    expect([typeof alice.last_active_at, admin.last_active_at, alice.suspended_at]).toEqual(['string', null, null]);
    const parsed = AdminUsersResponse.fromJson(page, 1);
    expect([parsed.totalCount, parsed.users[0].lastActiveAt instanceof Date, parsed.users[0].createdAt instanceof Date]).toEqual([3, true, true]);
  });

  it.each([
    ['alice', ['alice@example.com']],
    ['WIJAYA', ['alice@example.com']],
    ['santoso', ['bob_s@example.com']],
    ['_', ['bob_s@example.com']],
    ['b_s@', ['bob_s@example.com']],
    ['%', []],
    ['\\', []],
    ["o'b", []],
    ['   ', ['alice@example.com', 'bob_s@example.com', 'admin@mirendo.local']],
  ])('searches %j literally', async (search, expected) => {
    // In a LIKE pattern % matches any text and _ any one character, so unescaped input of either
    // would return all three accounts. Here _ finds just the address that contains one and % finds
    // nobody. Matching ignores case, covers names as well as addresses, and a search of blanks
    // counts as no search.
    expect(emails(await users(search))).toEqual(expected);
  });

  it('filters by status, clamps the page and refuses unknown statuses', async () => {
    await suspend(seeded.data.bobId, true);
    expect([emails(await users(null, 'suspended')), emails(await users(null, 'active'))]).toEqual([
      ['bob_s@example.com'],
      ['alice@example.com', 'admin@mirendo.local'],
    ]);
    const bob = (await users('bob', 'suspended')).users as JsonObject[];
    expect([bob[0].status, typeof bob[0].suspended_at]).toEqual(['suspended', 'string']);

    // Limit 0 is raised to 1 and offset -5 to 0, which yields the newest account alone. With limit
    // 1 and offset 2 the next line gets the third and oldest.
    expect(emails(await users(null, 'all', 0, -5))).toEqual(['alice@example.com']);
    expect(emails(await users(null, 'all', 1, 2))).toEqual(['admin@mirendo.local']);
    expect((await users(null, 'all', 100000, 0)).total_count).toBe(3);
    // An unknown status raises 22023, PostgreSQL's invalid parameter value, instead of returning
    // an empty page.
    expect(await sqlState(users(null, 'banned'))).toBe('22023');
  });

  it('gives the details of one account, null for an unknown one and a clear error for a malformed id', async () => {
    const details = (await call('public.admin_get_user_details($1)', [seeded.data.aliceId])) as JsonObject;
    // Counted over alice's seeded events: 3 + 1 requests, 2 confirmations and 1 correction. Her
    // one rejection has no field in this exact comparison.
    expect(details.usage).toEqual({
      transactions_count: 4,
      ai_requests_count: 4,
      ai_confirmations_count: 2,
      ai_corrections_count: 1,
      feedback_count: 3,
    });
    const activity = details.recent_activity as JsonObject[];
    // Alice has 10 events from an hour ago and 4 from three days ago. All 14 must be returned, so
    // a cap below that number would fail here.
    expect([activity.length, activity.some((event) => event.event_name === 'report.viewed'), activity[0].platform]).toEqual([14, true, 'android']);
    expect(AdminUserDetails.fromJson(details).account.email).toBe('alice@example.com');

    // A well-formed id that matches nobody gives null, while text that is no UUID raises an error
    // with a readable message. Callers have to handle the two cases differently.
    expect(await call('public.admin_get_user_details($1)', [crypto.randomUUID()])).toBeNull();
    await expect(call('public.admin_get_user_details($1)', ['bukan-uuid'])).rejects.toMatchObject({
      code: '22P02',
      message: 'ID pengguna tidak valid.',
    });
  });

  describe('suspension', () => {
    // Builds one minimal valid insert per table, so that a refusal can only come from the
    // account's state. The same statement must fail during suspension and succeed afterwards. A
    // table newly added to syncedTables or insertOnlyTables needs its own case, because the
    // default branch writes to chat_samples.
    const insertFor = (table: string, userId: string): [string, unknown[]] => {
      const ids = { wallet: 'select id from wallets where user_id = $1', category: 'select id from categories where user_id = $1' };
      switch (table) {
        case 'wallets':
          return ["insert into wallets (user_id, name) values ($1, 'Baru')", [userId]];
        case 'categories':
          return ["insert into categories (user_id, name, type) values ($1, 'Baru', 'income')", [userId]];
        case 'transactions':
          // Wallet and category are looked up among the user's own rows, so this insert works just
          // for an account that already has both, as alice does from the seeded ledger.
          return [
            `insert into transactions (user_id, amount, type, wallet_id, category_id, date)
             values ($1, 1, 'income', (${ids.wallet} limit 1), (${ids.category} limit 1), current_date)`,
            [userId],
          ];
        case 'budgets':
          // Retired, so it never collides with the one active overall budget.
          return ['insert into budgets (user_id, amount_limit, is_active) values ($1, 5, false)', [userId]];
        case 'recurring_reminders':
          return ["insert into recurring_reminders (user_id, notification_id, name, frequency, next_reminder_date) values ($1, 7, 'Air', 'daily', current_date)", [userId]];
        case 'user_settings':
          // Alice already has a settings row from the seed. Without the upsert, the insert after
          // reactivation would end in a duplicate key error and not in 'ok'.
          return ['insert into user_settings (user_id) values ($1) on conflict (user_id) do update set display_name = excluded.display_name', [userId]];
        case 'analytics_events':
          return ["insert into analytics_events (user_id, event_name) values ($1, 'app.opened')", [userId]];
        case 'feedback_submissions':
          return ["insert into feedback_submissions (user_id, category) values ($1, 'other')", [userId]];
        default:
          return ["insert into chat_samples (user_id, raw_text) values ($1, 'x')", [userId]];
      }
    };
    const writableTables = [...syncedTables, ...insertOnlyTables];

    it('stops every write of the account until it is reactivated, with one audit row per change', async () => {
      const alice = asUser(seeded.data.aliceId);
      // Seeding creates no budgets. This row, written before the suspension, gives the update and
      // delete on budgets something they could touch.
      await seeded.db.query("insert into budgets (user_id, amount_limit) values ($1, 1)", [seeded.data.aliceId]);
      expect(await suspend(seeded.data.aliceId, true)).toBe(true);
      // Repeating the suspension changes nothing and returns false. It also leaves no trace in the
      // log, which holds exactly two rows at the end of this test.
      expect(await suspend(seeded.data.aliceId, true)).toBe(false);

      for (const table of writableTables) {
        const [sql, params] = insertFor(table, seeded.data.aliceId);
        // The table name sits in both arrays so that a failed comparison shows which table of the
        // loop was at fault.
        expect([table, await sqlState(seeded.db.queryAs(alice, sql, params))]).toEqual([table, '42501']);
      }
      for (const table of syncedTables) {
        // A refused insert raises 42501, but a refused update or delete raises nothing and merely
        // affects zero rows. That is why these two are checked by affectedRows and not by SQL
        // state.
        const updated = await seeded.db.queryAs(alice, `update ${table} set updated_at = now() where user_id = $1`, [seeded.data.aliceId]);
        const deleted = await seeded.db.queryAs(alice, `delete from ${table} where user_id = $1`, [seeded.data.aliceId]);
        expect([table, updated.affectedRows, deleted.affectedRows]).toEqual([table, 0, 0]);
      }
      const { rows: banned } = await seeded.db.query<{ banned: boolean }>(
        'select banned_until > now() + interval \'50 years\' as banned from auth.users where id = $1',
        [seeded.data.aliceId],
      );
      // Suspension also sets banned_until on the account in auth.users, more than 50 years ahead.
      // Reactivation must clear it to null, as checked further down.
      expect(banned[0].banned).toBe(true);
      // Others write as before.
      const [sql, params] = insertFor('wallets', seeded.data.bobId);
      expect(await sqlState(seeded.db.queryAs(asUser(seeded.data.bobId), sql, params))).toBe('ok');

      expect(await suspend(seeded.data.aliceId, false)).toBe(true);
      for (const table of writableTables) {
        const [sql, params] = insertFor(table, seeded.data.aliceId);
        expect([table, await sqlState(seeded.db.queryAs(alice, sql, params))]).toEqual([table, 'ok']);
      }
      const { rows: unbanned } = await seeded.db.query('select banned_until from auth.users where id = $1', [seeded.data.aliceId]);
      expect(unbanned[0].banned_until).toBeNull();

      const logs = (await call('public.admin_get_audit_logs(100)')) as JsonObject[];
      expect(logs.map((log) => [log.action, log.admin_email, log.target_user_id, log.metadata])).toEqual([
        ['user.unsuspended', 'admin@mirendo.local', seeded.data.aliceId, { previous_status: 'suspended', new_status: 'active', reason: null }],
        ['user.suspended', 'admin@mirendo.local', seeded.data.aliceId, { previous_status: 'active', new_status: 'suspended', reason: null }],
      ]);
      expect(logs.map((log) => AdminAuditLogItem.fromJson(log).createdAt instanceof Date)).toEqual([true, true]);
    });

    it.each([
      ['the caller', () => seeded.data.adminId, 'Anda tidak dapat menangguhkan akun Anda sendiri.'],
      ['another administrator', () => 'other-admin', 'Akun administrator tidak dapat ditangguhkan.'],
      ['a malformed id', () => 'abc', 'ID pengguna tidak valid.'],
      ['an unknown account', () => crypto.randomUUID(), 'Pengguna tidak ditemukan.'],
    ])('refuses %s', async (_label, target, message) => {
      const other = await seedAdministrator(seeded.db, 'ops@mirendo.local');
      // The id of the second administrator exists only once this test has created the account, so
      // the table holds a marker that is swapped here. For the unknown account each call of
      // target() makes a new random id, and the second one is used.
      const id = target() === 'other-admin' ? other : target();
      await expect(suspend(id, true)).rejects.toMatchObject({ message });
      // Deletion follows the same refusal rules with its own verb: "tidak dapat ditangguhkan"
      // becomes "tidak dapat dihapus". The messages for malformed and unknown ids contain neither
      // word and stay the same for both procedures.
      await expect(call('public.admin_delete_user($1)', [id])).rejects.toMatchObject({
        message: message.replace('menangguhkan', 'menghapus').replace('ditangguhkan', 'dihapus'),
      });
      // Neither refused call may leave an audit row.
      const { rows } = await seeded.db.query('select count(*)::int as n from admin_audit_logs');
      expect(rows[0].n).toBe(0);
    });
  });

  describe('deletion', () => {
    // Counts the user's rows per table, plus the account itself under the key account, as
    // auth.users is keyed by id and not by user_id. Two snapshots can then be compared whole with
    // toEqual.
    const ownedCounts = async (userId: string) => {
      const counts: Record<string, number> = {};
      for (const table of [...syncedTables, ...insertOnlyTables, 'user_roles', 'user_account_status', 'sync_tombstones', 'analytics_daily_users']) {
        // A table name cannot be a bound parameter, so it is put into the text from the fixed
        // lists above. The cast turns the bigint count into an ordinary number.
        const { rows } = await seeded.db.query<{ n: number }>(`select count(*)::int as n from ${table} where user_id = $1`, [userId]);
        counts[table] = rows[0].n;
      }
      const { rows } = await seeded.db.query<{ n: number }>('select count(*)::int as n from auth.users where id = $1', [userId]);
      counts.account = rows[0].n;
      return counts;
    };

    it("removes every row of the account and the account, keeps others' rows and the audit row", async () => {
      // The seed gives bob no role row. Adding one and suspending him first means that deletion
      // also has to clear account state beyond his own content.
      await seeded.db.query("insert into user_roles (user_id, role) values ($1, 'user')", [seeded.data.bobId]);
      await suspend(seeded.data.bobId, true);
      const aliceBefore = await ownedCounts(seeded.data.aliceId);

      expect(await call('public.admin_delete_user($1)', [seeded.data.bobId])).toBe(true);

      expect(Object.values(await ownedCounts(seeded.data.bobId)).every((count) => count === 0)).toBe(true);
      expect(await ownedCounts(seeded.data.aliceId)).toEqual(aliceBefore);
      const logs = (await call('public.admin_get_audit_logs(100)')) as JsonObject[];
      // Newest first, so index 0 is the deletion. Its target_user_id outlives the account it
      // points to, and its metadata is empty.
      expect([logs[0].action, logs[0].target_user_id, logs[0].metadata]).toEqual(['user.deleted', seeded.data.bobId, {}]);
      // The address stays out of sign-up; the audit row does not name it.
      await expect(seeded.db.query("insert into auth.users (email) values ('Bob_S@example.com')")).rejects.toMatchObject({
        constraint: 'barred_signups',
      });
      expect(JSON.stringify(logs)).not.toContain('bob_s@');
    });

    it('leaves everything in place when a step fails part way', async () => {
      // The trigger raises when the auth.users row is about to go. Whatever the procedure removed
      // or logged before that point has to be rolled back with it.
      await seeded.db.exec(`
        create function fail_account_delete() returns trigger language plpgsql as $$
        begin raise exception 'disk full'; end $$;
        create trigger fail_account_delete before delete on auth.users for each row execute function fail_account_delete();
      `);
      const before = await ownedCounts(seeded.data.aliceId);
      await expect(call('public.admin_delete_user($1)', [seeded.data.aliceId])).rejects.toMatchObject({ message: 'disk full' });
      expect(await ownedCounts(seeded.data.aliceId)).toEqual(before);
      // Guards the comparison above: equal snapshots would prove nothing if alice had owned no
      // rows to begin with.
      expect(before.transactions).toBeGreaterThan(0);
      const { rows } = await seeded.db.query('select count(*)::int as n from admin_audit_logs');
      expect(rows[0].n).toBe(0);
    });
  });

  it('returns the audit log newest first, as many as asked within bounds', async () => {
    // The calls are awaited one by one and alternate the state, so each is a real change and
    // writes its own row.
    for (const suspended of [true, false, true]) await suspend(seeded.data.aliceId, suspended);
    const all = (await call('public.admin_get_audit_logs(100)')) as JsonObject[];
    expect(all.map((log) => log.action)).toEqual(['user.suspended', 'user.unsuspended', 'user.suspended']);
    // Compares the complete set of keys, so adding or dropping a column in the log's output fails
    // here.
    expect(Object.keys(all[0]).sort()).toEqual(['action', 'admin_email', 'admin_user_id', 'created_at', 'id', 'metadata', 'target_user_id']);
    // A limit of 0 is raised to 1, and null falls back to a default large enough for these three
    // rows.
    expect(((await call('public.admin_get_audit_logs(0)')) as unknown[]).length).toBe(1);
    expect(((await call('public.admin_get_audit_logs(null)')) as unknown[]).length).toBe(3);
  });
});

/*
 * Checks which rows each kind of caller can read and write, by running statements through queryAs
 * and comparing rows, affected counts or SQLSTATEs. Statements through query run as the database
 * owner instead, to arrange a case or to see what is really stored. Two outcomes have to be kept
 * apart: row security hides existing rows silently, giving no rows or a count of 0, while a
 * missing privilege or a refused new row raises 42501. References to another user's rows fail with
 * 23503 instead.
 */
import { describe, expect, it } from 'vitest';
import { sqlState, type Caller } from './migrated_database';
import { insertOnlyTables, insertStatement, keyColumn, newRowFor, syncedTables } from './ledger_fixture';
import { useTwoUserDatabase } from './two_user_database';

describe('row-level security', () => {
  const seeded = useTwoUserDatabase();
  // A function rather than a constant, because the seeded ids exist only once the hooks have run,
  // while this block's body runs earlier, when tests are collected. The anon caller needs no id
  // and can be a plain object.
  const asAlice = (): Caller => ({ role: 'authenticated', userId: seeded.alice.userId });
  const asBob = (): Caller => ({ role: 'authenticated', userId: seeded.bob.userId });
  const anon: Caller = { role: 'anon' };

  // Reads as the owner, so a false result means the row is gone and not merely hidden from the
  // caller.
  const rowExists = async (table: string, key: string, id: string): Promise<boolean> =>
    (await seeded.db.query(`select 1 from ${table} where ${key} = $1`, [id])).rows.length === 1;

  describe.each(syncedTables)('%s', (table) => {
    const key = keyColumn(table);

    it('lets the owner select, update, insert and delete own rows', async () => {
      const id = seeded.alice.rowIds[table];
      expect((await seeded.db.queryAs(asAlice(), `select * from ${table} where ${key} = $1`, [id])).rows).toHaveLength(1);
      const updated = await seeded.db.queryAs(asAlice(), `update ${table} set updated_at = now() where ${key} = $1`, [id]);
      expect(updated.affectedRows).toBe(1);

      // Settings have one row per user, so the seeded one must go first or the insert below would
      // fail as a duplicate.
      if (table === 'user_settings') {
        await seeded.db.query('delete from user_settings where user_id = $1', [seeded.alice.userId]);
      }
      const insert = insertStatement(table, newRowFor(table, seeded.alice));
      const inserted = await seeded.db.queryAs(asAlice(), `${insert.sql} returning ${key}`, insert.params);
      const newId = inserted.rows[0][key] as string;
      // The delete targets the row just inserted, not the seeded one, which other seeded rows may
      // reference, as the transaction does the wallet.
      const deleted = await seeded.db.queryAs(asAlice(), `delete from ${table} where ${key} = $1`, [newId]);
      expect(deleted.affectedRows).toBe(1);
    });

    it('hides the row from another user', async () => {
      const { rows } = await seeded.db.queryAs(asBob(), `select * from ${table} where ${key} = $1`, [seeded.alice.rowIds[table]]);
      expect(rows).toEqual([]);
      // Without a filter, the policy alone decides what comes back: both users have one seeded row
      // in the table, and only Bob's may appear.
      expect((await seeded.db.queryAs(asBob(), `select ${key} from ${table}`)).rows.map((row) => row[key])).toEqual([
        seeded.bob.rowIds[table],
      ]);
    });

    it("ignores another user's update and delete", async () => {
      const id = seeded.alice.rowIds[table];
      const updated = await seeded.db.queryAs(asBob(), `update ${table} set updated_at = now() where ${key} = $1`, [id]);
      const deleted = await seeded.db.queryAs(asBob(), `delete from ${table} where ${key} = $1`, [id]);
      // Alice's row is invisible to Bob's statements, so they succeed and match nothing; no error
      // is expected here.
      expect([updated.affectedRows, deleted.affectedRows]).toEqual([0, 0]);
      expect(await rowExists(table, key, id)).toBe(true);
    });

    it('refuses a row inserted for another user', async () => {
      const insert = insertStatement(table, newRowFor(table, seeded.alice));
      // For user_settings Alice's row also exists already, yet the expected code is 42501 and not
      // 23505: the policy check on a new row comes before the unique check.
      expect(await sqlState(seeded.db.queryAs(asBob(), insert.sql, insert.params))).toBe('42501');
    });

    it('refuses to hand a row to another user', async () => {
      const handOver = seeded.db.queryAs(asAlice(), `update ${table} set user_id = $1 where ${key} = $2`, [
        seeded.bob.userId,
        seeded.alice.rowIds[table],
      ]);
      // A row that references the owner's wallet or category is already stopped by the reference check.
      expect(['42501', '23503']).toContain(await sqlState(handOver));
      // Read as the owner, to prove that the refused update left the owner unchanged.
      const { rows } = await seeded.db.query(`select user_id from ${table} where ${key} = $1`, [seeded.alice.rowIds[table]]);
      expect(rows).toEqual([{ user_id: seeded.alice.userId }]);
    });
  });

  // These statements leave out user_id, so the row belongs to Bob through his session, and the
  // reference to Alice's row is the only thing wrong with it.
  it.each([
    ['transactions', 'wallet_id', "insert into transactions (amount, type, wallet_id, category_id, date) values (1, 'expense', $1, $2, '2025-03-05')"],
    ['transactions', 'category_id', "insert into transactions (amount, type, wallet_id, category_id, date) values (1, 'expense', $2, $1, '2025-03-05')"],
    ['budgets', 'category_id', 'insert into budgets (category_id, amount_limit) values ($1, 1)'],
    ['recurring_reminders', 'wallet_id', "insert into recurring_reminders (notification_id, name, frequency, next_reminder_date, wallet_id) values (1, 'x', 'daily', '2025-01-01', $1)"],
  ])("refuses a %s row whose %s points at another user's row", async (_table, column, sql) => {
    // $1 is the reference under test and $2 the other one, which must be Bob's own so that it
    // cannot cause the failure. For wallet_id that means Alice's wallet with Bob's category; for
    // category_id, Alice's category with Bob's wallet.
    const foreign = column === 'wallet_id' ? seeded.alice.rowIds.wallets : seeded.alice.rowIds.categories;
    const own = column === 'wallet_id' ? seeded.bob.rowIds.categories : seeded.bob.rowIds.wallets;
    // PostgreSQL refuses a statement given more parameters than it uses, so the budget and
    // reminder cases bind one value.
    const params = sql.includes('$2') ? [foreign, own] : [foreign];
    expect(await sqlState(seeded.db.queryAs(asBob(), sql, params))).toBe('23503');
  });

  it("refuses moving a transaction onto another user's wallet", async () => {
    const move = seeded.db.queryAs(asBob(), 'update transactions set wallet_id = $1 where id = $2', [
      seeded.alice.rowIds.wallets,
      seeded.bob.rowIds.transactions,
    ]);
    expect(await sqlState(move)).toBe('23503');
  });

  it('fills user_id from the session when a row is inserted without one', async () => {
    // Only the name is given, so the returned user_id can come from nowhere but the claims that
    // queryAs sets.
    const { rows } = await seeded.db.queryAs(asBob(), "insert into wallets (name) values ('Tabungan') returning user_id");
    expect(rows[0].user_id).toBe(seeded.bob.userId);
  });

  describe.each(insertOnlyTables)('%s', (table) => {
    it('accepts own rows only, and nothing but inserts', async () => {
      const own = insertStatement(table, newRowFor(table, seeded.alice));
      expect(await sqlState(seeded.db.queryAs(asAlice(), own.sql, own.params))).toBe('ok');
      const forBob = insertStatement(table, newRowFor(table, seeded.bob));
      expect(await sqlState(seeded.db.queryAs(asAlice(), forBob.sql, forBob.params))).toBe('42501');

      const id = seeded.alice.rowIds[table];
      // Alice asks for her own row, so these refusals are not about ownership: the operations
      // themselves are denied. The update assigns user_id to itself, so it does not try to change
      // the owner.
      const refusals = await Promise.all([
        sqlState(seeded.db.queryAs(asAlice(), `select * from ${table} where id = $1`, [id])),
        sqlState(seeded.db.queryAs(asAlice(), `update ${table} set user_id = user_id where id = $1`, [id])),
        sqlState(seeded.db.queryAs(asAlice(), `delete from ${table} where id = $1`, [id])),
      ]);
      expect(refusals).toEqual(['42501', '42501', '42501']);
    });
  });

  it('rejects a re-sent usage event as a duplicate', async () => {
    // The client picks the id, so sending the same event twice repeats the key: the first call
    // gives ok, the second 23505.
    const id = crypto.randomUUID();
    const send = () =>
      seeded.db.queryAs(asAlice(), "insert into analytics_events (id, user_id, event_name) values ($1, $2, 'app.opened')", [
        id,
        seeded.alice.userId,
      ]);
    expect(await sqlState(send())).toBe('ok');
    expect(await sqlState(send())).toBe('23505');
  });

  describe('app_config', () => {
    it('is readable by anyone and writable by no user', async () => {
      for (const caller of [anon, asAlice()]) {
        const { rows } = await seeded.db.queryAs(caller, 'select * from app_config where id = true');
        expect(rows).toHaveLength(1);
        expect(await sqlState(seeded.db.queryAs(caller, 'update app_config set min_build_number = 99'))).toBe('42501');
        expect(await sqlState(seeded.db.queryAs(caller, 'delete from app_config'))).toBe('42501');
      }
    });

    it('holds at most one row', async () => {
      // Runs as the owner, so privileges cannot be what stops it. The id is a boolean, and a check
      // constraint (23514) rules out false.
      expect(await sqlState(seeded.db.query('insert into app_config (id) values (false)'))).toBe('23514');
    });
  });

  it('gives anon nothing but app_config', async () => {
    const tables = [...syncedTables, ...insertOnlyTables, 'user_roles', 'sync_tombstones'];
    // Expects an error from every table, not an empty result, so anon must lack the select
    // privilege itself.
    const states = await Promise.all(tables.map((table) => sqlState(seeded.db.queryAs(anon, `select * from ${table}`))));
    expect(states).toEqual(tables.map(() => '42501'));
    const insert = insertStatement('wallets', newRowFor('wallets', seeded.alice));
    expect(await sqlState(seeded.db.queryAs(anon, insert.sql, insert.params))).toBe('42501');
  });

  describe('user_roles', () => {
    it("shows users their own role and nobody else's", async () => {
      // Both users have a seeded role row, so an unfiltered select that returns one row shows the
      // policy at work.
      expect((await seeded.db.queryAs(asAlice(), 'select user_id, role from user_roles')).rows).toEqual([
        { user_id: seeded.alice.userId, role: 'user' },
      ]);
    });

    it.each([
      ['update', 'update user_roles set role = $2 where user_id = $1'],
      ['delete', 'delete from user_roles where user_id = $1'],
      ['insert', 'insert into user_roles (user_id, role) values ($1, $2)'],
    ])('refuses self-promotion by %s', async (_verb, sql) => {
      // The delete uses only $1, so the role is bound just for the statements that mention $2.
      const params = sql.includes('$2') ? [seeded.alice.userId, 'admin'] : [seeded.alice.userId];
      expect(await sqlState(seeded.db.queryAs(asAlice(), sql, params))).toBe('42501');
      const { rows } = await seeded.db.query('select role from user_roles where user_id = $1', [seeded.alice.userId]);
      expect(rows).toEqual([{ role: 'user' }]);
    });

    it('is written by the service role', async () => {
      // No userId, so the claims carry only the role and the right to write cannot come from
      // owning the row.
      const promoted = await seeded.db.queryAs({ role: 'service_role' }, "update user_roles set role = 'admin' where user_id = $1", [
        seeded.alice.userId,
      ]);
      expect(promoted.affectedRows).toBe(1);
    });
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMigratedTemplate, sqlState, type Caller, type MigratedTemplate, type TestDatabase } from './migrated_database';
import {
  insertOnlyTables,
  insertStatement,
  keyColumn,
  newRowFor,
  seedUser,
  syncedTables,
  type SeededUser,
} from './ledger_fixture';

describe('row-level security', () => {
  let template: MigratedTemplate;
  let db: TestDatabase;
  let alice: SeededUser;
  let bob: SeededUser;
  const asAlice = (): Caller => ({ role: 'authenticated', userId: alice.userId });
  const asBob = (): Caller => ({ role: 'authenticated', userId: bob.userId });
  const anon: Caller = { role: 'anon' };

  beforeAll(async () => {
    template = await createMigratedTemplate(async (seeding) => {
      alice = await seedUser(seeding, 'alice@example.com');
      bob = await seedUser(seeding, 'bob@example.com');
    });
  });
  afterAll(async () => {
    await template?.close();
  });
  beforeEach(async () => {
    db = await template.copy();
  });
  afterEach(async () => {
    await db.close();
  });

  const rowExists = async (table: string, key: string, id: string): Promise<boolean> =>
    (await db.query(`select 1 from ${table} where ${key} = $1`, [id])).rows.length === 1;

  describe.each(syncedTables)('%s', (table) => {
    const key = keyColumn(table);

    it('lets the owner select, update, insert and delete own rows', async () => {
      const id = alice.rowIds[table];
      expect((await db.queryAs(asAlice(), `select * from ${table} where ${key} = $1`, [id])).rows).toHaveLength(1);
      const updated = await db.queryAs(asAlice(), `update ${table} set updated_at = now() where ${key} = $1`, [id]);
      expect(updated.affectedRows).toBe(1);

      if (table === 'user_settings') {
        await db.query('delete from user_settings where user_id = $1', [alice.userId]);
      }
      const insert = insertStatement(table, newRowFor(table, alice));
      const inserted = await db.queryAs(asAlice(), `${insert.sql} returning ${key}`, insert.params);
      const newId = inserted.rows[0][key] as string;
      const deleted = await db.queryAs(asAlice(), `delete from ${table} where ${key} = $1`, [newId]);
      expect(deleted.affectedRows).toBe(1);
    });

    it('hides the row from another user', async () => {
      const { rows } = await db.queryAs(asBob(), `select * from ${table} where ${key} = $1`, [alice.rowIds[table]]);
      expect(rows).toEqual([]);
      expect((await db.queryAs(asBob(), `select ${key} from ${table}`)).rows.map((row) => row[key])).toEqual([
        bob.rowIds[table],
      ]);
    });

    it("ignores another user's update and delete", async () => {
      const id = alice.rowIds[table];
      const updated = await db.queryAs(asBob(), `update ${table} set updated_at = now() where ${key} = $1`, [id]);
      const deleted = await db.queryAs(asBob(), `delete from ${table} where ${key} = $1`, [id]);
      expect([updated.affectedRows, deleted.affectedRows]).toEqual([0, 0]);
      expect(await rowExists(table, key, id)).toBe(true);
    });

    it('refuses a row inserted for another user', async () => {
      const insert = insertStatement(table, newRowFor(table, alice));
      expect(await sqlState(db.queryAs(asBob(), insert.sql, insert.params))).toBe('42501');
    });

    it('refuses to hand a row to another user', async () => {
      const handOver = db.queryAs(asAlice(), `update ${table} set user_id = $1 where ${key} = $2`, [
        bob.userId,
        alice.rowIds[table],
      ]);
      // A row that references the owner's wallet or category is already stopped by the reference check.
      expect(['42501', '23503']).toContain(await sqlState(handOver));
      const { rows } = await db.query(`select user_id from ${table} where ${key} = $1`, [alice.rowIds[table]]);
      expect(rows).toEqual([{ user_id: alice.userId }]);
    });
  });

  it.each([
    ['transactions', 'wallet_id', "insert into transactions (amount, type, wallet_id, category_id, date) values (1, 'expense', $1, $2, '2025-03-05')"],
    ['transactions', 'category_id', "insert into transactions (amount, type, wallet_id, category_id, date) values (1, 'expense', $2, $1, '2025-03-05')"],
    ['budgets', 'category_id', 'insert into budgets (category_id, amount_limit) values ($1, 1)'],
    ['recurring_reminders', 'wallet_id', "insert into recurring_reminders (notification_id, name, frequency, next_reminder_date, wallet_id) values (1, 'x', 'daily', '2025-01-01', $1)"],
  ])("refuses a %s row whose %s points at another user's row", async (_table, column, sql) => {
    const foreign = column === 'wallet_id' ? alice.rowIds.wallets : alice.rowIds.categories;
    const own = column === 'wallet_id' ? bob.rowIds.categories : bob.rowIds.wallets;
    const params = sql.includes('$2') ? [foreign, own] : [foreign];
    expect(await sqlState(db.queryAs(asBob(), sql, params))).toBe('23503');
  });

  it("refuses moving a transaction onto another user's wallet", async () => {
    const move = db.queryAs(asBob(), 'update transactions set wallet_id = $1 where id = $2', [
      alice.rowIds.wallets,
      bob.rowIds.transactions,
    ]);
    expect(await sqlState(move)).toBe('23503');
  });

  it('fills user_id from the session when a row is inserted without one', async () => {
    const { rows } = await db.queryAs(asBob(), "insert into wallets (name) values ('Tabungan') returning user_id");
    expect(rows[0].user_id).toBe(bob.userId);
  });

  describe.each(insertOnlyTables)('%s', (table) => {
    it('accepts own rows only, and nothing but inserts', async () => {
      const own = insertStatement(table, newRowFor(table, alice));
      expect(await sqlState(db.queryAs(asAlice(), own.sql, own.params))).toBe('ok');
      const forBob = insertStatement(table, newRowFor(table, bob));
      expect(await sqlState(db.queryAs(asAlice(), forBob.sql, forBob.params))).toBe('42501');

      const id = alice.rowIds[table];
      const refusals = await Promise.all([
        sqlState(db.queryAs(asAlice(), `select * from ${table} where id = $1`, [id])),
        sqlState(db.queryAs(asAlice(), `update ${table} set user_id = user_id where id = $1`, [id])),
        sqlState(db.queryAs(asAlice(), `delete from ${table} where id = $1`, [id])),
      ]);
      expect(refusals).toEqual(['42501', '42501', '42501']);
    });
  });

  it('rejects a re-sent usage event as a duplicate', async () => {
    const id = crypto.randomUUID();
    const send = () =>
      db.queryAs(asAlice(), "insert into analytics_events (id, user_id, event_name) values ($1, $2, 'app.opened')", [
        id,
        alice.userId,
      ]);
    expect(await sqlState(send())).toBe('ok');
    expect(await sqlState(send())).toBe('23505');
  });

  describe('app_config', () => {
    it('is readable by anyone and writable by no user', async () => {
      for (const caller of [anon, asAlice()]) {
        const { rows } = await db.queryAs(caller, 'select * from app_config where id = true');
        expect(rows).toHaveLength(1);
        expect(await sqlState(db.queryAs(caller, 'update app_config set min_build_number = 99'))).toBe('42501');
        expect(await sqlState(db.queryAs(caller, 'delete from app_config'))).toBe('42501');
      }
    });

    it('holds at most one row', async () => {
      expect(await sqlState(db.query('insert into app_config (id) values (false)'))).toBe('23514');
    });
  });

  it('gives anon nothing but app_config', async () => {
    const tables = [...syncedTables, ...insertOnlyTables, 'user_roles', 'sync_tombstones'];
    const states = await Promise.all(tables.map((table) => sqlState(db.queryAs(anon, `select * from ${table}`))));
    expect(states).toEqual(tables.map(() => '42501'));
    const insert = insertStatement('wallets', newRowFor('wallets', alice));
    expect(await sqlState(db.queryAs(anon, insert.sql, insert.params))).toBe('42501');
  });

  describe('user_roles', () => {
    it("shows users their own role and nobody else's", async () => {
      expect((await db.queryAs(asAlice(), 'select user_id, role from user_roles')).rows).toEqual([
        { user_id: alice.userId, role: 'user' },
      ]);
    });

    it.each([
      ['update', 'update user_roles set role = $2 where user_id = $1'],
      ['delete', 'delete from user_roles where user_id = $1'],
      ['insert', 'insert into user_roles (user_id, role) values ($1, $2)'],
    ])('refuses self-promotion by %s', async (_verb, sql) => {
      const params = sql.includes('$2') ? [alice.userId, 'admin'] : [alice.userId];
      expect(await sqlState(db.queryAs(asAlice(), sql, params))).toBe('42501');
      const { rows } = await db.query('select role from user_roles where user_id = $1', [alice.userId]);
      expect(rows).toEqual([{ role: 'user' }]);
    });

    it('is written by the service role', async () => {
      const promoted = await db.queryAs({ role: 'service_role' }, "update user_roles set role = 'admin' where user_id = $1", [
        alice.userId,
      ]);
      expect(promoted.affectedRows).toBe(1);
    });
  });
});

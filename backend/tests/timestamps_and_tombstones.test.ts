import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMigratedTemplate, sqlState, type Caller, type MigratedTemplate, type TestDatabase } from './migrated_database';
import { keyColumn, seedUser, syncedTables, type SeededUser } from './ledger_fixture';

describe('server-kept timestamps and tombstones', () => {
  let template: MigratedTemplate;
  let db: TestDatabase;
  let alice: SeededUser;
  let bob: SeededUser;
  const asAlice = (): Caller => ({ role: 'authenticated', userId: alice.userId });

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

  it.each(syncedTables)('%s: updated_at advances on every update and ignores a client value', async (table) => {
    const key = keyColumn(table);
    const id = alice.rowIds[table];
    const read = async () =>
      (await db.query<{ updated_at: Date }>(`select updated_at from ${table} where ${key} = $1`, [id])).rows[0].updated_at;
    const before = await read();
    await db.queryAs(asAlice(), `update ${table} set updated_at = '2000-01-01' where ${key} = $1`, [id]);
    const after = await read();
    expect(after.getTime()).toBeGreaterThan(before.getTime());
  });

  it('stamps rows of one transaction in the order they were written', async () => {
    const { rows } = await db.queryAs(asAlice(),
      "insert into wallets (name) values ('A'), ('B'), ('C') returning name, updated_at, created_at",
    );
    const stamps = rows.map((row) => (row.updated_at as Date).getTime());
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(rows[0].created_at).toBeInstanceOf(Date);
  });

  it.each(['transactions', 'recurring_reminders'] as const)('%s: a deletion leaves a tombstone for its owner', async (table) => {
    const id = alice.rowIds[table];
    await db.queryAs(asAlice(), `delete from ${table} where id = $1`, [id]);

    const own = await db.queryAs(asAlice(), 'select entity_name, record_id, user_id, updated_at from sync_tombstones');
    expect(own.rows).toEqual([{ entity_name: table, record_id: id, user_id: alice.userId, updated_at: expect.any(Date) }]);
    const others = await db.queryAs({ role: 'authenticated', userId: bob.userId }, 'select * from sync_tombstones');
    expect(others.rows).toEqual([]);
  });

  it('moves a tombstone forward when the same id is deleted again', async () => {
    const id = alice.rowIds.recurring_reminders;
    await db.query('delete from recurring_reminders where id = $1', [id]);
    const first = (await db.query<{ updated_at: Date }>('select updated_at from sync_tombstones')).rows[0].updated_at;
    await db.query(
      "insert into recurring_reminders (id, user_id, notification_id, name, frequency, next_reminder_date) values ($1, $2, 1, 'x', 'daily', '2025-01-01')",
      [id, alice.userId],
    );
    await db.query('delete from recurring_reminders where id = $1', [id]);
    const { rows } = await db.query<{ updated_at: Date }>('select updated_at from sync_tombstones');
    expect(rows).toHaveLength(1);
    expect(rows[0].updated_at.getTime()).toBeGreaterThan(first.getTime());
  });

  it('leaves no tombstone for soft-deleted tables, and none can be forged', async () => {
    await db.queryAs(asAlice(), 'update wallets set is_active = false where id = $1', [alice.rowIds.wallets]);
    expect((await db.query('select * from sync_tombstones')).rows).toEqual([]);
    const forged = db.queryAs(asAlice(),
      "insert into sync_tombstones (entity_name, record_id, user_id) values ('transactions', $1, $2)",
      [bob.rowIds.transactions, alice.userId],
    );
    expect(await sqlState(forged)).toBe('42501');
  });
});

/*
 * Checks what the database itself records when rows change: updated_at on synced tables, and a
 * tombstone when a transaction or reminder is deleted. Writes mostly go through queryAs as a
 * signed-in user, and the effects are then read back as the owner or as either user. Each test
 * starts from a fresh copy without tombstones, which is why several can select from
 * sync_tombstones unfiltered and expect exact rows.
 */
import { describe, expect, it } from 'vitest';
import { sqlState, type Caller } from './migrated_database';
import { keyColumn, syncedTables } from './ledger_fixture';
import { useTwoUserDatabase } from './two_user_database';

describe('server-kept timestamps and tombstones', () => {
  const seeded = useTwoUserDatabase();
  const asAlice = (): Caller => ({ role: 'authenticated', userId: seeded.alice.userId });

  it.each(syncedTables)('%s: updated_at advances on every update and ignores a client value', async (table) => {
    const key = keyColumn(table);
    const id = seeded.alice.rowIds[table];
    const read = async () =>
      (await seeded.db.query<{ updated_at: Date }>(`select updated_at from ${table} where ${key} = $1`, [id])).rows[0].updated_at;
    const before = await read();
    // The client value lies far before the seeded stamp, so if it were stored, the comparison
    // below would fail.
    await seeded.db.queryAs(asAlice(), `update ${table} set updated_at = '2000-01-01' where ${key} = $1`, [id]);
    const after = await read();
    expect(after.getTime()).toBeGreaterThan(before.getTime());
  });

  it('stamps rows of one transaction in the order they were written', async () => {
    const { rows } = await seeded.db.queryAs(asAlice(),
      "insert into wallets (name) values ('A'), ('B'), ('C') returning name, updated_at, created_at",
    );
    const stamps = rows.map((row) => (row.updated_at as Date).getTime());
    // Sorting works in place, so a copy is sorted and compared with the original order. Equal
    // stamps pass too: a Date holds whole milliseconds, so close writes can look the same.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(rows[0].created_at).toBeInstanceOf(Date);
  });

  it.each(['transactions', 'recurring_reminders'] as const)('%s: a deletion leaves a tombstone for its owner', async (table) => {
    const id = seeded.alice.rowIds[table];
    await seeded.db.queryAs(asAlice(), `delete from ${table} where id = $1`, [id]);

    const own = await seeded.db.queryAs(asAlice(), 'select entity_name, record_id, user_id, updated_at from sync_tombstones');
    // The seeded row's id and owner must both reach the tombstone, since the deleted row can no
    // longer supply them.
    expect(own.rows).toEqual([{ entity_name: table, record_id: id, user_id: seeded.alice.userId, updated_at: expect.any(Date) }]);
    const others = await seeded.db.queryAs({ role: 'authenticated', userId: seeded.bob.userId }, 'select * from sync_tombstones');
    expect(others.rows).toEqual([]);
  });

  it('moves a tombstone forward when the same id is deleted again', async () => {
    const id = seeded.alice.rowIds.recurring_reminders;
    await seeded.db.query('delete from recurring_reminders where id = $1', [id]);
    const first = (await seeded.db.query<{ updated_at: Date }>('select updated_at from sync_tombstones')).rows[0].updated_at;
    // The id is given explicitly, so the second deletion concerns the same record as the first.
    await seeded.db.query(
      "insert into recurring_reminders (id, user_id, notification_id, name, frequency, next_reminder_date) values ($1, $2, 1, 'x', 'daily', '2025-01-01')",
      [id, seeded.alice.userId],
    );
    await seeded.db.query('delete from recurring_reminders where id = $1', [id]);
    const { rows } = await seeded.db.query<{ updated_at: Date }>('select updated_at from sync_tombstones');
    // One row, not two: the second deletion must renew the existing tombstone, with a later
    // updated_at than the first.
    expect(rows).toHaveLength(1);
    expect(rows[0].updated_at.getTime()).toBeGreaterThan(first.getTime());
  });

  it('keeps a tombstone with its owner when another account deletes a row that reuses the id', async () => {
    const id = seeded.alice.rowIds.recurring_reminders;
    // A plain object works here because the test body runs after the hooks have filled in the
    // seeded ids.
    const asBob: Caller = { role: 'authenticated', userId: seeded.bob.userId };
    await seeded.db.queryAs(asAlice(), 'delete from recurring_reminders where id = $1', [id]);
    await seeded.db.queryAs(asBob,
      "insert into recurring_reminders (id, user_id, notification_id, name, frequency, next_reminder_date) values ($1, $2, 1, 'x', 'daily', '2025-01-01')",
      [id, seeded.bob.userId],
    );
    await seeded.db.queryAs(asBob, 'delete from recurring_reminders where id = $1', [id]);

    // Both users deleted a row with the same id, so both must see one tombstone under their own
    // user_id. If Bob's deletion had taken over Alice's tombstone, her select would come back
    // empty.
    for (const [caller, owner] of [[asAlice(), seeded.alice.userId], [asBob, seeded.bob.userId]] as const) {
      const { rows } = await seeded.db.queryAs(caller, 'select record_id, user_id from sync_tombstones');
      expect(rows).toEqual([{ record_id: id, user_id: owner }]);
    }
  });

  it('leaves no tombstone for soft-deleted tables, and none can be forged', async () => {
    // Retiring a wallet is an update that keeps the row, so no tombstone is expected.
    await seeded.db.queryAs(asAlice(), 'update wallets set is_active = false where id = $1', [seeded.alice.rowIds.wallets]);
    expect((await seeded.db.query('select * from sync_tombstones')).rows).toEqual([]);
    // The row names Alice as its owner, so she is not writing in another user's name, and the
    // insert must still be refused.
    const forged = seeded.db.queryAs(asAlice(),
      "insert into sync_tombstones (entity_name, record_id, user_id) values ('transactions', $1, $2)",
      [seeded.bob.rowIds.transactions, seeded.alice.userId],
    );
    expect(await sqlState(forged)).toBe('42501');
  });
});

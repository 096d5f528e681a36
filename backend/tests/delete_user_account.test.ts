/*
 * Calls delete_user_account() in SQL on a database seeded with two users and checks that it
 * removes one of them completely, or nothing at all when it fails. The tests take row counts per
 * table before and after the call and compare them. The first test deletes alice and later ones
 * expect her again, so the fixture has to provide fresh data for each test.
 */
import { describe, expect, it } from 'vitest';
import { sqlState } from './migrated_database';
import { insertOnlyTables, syncedTables } from './ledger_fixture';
import { useTwoUserDatabase } from './two_user_database';

/**
 * A table missing from this list is not checked by the tests below. Each entry needs a user_id
 * column, because rowCounts filters on it.
 */
const userTables = [...syncedTables, ...insertOnlyTables, 'user_roles', 'sync_tombstones'];

describe('delete_user_account()', () => {
  const seeded = useTwoUserDatabase(async (seeding, alice, bob) => {
    // A deleted reminder each, so that the tombstone table has rows to remove too.
    for (const user of [alice, bob]) {
      await seeding.query(
        "insert into recurring_reminders (user_id, notification_id, name, frequency, next_reminder_date) values ($1, 1, 'Lama', 'weekly', '2025-01-01')",
        [user.userId],
      );
      // Only the reminder named 'Lama' goes. Another one has to stay, since the first test expects
      // a count above 0 in recurring_reminders too.
      await seeding.query("delete from recurring_reminders where user_id = $1 and name = 'Lama'", [user.userId]);
    }
  });

  const rowCounts = async (userId: string): Promise<Record<string, number>> => {
    const counts: Record<string, number> = {};
    for (const table of userTables) {
      // A table name cannot be a bind parameter, so it is put into the text; it comes from the
      // fixed list above. The cast turns the bigint of count(*) into a plain number.
      const { rows } = await seeded.db.query<{ n: number }>(`select count(*)::int as n from ${table} where user_id = $1`, [userId]);
      counts[table] = rows[0].n;
    }
    // The account row is found by id and not by user_id, so it is counted apart from the loop.
    const { rows } = await seeded.db.query<{ n: number }>('select count(*)::int as n from auth.users where id = $1', [userId]);
    counts['auth.users'] = rows[0].n;
    return counts;
  };

  it("removes the caller's rows in every table and the account, and nothing of anyone else", async () => {
    const bobBefore = await rowCounts(seeded.bob.userId);
    // A table that was empty from the start would pass the check for 0 below without proving
    // anything.
    expect(Object.values(await rowCounts(seeded.alice.userId)).every((n) => n > 0)).toBe(true);

    await seeded.db.queryAs({ role: 'authenticated', userId: seeded.alice.userId }, 'select delete_user_account()');

    expect(Object.values(await rowCounts(seeded.alice.userId))).toEqual(userTables.concat('auth.users').map(() => 0));
    expect(await rowCounts(seeded.bob.userId)).toEqual(bobBefore);
  });

  it('is refused without a signed-in caller', async () => {
    // Anon may not even call it.
    await expect(seeded.db.queryAs({ role: 'anon' }, 'select delete_user_account()')).rejects.toMatchObject({
      code: '42501',
      message: 'permission denied for function delete_user_account',
    });
    // A session without a subject reaches the function and is stopped there.
    await expect(seeded.db.queryAs({ role: 'authenticated' }, 'select delete_user_account()')).rejects.toMatchObject({
      code: '42501',
      message: 'delete_user_account needs a signed-in caller',
    });
    expect((await rowCounts(seeded.alice.userId))['auth.users']).toBe(1);
  });

  it('leaves everything in place when the last step fails', async () => {
    // The trigger makes the removal of the account row fail. Whatever the function deleted before
    // that point has to be rolled back with it.
    await seeded.db.exec(`
      create function refuse_delete() returns trigger language plpgsql as $$
      begin raise exception 'account removal refused'; end $$;
      create trigger refuse_delete before delete on auth.users for each row execute function refuse_delete();
    `);
    const before = await rowCounts(seeded.alice.userId);
    const outcome = seeded.db.queryAs({ role: 'authenticated', userId: seeded.alice.userId }, 'select delete_user_account()');
    // P0001 is the state of a plain raise exception, so the call got as far as the trigger and was
    // not refused earlier with 42501.
    expect(await sqlState(outcome)).toBe('P0001');
    expect(await rowCounts(seeded.alice.userId)).toEqual(before);
  });

  it('also works when the account is removed directly, as the admin endpoint does', async () => {
    // The function is not involved here, so the rows in the other tables have to go as a
    // consequence of deleting the account row.
    await seeded.db.query('delete from auth.users where id = $1', [seeded.alice.userId]);
    expect(Object.values(await rowCounts(seeded.alice.userId))).toEqual(userTables.concat('auth.users').map(() => 0));
  });
});

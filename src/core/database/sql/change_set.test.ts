/*
 * Exercises change sets against a test database: what an insert must give, how defaults fill the
 * rest, what validation reports, and how an update treats null and absent members. Writes go
 * through the database's `insert` and `update` and are read back as raw columns or as mapped rows,
 * which shows both the stored form and the field form. The table of validation cases calls
 * `validate` directly and writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { LocalBudgetsCompanion } from '../tables/local_budgets';
import { LocalCategoriesCompanion } from '../tables/local_categories';
import { LocalRecurringRemindersCompanion } from '../tables/local_recurring_reminders';
import { LocalWalletsCompanion } from '../tables/local_wallets';
import { SyncMetadataCompanion } from '../tables/sync_metadata';
import { DataValidationError } from './change_set';
import { eq } from './filter';
import { openTestDatabase } from '../../../testing/test_database_fixture';

describe('change sets', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = openTestDatabase();
  });
  afterEach(() => db.close());

  // Bypasses the column mapping: keys are SQL names, booleans show as 0 or 1, and date-times as
  // whole seconds.
  const rawRow = async (table: string, id: string) => (await db.customSelect(`SELECT * FROM ${table} WHERE id = ?`, [id]))[0];

  it('fills SQL defaults and the "now" client default on an insert with only the required members', async () => {
    // Truncated just as the column stores it. With a clock at 1000.9 s the row holds 1000, which
    // would look older than an untruncated bound.
    const before = Math.trunc(Date.now() / 1000);
    await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'Tunai' }));
    await db.insert(db.localBudgets, LocalBudgetsCompanion.insert({ id: 'b1', userId: 'u1', amountLimit: 2e6 }));
    await db.insert(
      db.localRecurringReminders,
      LocalRecurringRemindersCompanion.insert({
        id: 'r1', userId: 'u1', notificationId: 3, name: 'Kos', frequency: 'monthly', nextReminderDate: new Date(2026, 1, 1),
      }),
    );
    const after = Math.trunc(Date.now() / 1000);

    const wallet = await rawRow('local_wallets', 'w1');
    expect(wallet).toMatchObject({ balance: 0, is_active: 1, is_goal: 0, goal_achieved_notified: 0, is_synced: 0, remote_id: null });
    // Holds across a second boundary only if one insert uses a single clock reading for both
    // columns.
    expect(wallet.created_at).toBe(wallet.updated_at_local);
    expect(wallet.created_at).toBeGreaterThanOrEqual(before);
    expect(wallet.created_at).toBeLessThanOrEqual(after);
    expect(await rawRow('local_budgets', 'b1')).toMatchObject({
      category_id: null, period: 'monthly', is_active: 1, last_alert_threshold: 0,
    });
    expect(await rawRow('local_recurring_reminders', 'r1')).toMatchObject({ reminder_hour: 9, reminder_minute: 0 });
  });

  // The cases use `new` and casts because the typed `insert` would reject them at compile time.
  // Failures come in column order, so `id` precedes `name`. Null in a NOT NULL column fails in
  // both modes, while a missing member fails only on insert, so an empty update is valid.
  it.each([
    ['a category insert without type', () => new LocalCategoriesCompanion({ id: 'c1', userId: 'u1', name: 'Gaji' }), 'insert', [
      { field: 'type', reason: 'missing' },
    ]],
    ['a sync-metadata insert without entity', () => new SyncMetadataCompanion({ lastFullPullDone: true }), 'insert', [
      { field: 'entity', reason: 'missing' },
    ]],
    ['a null name and a missing id', () => new LocalWalletsCompanion({ userId: 'u1', name: null as unknown as string }), 'insert', [
      { field: 'id', reason: 'missing' },
      { field: 'name', reason: 'not nullable' },
    ]],
    ['an update with a null name', () => new LocalWalletsCompanion({ name: null as unknown as string }), 'update', [
      { field: 'name', reason: 'not nullable' },
    ]],
    ['an update with a null icon', () => new LocalWalletsCompanion({ iconKey: null }), 'update', []],
    ['an update without members', () => new LocalWalletsCompanion(), 'update', []],
  ] as const)('validates %s', (_, make, mode, failures) => {
    expect(make().validate(mode)).toEqual(failures);
  });

  it('writes nothing when validation fails, and names the failing fields', async () => {
    const invalid = new LocalCategoriesCompanion({ id: 'c1', userId: 'u1', name: 'Gaji' });
    // The rejection is turned into a value so that its class and message can both be checked; an
    // insert that succeeded would fail the next expectation.
    const error = await db.insert(db.localCategories, invalid).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataValidationError);
    expect((error as DataValidationError).message).toContain('type');
    expect(await db.select(db.localCategories)).toEqual([]);
  });

  it('updates only present members: null writes NULL, absent keeps the stored value, none changes nothing', async () => {
    await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'Bank', iconKey: 'bank' }));
    // No update below selects this second wallet; its unchanged icon at the end shows that the
    // filter limits the write.
    await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w2', userId: 'u1', name: 'Tunai', iconKey: 'cash' }));
    const byId = (id: string) => db.selectSingle(db.localWallets, { where: (t) => eq(t.id, id) });

    expect(await db.update(db.localWallets, new LocalWalletsCompanion({ name: 'Bank BRI' }), (t) => eq(t.id, 'w1'))).toBe(1);
    expect(await byId('w1')).toMatchObject({ name: 'Bank BRI', iconKey: 'bank' });
    expect(await db.update(db.localWallets, new LocalWalletsCompanion({ iconKey: null }), (t) => eq(t.id, 'w1'))).toBe(1);
    expect((await byId('w1'))?.iconKey).toBeNull();
    // With no present member there is nothing to set, so the count is 0 although `w1` exists.
    expect(await db.update(db.localWallets, new LocalWalletsCompanion(), (t) => eq(t.id, 'w1'))).toBe(0);
    await expect(
      db.update(db.localWallets, new LocalWalletsCompanion({ name: null as unknown as string }), (t) => eq(t.id, 'w1')),
    ).rejects.toThrow(DataValidationError);
    expect((await byId('w1'))?.name).toBe('Bank BRI');
    expect((await byId('w2'))?.iconKey).toBe('cash');
  });

  it('shows present and absent members in its text form', () => {
    const text = String(new LocalWalletsCompanion({ name: 'Tunai', iconKey: null, goalTargetDate: new Date(2026, 2, 4, 5, 6, 7, 8) }));
    // Members are printed in column order, not in the order given, and those left out appear as
    // `absent`, which keeps them apart from a given null.
    expect(text).toMatch(/^LocalWalletsCompanion\(id: absent, userId: absent, name: Value\(Tunai\), balance: absent, /);
    expect(text).toContain('iconKey: Value(null)');
    // A date-time in local time, to the millisecond.
    expect(text).toContain('goalTargetDate: Value(2026-03-04 05:06:07.008)');
  });
});

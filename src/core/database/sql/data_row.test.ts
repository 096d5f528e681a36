/*
 * Checks how stored SQLite rows become frozen row objects, and what those objects offer: equality,
 * hashes, JSON and text. The mapping cases start from a hand-written raw row, while one test
 * writes through a database to see what is really stored. Date-times are seconds in storage,
 * `Date` objects in fields and milliseconds in JSON, hence the factors of 1000.
 */
import { describe, expect, it } from 'vitest';
import { localTransactionsTable } from '../tables/local_transactions';
import { localWalletsTable } from '../tables/local_wallets';
import { LocalWalletsCompanion } from '../tables/local_wallets';
import { openTestDatabase } from '../../../testing/test_database_fixture';

/**
 * The keys are SQL column names. `goal_achieved_notified` holds 5 to cover a boolean that is
 * neither 0 nor 1, and 1767225600 is 2026-01-01 00:00 UTC in seconds.
 */
const storedWallet = {
  id: 'w1', user_id: 'u1', name: 'Tunai', balance: 12500.5, icon_key: null, is_active: 1, is_goal: 0,
  goal_target_amount: null, goal_target_date: null, goal_achieved_notified: 5, created_at: 1767225600,
  remote_id: null, is_synced: 0, updated_at_local: 1767225600,
};

describe('row mapping', () => {
  it('reads 0 as false, any other number as true, and whole seconds as a local date-time', () => {
    const wallet = localWalletsTable.mapRow(storedWallet);
    expect([wallet.isActive, wallet.isGoal, wallet.goalAchievedNotified, wallet.isSynced]).toEqual([true, false, true, false]);
    expect(wallet.createdAt).toBeInstanceOf(Date);
    expect(wallet.createdAt.getTime()).toBe(1767225600 * 1000);
    expect(wallet.balance).toBe(12500.5);
    expect(wallet.iconKey).toBeNull();
    expect(Object.isFrozen(wallet)).toBe(true);
  });

  it('reads joined columns under a table prefix, and fails on NULL in a NOT NULL column', () => {
    // Renames each key, `id` to `w.id` for example, so the row can only be read with the prefix.
    const prefixed = Object.fromEntries(Object.entries(storedWallet).map(([k, v]) => [`w.${k}`, v]));
    expect(localWalletsTable.mapRow(prefixed, 'w').equals(localWalletsTable.mapRow(storedWallet))).toBe(true);
    expect(() => localWalletsTable.mapRow({ ...storedWallet, name: null })).toThrow(/name/);
  });

  it('stores a date-time as its whole second, dropping milliseconds', async () => {
    const db = openTestDatabase();
    // With 999 ms, rounding would store 12:00:01; truncation keeps 12:00:00.
    const noon = new Date(2026, 2, 14, 12, 0, 0, 999);
    await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'Tujuan', goalTargetDate: noon }));
    const [raw] = await db.customSelect('SELECT goal_target_date FROM local_wallets');
    const [wallet] = await db.select(db.localWallets);
    // Closed before the expectations, so a failing one does not leave the database open.
    await db.close();
    expect(raw.goal_target_date).toBe(Math.trunc(noon.getTime() / 1000));
    expect(wallet.goalTargetDate).toEqual(new Date(2026, 2, 14, 12, 0, 0, 0));
    expect(wallet.goalTargetDate?.getHours()).toBe(12);
  });
});

describe('row classes', () => {
  it('are equal with equal hashes when every field is equal, and differ on any field', () => {
    const a = localWalletsTable.mapRow(storedWallet);
    // Mapped from a copy, so equality has to come from the field values and not from a shared raw
    // object.
    const b = localWalletsTable.mapRow({ ...storedWallet });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    for (const change of [{ updated_at_local: 1767225601 }, { icon_key: 'cash' }, { balance: 12500.25 }, { is_synced: 1 }]) {
      expect(a.equals(localWalletsTable.mapRow({ ...storedWallet, ...change }))).toBe(false);
    }
  });

  it('give JSON with every field name, nulls kept and date-times in milliseconds, and a text form', () => {
    const transaction = localTransactionsTable.mapRow({
      id: 't1', user_id: 'u1', amount: 25000, type: 'expense', wallet_id: 'w1', category_id: 'c1', date: 1767225600,
      note: null, source_chat_message_id: null, created_at: 1767225600, remote_id: null, is_synced: 0, updated_at_local: 1767225601,
    });
    // `date` and `created_at` hold the same stored number but differ here: `createdAt` is an
    // instant, while `date` is midnight in the local zone. Seven hours ahead of UTC, `date` comes
    // out 25200000 ms smaller.
    expect(transaction.toJson()).toEqual({
      // The date is kept as wall-clock time: 2026-01-01 00:00 here, whatever the zone.
      id: 't1', userId: 'u1', amount: 25000, type: 'expense', walletId: 'w1', categoryId: 'c1', date: new Date(2026, 0, 1).getTime(),
      note: null, sourceChatMessageId: null, createdAt: 1767225600000, remoteId: null, isSynced: false,
      updatedAtLocal: 1767225601000,
    });
    expect(Object.keys(transaction.toJson())).toContain('note');
    expect(String(transaction)).toMatch(/^LocalTransaction\(id: t1, userId: u1, amount: 25000, .*, updatedAtLocal: .+\)$/);
    expect(transaction.constructor.name).toBe('LocalTransaction');
  });
});

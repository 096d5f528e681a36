/*
 * Checks when a live query delivers and when it must stay silent. Before each test a subscription
 * to the transactions of user u1 is opened, and it records the ids of every result in
 * `deliveries`. Tests write, let pending runs finish with `settle`, then compare the whole record,
 * so a surplus delivery fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../app_database';
import { LocalCategoriesCompanion } from '../tables/local_categories';
import { LocalTransactionsCompanion } from '../tables/local_transactions';
import { LocalWalletsCompanion } from '../tables/local_wallets';
import { eq } from './filter';
import { openTestDatabase } from '../../../testing/test_database_fixture';

// A turn of the event loop: the promise callbacks queued so far have run.
const drain = () => new Promise((resolve) => setImmediate(resolve));

describe('live queries', () => {
  let db: AppDatabase;
  // Statements are answered in turn: once one sent now is answered, so are the runs that earlier commits
  // started, and a drain lets their results reach the subscribers.
  const settle = async () => {
    await db.customSelect('SELECT 1');
    await drain();
  };
  // One inner list per delivery: [[]] means a single delivery of an empty result, not no delivery.
  let deliveries: string[][];
  let stop: () => void;

  beforeEach(async () => {
    db = openTestDatabase();
    // The expenses below refer to w1 and c1. Both are written before the subscription starts, so
    // they cause no delivery.
    await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'Tunai' }));
    await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'c1', userId: 'u1', name: 'Makan', type: 'expense' }));
    deliveries = [];
    stop = db
      .watch(db.localTransactions, { where: (t) => eq(t.userId, 'u1') })
      .map((rows) => rows.map((row) => row.id))
      .subscribe((ids) => deliveries.push(ids));
    // Waits for the first, empty delivery, so that each test starts from [[]].
    await settle();
  });
  afterEach(async () => {
    stop();
    await db.close();
  });

  const expense = (id: string) =>
    LocalTransactionsCompanion.insert({
      id, userId: 'u1', amount: 10000, type: 'expense', walletId: 'w1', categoryId: 'c1', date: new Date(2026, 0, 3),
    });

  it('delivers on subscription, then exactly once after each committed change of a watched table', async () => {
    expect(deliveries).toEqual([[]]);
    await db.insert(db.localTransactions, expense('t1'));
    await settle();
    expect(deliveries).toEqual([[], ['t1']]);

    // Three writes in one commit make one delivery of the final state: t1 deleted, t2 and t3
    // present. A delivery per write would show the steps between.
    await db.transaction(async (tx) => {
      await tx.insert(db.localTransactions, expense('t2'));
      await tx.insert(db.localTransactions, expense('t3'));
      await tx.delete(db.localTransactions, (t) => eq(t.id, 't1'));
    });
    await settle();
    expect(deliveries).toEqual([[], ['t1'], ['t2', 't3']]);
  });

  it('stays silent while a transaction is open, after a rollback, for zero-row writes and for other tables', async () => {
    let releaseTransaction!: () => void;
    const open = db.transaction(async (tx) => {
      await tx.insert(db.localTransactions, expense('t1'));
      // releaseTransaction is set only after the insert has been answered, so its being defined
      // tells the test that the write is done and the transaction still open.
      await new Promise<void>((resolve) => (releaseTransaction = resolve));
    });
    // Nothing outside the open transaction is answered before it ends: wait for its write instead.
    await vi.waitFor(() => expect(releaseTransaction).toBeDefined());
    // `settle` would hang here, since its SELECT is answered only once the transaction has ended.
    await drain();
    expect(deliveries).toEqual([[]]);
    releaseTransaction();
    await open;
    await settle();
    expect(deliveries).toEqual([[], ['t1']]);

    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.localTransactions, expense('t2'));
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    expect(await db.update(db.localTransactions, new LocalTransactionsCompanion({ note: 'x' }), (t) => eq(t.id, 'none'))).toBe(0);
    expect(await db.delete(db.localTransactions, (t) => eq(t.id, 'none'))).toBe(0);
    // This write does change a row, but in a table that the subscription does not read.
    await db.update(db.localWallets, new LocalWalletsCompanion({ balance: 5 }), (t) => eq(t.id, 'w1'));
    await settle();
    // One check covers the rollback, both zero-row writes and the wallet change: none of them
    // added an entry.
    expect(deliveries).toEqual([[], ['t1']]);
    expect((await db.select(db.localTransactions)).map((row) => row.id)).toEqual(['t1']);
  });

  it('fires a custom change trigger for any table of its set, and stops after unsubscribing', async () => {
    let fired = 0;
    // The SQL names no table, so it is `readsFrom` alone that ties this query to wallets and
    // categories.
    const unsubscribe = db
      .watchCustom('SELECT 1', { readsFrom: [db.localWallets, db.localCategories] })
      .subscribe(() => fired++);
    await settle();
    expect(fired).toBe(1);
    await db.update(db.localWallets, new LocalWalletsCompanion({ balance: 1 }), (t) => eq(t.id, 'w1'));
    // Settling between the writes keeps the count exact: commits that arrive while a run is in
    // flight collapse into one further run.
    await settle();
    await db.update(db.localCategories, new LocalCategoriesCompanion({ name: 'Jajan' }), (t) => eq(t.id, 'c1'));
    await settle();
    await db.insert(db.localTransactions, expense('t1'));
    await settle();
    // One call on subscription, one for the wallet and one for the category; the inserted
    // transaction is outside the set and adds none.
    expect(fired).toBe(3);
    unsubscribe();
    await db.update(db.localWallets, new LocalWalletsCompanion({ balance: 2 }), (t) => eq(t.id, 'w1'));
    await settle();
    expect(fired).toBe(3);
  });
});

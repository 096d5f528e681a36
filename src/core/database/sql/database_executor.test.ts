/*
 * Runs against a fresh test database opened before each test and closed after it. The first group
 * checks transactions: outside statements queue behind an open one, change announcements wait for
 * the commit, misuse is refused, and nested calls share the outer transaction's fate. The second
 * group checks what the filter builders, ordering, limits and single-row selects return over four
 * fixed wallets. Where timing matters, promises that the test resolves by hand hold a transaction
 * open at a known point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { LocalWalletsCompanion } from '../tables/local_wallets';
import { and, asc, contains, desc, eq, gte, isNull, like, lte, not, or } from './filter';
import { openTestDatabase } from '../../../testing/test_database_fixture';

describe('transactions', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = openTestDatabase();
  });
  afterEach(() => db.close());

  const wallet = (id: string) => LocalWalletsCompanion.insert({ id, userId: 'u1', name: id });
  const ids = async () => (await db.select(db.localWallets, { orderBy: (t) => [asc(t.id)] })).map((row) => row.id);

  // Two promises serve as a handshake: one tells the test that the insert is done, the other keeps
  // the action from returning until the test calls release.
  it('makes an outside statement wait until the open transaction has committed', async () => {
    const events: string[] = [];
    let release!: () => void;
    let inserted!: () => void;
    const insertedInTransaction = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert(db.localWallets, wallet('w1'));
      events.push('inserted in transaction');
      // The action runs on to the next await without a break, so release is already assigned when
      // the test resumes after insertedInTransaction.
      inserted();
      await new Promise<void>((resolve) => (release = resolve));
      events.push('transaction ends');
    });
    await insertedInTransaction;
    // Must not be awaited here: the read cannot finish before the transaction ends, and release is
    // called only further down, so the test would hang.
    const outside = db.select(db.localWallets).then((rows) => events.push(`outside read ${rows.length}`));
    // The engine answers at once, so every step of a read that did not wait is a promise step: by the
    // next turn of the event loop it would have been recorded.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['inserted in transaction']);
    release();
    await Promise.all([transaction, outside]);
    // The read returns 1 row and not 0 because it ran after the commit of w1.
    expect(events).toEqual(['inserted in transaction', 'transaction ends', 'outside read 1']);
  });

  it('yields an inserted row as stored and announces it only after commit', async () => {
    const seen: number[] = [];
    const stop = db.watch(db.localWallets).subscribe((rows) => seen.push(rows.length));
    // Gives the watch's first run time to deliver its empty result. Without that delivery
    // seen.at(-1) would be undefined and the check for 0 inside the transaction would fail.
    await db.select(db.localWallets);
    const row = await db.transaction(async (tx) => {
      const stored = await tx.insertReturning(
        db.localWallets,
        LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'w1', updatedAtLocal: new Date(1_700_000_000_987) }),
      );
      expect(seen.at(-1)).toBe(0);
      return stored;
    });
    expect(row).toEqual(await db.selectSingle(db.localWallets, { where: (t) => eq(t.id, 'w1') }));
    // The insert names no balance, so the 0 comes from the column's default and shows that the
    // returned row includes defaults.
    expect(row.balance).toBe(0);
    // The date passed in ends in 987 ms. A remainder of 0 shows that the returned row holds the
    // whole-second value that storage keeps, not the Date given to the insert.
    expect(row.updatedAtLocal.getTime() % 1000).toBe(0);
    // The watch runs its query again after the commit, so the new count may arrive later than the
    // transaction's own result and has to be polled for.
    await expect.poll(() => seen.at(-1)).toBe(1);
    stop();
  });

  it.each([
    { name: 'a read', misuse: (outer: AppDatabase) => outer.select(outer.localWallets) },
    { name: 'a new transaction', misuse: (outer: AppDatabase) => outer.transaction(async () => undefined) },
  ])('refuses at once $name sent to the database itself from inside a transaction, and rolls back', async ({ misuse }) => {
    const failing = db.transaction(async (tx) => {
      await tx.insert(db.localWallets, wallet('w1'));
      // Uses db instead of tx. If this call waited its turn it would never return, because the
      // transaction cannot end before its action does; hence the immediate refusal, whose
      // rejection leaves the action and undoes the insert of w1.
      await misuse(db);
    });
    await expect(failing).rejects.toThrow(
      'A statement was sent to the database from inside a transaction; inside a transaction, use the executor the action receives.',
    );
    expect(await ids()).toEqual([]);
  });

  it('joins nested calls into the outer transaction and rolls all of it back on failure', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.insert(db.localWallets, wallet('w1'));
      await tx.transaction(async (inner) => {
        await inner.insert(db.localWallets, wallet('w2'));
        // Counts w1 from the outer action and w2 from the inner one, so the inner call sees writes
        // that are not committed yet.
        expect((await inner.select(db.localWallets)).length).toBe(2);
      });
      await tx.insert(db.localWallets, wallet('w1')); // duplicate key
    });
    await expect(failing).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    // w2 is gone too, although the inner action had finished without error: a nested call commits
    // nothing on its own.
    expect(await ids()).toEqual([]);

    const result = await db.transaction(async (tx) => {
      await tx.insert(db.localWallets, wallet('w1'));
      return tx.transaction(async (inner) => {
        await inner.insert(db.localWallets, wallet('w2'));
        return 'ok';
      });
    });
    expect(result).toBe('ok');
    expect(await ids()).toEqual(['w1', 'w2']);
  });
});

describe('select filters', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = openTestDatabase();
    // w2 and w3 differ only in "_" against a space, which separates literal matching from
    // wildcards, and they share the balance 20, which gives the ordering and single-row tests a
    // tie.
    const rows: [string, string, number, string | null][] = [
      ['w1', '100% Tabungan', 500, 'bank'],
      ['w2', 'Dompet_harian', 20, null],
      ['w3', 'Dompet harian', 20, 'cash'],
      ['w4', "Kas O'Brien", 1000, 'cash'],
    ];
    for (const [id, name, balance, iconKey] of rows) {
      await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id, userId: 'u1', name, balance, iconKey }));
    }
  });
  afterEach(() => db.close());

  // The table is built before beforeEach has assigned db. That works because `typeof
  // db.localWallets.c` is only a type, and each filter function is called later with the real
  // columns. In the second case an unescaped "_" would match "t h" as well and add w3.
  it.each([
    ['contains treats % and _ literally', (t: typeof db.localWallets.c) => contains(t.name, '100%'), ['w1']],
    ['contains with an underscore', (t: typeof db.localWallets.c) => contains(t.name, 't_h'), ['w2']],
    ['contains with a quote', (t: typeof db.localWallets.c) => contains(t.name, "O'B"), ['w4']],
    ['like keeps wildcards', (t: typeof db.localWallets.c) => like(t.name, 'Dompet_harian'), ['w2', 'w3']],
    ['is null', (t: typeof db.localWallets.c) => isNull(t.iconKey), ['w2']],
    ['at least and at most', (t: typeof db.localWallets.c) => and(gte(t.balance, 20), lte(t.balance, 500)), ['w1', 'w2', 'w3']],
    ['or and not', (t: typeof db.localWallets.c) => or(eq(t.id, 'w4'), not(gte(t.balance, 21))), ['w2', 'w3', 'w4']],
  ])('%s', async (_, where, expected) => {
    const rows = await db.select(db.localWallets, { where, orderBy: (t) => [asc(t.id)] });
    expect(rows.map((row) => row.id)).toEqual(expected);
  });

  it('orders by several columns and limits', async () => {
    // The tie at 20 is broken by id descending, giving w3 before w2, then w1 with 500; the limit
    // of 3 cuts off w4 with 1000.
    const rows = await db.select(db.localWallets, { orderBy: (t) => [asc(t.balance), desc(t.id)], limit: 3 });
    expect(rows.map((row) => row.id)).toEqual(['w3', 'w2', 'w1']);
  });

  it('selects one row or none, and fails when more than one matches', async () => {
    expect((await db.selectSingle(db.localWallets, { where: (t) => eq(t.id, 'w4') }))?.name).toBe("Kas O'Brien");
    expect(await db.selectSingle(db.localWallets, { where: (t) => eq(t.id, 'none') })).toBeNull();
    // Both w2 and w3 have the balance 20, so the call must reject instead of picking one of them.
    await expect(db.selectSingle(db.localWallets, { where: (t) => eq(t.balance, 20) })).rejects.toThrow(/more/);
  });
});

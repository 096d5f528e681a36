/*
 * Exercises the category repository against a test database opened for each test, checking stored
 * rows as well as returned categories. The shared repository has a fixed clock, no backend client
 * and no row owner, so stamps compare exactly and a new category has to name its user. The groups
 * go from single creates, edits and deletes through the fixed-role categories to merging
 * duplicates and seeding defaults, which itself runs the merge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/utils/app_exception';
import type { AppDatabase } from '../../../core/database/app_database';
import { asc, eq } from '../../../core/database/sql/filter';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import type { CategoryType } from '../models/category';
import { CategoryLocalRepository, maxSubcategoriesMessage } from './category_local_repository';

/**
 * Months count from zero, so this is 20 May 2026, local time. Rows stamped by the repository carry
 * exactly this value.
 */
const now = new Date(2026, 4, 20, 10, 0, 0);
let db: AppDatabase;
let repo: CategoryLocalRepository;
let previousSink: LogSink;

beforeEach(() => {
  db = openTestDatabase();
  repo = new CategoryLocalRepository(db, { now: () => now, backendClient: () => null });
  // The sink is shared beyond a single test, so the earlier one is kept here and put back in
  // afterEach.
  previousSink = setLogSink(() => {});
});

afterEach(async () => {
  setLogSink(previousSink);
  await db.close();
});

/**
 * Reads the table directly, because a Category does not declare isSynced or updatedAtLocal. Yields
 * null when the row is gone.
 */
async function row(id: string) {
  return db.selectSingle(localCategoriesTable, { where: (c) => eq(c.id, id) });
}

describe('creating and changing categories', () => {
  it('allows three active subcategories per parent, counting only active ones', async () => {
    const parent = await repo.createCategory({ iconKey: null, name: 'Makan', type: 'expense', userId: 'u1' });
    const subs = [];
    for (const name of ['A', 'B', 'C']) {
      subs.push(await repo.createCategory({ iconKey: null, name, type: 'expense', userId: 'u1', parentId: parent.id }));
    }
    // Used twice: refused while three siblings are active, accepted once one of them is deleted.
    // The const assertion keeps the type as the literal "expense", which a plain object would
    // widen to string.
    const fourth = { iconKey: null, name: 'D', type: 'expense', userId: 'u1', parentId: parent.id } as const;
    await expect(repo.createCategory(fourth)).rejects.toThrow(maxSubcategoriesMessage);
    expect(await repo.getSubcategories(parent.id)).toHaveLength(3);

    // Deleting only deactivates the row, but the limit counts active siblings: two remain, so the
    // fourth fits.
    await repo.deleteCategory(subs[0].id);
    const accepted = await repo.createCategory(fourth);
    expect(accepted).toMatchObject({ parentId: parent.id, isActive: true, remoteId: null });
    expect(await row(accepted.id)).toMatchObject({ isSynced: false, updatedAtLocal: now });
  });

  // The given user id is taken first, and the session is asked only when there is none.
  it.each([
    { case: 'the session owns it', session: 's1', given: undefined, owner: 's1' },
    { case: 'a given owner wins over the session', session: 's1', given: 'u1', owner: 'u1' },
    { case: 'a given owner stands in for no session', session: null, given: 'u1', owner: 'u1' },
  ])('gives a new category its owner: $case', async ({ session, given, owner }) => {
    const sessionRepo = new CategoryLocalRepository(db, { now: () => now, owner: { ownerOfNewRow: async () => session } });
    const category = await sessionRepo.createCategory({ iconKey: null, name: 'Makan', type: 'expense', ...(given ? { userId: given } : {}) });
    expect((await row(category.id))?.userId).toBe(owner);
  });

  it('refuses a new category while nobody is signed in and writes no row', async () => {
    await expect(repo.createCategory({ iconKey: null, name: 'Makan', type: 'expense' })).rejects.toThrow('Sesi pengguna tidak valid. Silakan login kembali.');
    // The owner is settled before the insert, so the refusal leaves the table empty.
    expect(await db.select(localCategoriesTable)).toEqual([]);
  });

  it('updates name and icon only, and refuses an unknown id', async () => {
    const created = await repo.createCategory({ iconKey: 'food', name: 'Makan', type: 'income', userId: 'u1' });
    const updated = await repo.updateCategory({ iconKey: null, id: created.id, name: 'Makan Siang' });
    // A null icon is written as a value and clears "food"; the type survives because the update
    // does not include it.
    expect(updated).toMatchObject({ name: 'Makan Siang', iconKey: null, type: 'income' });
    // Catching the rejection as a value lets both its class and its text be checked from one call.
    const refused = await repo.updateCategory({ iconKey: null, id: 'nope', name: 'x' }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AppException);
    // Turning the exception into a string gives the bare message, with no class name in front.
    expect(String(refused)).toBe('Category dengan ID nope tidak ditemukan di local DB.');
  });

  it('deletes a category with its subcategories, leaving their transactions', async () => {
    await insertWallet(db, 'w1');
    await insertCategory(db, { id: 'p', name: 'Makan', isSynced: true });
    await insertCategory(db, { id: 's', name: 'Kopi', parentId: 'p', isSynced: true });
    await insertCategory(db, { id: 'other', name: 'Hiburan', isSynced: true });
    const tx = await insertTransaction(db, { amount: 10, categoryId: 's', date: now, walletId: 'w1' });

    await repo.deleteCategory('p');

    // Both rows stay in the table, inactive and marked unsynced so that the change still has to go
    // out.
    for (const id of ['p', 's']) expect(await row(id)).toMatchObject({ isActive: false, isSynced: false });
    expect(await row('other')).toMatchObject({ isActive: true, isSynced: true });
    // The transaction keeps pointing at the inactive subcategory, and the count below still finds
    // it there.
    expect(await db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, tx) })).toMatchObject({ categoryId: 's' });
    expect(await repo.getTransactionCountByCategory('s')).toBe(1);
    // An unknown id matches no row, and the method returns before it turns to the backend.
    await expect(repo.deleteCategory('missing')).resolves.toBeUndefined();
  });
});

describe('fixed-role categories', () => {
  it('finds or creates "Transfer" of the normalised type and "Saldo Awal"', async () => {
    // The cast passes padded upper-case text where the type allows only the exact values; it must
    // be normalised before the lookup, which compares stored text exactly.
    const transfer = await repo.getOrCreateTransferCategory('  EXPENSE ' as CategoryType, 'u1');
    expect(transfer).toMatchObject({ name: 'Transfer', type: 'expense', iconKey: 'swap_horiz' });
    expect((await repo.getOrCreateTransferCategory('expense', 'u1')).id).toBe(transfer.id);
    // The type is part of the lookup, so income and expense each have their own "Transfer".
    expect((await repo.getOrCreateTransferCategory('income', 'u1')).id).not.toBe(transfer.id);

    const saldo = await repo.getOrCreateSaldoAwalCategory('u1');
    expect(saldo).toMatchObject({ name: 'Saldo Awal', type: 'income', iconKey: 'payments' });
    expect((await repo.getOrCreateSaldoAwalCategory('u1')).id).toBe(saldo.id);
  });

  it('joins the caller transaction', async () => {
    // With tx as executor, both the lookup and the insert run inside the caller's transaction; the
    // row is then read from outside, after the commit.
    const made = await db.transaction((tx) => repo.getOrCreateTransferCategory('income', 'u1', tx));
    expect(await row(made.id)).not.toBeNull();
  });
});

describe('deduplicateCategories', () => {
  it('re-points references and children to the keeper, stamping them for sync', async () => {
    const earlier = new Date(2026, 0, 1);
    await insertWallet(db, 'w1');
    // This row is expected to stay although "a-dup" sorts before it by id.
    await insertCategory(db, { id: 'keep', name: 'Makanan', remoteId: 'r-keep', isSynced: true });
    // Differs from the keeper in case and padding only, which still counts as the same name.
    await insertCategory(db, { id: 'a-dup', name: ' makanan ' });
    await insertCategory(db, { id: 'child', name: 'Kopi', parentId: 'a-dup', isSynced: true });
    // Has the same name as "child" but no parent, and categories merge only when their parents are
    // equal too.
    await insertCategory(db, { id: 'top-kopi', name: 'Kopi' });
    const tx = await insertTransaction(db, { amount: 5, categoryId: 'a-dup', date: earlier, walletId: 'w1' });
    await db.insert(
      localBudgetsTable,
      LocalBudgetsCompanion.insert({ id: 'b1', userId: 'u1', amountLimit: 10, categoryId: 'a-dup', isSynced: true }),
    );

    expect(await repo.deduplicateCategories('u1')).toBe(1);

    // Unlike deleteCategory, the merge removes the duplicate's row altogether.
    expect(await row('a-dup')).toBeNull();
    expect(await row('child')).toMatchObject({ parentId: 'keep', isSynced: false, updatedAtLocal: now });
    expect(await row('top-kopi')).not.toBeNull();
    const moved = await db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, tx) });
    expect(moved).toMatchObject({ categoryId: 'keep', isSynced: false, updatedAtLocal: now });
    const budget = await db.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, 'b1') });
    expect(budget).toMatchObject({ categoryId: 'keep', isSynced: false });
    // The first run left no duplicates, so the second plans no merge and returns 0 at once.
    expect(await repo.deduplicateCategories('u1')).toBe(0);
  });

  it('retires the budgets it brings onto one category but the one changed last before the merge', async () => {
    await insertCategory(db, { id: 'a-keep', name: 'Jajan', remoteId: 'a-keep', isSynced: true });
    await insertCategory(db, { id: 'z-dup', name: 'jajan', remoteId: 'z-dup', isSynced: true });
    const budget = (id: string, categoryId: string | null, updatedAtLocal: Date) =>
      db.insert(localBudgetsTable, LocalBudgetsCompanion.insert({ id, userId: 'u1', amountLimit: 10, categoryId, isSynced: true, updatedAtLocal }));
    // This budget changed a day later than "on-dup", so it is the one to stay. The order must be
    // read before the merge moves "on-dup", since the move stamps that row with the current time
    // and would make it look the newer.
    await budget('on-keep', 'a-keep', new Date(2026, 0, 2));
    await budget('on-dup', 'z-dup', new Date(2026, 0, 1));
    // Has no category, so no merge can touch it: it stays active and synced.
    await budget('overall', null, new Date(2026, 0, 1));

    expect(await repo.deduplicateCategories('u1')).toBe(1);

    const budgets = await db.select(localBudgetsTable, { orderBy: (c) => [asc(c.id)] });
    // The kept budget is unsynced as well, although its category did not change, because the fold
    // sends it out again together with the retired one.
    expect(budgets.map(({ id, categoryId, isActive, isSynced }) => ({ id, categoryId, isActive, isSynced }))).toEqual([
      { id: 'on-dup', categoryId: 'a-keep', isActive: false, isSynced: false },
      { id: 'on-keep', categoryId: 'a-keep', isActive: true, isSynced: false },
      { id: 'overall', categoryId: null, isActive: true, isSynced: true },
    ]);
  });
});

describe('seedDefaultCategories', () => {
  it('gives a new user 18 categories and 30 subcategories, and a second run adds nothing', async () => {
    const seeded = await repo.seedDefaultCategories('u1');
    // 18 categories plus 30 subcategories. Parents and children come back in one list ordered by
    // name.
    expect(seeded).toHaveLength(48);
    expect(seeded.filter((c) => c.isSubcategory)).toHaveLength(30);
    expect(seeded.map((c) => c.name)).toEqual([...seeded.map((c) => c.name)].sort());
    const bonus = seeded.find((c) => c.name === 'Bonus')!;
    const bonusSubs = seeded.filter((c) => c.parentId === bonus.id);
    // The subcategory defaults hold names only; icon and type are copied from the parent.
    expect(bonusSubs.map((c) => [c.iconKey, c.type])).toEqual([
      ['gift', 'income'],
      ['gift', 'income'],
    ]);

    // The user now has categories, so this run takes the other path, which looks for missing
    // subcategories and finds each one present.
    await repo.seedDefaultCategories('u1');
    expect(await repo.getCategories({ userId: 'u1', includeInactive: true })).toHaveLength(48);
  });

  it('seeds past parents named like built-in object properties', async () => {
    await insertCategory(db, { id: 'c1', name: 'constructor' });
    await insertCategory(db, { id: 'c2', name: '__proto__' });
    // The defaults are looked up by these names. A Map yields undefined for both, where a plain
    // object would return an inherited member and the loop over its names would fail. The result
    // is just the two existing rows.
    expect(await repo.seedDefaultCategories('u1')).toHaveLength(2);
  });

  it('adds no defaults for a user whose only category is inactive', async () => {
    await insertCategory(db, { id: 'x', name: 'Lama' });
    await repo.deleteCategory('x');
    // An inactive category still counts as existing, so the defaults are not inserted. The list
    // returned on this path includes inactive rows, hence 1 here and 0 below.
    expect(await repo.seedDefaultCategories('u1')).toHaveLength(1);
    expect(await repo.getCategories({ userId: 'u1' })).toHaveLength(0);
  });

  it('re-adds a renamed default, and skips one a full parent cannot take, going on with the rest', async () => {
    const seeded = await repo.seedDefaultCategories('u1');
    // Searches the list taken before the renames, so the original names keep working as handles
    // throughout the test.
    const byName = (name: string) => seeded.find((c) => c.name === name)!;
    // "Pendidikan" comes after the full "Makanan & Minuman" in name order.
    await repo.updateCategory({ iconKey: null, id: byName('Buku & Kursus').id, name: 'Buku' });
    // The parent keeps three active subcategories, so "Kopi & Kafe" is missing by name but has no
    // room to return.
    await repo.updateCategory({ iconKey: null, id: byName('Kopi & Kafe').id, name: 'Kopi' });
    // The inactive row still holds its name, so seeding does not bring back a default the user
    // deleted.
    await repo.deleteCategory(byName('Gaji Pokok').id);

    await repo.seedDefaultCategories('u1');

    const names = (await repo.getSubcategories(byName('Pendidikan').id)).map((c) => c.name);
    // The parent had two subcategories, one of them renamed, so the missing default fits as the
    // third.
    expect(names).toEqual(['Buku', 'Buku & Kursus', 'Uang SPP & Sekolah']);
    const food = (await repo.getSubcategories(byName('Makanan & Minuman').id)).map((c) => c.name);
    // Still three: the refused default was skipped without ending the run.
    expect(food).toEqual(['Camilan & Jajan', 'Kopi', 'Restoran & Warung']);
    expect((await repo.getSubcategories(byName('Gaji').id)).map((c) => c.name)).toEqual(['Tunjangan & Lembur']);
  });
});

/*
 * Runs TransactionLocalRepository against a database opened anew for each test and checks what a
 * save, edit, delete or transfer does to wallets, budgets, savings goals, analytics and the
 * deletion queue. The shared setup wires the repository to a hand-moved clock, recorders for
 * budget checks and events, and fake notifications, with no backend client. Tests insert their
 * wallets first, act through small helpers that fill in default fields, then read the tables
 * directly. Several tests clear a recorder between two actions, so that its contents belong to the
 * second action alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { eq } from '../../../core/database/sql/filter';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalTransactionsCompanion } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { syncDeletionQueueTable } from '../../../core/database/tables/sync_deletion_queue';
import { NotificationService } from '../../../core/services/notification_service';
import { InvalidArgumentError } from '../../../core/utils/app_exception';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import type { Wallet } from '../../wallet/models/wallet';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { balancesAndSums, recordingAnalytics, seedCategory, testClock } from '../../../testing/ledger_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import type { TransactionType } from '../models/transaction_type';
import { TransactionLocalRepository } from './transaction_local_repository';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import { localBudgetsTable } from '../../../core/database/tables/local_budgets';

const user = 'user-1';
let db: AppDatabase;
let clock: ReturnType<typeof testClock>;
let analytics: ReturnType<typeof recordingAnalytics>;
/**
 * What the budget stub was called with; inTransaction tells whether the call came with an executor
 * other than the plain database.
 */
let budgetChecks: { categoryId: string | null; type: string; userId: string | null | undefined; inTransaction: boolean }[];
let notifications: FakeLocalNotifications;
let wallets: WalletLocalRepository;
let repo: TransactionLocalRepository;
/** The goal check each save started, in order. */
let goalChecks: Promise<Wallet[]>[];

beforeEach(async () => {
  db = openTestDatabase();
  // Months count from zero, so this is 10 March 2026, 09:00. Time stands still unless a test
  // advances it, which lets timestamps be compared exactly with clock.now().
  clock = testClock(new Date(2026, 2, 10, 9, 0, 0));
  analytics = recordingAnalytics();
  budgetChecks = [];
  const budgets: Pick<BudgetLocalRepository, 'checkAndTriggerBudgetAlerts'> = {
    checkAndTriggerBudgetAlerts: async ({ categoryId, type, userId }, executor) => {
      // An executor that is missing or is the database itself counts as outside the transaction. A
      // check made there would not be part of the save that caused it.
      budgetChecks.push({ categoryId, type, userId, inTransaction: executor !== undefined && executor !== db });
    },
  };
  notifications = new FakeLocalNotifications(clock.now);
  // The real wallet repository, so goal checks read the same rows the saves change and notify
  // through the fake.
  wallets = new WalletLocalRepository(db, new NotificationService(notifications), analytics, { now: clock.now, backendClient: () => null });
  goalChecks = [];
  // Passes the real check through and keeps its promise, so a test can wait for a particular check
  // to finish.
  const savingsGoals = {
    checkGoalAchievements: () => {
      const check = wallets.checkGoalAchievements();
      goalChecks.push(check);
      return check;
    },
  };
  repo = new TransactionLocalRepository(db, budgets, new CategoryLocalRepository(db, { now: clock.now, backendClient: () => null }), analytics, {
    now: clock.now,
    backendClient: () => null,
    savingsGoals,
  });
  // The helpers below use these two ids, and a save with an unknown category is refused, so both
  // must exist before a test starts.
  await seedCategory(db, { id: 'food', userId: user, name: 'Makanan', type: 'expense' });
  await seedCategory(db, { id: 'salary', userId: user, name: 'Gaji', type: 'income' });
});

afterEach(async () => {
  await db.close();
});

/**
 * Writes the row directly, so the balance has no transactions behind it. That suits tests of
 * single changes, but not the test that compares balances with sums, which creates its wallets
 * through the repository.
 */
async function wallet(id: string, balance: number, fields: Partial<{ name: string; isActive: boolean; isGoal: boolean; goalTargetAmount: number }> = {}) {
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId: user, name: fields.name ?? id, balance, ...fields }));
}

/**
 * Gives undefined when the wallet does not exist, so a comparison with a number fails instead of
 * passing by accident.
 */
async function balanceOf(id: string): Promise<number | undefined> {
  return (await db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) }))?.balance;
}

// A type text from a caller the type checker does not see, in whatever letter case it arrives.
const untyped = (text: string) => text as TransactionType;

/**
 * Any field can be overridden, the type included, so this also creates incomes. It needs a wallet
 * called cash unless walletId is given.
 */
const expense = (fields: Partial<Parameters<TransactionLocalRepository['createTransaction']>[0]> = {}) =>
  repo.createTransaction({ userId: user, walletId: 'cash', categoryId: 'food', amount: 10000, type: 'expense', date: new Date(2026, 2, 9, 12, 0), ...fields });

describe('createTransaction', () => {
  // With the default amount of 10000, one expense leaves 90000 and one income leaves 110000.
  beforeEach(() => wallet('cash', 100000));

  it('stores the row unsynced, moves the balance, checks budgets inside the transaction and records the event', async () => {
    // The capital letter is deliberate input: the result below must carry the type in lower case.
    const created = await expense({ type: untyped('Expense'), note: 'Nasi' });

    expect(created).toMatchObject({ userId: user, amount: 10000, type: 'expense', walletId: 'cash', note: 'Nasi', sourceChatMessageId: null });
    // The stored row is read back for its sync state: not synced and without a remote id, it still
    // counts as unpushed.
    const row = await db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, created.id) });
    expect(row).toMatchObject({ isSynced: false, remoteId: null, createdAt: clock.now(), updatedAtLocal: clock.now() });
    // The wallet changed as well, so its own row must be marked unsynced with the time of the
    // save.
    expect(await db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, 'cash') })).toMatchObject({
      balance: 90000,
      isSynced: false,
      updatedAtLocal: clock.now(),
    });
    expect(budgetChecks).toEqual([{ categoryId: 'food', type: 'expense', userId: user, inTransaction: true }]);
    // Neither a source nor a chat id was given, which is recorded as a manual entry.
    expect(analytics.events).toEqual([{ name: 'transaction.created', userId: user, properties: { source: 'manual' } }]);
  });

  it('adds income of any letter case and stores the type in lower case without a budget check', async () => {
    const created = await expense({ type: untyped('Income'), categoryId: 'salary' });
    expect(created.type).toBe('income');
    expect(await balanceOf('cash')).toBe(110000);
    expect(budgetChecks).toEqual([]);
  });

  // Two independent keys make a save repeatable: the transaction id and the chat card id.
  it.each([
    ['the same id', { id: 'card-tx' }, { id: 'card-tx' }],
    ['the same chat card id', { sourceChatMessageId: 'card-1' }, { sourceChatMessageId: 'card-1' }],
  ])('stores %s once, also when both saves run concurrently', async (_, first, second) => {
    // Both calls start before either has finished. If looking for an existing row and inserting
    // were not kept together, both could find nothing and charge the wallet twice.
    const results = await Promise.all([expense({ ...first, source: 'ai' }), expense({ ...second, source: 'ai' })]);
    // A later repeat has to return the stored row instead of failing, so the three results share
    // one id.
    const again = await expense(second);

    expect(new Set([...results, again].map((t) => t.id)).size).toBe(1);
    expect(await db.select(localTransactionsTable)).toHaveLength(1);
    // One charge of 10000 was made; a second would leave 80000 and a third 70000.
    expect(await balanceOf('cash')).toBe(90000);
    expect(analytics.events.filter((e) => e.name === 'transaction.created')).toHaveLength(1);
  });

  it('treats an empty chat id as no key, yet as a chat save for the event source', async () => {
    await expense({ sourceChatMessageId: '' });
    await expense({ sourceChatMessageId: '' });
    // Were the empty text used as a key, the second save would return the first row and the count
    // would be 1.
    expect(await db.select(localTransactionsTable)).toHaveLength(2);
    expect(analytics.events.map((e) => e.properties)).toEqual([{ source: 'ai' }, { source: 'ai' }]);
  });

  // NaN and infinity need their own cases: NaN compares false with everything, so a test for
  // amounts of zero or less lets it through, and infinity is greater than zero.
  it.each([0, -500, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %d and writes nothing', async (amount) => {
    await expect(expense({ amount })).rejects.toThrow('Nominal transaksi harus lebih besar dari 0.');
    expect(await db.select(localTransactionsTable)).toHaveLength(0);
    expect(await balanceOf('cash')).toBe(100000);
  });

  it('fails on a missing wallet or category with its sentence, writing nothing', async () => {
    // The rejection is turned into a value so its whole text can be compared. A plain Error would
    // print with a leading "Error: ", so these errors must print their sentence alone.
    const missingWallet = await expense({ walletId: 'nope' }).catch((error: unknown) => error);
    expect(String(missingWallet)).toBe('Wallet dengan ID nope tidak ditemukan.');
    const missingCategory = await expense({ categoryId: 'no-such-category' }).catch((error: unknown) => error);
    expect(String(missingCategory)).toBe('Kategori tidak ditemukan. Pilih kategori lain.');
    expect(await db.select(localTransactionsTable)).toHaveLength(0);
    // Neither failure may leave a charge behind, including the one where the wallet exists and
    // just the category is wrong.
    expect(await balanceOf('cash')).toBe(100000);
    expect(analytics.events).toEqual([]);
  });

  it('takes transactions on a retired wallet', async () => {
    await wallet('old', 0, { isActive: false });
    await expense({ walletId: 'old' });
    // The balance goes from 0 to -10000: an expense may overdraw a wallet, whereas a transfer is
    // refused when the money is not there.
    expect(await balanceOf('old')).toBe(-10000);
  });
});

describe('the owner of new rows', () => {
  // Replaces the lookup of the signed-in user with a fixed answer; null stands for no session.
  const withSession = (session: string | null) =>
    new TransactionLocalRepository(db, { checkAndTriggerBudgetAlerts: async () => {} }, new CategoryLocalRepository(db, { now: clock.now }), analytics, {
      now: clock.now,
      owner: { ownerOfNewRow: async () => session },
    });
  // Carries no userId, unlike the expense helper, so the owner has to come from the session.
  const input = { walletId: 'cash', categoryId: 'food', amount: 1000, type: 'expense', date: new Date(2026, 2, 9, 12, 0) } as const;
  const transfer = { amount: 1000, date: new Date(2026, 2, 9, 8), note: '', sourceWalletId: 'cash', targetWalletId: 'bank' };
  beforeEach(async () => {
    await wallet('cash', 100000);
    await wallet('bank', 0);
  });

  it('is the session\'s user, or a given user, for a transaction and both legs of a transfer', async () => {
    await withSession('session-user').createTransaction(input);
    // A given user wins over the session's user, and the next line shows that it also suffices
    // when there is no session.
    await withSession('session-user').createTransaction({ ...input, userId: user });
    await withSession(null).createTransaction({ ...input, userId: user });
    await withSession('session-user').transferBalance(transfer);
    // Rows without a marker are plain entries and rows with one are transfer legs, which separates
    // the two kinds in a single read.
    const owners = (await db.select(localTransactionsTable)).map((row) => [row.sourceChatMessageId === null ? 'entry' : 'leg', row.userId]);
    // Three entries were saved: one falls back to the session and two name their user. Both sides
    // are sorted because the rows are read without an order.
    expect(owners.filter(([kind]) => kind === 'entry').map(([, owner]) => owner).sort()).toEqual(['session-user', user, user].sort());
    expect(owners.filter(([kind]) => kind === 'leg').map(([, owner]) => owner)).toEqual(['session-user', 'session-user']);
  });

  it('is required: without a session nothing is written and no balance moves', async () => {
    await expect(withSession(null).createTransaction(input)).rejects.toThrow('Sesi pengguna tidak valid. Silakan login kembali.');
    await expect(withSession(null).transferBalance(transfer)).rejects.toThrow('Sesi pengguna tidak valid. Silakan login kembali.');
    expect(await db.select(localTransactionsTable)).toEqual([]);
    expect([await balanceOf('cash'), await balanceOf('bank')]).toEqual([100000, 0]);
  });
});

describe('updateTransaction', () => {
  beforeEach(async () => {
    await wallet('a', 50000);
    await wallet('b', 50000);
  });

  // An edit takes the full set of fields and not a patch, so this helper fills in the rest. Its
  // note is null, which clears a stored note unless a test passes one.
  const edit = (id: string, fields: Partial<Parameters<TransactionLocalRepository['updateTransaction']>[0]>) =>
    repo.updateTransaction({ id, walletId: 'a', categoryId: 'food', amount: 10000, type: 'expense', date: new Date(2026, 2, 9), note: null, ...fields });

  it('turns an expense into an income on the same wallet (+20 000) and leaves the stored alert levels alone', async () => {
    // The wallet starts at 50000 and this expense takes it to 40000. The edit gives back 10000 and
    // then adds 10000 as income, which makes 60000.
    const t = await expense({ walletId: 'a', note: 'x' });
    // Drops the check made by the create, so the empty list expected below speaks for the edit
    // alone.
    budgetChecks = [];
    // Without this step the create and the edit would share one timestamp, and the updatedAtLocal
    // check could not tell them apart.
    clock.advance(60_000);
    const updated = await edit(t.id, { type: untyped('INCOME'), categoryId: 'salary' });

    expect(updated).toMatchObject({ type: 'income', categoryId: 'salary', note: null });
    expect(await balanceOf('a')).toBe(60000);
    expect(budgetChecks).toEqual([]);
    const row = await db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, t.id) });
    expect(row?.updatedAtLocal).toEqual(clock.now());
    expect(analytics.events.at(-1)).toEqual({ name: 'transaction.updated', userId: user, properties: undefined });
  });

  it('moves an expense to another wallet', async () => {
    const t = await expense({ walletId: 'a' });
    // The old wallet gets its 10000 back and the new one is charged, so the two balances swap
    // roles: 50000 and 40000.
    await edit(t.id, { walletId: 'b' });
    expect([await balanceOf('a'), await balanceOf('b')]).toEqual([50000, 40000]);
  });

  // A null id means the transaction created inside the test; a text is used as it stands.
  it.each([
    ['an unknown transaction', 'missing', { walletId: 'b' }, 'Transaksi dengan ID missing tidak ditemukan.'],
    ['a missing new wallet', null, { walletId: 'gone' }, 'Wallet baru dengan ID gone tidak ditemukan.'],
  ])('fails on %s and leaves everything as it was', async (_, id, fields, message) => {
    const t = await expense({ walletId: 'a' });
    // The amount changes along with the wallet, so a half-done edit would show up in either the
    // row or the balance.
    await expect(edit(id ?? t.id, { ...fields, amount: 99 })).rejects.toThrow(message);
    expect(await balanceOf('a')).toBe(40000);
    expect(await repo.getTransactionById(t.id)).toMatchObject({ amount: 10000, walletId: 'a' });
  });

  it('refuses a zero amount', async () => {
    const t = await expense({ walletId: 'a' });
    await expect(edit(t.id, { amount: 0 })).rejects.toThrow('Nominal transaksi harus lebih besar dari 0.');
    expect(await balanceOf('a')).toBe(40000);
  });
});

describe('form saves that complete a savings goal', () => {
  // Saves to the wallet called goal, which the test inserts before it runs the save.
  const income = (amount: number) =>
    expense({ walletId: 'goal', categoryId: 'salary', type: 'income', amount });

  it.each<[string, () => Promise<unknown>]>([
    ['a new income', () => income(20000)],
    ['an edit that raises an income', async () => {
      const t = await income(5000);
      // 5000 is below the target of 20000, so the first check finds no goal. Waiting for it here
      // ensures that a later notification can come from the edit alone.
      expect(await goalChecks.at(-1)).toEqual([]);
      expect(notifications.shown.size).toBe(0);
      await repo.updateTransaction({ id: t.id, walletId: 'goal', categoryId: 'salary', amount: 20000, type: 'income', date: t.date });
    }],
  ])('announce it after %s', async (_, save) => {
    await wallet('goal', 0, { name: 'Liburan', isGoal: true, goalTargetAmount: 20000 });
    await save();
    // Polled, so the test does not depend on the goal check being done when the save resolves.
    await expect.poll(() => notifications.shown.size, { timeout: 5000 }).toBe(1);
    // The stored flag records that this goal has been announced.
    expect((await wallets.getWalletById('goal'))?.goalAchievedNotified).toBe(true);
  });
});

describe('rows whose wallet row is gone', () => {
  beforeEach(async () => {
    await wallet('a', 0);
    await wallet('b', 0);
  });

  async function dropWallet(id: string) {
    await db.customStatement('PRAGMA foreign_keys = OFF');
    await db.delete(localWalletsTable, (c) => eq(c.id, id));
    await db.customStatement('PRAGMA foreign_keys = ON');
  }

  it('an edit charges the new wallet; a delete still removes the row', async () => {
    const moved = await expense({ walletId: 'a' });
    const deleted = await expense({ walletId: 'a' });
    await dropWallet('a');

    // There is no old wallet left to give the 10000 back to, so the edit can just charge the new
    // one: 0 becomes -10000.
    await repo.updateTransaction({ id: moved.id, walletId: 'b', categoryId: 'food', amount: 10000, type: 'expense', date: new Date() });
    await repo.deleteTransaction(deleted.id);

    expect(await balanceOf('b')).toBe(-10000);
    expect(await repo.getTransactionById(deleted.id)).toBeNull();
  });
});

describe('transferBalance', () => {
  beforeEach(async () => {
    // The fraction is half a unit below 50000, which lets the tests separate a transfer of the
    // exact balance from one that is slightly too large.
    await wallet('src', 49999.5, { name: 'Dompet' });
    await wallet('dst', 1000, { name: 'Tabungan' });
  });

  // By default the whole source balance is moved, the largest amount that is still allowed.
  const transfer = (fields: Partial<Parameters<TransactionLocalRepository['transferBalance']>[0]> = {}) =>
    repo.transferBalance({ amount: 49999.5, date: new Date(2026, 2, 9, 8), note: '', sourceWalletId: 'src', targetWalletId: 'dst', userId: user, ...fields });

  it('moves the whole balance as two linked legs in the Transfer categories', async () => {
    // A note of nothing but spaces counts as empty, so the stored notes below end without a colon.
    const { inflow, outflow } = await transfer({ note: '   ' });

    // The source reaches exactly 0 and the target holds 1000 + 49999.5 = 50999.5.
    expect([await balanceOf('src'), await balanceOf('dst')]).toEqual([0, 50999.5]);
    // The marker has three parts separated by colons and the middle one is the transfer id, which
    // both legs must share.
    const transferId = outflow.sourceChatMessageId!.split(':')[1];
    // The note on each leg names the opposite wallet: the outgoing leg shows the target, the
    // incoming leg the source.
    expect(outflow).toMatchObject({ type: 'expense', walletId: 'src', note: '[Transfer] Ke Tabungan', sourceChatMessageId: `transfer:${transferId}:out` });
    expect(inflow).toMatchObject({ type: 'income', walletId: 'dst', note: '[Transfer] Dari Dompet', sourceChatMessageId: `transfer:${transferId}:in` });
    const categories = await new CategoryLocalRepository(db).getCategories({ userId: user });
    const transferCategories = categories.filter((c) => c.name === 'Transfer');
    // Exactly two categories bear this name, one for each leg.
    expect(transferCategories.map((c) => c.id).sort()).toEqual([inflow.categoryId, outflow.categoryId].sort());
    // The outgoing leg is stored as an expense, yet a transfer is not spending and must not
    // trigger a budget check.
    expect(budgetChecks).toEqual([]);
    // The exact list shows that a transfer records one event of its own and no transaction.created
    // for its legs.
    expect(analytics.events).toEqual([
      { name: 'transfer_completed', userId: user, properties: { amount: 49999.5, source_wallet_id: 'src', target_wallet_id: 'dst' } },
    ]);
  });

  it('makes a new transfer on every call and writes the trimmed note after a colon', async () => {
    await wallet('big', 100000, { name: 'Besar' });
    const first = await transfer({ sourceWalletId: 'big', amount: 10, note: ' kos ' });
    const second = await transfer({ sourceWalletId: 'big', amount: 10, note: ' kos ' });
    expect(first.outflow.note).toBe('[Transfer] Ke Tabungan: kos');
    expect(first.inflow.note).toBe('[Transfer] Dari Besar: kos');
    // A transfer has no key that marks a repeat, so identical input moves the money again: two
    // calls, four rows.
    expect(first.outflow.sourceChatMessageId).not.toBe(second.outflow.sourceChatMessageId);
    expect(await db.select(localTransactionsTable)).toHaveLength(4);
  });

  // Bad input raises InvalidArgumentError, while a problem found in the stored wallets is expected
  // as an Error. The first case asks for 50000 with 49999.5 available, so it fails by half a unit.
  it.each([
    [{ amount: 50000 }, Error, 'Saldo Dompet tidak mencukupi untuk transfer (Sisa saldo: 49999.5).'],
    [{ sourceWalletId: 'ghost' }, Error, 'Dompet asal tidak ditemukan.'],
    [{ targetWalletId: 'ghost' }, Error, 'Dompet tujuan tidak ditemukan.'],
    [{ amount: 0 }, InvalidArgumentError, 'Nominal transfer harus lebih besar dari 0.'],
    [{ amount: Number.NaN }, InvalidArgumentError, 'Nominal transfer harus lebih besar dari 0.'],
    [{ targetWalletId: 'src' }, InvalidArgumentError, 'Dompet asal dan dompet tujuan tidak boleh sama.'],
  ])('refuses %j and changes nothing', async (fields, kind, message) => {
    const failure = await transfer(fields).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    // Both wallets are compared, since a transfer that stopped halfway could have charged one
    // without paying the other.
    expect([await balanceOf('src'), await balanceOf('dst')]).toEqual([49999.5, 1000]);
    expect(await db.select(localTransactionsTable)).toHaveLength(0);
  });

  it('works into and out of a retired wallet', async () => {
    // Retiring the wallet leaves its balance of 1000 in place, so a transfer of 100 makes 1100.
    await db.update(localWalletsTable, new LocalWalletsCompanion({ isActive: false }), (c) => eq(c.id, 'dst'));
    await transfer({ amount: 100 });
    expect(await balanceOf('dst')).toBe(1100);
  });

  it('announces a savings goal that the transfer completed', async () => {
    await wallet('goal', 0, { name: 'Liburan', isGoal: true, goalTargetAmount: 20000 });
    // 20000 equals the target exactly, so reaching it is enough; it need not be exceeded.
    await transfer({ targetWalletId: 'goal', amount: 20000 });
    await expect.poll(() => notifications.shown.size, { timeout: 5000 }).toBe(1);
    expect((await wallets.getWalletById('goal'))?.goalAchievedNotified).toBe(true);
  });
});

describe('deleteTransaction', () => {
  beforeEach(async () => {
    await wallet('src', 100000);
    await wallet('dst', 0);
  });

  it('reverts the balance, queues the backend delete of a synced row and checks budgets', async () => {
    const t = await expense({ walletId: 'src' });
    // Gives the row a remote id, as if the backend already held it.
    await db.update(localTransactionsTable, new LocalTransactionsCompanion({ remoteId: 'remote-1' }), (c) => eq(c.id, t.id));
    // Clears the check made by the create, so the one expected below comes from the delete.
    budgetChecks = [];

    await repo.deleteTransaction(t.id);

    expect(await balanceOf('src')).toBe(100000);
    // The queue entry keeps both ids and the owner, because the transaction row itself is gone by
    // now.
    expect(await db.select(syncDeletionQueueTable)).toEqual([
      expect.objectContaining({ entityType: 'transactions', localId: t.id, remoteId: 'remote-1', userId: user, createdAt: clock.now() }),
    ]);
    // Removing an expense lowers what was spent, so the budget is checked again inside the same
    // transaction.
    expect(budgetChecks).toEqual([{ categoryId: 'food', type: 'expense', userId: user, inTransaction: true }]);
    expect(analytics.events.at(-1)).toEqual({ name: 'transaction.deleted', userId: user, properties: undefined });
  });

  it('queues a row never marked pushed under its local id, which its insert may already carry', async () => {
    const t = await expense({ walletId: 'src' });
    await repo.deleteTransaction(t.id);
    // The row has no remote id, so the local id fills both fields. A backend insert that went
    // through without being noted locally can then still be undone.
    expect((await db.select(syncDeletionQueueTable)).map((q) => [q.localId, q.remoteId])).toEqual([[t.id, t.id]]);
  });

  it('deletes both legs of a transfer, restores both wallets and queues each synced leg', async () => {
    const { inflow, outflow } = await repo.transferBalance({ amount: 30000, date: new Date(), note: '', sourceWalletId: 'src', targetWalletId: 'dst', userId: user });
    // A second transfer between the same wallets, which must survive: legs belong together by
    // transfer id, not by wallet.
    const other = await repo.transferBalance({ amount: 1, date: new Date(), note: '', sourceWalletId: 'src', targetWalletId: 'dst', userId: user });
    await db.update(localTransactionsTable, new LocalTransactionsCompanion({ remoteId: 'r-out' }), (c) => eq(c.id, outflow.id));
    await db.update(localTransactionsTable, new LocalTransactionsCompanion({ remoteId: 'r-in' }), (c) => eq(c.id, inflow.id));
    // Emptied in place, because the repository keeps writing to the same recorder.
    analytics.events.length = 0;

    await repo.deleteTransaction(outflow.id);

    // After both transfers the wallets hold 69999 and 30001. Undoing the 30000 gives 99999 and 1,
    // so just the small transfer remains.
    expect([await balanceOf('src'), await balanceOf('dst')]).toEqual([99999, 1]);
    expect((await db.select(localTransactionsTable)).map((t) => t.id).sort()).toEqual([other.inflow.id, other.outflow.id].sort());
    expect((await db.select(syncDeletionQueueTable)).map((q) => `${q.remoteId} ${q.localId}`).sort()).toEqual([
      `r-in ${inflow.id}`,
      `r-out ${outflow.id}`,
    ]);
    expect(budgetChecks).toEqual([]);
    // Two rows were removed, but the user deleted one thing, so one event is recorded.
    expect(analytics.events.map((e) => e.name)).toEqual(['transaction.deleted']);
  });

  // In a LIKE pattern the underscore matches one character and the percent sign any run of them.
  // Used as a pattern, the id a_% would also match ab% and abc, and the last two rows would be
  // deleted by mistake.
  it('matches the other leg literally when the transfer id holds LIKE wildcards', async () => {
    const legs = [
      { id: 'l1', marker: 'transfer:a_%:out' },
      { id: 'l2', marker: 'transfer:a_%:in' },
      { id: 'l3', marker: 'transfer:ab%:in' },
      { id: 'l4', marker: 'transfer:abc:in' },
    ];
    for (const leg of legs) {
      await db.insert(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({ id: leg.id, userId: user, amount: 1, type: 'income', walletId: 'dst', categoryId: 'salary', date: new Date(), sourceChatMessageId: leg.marker }),
      );
    }
    await repo.deleteTransaction('l1');
    expect((await db.select(localTransactionsTable)).map((t) => t.id).sort()).toEqual(['l3', 'l4']);
  });

  it('does nothing for an unknown id', async () => {
    // An unknown id resolves quietly, so deleting something that is already gone is not an error.
    await repo.deleteTransaction('missing');
    expect(analytics.events).toEqual([]);
    expect(budgetChecks).toEqual([]);
  });
});

describe('balances stay the signed sum of their transactions', () => {
  it('holds after every step of a long mixed sequence', async () => {
    // Hides the outer variable of the same name. Wallets made with createWallet begin with a
    // balance that agrees with their transactions, which the comparison below relies on.
    const wallets = new WalletLocalRepository(db, new NotificationService(notifications), analytics, { now: clock.now, backendClient: () => null });
    const cash = await wallets.createWallet({ name: 'Tunai', userId: user, isGoal: false });
    const bank = await wallets.createWallet({ name: 'Bank', userId: user, isGoal: false });
    // The steps are stored as functions, so none starts before the previous one has been checked.
    const steps: (() => Promise<unknown>)[] = [];
    const ids: string[] = [];
    // Ids are added as the saves finish, so ids[0] to ids[2] belong to the first three steps.
    // Later steps may read them because they run after those.
    const remember = async (p: Promise<{ id: string }>) => ids.push((await p).id);
    steps.push(() => remember(expense({ walletId: cash.id, type: 'income', categoryId: 'salary', amount: 500000, note: 'Saldo Awal' })));
    steps.push(() => remember(expense({ walletId: cash.id, amount: 12500.5 })));
    steps.push(() => remember(expense({ walletId: bank.id, amount: 70000 })));
    // Changes wallet, type and amount in one edit: cash gets 12500.5 back and returns to 500000,
    // while bank rises from -70000 to -67000.
    steps.push(() => repo.updateTransaction({ id: ids[1]!, walletId: bank.id, categoryId: 'salary', amount: 3000, type: untyped('Income'), date: new Date() }));
    // Moves the other expense the opposite way: bank gets 70000 back and stands at 3000, and cash
    // falls to 492000.
    steps.push(() => repo.updateTransaction({ id: ids[2]!, walletId: cash.id, categoryId: 'food', amount: 8000, type: 'expense', date: new Date() }));
    steps.push(() => repo.transferBalance({ amount: 200000, date: new Date(), note: 'x', sourceWalletId: cash.id, targetWalletId: bank.id, userId: user }));
    // Cash holds 292000 at this point, so this is refused. The error is swallowed because the step
    // is there to show that a refusal leaves the sums intact.
    steps.push(() => repo.transferBalance({ amount: 900000, date: new Date(), note: '', sourceWalletId: cash.id, targetWalletId: bank.id, userId: user }).catch(() => undefined));
    steps.push(async () => {
      const legs = await db.select(localTransactionsTable, { where: (c) => eq(c.walletId, bank.id) });
      // Deletes from the incoming side, whereas the earlier transfer test starts from the outgoing
      // one. Both wallets must return to 492000 and 3000.
      await repo.deleteTransaction(legs.find((t) => t.sourceChatMessageId?.endsWith(':in'))!.id);
    });
    // Takes the large opening income away from cash. The sums have to agree whether the edit
    // succeeds or is refused, so an error is ignored.
    steps.push(() => repo.updateTransaction({ id: ids[0]!, walletId: bank.id, categoryId: 'salary', amount: 1, type: 'income', date: new Date() }).catch(() => undefined));
    steps.push(() => repo.deleteTransaction(ids[2]!));
    steps.push(() => expense({ walletId: bank.id, amount: 0 }).catch(() => undefined));

    for (const step of steps) {
      await step();
      // Compared to six decimals, because adding fractions such as 12500.5 in a different order
      // can leave tiny floating-point differences.
      for (const { balance, sum } of await balancesAndSums(db)) expect(balance).toBeCloseTo(sum, 6);
    }
  });
});

describe('with the real budget alerts', () => {
  it('raises the level inside the expense transaction, ignores transfer legs and lowers it silently on delete', async () => {
    await wallet('cash', 100000);
    await wallet('bank', 0);
    const budgetNotifications = new FakeLocalNotifications(clock.now);
    // The real budget repository takes the place of the stub here, with its own fake so that
    // budget notifications are counted separately.
    const budgetRepo = new BudgetLocalRepository(db, new NotificationService(budgetNotifications), analytics, { now: clock.now, backendClient: () => null });
    const budget = await budgetRepo.createBudget({ amountLimit: 10000, categoryId: 'food', userId: user });
    const real = new TransactionLocalRepository(db, budgetRepo, new CategoryLocalRepository(db, { now: clock.now, backendClient: () => null }), analytics, {
      now: clock.now,
      backendClient: () => null,
    });
    // Read from the table on each call, since the level is stored with the budget.
    const level = async () => (await db.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, budget.id) }))?.lastAlertThreshold;

    // 8500 of the 10000 limit is 85 percent, which passes the 80 level but not the full limit.
    const t = await real.createTransaction({ userId: user, walletId: 'cash', categoryId: 'food', amount: 8500, type: 'expense', date: clock.now() });
    expect(await level()).toBe(80);
    expect([...budgetNotifications.shown.values()].map((n) => n.title)).toEqual(['Peringatan Anggaran: Makanan']);

    // Five times the limit leaves cash in this transfer, yet the count of notifications stays at
    // one.
    await real.transferBalance({ amount: 50000, date: clock.now(), note: '', sourceWalletId: 'cash', targetWalletId: 'bank', userId: user });
    expect(budgetNotifications.shown.size).toBe(1);

    await real.deleteTransaction(t.id);
    // With the expense gone nothing is spent, so the level falls back to 0. The unchanged count
    // below shows that a falling level notifies nobody.
    expect(await level()).toBe(0);
    expect(budgetNotifications.shown.size).toBe(1);
  });
});

/*
 * Exercises the wallet repository against a fresh test database: creating, renaming, retiring,
 * listing and counting wallets, and announcing reached savings goals. beforeEach builds the
 * database, clock, event recorder, notification fake and repository, which the tests share through
 * module variables. The repository receives its clock and backend client as functions, so a test
 * can move time or swap the backend after construction. Most tests act through the repository and
 * then read the stored row for its sync flag and timestamp. States that wallet creation can't
 * produce, such as a balance above 0, are written straight into the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../../core/database/app_database';
import { eq } from '../../../core/database/sql/filter';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { createNodeClient } from '../../../../backend/local/test_support';
import { TransactionLocalRepository } from '../../transaction/repositories/transaction_local_repository';
import { recordingAnalytics, seedCategory, testClock } from '../../../testing/ledger_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { savingsGoalNotificationId } from '../utils/savings_goal_notification';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { WalletLocalRepository } from './wallet_local_repository';

const user = 'user-1';
let db: AppDatabase;
let clock: ReturnType<typeof testClock>;
let analytics: ReturnType<typeof recordingAnalytics>;
let notifications: FakeLocalNotifications;
/**
 * Counts how often the repository asks for a client, not how many requests are sent.
 */
let backendCalls: number;
/**
 * Null stands for no client. A test assigns one when it needs it, and the repository sees it at
 * its next request for a client.
 */
let backend: SupabaseClient | null;
let repo: WalletLocalRepository;

/**
 * setLogSink returns the sink it replaces; it is kept here so that afterEach can put it back.
 */
let previousSink: LogSink;

beforeEach(() => {
  previousSink = setLogSink(() => {});
  db = openTestDatabase();
  // Months count from 0, so this is 2 May 2026, 10:00 local time.
  clock = testClock(new Date(2026, 4, 2, 10, 0, 0));
  analytics = recordingAnalytics();
  // The fake runs on the same clock as the repository, so both agree on the time after an advance.
  notifications = new FakeLocalNotifications(clock.now);
  backendCalls = 0;
  backend = null;
  repo = new WalletLocalRepository(db, new NotificationService(notifications), analytics, {
    now: clock.now,
    // Reads `backend` on every call. Passing the value itself would fix it at null, because tests
    // assign it only after this constructor has run.
    backendClient: () => {
      backendCalls++;
      return backend;
    },
  });
});

afterEach(async () => {
  await db.close();
  setLogSink(previousSink);
});

/**
 * Extra fields are spread last, so a test can override the owner or turn the wallet into a goal.
 */
const create = (name: string, fields: Partial<Parameters<WalletLocalRepository['createWallet']>[0]> = {}) =>
  repo.createWallet({ name, userId: user, isGoal: false, ...fields });

const rowOf = (id: string) => db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, id) });

describe('createWallet', () => {
  it('stores a trimmed, unsynced wallet at balance 0 and records its kind', async () => {
    const goalDate = new Date(2026, 11, 31);
    const wallet = await create('  Liburan ', { isGoal: true, goalTargetAmount: 5000000, goalTargetDate: goalDate, iconKey: 'savings' });

    expect(wallet).toMatchObject({ name: 'Liburan', balance: 0, iconKey: 'savings', isActive: true, isGoal: true, goalTargetAmount: 5000000, goalTargetDate: goalDate, goalAchievedNotified: false, remoteId: null });
    // Both times equal the clock, which shows that they come from the injected `now` and not from
    // the system time.
    expect(await rowOf(wallet.id)).toMatchObject({ isSynced: false, createdAt: clock.now(), updatedAtLocal: clock.now() });
    // Compares the whole list, so a second event for the same creation would fail here.
    expect(analytics.events).toEqual([{ name: 'wallet.created', userId: user, properties: { wallet_type: 'goal' } }]);
    await create('Dompet');
    expect(analytics.events[1]?.properties).toEqual({ wallet_type: 'regular' });
  });

  // The three cases fix the precedence: a given user id wins, and the session's user is taken only
  // when none is given.
  it.each([
    { case: 'the session owns it', session: 'session-user', given: undefined, owner: 'session-user' },
    { case: 'a given owner wins over the session', session: 'session-user', given: user, owner: user },
    { case: 'a given owner stands in for no session', session: null, given: user, owner: user },
  ])('gives a new wallet its owner: $case', async ({ session, given, owner }) => {
    // Needs a repository of its own, because the shared one is built without an owner.
    const sessionRepo = new WalletLocalRepository(db, new NotificationService(notifications), analytics, { owner: { ownerOfNewRow: async () => session } });
    // Leaves the key out entirely when no user is given, as a caller relying on the session would.
    const wallet = await sessionRepo.createWallet({ name: 'Dompet', isGoal: false, ...(given ? { userId: given } : {}) });
    expect((await rowOf(wallet.id))?.userId).toBe(owner);
  });

  it('refuses a new wallet while nobody is signed in and writes no row', async () => {
    // The shared repository has no owner option and the call names no user, so creation is refused
    // before the insert.
    await expect(repo.createWallet({ name: 'Dompet', isGoal: false })).rejects.toThrow('Sesi pengguna tidak valid. Silakan login kembali.');
    expect(await db.select(localWalletsTable)).toEqual([]);
  });

  it('refuses an active name of the same user in any letter case, naming the trimmed name', async () => {
    await create('dompet utama');
    // The stored name is lower case and the new one has capitals and outer spaces, yet they clash.
    // The message quotes the new name trimmed but with its own capitals, not the form used for
    // comparing.
    await expect(create('  Dompet Utama  ')).rejects.toThrow('Dompet dengan nama "Dompet Utama" sudah ada. Gunakan nama lain.');
  });

  it('lets a retired name and another user\'s name be used again', async () => {
    const old = await create('Tabungan');
    await repo.deleteWallet(old.id);
    await create('Tabungan');
    await repo.createWallet({ name: 'Tabungan', userId: 'user-2', isGoal: false });
    // Three wallets called 'Tabungan' were created. The retired one is left out, and without a
    // user filter both the new one and that of 'user-2' are listed: 2.
    expect(await repo.getWallets()).toHaveLength(2);
  });
});

describe('updateWallet', () => {
  it('renames to its own name in other case and keeps icon, balance, targets and the goal flag', async () => {
    const goal = await create('Liburan', { isGoal: true, goalTargetAmount: 100, goalTargetDate: new Date(2026, 5, 1), iconKey: 'savings' });
    // Written directly because creation fixes the balance at 0 and the announced flag at false.
    // With 150 and true in place, an update that reset either would be seen.
    await db.update(localWalletsTable, new LocalWalletsCompanion({ goalAchievedNotified: true, balance: 150 }), (c) => eq(c.id, goal.id));
    // Moves the clock by five seconds so that the timestamp check below fails if the update leaves
    // the old time standing.
    clock.advance(5000);

    // Tests two rules at once: a wallet's own name is no duplicate of itself, and left-out targets
    // stay stored even when the goal flag is switched off.
    const updated = await repo.updateWallet({ id: goal.id, name: ' LIBURAN ', isGoal: false });

    expect(updated).toMatchObject({ name: 'LIBURAN', isGoal: false, iconKey: 'savings', balance: 150, goalTargetAmount: 100, goalTargetDate: new Date(2026, 5, 1), goalAchievedNotified: true });
    expect(await rowOf(goal.id)).toMatchObject({ isSynced: false, updatedAtLocal: clock.now() });
  });

  it('clears a target given as null: a removed date, or a goal turned back into a pocket', async () => {
    const goal = await create('Liburan', { isGoal: true, goalTargetAmount: 100, goalTargetDate: new Date(2026, 5, 1) });
    // Here null is an explicit value, unlike a left-out field: the date is cleared while the
    // amount, given again, stays at 100.
    expect(await repo.updateWallet({ id: goal.id, name: 'Liburan', isGoal: true, goalTargetAmount: 100, goalTargetDate: null })).toMatchObject({
      goalTargetAmount: 100,
      goalTargetDate: null,
    });
    expect(await repo.updateWallet({ id: goal.id, name: 'Liburan', isGoal: false, goalTargetAmount: null, goalTargetDate: null })).toMatchObject({
      isGoal: false,
      goalTargetAmount: null,
      goalTargetDate: null,
    });
  });

  it('fails for an unknown id and for another active wallet\'s name', async () => {
    await create('Bank');
    const cash = await create('Tunai');
    await expect(repo.updateWallet({ id: 'nope', name: 'x', isGoal: false })).rejects.toThrow('Wallet dengan ID nope tidak ditemukan di local DB.');
    // 'bank' clashes with the stored 'Bank' of the other wallet, so the case-insensitive check
    // holds for renames too.
    await expect(repo.updateWallet({ id: cash.id, name: 'bank', isGoal: false })).rejects.toThrow('Dompet dengan nama "bank" sudah ada. Gunakan nama lain.');
  });
});

describe('deleteWallet', () => {
  it('retires the wallet unsynced, keeps it in the full list and survives an unreachable backend', async () => {
    const wallet = await create('Tunai');
    // A real client pointed at a local port where no backend is expected to answer. The request
    // fails, and deleteWallet must still resolve with the local change kept.
    backend = createNodeClient('http://127.0.0.1:9', 'anon');
    clock.advance(1000);

    await repo.deleteWallet(wallet.id);

    expect(await rowOf(wallet.id)).toMatchObject({ isActive: false, isSynced: false, updatedAtLocal: clock.now() });
    expect(await repo.getWallets({ userId: user })).toEqual([]);
    // The same wallet is missing from the active list and present in the full one: retiring hides
    // the row and does not remove it.
    expect((await repo.watchWallets(user, { includeInactive: true }).first()).map((w) => w.id)).toEqual([wallet.id]);
    expect(backendCalls).toBe(1);
  });

  it('changes nothing and calls no backend for an unknown id', async () => {
    await repo.deleteWallet('ghost');
    // The client is not even asked for, because the method returns once it knows that no such
    // wallet was found.
    expect(backendCalls).toBe(0);
  });
});

it('counts every transaction of a wallet, transfer legs and opening amounts included', async () => {
  await seedCategory(db, { id: 'gaji', userId: user, name: 'Saldo Awal', type: 'income' });
  // Budget alerts are stubbed out, since only the stored transactions matter for the count.
  const transactions = new TransactionLocalRepository(db, { checkAndTriggerBudgetAlerts: async () => {} }, new CategoryLocalRepository(db), analytics, { now: clock.now });
  const a = await create('A');
  const b = await create('B');
  await transactions.createTransaction({ userId: user, walletId: a.id, categoryId: 'gaji', amount: 1000, type: 'income', date: clock.now(), note: 'Saldo Awal' });
  await transactions.transferBalance({ amount: 10, date: clock.now(), note: '', sourceWalletId: a.id, targetWalletId: b.id, userId: user });
  // Wallet A has the opening income and the outgoing leg of the transfer, so 2; wallet B has just
  // the incoming leg, so 1.
  expect([await repo.getTransactionCountByWallet(a.id), await repo.getTransactionCountByWallet(b.id)]).toEqual([2, 1]);
});

it('watches the active wallets oldest first and delivers again after a change', async () => {
  const seen: string[][] = [];
  const stop = repo.watchWallets(user).subscribe((wallets) => seen.push(wallets.map((w) => w.name)));
  await create('Kedua');
  // Turns the clock back a minute, so the wallet inserted second has the earlier creation time.
  // The expected order can then come only from sorting by `createdAt`, not from the order of
  // insertion.
  clock.advance(-60_000);
  await create('Pertama');
  // Deliveries arrive asynchronously, so the test polls and looks at the latest one only; how many
  // came before it is left open.
  await expect.poll(() => seen.at(-1), { timeout: 5000 }).toEqual(['Pertama', 'Kedua']);
  stop();
});

describe('checkGoalAchievements', () => {
  // Inserts the row directly, because createWallet takes no balance. The id is built from the name
  // ('Tepat' becomes 'id-Tepat'), which makes the notification payload predictable. Unless
  // overridden, the row is an active goal with a target of 100,000.
  async function goal(name: string, balance: number, fields: Partial<{ goalTargetAmount: number | null; isActive: boolean; isGoal: boolean }> = {}) {
    const id = `id-${name}`;
    await db.insert(
      localWalletsTable,
      LocalWalletsCompanion.insert({ id, userId: user, name, balance, isGoal: true, goalTargetAmount: 100000, ...fields }),
    );
    return id;
  }

  // Covers both sides of every condition. 100,000 is exactly the target and counts, and 99,999 is
  // one short. A target of 0 or null is never reached, even with a balance of 5. Retired wallets
  // and wallets that are no goals are skipped despite holding 500,000.
  it('announces exactly the reached, active, unannounced goals, each under its own id', async () => {
    const reached = await goal('Tepat', 100000);
    const over = await goal('Lebih', 250000);
    await goal('Kurang', 99999);
    await goal('Nol', 5, { goalTargetAmount: 0 });
    await goal('Tanpa', 5, { goalTargetAmount: null });
    await goal('Pensiun', 500000, { isActive: false });
    await goal('Biasa', 500000, { isGoal: false });

    const announced = await repo.checkGoalAchievements();

    expect(announced.map((w) => w.id).sort()).toEqual([over, reached].sort());
    // The returned wallets show the state before the flag was set, while the stored row checked
    // below already has it true.
    expect(announced.every((w) => !w.goalAchievedNotified)).toBe(true);
    expect([...notifications.shown.keys()].sort()).toEqual([savingsGoalNotificationId(over), savingsGoalNotificationId(reached)].sort());
    expect(notifications.shown.get(savingsGoalNotificationId(reached))).toMatchObject({
      title: 'Target Tabungan Tercapai: Tepat',
      body: 'Luar biasa! Saldo tabungan "Tepat" telah mencapai Rp 100.000. Targetmu berhasil terpenuhi! Tetap pertahankan disiplin finansialmu!',
      payload: 'goal:id-Tepat',
      channel: expect.objectContaining({ id: 'mirendo_goals', name: 'Target Tabungan' }),
    });
    expect(await rowOf(reached)).toMatchObject({ goalAchievedNotified: true, isSynced: false, updatedAtLocal: clock.now() });
  });

  it('never announces a goal twice, even after a dip and a raised target', async () => {
    const id = await goal('Liburan', 100000);
    await repo.checkGoalAchievements();
    // Drops the balance far below the target and raises the target to 200,000. The next update
    // passes the new target too, so only the stored flag can keep the goal quiet.
    await db.update(localWalletsTable, new LocalWalletsCompanion({ balance: 10, goalTargetAmount: 200000 }), (c) => eq(c.id, id));
    await db.update(localWalletsTable, new LocalWalletsCompanion({ balance: 300000 }), (c) => eq(c.id, id));
    expect(await repo.checkGoalAchievements()).toEqual([]);
    expect(notifications.calls.filter((c) => c.operation === 'show')).toHaveLength(1);
  });

  it('writes nothing when no goal is reached', async () => {
    const id = await goal('Kurang', 1);
    const before = await rowOf(id);
    // With the clock moved on, even a write that changed nothing but the timestamp would make the
    // rows differ.
    clock.advance(1000);
    expect(await repo.checkGoalAchievements()).toEqual([]);
    expect(await rowOf(id)).toEqual(before);
  });
});

/*
 * Exercises the budget repository end to end against a test database, with a fake notification
 * platform and a hand-set clock. A fresh database, event list and repository are built before each
 * case; the cases add transactions directly, then read progress or run the alert check by hand,
 * since inserting a row does not run that check. Results are judged by stored rows, recorded event
 * names and the titles the fake platform was asked to show. The clock feeds both the repository
 * and the default transaction dates, so moving it changes which month counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/utils/app_exception';
import type { AppDatabase } from '../../../core/database/app_database';
import type { EntryType } from '../../../core/database/domain_values';
import { eq } from '../../../core/database/sql/filter';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { BudgetLocalRepository } from './budget_local_repository';
import { collect, insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';

/**
 * Read through closures by the fake platform, the repository and `spend`, so a case can reassign
 * it midway and all three follow.
 */
let clock: Date;
let db: AppDatabase;
let platform: FakeLocalNotifications;
let events: string[];
let repo: BudgetLocalRepository;
let previousSink: LogSink;

beforeEach(async () => {
  // Months count from zero, so 4 is May: the month under test is May 2026 in local time.
  clock = new Date(2026, 4, 20, 10, 0, 0);
  db = openTestDatabase();
  platform = new FakeLocalNotifications(() => clock);
  events = [];
  // The repository does not await `track`. The push still happens in time, because an async
  // function runs synchronously up to its first await.
  const analytics = { track: async (name: string) => void events.push(name) };
  repo = new BudgetLocalRepository(db, new NotificationService(platform), analytics, {
    now: () => clock,
    backendClient: () => null,
  });
  previousSink = setLogSink(() => {});
  await insertWallet(db, 'w1');
  // The only category here with a remote id, so its lookups hold two keys, `food` and `r-food`,
  // that both lead to `food`. `coffee` hangs below it and `fun` stands apart, which lets the cases
  // tell parent, child and unrelated budgets from one another.
  await insertCategory(db, { id: 'food', name: 'Makanan & Minuman', remoteId: 'r-food' });
  await insertCategory(db, { id: 'coffee', name: 'Kopi', parentId: 'food' });
  await insertCategory(db, { id: 'fun', name: 'Hiburan' });
});

afterEach(async () => {
  setLogSink(previousSink);
  await db.close();
});

/**
 * The default date is taken from the clock at the moment of the call; fields in `extra` are spread
 * last and win.
 */
const spend = (amount: number, categoryId: string, extra: { date?: Date; type?: string; sourceChatMessageId?: string } = {}) =>
  insertTransaction(db, { amount, categoryId, walletId: 'w1', date: extra.date ?? clock, ...extra });

/**
 * Keeps call order, which the cases rely on when they pick a title by index.
 */
const shownTitles = () => platform.calls.flatMap((call) => (call.operation === 'show' ? [call.request.title] : []));

async function storedLevel(id: string): Promise<number | undefined> {
  return (await db.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, id) }))?.lastAlertThreshold;
}

describe('budgets', () => {
  it('allows one active budget per target and records its events', async () => {
    const overall = await repo.createBudget({ amountLimit: 1000, categoryId: null, userId: 'u1' });
    await expect(repo.createBudget({ amountLimit: 5, categoryId: null, userId: 'u1' })).rejects.toThrow(
      'Anggaran Total Keseluruhan sudah ada. Silakan edit anggaran yang ada.',
    );
    await repo.createBudget({ amountLimit: 500, categoryId: 'food', userId: 'u1' });
    await expect(repo.createBudget({ amountLimit: 5, categoryId: 'food', userId: 'u1' })).rejects.toThrow(
      'Anggaran untuk kategori ini sudah ada. Silakan edit anggaran yang ada.',
    );
    const updated = await repo.updateBudget({ amountLimit: 2000, id: overall.id });
    expect(updated).toMatchObject({ amountLimit: 2000, period: 'monthly', lastAlertThreshold: 0 });
    // Turning the rejection into a value lets both its class and its text be checked from one
    // call.
    const refused = await repo.updateBudget({ amountLimit: 1, id: 'x' }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AppException);
    expect(String(refused)).toBe('Budget dengan ID x tidak ditemukan di local DB.');

    await repo.deleteBudget(overall.id);
    // Deleting only marks the row inactive, and the duplicate check looks at active budgets, so
    // the overall target is free again.
    await repo.createBudget({ amountLimit: 10, categoryId: null, userId: 'u1' });
    // The two refused creates and the refused update throw before they reach `track`, so they
    // leave no event.
    expect(events).toEqual(['budget.created', 'budget.created', 'budget.updated', 'budget.deleted', 'budget.created']);
  });
});

describe('getAllBudgetProgress', () => {
  it('is empty without budgets', async () => {
    expect(await repo.getAllBudgetProgress('u1')).toEqual([]);
  });

  it('counts a subcategory for its parent and the overall budget, and never transfers or income', async () => {
    await repo.createBudget({ amountLimit: 100_000, categoryId: null, userId: 'u1' });
    await repo.createBudget({ amountLimit: 100_000, categoryId: 'coffee', userId: 'u1' });
    await repo.createBudget({ amountLimit: 100_000, categoryId: 'food', userId: 'u1' });
    await repo.createBudget({ amountLimit: 100_000, categoryId: 'fun', userId: 'u1' });
    await spend(50_000, 'coffee');
    // Upper case on purpose: the SQL pattern `transfer:%` must match whatever the letter case, or
    // these 7,000 would show up under food and the total.
    await spend(7_000, 'food', { sourceChatMessageId: 'TRANSFER:abc:out' });
    await spend(9_000, 'food', { type: 'income' });
    // This row and the next two straddle the month's edges: the last second of 31 May counts,
    // midnight on 1 June and the last second of 30 April do not, leaving 1,000 for `fun`.
    await spend(1_000, 'fun', { date: new Date(2026, 4, 31, 23, 59, 59) });
    await spend(2_000, 'fun', { date: new Date(2026, 5, 1, 0, 0, 0) });
    await spend(4_000, 'fun', { date: new Date(2026, 3, 30, 23, 59, 59) });

    const progress = await repo.getAllBudgetProgress('u1');
    // The 50,000 on coffee appears under both coffee and food but once in the total: 50,000 +
    // 1,000 = 51,000. Coffee and food tie at 50 %, so the stable sort leaves them in the order
    // they were read.
    expect(progress.map((p) => [p.categoryName, p.spent])).toEqual([
      ['Total Keseluruhan', 51_000],
      ['Kopi', 50_000],
      ['Makanan & Minuman', 50_000],
      ['Hiburan', 1_000],
    ]);
  });

  it('sorts the overall budget first, then fullest first, and gives a zero limit 0 %', async () => {
    await insertCategory(db, { id: 'gone', name: 'Lama' });
    await repo.createBudget({ amountLimit: 1000, categoryId: 'fun', userId: 'u1' });
    // The repository refuses a zero limit; such a row can still arrive from the backend.
    await db.insert(localBudgetsTable, LocalBudgetsCompanion.insert({ id: 'zero', userId: 'u1', categoryId: 'gone', amountLimit: 0 }));
    await repo.createBudget({ amountLimit: 1000, categoryId: 'food', userId: 'u1' });
    await repo.createBudget({ amountLimit: 12_000, categoryId: null, userId: 'u1' });
    await spend(850, 'fun');
    await spend(1200, 'food');
    await spend(300, 'gone');

    const progress = await repo.getAllBudgetProgress('u1');
    // The total is 850 + 1,200 + 300 = 2,350 of 12,000, about 19.6 %, and leads despite fuller
    // budgets below it.
    expect(progress.map((p) => [p.categoryName, Math.round(p.percentage)])).toEqual([
      ['Total Keseluruhan', 20],
      ['Makanan & Minuman', 120],
      ['Hiburan', 85],
      ['Lama', 0],
    ]);
    // With 300 spent against a limit of 0, the remainder is held at 0 and not -300.
    expect(progress[3].remainingAmount).toBe(0);
  });

  it('delivers recomputed progress after a write', async () => {
    await repo.createBudget({ amountLimit: 1000, categoryId: null, userId: 'u1' });
    const live = collect(repo.watchAllBudgetProgress('u1'));
    expect((await live.next())[0].spent).toBe(0);
    // Requested before the write and awaited after it, so it settles with the progress that the
    // write causes.
    const next = live.next();
    await spend(250, 'fun');
    expect((await next)[0].spent).toBe(250);
    live.stop();
  });
});

describe('checkAndTriggerBudgetAlerts', () => {
  // Any text, as a caller outside the type checker sends it.
  const check = (categoryId: string | null, type = 'expense') =>
    repo.checkAndTriggerBudgetAlerts({ categoryId, type: type as EntryType, userId: 'u1' });

  it('alerts once per level crossed upwards and stores falling levels silently', async () => {
    const budget = await repo.createBudget({ amountLimit: 100_000, categoryId: 'fun', userId: 'u1' });
    await spend(79_000, 'fun');
    await check('fun');
    expect(shownTitles()).toEqual([]);

    const to85 = await spend(6_000, 'fun');
    await check('fun');
    expect(shownTitles()).toEqual(['Peringatan Anggaran: Hiburan']);
    expect(await storedLevel(budget.id)).toBe(80);

    // Now 95 %, still within level 80, which is already stored, so nothing new is shown.
    await spend(10_000, 'fun');
    await check('fun');
    expect(shownTitles()).toHaveLength(1);

    const big = await spend(65_000, 'fun');
    await check('fun');
    expect(shownTitles()[1]).toBe('Darurat Finansial: Hiburan (+50%)');
    expect(await storedLevel(budget.id)).toBe(150);

    // Removing 65,000 and 6,000 leaves 89,000 of 100,000: the level falls from 150 to 80 and is
    // stored without a notification.
    await db.delete(localTransactionsTable, (c) => eq(c.id, big));
    await db.delete(localTransactionsTable, (c) => eq(c.id, to85));
    await check('fun');
    expect(shownTitles()).toHaveLength(2);
    expect(await storedLevel(budget.id)).toBe(80);

    // At 109 % the level is 100. It alerts only because the fall to 80 was stored; against a
    // stored 150 it would count as a drop.
    await spend(20_000, 'fun');
    await check('fun');
    expect(shownTitles()[2]).toBe('Anggaran Terlampaui: Hiburan');
  });

  it('covers the category, its parent and the overall budget only', async () => {
    const overall = await repo.createBudget({ amountLimit: 1000, categoryId: null, userId: 'u1' });
    const parent = await repo.createBudget({ amountLimit: 1000, categoryId: 'food', userId: 'u1' });
    const sub = await repo.createBudget({ amountLimit: 1000, categoryId: 'coffee', userId: 'u1' });
    const other = await repo.createBudget({ amountLimit: 10, categoryId: 'fun', userId: 'u1' });
    await spend(20, 'fun');
    await spend(1000, 'coffee');

    // Without a category only the overall budget is examined: 1,020 of 1,000 stores 100, while the
    // parent stays at 0 although its 1,000 is used up too.
    await check(null);
    expect([await storedLevel(overall.id), await storedLevel(parent.id)]).toEqual([100, 0]);

    await check('coffee');
    expect(await storedLevel(parent.id)).toBe(100);
    expect(await storedLevel(sub.id)).toBe(100);
    // Spending here is twice the limit, yet a check for coffee does not read this budget, so its
    // level is untouched.
    expect(await storedLevel(other.id)).toBe(0);
    expect(shownTitles().sort()).toEqual([
      'Anggaran Terlampaui: Kopi',
      'Anggaran Terlampaui: Makanan & Minuman',
      'Anggaran Terlampaui: Total Keseluruhan',
    ]);
  });

  it('ignores anything but an expense', async () => {
    await repo.createBudget({ amountLimit: 10, categoryId: null, userId: 'u1' });
    await spend(100, 'fun');
    await check('fun', 'income');
    await check('fun', 'transfer');
    expect(shownTitles()).toEqual([]);
    await check('fun', 'EXPENSE');
    expect(shownTitles()).toHaveLength(1);
  });

  it('writes the level inside the caller transaction, rolled back with it while the notification stays', async () => {
    const budget = await repo.createBudget({ amountLimit: 100, categoryId: null, userId: 'u1' });
    const failed = db.transaction(async (tx) => {
      await tx.insert(
        localTransactionsTable,
        LocalTransactionsCompanion.insert({
          id: 't1',
          userId: 'u1',
          amount: 90,
          type: 'expense',
          walletId: 'w1',
          categoryId: 'fun',
          date: clock,
        }),
      );
      // Passing `tx` lets the check see the uncommitted 90 of 100 and puts its level write in the
      // same transaction.
      await repo.checkAndTriggerBudgetAlerts({ categoryId: 'fun', type: 'expense', userId: 'u1' }, tx);
      expect(await tx.selectSingle(localBudgetsTable, { where: (c) => eq(c.id, budget.id) })).toMatchObject({
        lastAlertThreshold: 80,
      });
      throw new Error('later step failed');
    });
    await expect(failed).rejects.toThrow('later step failed');
    // The rollback takes the level back to 0, but a notification already handed to the platform
    // lies outside the database and cannot be undone.
    expect(await storedLevel(budget.id)).toBe(0);
    expect(shownTitles()).toEqual(['Peringatan Anggaran: Total Keseluruhan']);
  });

  it('starts each month afresh: a level stored in an earlier month counts as 0', async () => {
    const budget = await repo.createBudget({ amountLimit: 100, categoryId: null, userId: 'u1' });
    await spend(100, 'fun');
    await check(null);
    expect(await storedLevel(budget.id)).toBe(100);

    // The stored 100 was last written in May, so in June it counts as 0. At 20 % the level is 0 as
    // well, so nothing is shown or written; at 110 % the same alert is raised a second time.
    clock = new Date(2026, 5, 3, 8, 0, 0);
    await spend(20, 'fun');
    await check(null);
    expect(shownTitles()).toHaveLength(1);
    await spend(90, 'fun');
    await check(null);
    expect(shownTitles()).toEqual(['Anggaran Terlampaui: Total Keseluruhan', 'Anggaran Terlampaui: Total Keseluruhan']);
  });

  it('never fails its caller, even on a closed database', async () => {
    await repo.createBudget({ amountLimit: 100, categoryId: null, userId: 'u1' });
    await db.close();
    await expect(check(null)).resolves.toBeUndefined();
    // Gives the shared teardown an open database to close, since this case has already closed its
    // own.
    db = openTestDatabase();
  });
});

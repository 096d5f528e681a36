/*
 * Follows transactions, budgets and reminders from one device through the backend to the other,
 * covering lost replies, deletions and repeated edits. Each test starts from sharedBasics, which
 * leaves both devices synced with one wallet and two categories, so later push counts cover only
 * what the test itself changes. Runs are ordered by hand: the writer syncs first, then the reader,
 * and expectSameLedger compares the two at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EntryType } from '../../database/domain_values';
import { startTwoDevices, type Device, type TwoDevices } from '../../../testing/two_device_fixture';

// Transactions, budgets and reminders between two phones of one user, through the real backend.

describe('two devices: transactions, deletions and retries', { timeout: 60_000 }, () => {
  let devices: TwoDevices;

  beforeEach(async () => {
    devices = await startTwoDevices();
  }, 60_000);

  afterEach(async () => {
    // The optional call keeps a failed start in beforeEach from causing a second error here.
    await devices?.stop();
  });

  /** A wallet and a category on A, known to the backend and to B. */
  async function sharedBasics(): Promise<{ walletId: string; categoryId: string; incomeCategoryId: string }> {
    const { a, b, userId } = devices;
    await a.syncAll(); // the first run of each device only pulls
    await b.syncAll();
    const wallet = await a.wallets.createWallet({ name: 'Tunai', userId, isGoal: false });
    const category = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
    const income = await a.categories.createCategory({ name: 'Gaji', type: 'income', iconKey: null, userId });
    // Three rows: the wallet and the two categories. The exact counts also confirm that nothing is
    // left over to blur the tests' own figures.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 3 });
    expect(await b.syncAll()).toMatchObject({ success: true, pulled: 3 });
    return { walletId: wallet.id, categoryId: category.id, incomeCategoryId: income.id };
  }

  function spend(device: Device, walletId: string, categoryId: string, amount: number, type: EntryType = 'expense') {
    // Months count from zero, so the fixed date is noon on 1 March 2025.
    return device.transactions.createTransaction({
      userId: devices.userId,
      walletId,
      categoryId,
      amount,
      type,
      date: new Date(2025, 2, 1, 12, 0),
      note: null,
    });
  }

  async function expectSameLedger(): Promise<void> {
    const [snapA, snapB] = [await devices.a.snapshot(), await devices.b.snapshot()];
    expect(snapB.transactions).toEqual(snapA.transactions);
    expect(snapB.budgets).toEqual(snapA.budgets);
    expect(snapB.reminders).toEqual(snapA.reminders);
    expect(snapB.balances).toEqual(snapA.balances);
    // Checking B's sums is enough, since the line above has shown A's balances to be equal.
    for (const { balance, sum } of Object.values(snapB.balances)) expect(balance).toBe(sum);
  }

  it('a push whose reply was lost after the backend stored the rows adds no second row on the retry', async () => {
    const { a, b, backend } = devices;
    const { walletId, categoryId } = await sharedBasics();
    await spend(a, walletId, categoryId, 25_000);
    const budget = await a.budgets.createBudget({ amountLimit: 1_000_000, categoryId, userId: devices.userId });
    const reminder = await a.reminders.createReminder({
      name: 'Bayar listrik',
      amountHint: 300_000,
      categoryId,
      walletId,
      frequency: 'monthly',
      reminderHour: 9,
      reminderMinute: 0,
      startDate: new Date(2025, 3, 1),
      userId: devices.userId,
    });

    // The backend stores the inserts but A never hears of it, so A still has to treat the rows as
    // unsent and try them again.
    for (const table of ['transactions', 'budgets', 'recurring_reminders']) backend.faults.loseReply(`/rest/v1/${table}`, 'POST');
    const interrupted = await a.syncAll();
    expect(interrupted.success).toBe(false);
    // The faults must go before the retry, or its replies would be lost as well.
    backend.faults.clear();
    await a.syncAll();
    // Zero pushed shows that the retry before it settled every row, so A does not keep sending
    // them.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0 });

    // A failed query gives undefined here, which cannot match the expected 1.
    const count = async (table: string) => (await a.client.from(table).select('id')).data?.length;
    expect([await count('transactions'), await count('budgets'), await count('recurring_reminders')]).toEqual([1, 1, 1]);
    // The stored row must carry the id A gave it, not merely be the only one; single() itself
    // reports an error unless exactly one row matches.
    expect((await a.client.from('budgets').select('id').single()).data?.id).toBe(budget.id);
    expect((await a.client.from('recurring_reminders').select('id').single()).data?.id).toBe(reminder.id);
    await b.syncAll();
    await expectSameLedger();
  });

  it('a deletion on A, online or queued while offline, removes the row, and its balance effect, on B', async () => {
    const { a, b } = devices;
    const { walletId, categoryId, incomeCategoryId } = await sharedBasics();
    const salary = await spend(a, walletId, incomeCategoryId, 300_000, 'income');
    const lunch = await spend(a, walletId, categoryId, 40_000);
    const reminder = await a.reminders.createReminder({
      name: 'Bayar kos',
      amountHint: null,
      categoryId: null,
      walletId: null,
      frequency: 'monthly',
      reminderHour: 8,
      reminderMinute: 30,
      startDate: new Date(2025, 3, 1),
      userId: devices.userId,
    });
    // Unlike the first reminder, this one refers to a wallet and a category. It outlives the
    // online round and is deleted in the offline one.
    const rent = await a.reminders.createReminder({
      name: 'Bayar internet',
      amountHint: 400_000,
      categoryId,
      walletId,
      frequency: 'monthly',
      reminderHour: 7,
      reminderMinute: 0,
      startDate: new Date(2025, 3, 5),
      userId: devices.userId,
    });
    await a.syncAll();
    await b.syncAll();
    // The wallet has no opening balance: 300_000 income less 40_000 spent gives 260_000. Deleting
    // the lunch must bring it back to 300_000.
    expect((await b.snapshot()).balances[walletId]).toEqual({ balance: 260_000, sum: 260_000 });
    expect((await b.snapshot()).reminders).toHaveLength(2);

    await a.transactions.deleteTransaction(lunch.id);
    await a.reminders.deleteReminder(reminder.id);
    await a.syncAll();
    await b.syncAll();
    expect((await b.snapshot()).balances[walletId]).toEqual({ balance: 300_000, sum: 300_000 });
    expect((await b.snapshot()).reminders.map((row) => row.key)).toEqual([rent.id]);

    a.setOffline(true);
    await a.transactions.deleteTransaction(salary.id);
    await a.reminders.deleteReminder(rent.id);
    // An offline run reports itself as such, and the deletions must stay queued for the run after
    // reconnecting.
    expect(await a.syncAll()).toMatchObject({ isOffline: true });
    a.setOffline(false);
    // The two queued deletions, and the wallet that the transaction's deletion marked changed.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 3 });
    expect(await b.syncAll()).toMatchObject({ success: true });
    expect((await b.snapshot()).transactions).toEqual([]);
    expect((await b.snapshot()).reminders).toEqual([]);
    // Looks at the backend itself, where the reminder rows must be gone and not just hidden from
    // B's snapshot.
    expect((await a.client.from('recurring_reminders').select('id')).data).toEqual([]);
    await expectSameLedger();
  });

  it('over rounds of edits on both devices each change is sent once, and both end equal', async () => {
    const { a, b } = devices;
    const { walletId, categoryId } = await sharedBasics();
    const first = await spend(a, walletId, categoryId, 10_000);
    // Every save also marks its wallet changed, which goes out once per run.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 2 });

    for (let round = 1; round <= 3; round++) {
      // B takes in A's latest rows and pushes nothing, which shows that pulled rows are not marked
      // as changed and echoed back.
      expect(await b.syncAll()).toMatchObject({ success: true, pushed: 0 });
      // The same row is edited in every round, its amount going to 11_000, 12_000 and then 13_000,
      // with the date moving from 1 to 3 March.
      await b.transactions.updateTransaction({
        id: first.id,
        walletId,
        categoryId,
        amount: 10_000 + round * 1_000,
        type: 'expense',
        date: new Date(2025, 2, round, 12, 0),
        note: `putaran ${round}`,
      });
      await spend(b, walletId, categoryId, round * 500);
      // Three rows: the edited transaction, the new one, and the wallet, which is sent once
      // although two saves touched it.
      expect(await b.syncAll()).toMatchObject({ success: true, pushed: 3 });
      expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0 });
      await spend(a, walletId, categoryId, round * 100);
      // Two rows: A's new transaction and its wallet.
      expect(await a.syncAll()).toMatchObject({ success: true, pushed: 2 });
    }
    // B still lacks A's spend from the third round, so it pulls once more before both are checked
    // for silence.
    await b.syncAll();
    expect(await a.syncAll()).toMatchObject({ pushed: 0 });
    expect(await b.syncAll()).toMatchObject({ pushed: 0 });
    // Seven rows: the first transaction, three added by B and three by A. The edits must not add
    // any.
    expect((await a.client.from('transactions').select('id')).data).toHaveLength(7);
    // The common balance works out to -16_600: 13_000 for the edited row, 3_000 from B's spends
    // and 600 from A's.
    await expectSameLedger();
    expect((await a.snapshot()).unsynced).toMatchObject({ transactions: 0 });
  });
});

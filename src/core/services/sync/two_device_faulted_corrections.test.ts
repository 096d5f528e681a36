import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { syncDeletionQueueTable } from '../../database/tables/sync_deletion_queue';
import { setLogSink } from '../../utils/logger';
import { startTwoDevices, type Device, type TwoDevices } from '../../../testing/two_device_fixture';
import { asBackendLedger, snapshotBackend, type LedgerSnapshot } from '../../../testing/two_device_snapshot_fixture';

// A row made on one phone and corrected while its first upload meets a fault. Once both phones
// have synced, the correction holds on both and on the backend, and the ledgers agree.

/** What the acting device's first upload of the row meets, and when the correction is made. */
type Fault =
  /** The insert commits, its reply is lost; the correction comes before that run's pull. */
  | 'replyLost'
  /** The insert commits and the backend answers 500; the correction comes before the commit. */
  | 'serverError'
  /** The insert is slow; the correction comes while it is on its way, and its reply arrives. */
  | 'slow'
  /** The connection drops once the insert is sent (it commits, the reply never comes); corrected offline, synced once online again. */
  | 'cut';

interface Shared {
  readonly cashId: string;
  readonly savingsId: string;
  readonly foodId: string;
}

/** One kind of row: how it is made, how the user corrects it, and what must hold afterwards. */
interface Subject {
  readonly table: string;
  make(device: Device, shared: Shared): Promise<() => Promise<void>>;
  expectCorrected(ledger: LedgerSnapshot, shared: Shared): void;
}

const day = new Date(2026, 2, 10, 12, 0);
const cashOpening = 500_000;

function expense(device: Device, shared: Shared, amount: number, chatId: string | null = null) {
  return device.transactions.createTransaction({
    userId: device.userId,
    walletId: shared.cashId,
    categoryId: shared.foodId,
    amount,
    type: 'expense',
    date: day,
    note: 'Makan siang',
    ...(chatId ? { id: crypto.randomUUID(), sourceChatMessageId: chatId } : {}),
  });
}

const byName = (ledger: LedgerSnapshot, table: 'wallets' | 'categories' | 'reminders', name: string) =>
  ledger[table].filter((row) => row.name === name);

const subjects: Record<string, Subject> = {
  wallet: {
    table: 'wallets',
    async make(device) {
      const wallet = await device.wallets.createWallet({ name: 'Dompet', userId: device.userId, isGoal: false });
      return async () => void (await device.wallets.updateWallet({ id: wallet.id, name: 'Dompet Harian', isGoal: false }));
    },
    expectCorrected(ledger) {
      expect(byName(ledger, 'wallets', 'Dompet')).toEqual([]);
      expect(byName(ledger, 'wallets', 'Dompet Harian')).toHaveLength(1);
    },
  },
  goal: {
    table: 'wallets',
    async make(device) {
      const goal = await device.wallets.createWallet({ name: 'Liburan', userId: device.userId, isGoal: true, goalTargetAmount: 5_000_000 });
      return async () =>
        void (await device.wallets.updateWallet({ id: goal.id, name: 'Liburan', isGoal: true, goalTargetAmount: 7_500_000 }));
    },
    expectCorrected(ledger) {
      expect(byName(ledger, 'wallets', 'Liburan').map((goal) => goal.goalTargetAmount)).toEqual([7_500_000]);
    },
  },
  category: {
    table: 'categories',
    async make(device) {
      const category = await device.categories.createCategory({ name: 'Hobi', type: 'expense', iconKey: null, userId: device.userId });
      return async () => void (await device.categories.updateCategory({ id: category.id, name: 'Hobi & Game', iconKey: 'games' }));
    },
    expectCorrected(ledger) {
      expect(byName(ledger, 'categories', 'Hobi')).toEqual([]);
      expect(byName(ledger, 'categories', 'Hobi & Game').map((category) => category.iconKey)).toEqual(['games']);
    },
  },
  transaction: {
    table: 'transactions',
    async make(device, shared) {
      const lunch = await expense(device, shared, 100_000);
      return async () => void (await device.transactions.updateTransaction({ ...lunch, amount: 200_000 }));
    },
    expectCorrected(ledger, shared) {
      expect(ledger.transactions.filter((row) => row.note === 'Makan siang').map((row) => row.amount)).toEqual([200_000]);
      expect(ledger.balances[shared.cashId]).toEqual({ balance: cashOpening - 200_000, sum: cashOpening - 200_000 });
    },
  },
  chatCard: {
    table: 'transactions',
    async make(device, shared) {
      const card = await expense(device, shared, 100_000, 'chat-message-1');
      return async () => void (await device.transactions.updateTransaction({ ...card, amount: 200_000 }));
    },
    expectCorrected(ledger, shared) {
      const saved = ledger.transactions.filter((row) => row.sourceChatMessageId === 'chat-message-1');
      expect(saved.map((row) => row.amount)).toEqual([200_000]);
      expect(ledger.balances[shared.cashId]).toEqual({ balance: cashOpening - 200_000, sum: cashOpening - 200_000 });
    },
  },
  transfer: {
    table: 'transactions',
    // A transfer is not edited: the user deletes it and records the right one.
    async make(device, shared) {
      const transfer = (amount: number) =>
        device.transactions.transferBalance({
          amount, date: day, note: 'Tabung', sourceWalletId: shared.cashId, targetWalletId: shared.savingsId, userId: device.userId,
        });
      const { outflow } = await transfer(100_000);
      return async () => {
        await device.transactions.deleteTransaction(outflow.id);
        await transfer(200_000);
      };
    },
    expectCorrected(ledger, shared) {
      const legs = ledger.transactions.filter((row) => String(row.sourceChatMessageId).startsWith('transfer:'));
      expect(legs.map((leg) => leg.amount)).toEqual([200_000, 200_000]);
      expect(ledger.balances[shared.cashId]).toEqual({ balance: cashOpening - 200_000, sum: cashOpening - 200_000 });
      expect(ledger.balances[shared.savingsId]).toEqual({ balance: 200_000, sum: 200_000 });
    },
  },
  budget: {
    table: 'budgets',
    async make(device, shared) {
      const budget = await device.budgets.createBudget({ amountLimit: 1_000_000, categoryId: shared.foodId, userId: device.userId });
      return async () => void (await device.budgets.updateBudget({ id: budget.id, amountLimit: 1_500_000 }));
    },
    expectCorrected(ledger, shared) {
      expect(ledger.budgets.map((budget) => [budget.category, budget.amountLimit])).toEqual([[shared.foodId, 1_500_000]]);
    },
  },
  reminder: {
    table: 'recurring_reminders',
    async make(device, shared) {
      const fields = {
        amountHint: 350_000, categoryId: shared.foodId, walletId: shared.cashId, frequency: 'monthly', reminderHour: 8, reminderMinute: 30,
      };
      const reminder = await device.reminders.createReminder({
        ...fields, name: 'Bayar listrik', startDate: new Date(2026, 3, 1), userId: device.userId,
      });
      return async () =>
        void (await device.reminders.updateReminder({
          ...fields, id: reminder.id, name: 'Bayar listrik & air', nextReminderDate: reminder.nextReminderDate,
        }));
    },
    expectCorrected(ledger) {
      expect(ledger.reminders.map((reminder) => reminder.name)).toEqual(['Bayar listrik & air']);
    },
  },
};

const faults: Fault[] = ['replyLost', 'serverError', 'slow', 'cut'];
const scenarios = Object.keys(subjects).flatMap((subject) =>
  faults.flatMap((fault) => (['a', 'b'] as const).map((actor) => ({ subject, fault, actor }))),
);

describe('two devices: a row corrected while its first upload meets a fault', { timeout: 30_000 }, () => {
  let backend: TestBackend;
  let devices: TwoDevices;
  let shared: Shared;

  beforeAll(async () => {
    setLogSink(() => {});
    backend = await startLocalBackend();
  }, 60_000);

  afterAll(async () => {
    await backend?.stop();
    setLogSink((source, message) => console.log(`[${source}] ${message}`));
  });

  // Each case has its own user: a wallet with an opening balance, a savings wallet and a category, on both devices.
  beforeEach(async () => {
    devices = await startTwoDevices(backend);
    const { a, b, userId } = devices;
    const cash = await a.wallets.createWallet({ name: 'Tunai', userId, isGoal: false });
    const saldoAwal = await a.categories.getOrCreateSaldoAwalCategory(userId);
    await a.transactions.createTransaction({
      userId, walletId: cash.id, categoryId: saldoAwal.id, amount: cashOpening, type: 'income', date: day, note: 'Saldo Awal',
    });
    const savings = await a.wallets.createWallet({ name: 'Tabungan', userId, isGoal: false });
    const food = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
    await a.syncAll(); // a device's first run only pulls
    await a.syncAll();
    await b.syncAll();
    shared = { cashId: cash.id, savingsId: savings.id, foodId: food.id };
  });

  afterEach(async () => {
    backend.faults.clear();
    await devices?.stop();
  });

  /** One run of `device` whose upload to the table meets the fault, with the correction made at the fault's moment. */
  async function faultedRun(device: Device, fault: Fault, table: string, correct: () => Promise<void>): Promise<void> {
    const path = `/rest/v1/${table}`;
    const { faults } = backend;
    if (fault === 'replyLost') {
      faults.loseReply(path, 'POST', 'network');
      const insertSent = device.nextRequest('POST', path);
      const run = device.syncAll();
      await insertSent;
      // The next read of the table is the pull, or a look-up before it.
      const read = faults.hold(path, 'GET');
      await read.arrived;
      await correct();
      read.release();
      await run;
      return;
    }
    if (fault !== 'slow') faults.loseReply(path, 'POST', fault === 'cut' ? 'network' : 'status');
    const insert = faults.hold(path, 'POST');
    const run = device.syncAll();
    await insert.arrived;
    // The device says offline; the rest of the run is let through, as the client would retry its reads for seconds.
    if (fault === 'cut') device.setOffline(true);
    await correct();
    insert.release();
    await run;
    if (fault !== 'cut') return;
    expect(await device.syncAll()).toMatchObject({ isOffline: true });
    device.setOffline(false);
  }

  it.each(scenarios)('$subject corrected on $actor, first upload $fault', async ({ subject: name, fault, actor }) => {
    const subject = subjects[name]!;
    const device = devices[actor];
    const other = devices[actor === 'a' ? 'b' : 'a'];
    const correct = await subject.make(device, shared);
    await faultedRun(device, fault, subject.table, correct);
    backend.faults.clear();

    // The other device may take the backend's first copy before the correction arrives.
    for (const next of [other, device, other]) expect(await next.syncAll()).toMatchObject({ success: true, errors: [] });

    const [onA, onB] = [await devices.a.snapshot(), await devices.b.snapshot()];
    expect(onB).toEqual(onA);
    expect(await snapshotBackend(devices.a.client)).toEqual(asBackendLedger(onA));
    for (const ledger of [onA, onB]) {
      for (const { balance, sum } of Object.values(ledger.balances)) expect(balance).toBe(sum);
      expect(ledger.unsynced).toEqual({ wallets: 0, categories: 0, transactions: 0, budgets: 0, reminders: 0 });
    }
    expect(await devices.a.db.select(syncDeletionQueueTable)).toEqual([]);
    expect(await devices.b.db.select(syncDeletionQueueTable)).toEqual([]);
    subject.expectCorrected(onA, shared);
  });
});

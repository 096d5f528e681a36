import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import { syncDeletionQueueTable } from '../core/database/tables/sync_deletion_queue';
import { syncUnansweredWritesTable } from '../core/database/tables/sync_unanswered_writes';
import { setLogSink } from '../platform/logger/logger';
import { startTwoDevices, type Device, type TwoDevices } from './two_device_fixture';
import { asBackendLedger, snapshotBackend, type LedgerSnapshot } from './two_device_snapshot_fixture';

// The table of rows that phone A makes and that are corrected, on A or on B, while A's first upload
// of them meets a fault; and of rows both phones edit. The test files run slices of it.

/** What A's first upload of the row meets, and when A's own correction is made. */
export type Fault =
  /** The insert commits, its reply is lost; the correction comes before that run's pull. */
  | 'replyLost'
  /** The insert commits and the backend answers 500; the correction comes before the commit. */
  | 'serverError'
  /** The insert is slow; the correction comes while it is on its way, and its reply arrives. */
  | 'slow'
  /** The connection drops once the insert is sent (it commits, the reply never comes); corrected offline, synced once online again. */
  | 'cut';

export interface Shared {
  readonly cashId: string;
  readonly savingsId: string;
  readonly foodId: string;
}

/** One kind of row: how it is made, how the user corrects it (on either device), and what must hold afterwards. */
export interface Subject {
  readonly table: string;
  make(device: Device, shared: Shared): Promise<(by: Device) => Promise<void>>;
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

export const subjects: Record<string, Subject> = {
  wallet: {
    table: 'wallets',
    async make(device) {
      const wallet = await device.wallets.createWallet({ name: 'Dompet', userId: device.userId, isGoal: false });
      return async (by) => void (await by.wallets.updateWallet({ id: wallet.id, name: 'Dompet Harian', isGoal: false }));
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
      return async (by) => void (await by.wallets.updateWallet({ id: goal.id, name: 'Liburan', isGoal: true, goalTargetAmount: 7_500_000 }));
    },
    expectCorrected(ledger) {
      expect(byName(ledger, 'wallets', 'Liburan').map((goal) => goal.goalTargetAmount)).toEqual([7_500_000]);
    },
  },
  category: {
    table: 'categories',
    async make(device) {
      const category = await device.categories.createCategory({ name: 'Hobi', type: 'expense', iconKey: null, userId: device.userId });
      return async (by) => void (await by.categories.updateCategory({ id: category.id, name: 'Hobi & Game', iconKey: 'games' }));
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
      return async (by) => void (await by.transactions.updateTransaction({ ...lunch, amount: 200_000 }));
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
      return async (by) => void (await by.transactions.updateTransaction({ ...card, amount: 200_000 }));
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
      const transfer = (by: Device, amount: number) =>
        by.transactions.transferBalance({
          amount, date: day, note: 'Tabung', sourceWalletId: shared.cashId, targetWalletId: shared.savingsId, userId: by.userId,
        });
      const { outflow } = await transfer(device, 100_000);
      return async (by) => {
        await by.transactions.deleteTransaction(outflow.id);
        await transfer(by, 200_000);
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
      return async (by) => void (await by.budgets.updateBudget({ id: budget.id, amountLimit: 1_500_000 }));
    },
    expectCorrected(ledger, shared) {
      expect(ledger.budgets.map((budget) => [budget.category, budget.amountLimit])).toEqual([[shared.foodId, 1_500_000]]);
    },
  },
  reminder: {
    table: 'recurring_reminders',
    async make(device, shared) {
      const fields = {
        amountHint: 350_000, categoryId: shared.foodId, walletId: shared.cashId, frequency: 'monthly' as const, reminderHour: 8, reminderMinute: 30,
      };
      const reminder = await device.reminders.createReminder({
        ...fields, name: 'Bayar listrik', startDate: new Date(2026, 3, 1), userId: device.userId,
      });
      return async (by) =>
        void (await by.reminders.updateReminder({
          ...fields, id: reminder.id, name: 'Bayar listrik & air', nextReminderDate: reminder.nextReminderDate,
        }));
    },
    expectCorrected(ledger) {
      expect(ledger.reminders.map((reminder) => reminder.name)).toEqual(['Bayar listrik & air']);
    },
  },
};

/** A row both devices edit, each to its own value (A's or B's), and that value read back. */
export interface ConflictingEdit {
  make(device: Device, shared: Shared): Promise<(by: Device, value: 'A' | 'B') => Promise<void>>;
  valueOf(ledger: LedgerSnapshot, shared: Shared): unknown;
  expected(value: 'A' | 'B'): unknown;
}

const limits = { A: 1_100_000, B: 1_200_000 };

export const conflictingEdits: Record<string, ConflictingEdit> = {
  wallet: {
    make: async (_device, shared) => async (by, value) =>
      void (await by.wallets.updateWallet({ id: shared.savingsId, name: `Tabungan ${value}`, isGoal: false })),
    valueOf: (ledger, shared) => ledger.wallets.find((wallet) => wallet.key === shared.savingsId)?.name,
    expected: (value) => `Tabungan ${value}`,
  },
  category: {
    make: async (_device, shared) => async (by, value) =>
      void (await by.categories.updateCategory({ id: shared.foodId, name: `Makan ${value}`, iconKey: null })),
    valueOf: (ledger, shared) => ledger.categories.find((category) => category.key === shared.foodId)?.name,
    expected: (value) => `Makan ${value}`,
  },
  transaction: {
    async make(device, shared) {
      const lunch = await expense(device, shared, 100_000);
      return async (by, value) => void (await by.transactions.updateTransaction({ ...lunch, note: `Makan siang ${value}` }));
    },
    valueOf: (ledger) => ledger.transactions.find((row) => String(row.note).startsWith('Makan siang'))?.note,
    expected: (value) => `Makan siang ${value}`,
  },
  budget: {
    async make(device, shared) {
      const budget = await device.budgets.createBudget({ amountLimit: 1_000_000, categoryId: shared.foodId, userId: device.userId });
      return async (by, value) => void (await by.budgets.updateBudget({ id: budget.id, amountLimit: limits[value] }));
    },
    valueOf: (ledger) => ledger.budgets.map((budget) => budget.amountLimit),
    expected: (value) => [limits[value]],
  },
};

const faults: Fault[] = ['replyLost', 'serverError', 'slow', 'cut'];

/** One case's backend, devices and shared rows, set up afresh before each case. */
export interface CorrectionCase {
  readonly backend: TestBackend;
  readonly devices: TwoDevices;
  readonly shared: Shared;
}

/**
 * Installs the hooks of a table file: one backend for the file, a new user with two devices per
 * case, `onDisk` when a case restarts a device.
 */
export function useCorrectionCases({ onDisk = false }: { onDisk?: boolean } = {}): () => CorrectionCase {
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

  // Each case has its own user, whose backend holds a wallet with an opening balance, a savings wallet
  // and a category; both devices take them in their first run.
  beforeEach(async () => {
    devices = await startTwoDevices(backend, { onDisk });
    const { a, b, userId } = devices;
    shared = { cashId: crypto.randomUUID(), savingsId: crypto.randomUUID(), foodId: crypto.randomUUID() };
    const saldoAwalId = crypto.randomUUID();
    const insert = async (table: string, rows: Record<string, unknown>[]) => {
      const { error } = await a.client.from(table).insert(rows.map((row) => ({ ...row, user_id: userId })));
      if (error) throw error;
    };
    await insert('wallets', [
      { id: shared.cashId, name: 'Tunai', balance: cashOpening },
      { id: shared.savingsId, name: 'Tabungan', balance: 0 },
    ]);
    await insert('categories', [
      { id: saldoAwalId, name: 'Saldo Awal', type: 'income' },
      { id: shared.foodId, name: 'Makan', type: 'expense' },
    ]);
    await insert('transactions', [
      { wallet_id: shared.cashId, category_id: saldoAwalId, amount: cashOpening, type: 'income', date: '2026-03-10', note: 'Saldo Awal' },
    ]);
    await a.syncAll();
    await b.syncAll();
  });

  afterEach(async () => {
    backend.faults.clear();
    await devices?.stop();
  });

  return () => ({ backend, devices, shared });
}

/**
 * A's run whose upload to the table meets the fault. Corrected on A: at the fault's moment. Corrected
 * on B: A's pull of the table fails as well once the rows are sent (A cannot learn from the backend's
 * copy), then B takes the rows and corrects them.
 */
async function faultedRun(
  { backend, devices }: CorrectionCase,
  fault: Fault,
  subject: Subject,
  actor: 'a' | 'b',
  correct: (by: Device) => Promise<void>,
): Promise<void> {
  const { a, b } = devices;
  const path = `/rest/v1/${subject.table}`;
  const { faults } = backend;
  // Called once the first insert is sent (a transfer's two legs go in one request).
  const failPulls = () => faults.failPath(path, 500, 'GET');
  if (fault === 'replyLost') {
    faults.loseReply(path, 'POST', 'network');
    const insertSent = a.nextRequest('POST', path);
    const run = a.syncAll();
    await insertSent;
    if (actor === 'a') {
      // The next read of the table is the pull, or a look-up before it.
      const read = faults.hold(path, 'GET');
      await read.arrived;
      await correct(a);
      read.release();
    } else {
      failPulls();
    }
    await run;
  } else {
    if (fault !== 'slow') faults.loseReply(path, 'POST', fault === 'cut' ? 'network' : 'status');
    const insert = faults.hold(path, 'POST');
    const run = a.syncAll();
    await insert.arrived;
    // The device says offline; the rest of the run is let through, as the client would retry its reads for seconds.
    if (fault === 'cut') a.setOffline(true);
    if (actor === 'a') await correct(a);
    insert.release();
    if (actor === 'b') failPulls();
    await run;
  }
  faults.clear();
  if (fault === 'cut') {
    expect(await a.syncAll()).toMatchObject({ isOffline: true });
    a.setOffline(false);
  }
  if (actor === 'b') {
    expect(await b.syncAll()).toMatchObject({ success: true });
    await correct(b);
  }
}

/** Every kind of row with every fault of its first upload: the rows of a correction table. */
export const correctionScenarios = Object.keys(subjects).flatMap((subject) => faults.map((fault) => ({ subject, fault })));

/**
 * A row made on phone A whose first upload meets the fault, corrected on `corrector`: once both have
 * synced, the correction holds on both and on the backend.
 */
export async function expectCorrectedAfterFault(
  correctionCase: CorrectionCase,
  { subject: name, fault }: (typeof correctionScenarios)[number],
  corrector: 'a' | 'b',
): Promise<void> {
  const subject = subjects[name]!;
  const { a, b } = correctionCase.devices;
  const correct = await subject.make(a, correctionCase.shared);
  await faultedRun(correctionCase, fault, subject, corrector, correct);
  // B may take the backend's first copy before A's correction arrives.
  subject.expectCorrected(await syncedLedger(correctionCase, [b, a, b]), correctionCase.shared);
}

/** After these runs (each must succeed): both devices and the backend hold the same rows, all synced and balanced, nothing left waiting. */
export async function syncedLedger({ devices }: Pick<CorrectionCase, 'devices'>, runs: Device[]): Promise<LedgerSnapshot> {
  const { a, b } = devices;
  for (const device of runs) expect(await device.syncAll()).toMatchObject({ success: true, errors: [] });
  const [onA, onB] = [await a.snapshot(), await b.snapshot()];
  expect(onB).toEqual(onA);
  expect(await snapshotBackend(a.client)).toEqual(asBackendLedger(onA));
  for (const ledger of [onA, onB]) {
    for (const { balance, sum } of Object.values(ledger.balances)) expect(balance).toBe(sum);
    expect(ledger.unsynced).toEqual({ wallets: 0, categories: 0, transactions: 0, budgets: 0, reminders: 0 });
  }
  for (const device of [a, b]) {
    expect(await device.db.select(syncDeletionQueueTable)).toEqual([]);
    expect(await device.db.select(syncUnansweredWritesTable)).toEqual([]);
  }
  return onA;
}

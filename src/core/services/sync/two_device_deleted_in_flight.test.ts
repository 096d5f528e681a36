/*
 * Checks that a row deleted or retired while its own insert is on the way ends in the same state
 * on both phones and on the backend. Each scenario makes the row on one device, slows the requests
 * to its table, starts a sync and removes the row once its POST has gone out. The faults are set
 * only after the row exists and cleared before the settling syncs, so they touch just the run
 * under test. Alternating syncs on both devices then carry the removal across, after which the
 * snapshots, the deletion queues and the backend's rows are compared.
 */
import { describe, expect, it } from 'vitest';
import { syncDeletionQueueTable } from '../../database/tables/sync_deletion_queue';
import { useTwoDevices, type Device } from '../../../testing/two_device_fixture';
import type { LedgerSnapshot } from '../../../testing/two_device_snapshot_fixture';

// A row deleted (or retired) on one phone while its first push is still on its way to the backend.

type Entity = 'transactions' | 'budgets' | 'recurring_reminders' | 'wallets' | 'categories';

/**
 * `actor` is the phone that makes, pushes and removes the row; the other one first syncs in the
 * settling rounds.
 */
interface Scenario {
  readonly entity: Entity;
  readonly actor: 'a' | 'b';
  /** Which requests to the entity's path are slowed: all of them, or only the insert. */
  readonly slowed: 'all' | 'POST';
}

/**
 * Slowing all requests also delays the reads of the table in that run, while slowing only the POST
 * lets them answer at normal speed around a late insert.
 */
const scenarios: Scenario[] = [
  { entity: 'transactions', actor: 'a', slowed: 'all' },
  { entity: 'transactions', actor: 'b', slowed: 'all' },
  { entity: 'transactions', actor: 'a', slowed: 'POST' },
  { entity: 'recurring_reminders', actor: 'a', slowed: 'all' },
  { entity: 'recurring_reminders', actor: 'b', slowed: 'POST' },
  { entity: 'budgets', actor: 'a', slowed: 'all' },
  { entity: 'wallets', actor: 'a', slowed: 'all' },
  { entity: 'categories', actor: 'b', slowed: 'POST' },
];

/**
 * Only `recurring_reminders` goes by another name in the snapshot; the `Record` type makes the
 * compiler demand an entry for a new entity.
 */
const snapshotKey: Record<Entity, keyof LedgerSnapshot> = {
  transactions: 'transactions',
  budgets: 'budgets',
  recurring_reminders: 'reminders',
  wallets: 'wallets',
  categories: 'categories',
};

describe('two devices: a row removed while its insert is in flight', { timeout: 60_000 }, () => {
  // The test waits for a POST in the first run it starts itself. A device's initial run only pulls
  // and would never send one, so it has to be over beforehand.
  const devices = useTwoDevices({ firstSyncs: true });

  /** A wallet with an opening balance of 400.000 recorded the way the wallet form does. */
  async function walletWith400k(device: Device) {
    const { userId } = devices();
    const wallet = await device.wallets.createWallet({ name: 'Dompet', userId, isGoal: false });
    const saldoAwal = await device.categories.getOrCreateSaldoAwalCategory(userId);
    // The opening balance is an ordinary income transaction, so the wallet's balance can be
    // checked against the sum of its transactions.
    await device.transactions.createTransaction({
      userId, walletId: wallet.id, categoryId: saldoAwal.id, amount: 400_000, type: 'income', date: new Date(), note: 'Saldo Awal',
    });
    return wallet;
  }

  /**
   * Makes the row on `device` (with whatever it needs, pushed first when `settled`), and how to
   * remove it. The removal happens once the row's own insert has been sent.
   */
  async function prepare(device: Device, entity: Entity): Promise<{ remove: () => Promise<void>; insertsBefore: number }> {
    const { userId } = devices();
    switch (entity) {
      case 'transactions': {
        const wallet = await walletWith400k(device);
        const food = await device.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
        // With this expense the wallet stands at 400.000 - 39.000 = 361.000. Its removal must
        // bring back 400.000, which the test checks at the end.
        const expense = await device.transactions.createTransaction({
          userId, walletId: wallet.id, categoryId: food.id, amount: 39_000, type: 'expense', date: new Date(), note: null,
        });
        // The opening balance goes out first.
        return { remove: () => device.transactions.deleteTransaction(expense.id), insertsBefore: 1 };
      }
      case 'recurring_reminders': {
        const reminder = await device.reminders.createReminder({
          name: 'Bayar listrik', amountHint: 300_000, categoryId: null, walletId: null, frequency: 'monthly',
          reminderHour: 9, reminderMinute: 0, startDate: new Date(2025, 3, 1), userId,
        });
        return { remove: () => device.reminders.deleteReminder(reminder.id), insertsBefore: 0 };
      }
      case 'budgets': {
        const food = await device.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
        // The budget needs a category, but that row is posted to another path, so it does not
        // count in `insertsBefore`.
        const budget = await device.budgets.createBudget({ amountLimit: 1_000_000, categoryId: food.id, userId });
        return { remove: () => device.budgets.deleteBudget(budget.id), insertsBefore: 0 };
      }
      case 'wallets': {
        const wallet = await device.wallets.createWallet({ name: 'Dompet', userId, isGoal: false });
        return { remove: () => device.wallets.deleteWallet(wallet.id), insertsBefore: 0 };
      }
      case 'categories': {
        const category = await device.categories.createCategory({ name: 'Hobi', type: 'expense', iconKey: null, userId });
        return { remove: () => device.categories.deleteCategory(category.id), insertsBefore: 0 };
      }
    }
  }

  async function backendRows(entity: Entity): Promise<Record<string, unknown>[]> {
    const { data, error } = await devices().a.client.from(entity).select('*').order('id');
    // The client hands a failed request back in `error` instead of throwing, so it is rethrown
    // here to fail the test with its real cause.
    if (error) throw error;
    return data;
  }

  it.each(scenarios)('$entity removed on $actor while its insert is slowed ($slowed) ends the same everywhere', async ({ entity, actor, slowed }) => {
    const { backend } = devices();
    const device = devices()[actor];
    const { remove, insertsBefore } = await prepare(device, entity);

    backend.faults.slowDown(150, `/rest/v1/${entity}`, slowed === 'POST' ? 'POST' : undefined);
    // The wait is set up before the sync starts, so the POST cannot slip past it. For a
    // transaction the first wait ends at the opening balance and the renewed one at the expense;
    // this relies on each row having a POST of its own.
    let insertSent = device.nextRequest('POST', `/rest/v1/${entity}`);
    const run = device.syncAll();
    for (let earlier = 0; earlier < insertsBefore; earlier++) {
      await insertSent;
      insertSent = device.nextRequest('POST', `/rest/v1/${entity}`);
    }
    await insertSent;
    await remove();
    await run;
    backend.faults.clear();

    // One round is not enough when B is the actor: A syncs before B, so whatever B sends in round
    // one reaches A only in round two.
    for (let round = 0; round < 2; round++) {
      expect(await devices().a.syncAll()).toMatchObject({ success: true });
      expect(await devices().b.syncAll()).toMatchObject({ success: true });
    }

    const [snapA, snapB] = [await devices().a.snapshot(), await devices().b.snapshot()];
    for (const key of ['wallets', 'categories', 'transactions', 'budgets', 'reminders'] as const) expect(snapB[key]).toEqual(snapA[key]);
    for (const snap of [snapA, snapB]) {
      for (const { balance, sum } of Object.values(snap.balances)) expect(balance).toBe(sum);
      expect(snap.unsynced).toEqual({ wallets: 0, categories: 0, transactions: 0, budgets: 0, reminders: 0 });
    }
    expect(await devices().a.db.select(syncDeletionQueueTable)).toEqual([]);
    expect(await devices().b.db.select(syncDeletionQueueTable)).toEqual([]);

    // The backend holds exactly the rows the devices hold, with the same active flag.
    const held = snapA[snapshotKey[entity]] as { key: unknown; isActive?: boolean }[];
    const onBackend = await backendRows(entity);
    // Ids are sorted on both sides because only the set of rows matters here, not their order.
    expect(onBackend.map((row) => row.id).sort()).toEqual(held.map((row) => row.key).sort());
    if (entity === 'transactions') {
      expect(Object.values(snapA.balances)).toEqual([{ balance: 400_000, sum: 400_000 }]);
      expect(held).toHaveLength(1);
    } else if (entity === 'recurring_reminders') {
      // A deleted reminder leaves no row behind, unlike wallets, budgets and categories, which
      // stay as inactive rows.
      expect(held).toEqual([]);
    } else {
      // The one row of its table is the one retired.
      expect(onBackend.map((row) => row.is_active)).toEqual([false]);
      expect(held.map((row) => row.isActive)).toEqual([false]);
    }
  });
});

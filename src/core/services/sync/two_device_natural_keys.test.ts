/*
 * Drives two devices, A and B, against one backend and checks that rows sharing a natural key
 * settle as a single row. Cases write through the devices' services, force an awkward order by
 * going offline or by holding requests in flight, and then sync. Once both sides have settled, the
 * backend rows and the two local ledgers are compared, so a duplicate that survives on either side
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { syncDeletionQueueTable } from '../../database/tables/sync_deletion_queue';
import { useTwoDevices, type Device } from '../../../testing/two_device_fixture';

// Rows that must exist once on the backend however the two phones meet: a budget per category
// and period, a transfer's two legs, a category merged away.

describe('two devices: one row per natural key', { timeout: 90_000 }, () => {
  // The fixture returns a function, so tests and helpers call devices() while they run and do not
  // capture the pair while the suite is being declared.
  const devices = useTwoDevices({ firstSyncs: true });

  async function backendRows(table: string): Promise<Record<string, unknown>[]> {
    const { data, error } = await devices().a.client.from(table).select('*').order('id');
    // The client reports a failed request in `error` and does not throw, so without this a failed
    // read would surface later as a confusing null.
    if (error) throw error;
    return data;
  }

  async function syncBothTwice(): Promise<void> {
    // The order is A, B, A, B. What B pushes in the first round is out of A's reach until A's
    // second run, and the last run lets B take whatever A sent in reply.
    for (let round = 0; round < 2; round++) {
      expect(await devices().a.syncAll()).toMatchObject({ success: true });
      expect(await devices().b.syncAll()).toMatchObject({ success: true });
    }
  }

  async function expectSameLedger(): Promise<void> {
    const [snapA, snapB] = [await devices().a.snapshot(), await devices().b.snapshot()];
    for (const key of ['wallets', 'categories', 'transactions', 'budgets', 'reminders'] as const) expect(snapB[key]).toEqual(snapA[key]);
    for (const snap of [snapA, snapB]) {
      // Equal snapshots could still share the same wrong balance, so each wallet is also checked
      // against the sum of its own transactions.
      for (const { balance, sum } of Object.values(snap.balances)) expect(balance).toBe(sum);
      expect(snap.unsynced).toEqual({ wallets: 0, categories: 0, transactions: 0, budgets: 0, reminders: 0 });
    }
    // Pending deletions wait in a table of their own, so the unsynced counts above are not enough
    // to show that nothing is left to send.
    expect(await devices().a.db.select(syncDeletionQueueTable)).toEqual([]);
    expect(await devices().b.db.select(syncDeletionQueueTable)).toEqual([]);
  }

  async function walletWithOpeningBalance(device: Device, name: string, amount: number) {
    const { userId } = devices();
    const wallet = await device.wallets.createWallet({ name, userId, isGoal: false });
    const saldoAwal = await device.categories.getOrCreateSaldoAwalCategory(userId);
    // The opening amount is booked as an ordinary income transaction; a balance set without one
    // would break the balance and sum check in expectSameLedger.
    await device.transactions.createTransaction({
      userId, walletId: wallet.id, categoryId: saldoAwal.id, amount, type: 'income', date: new Date(), note: 'Saldo Awal',
    });
    return wallet;
  }

  describe('a budget made on both devices for one category and period', () => {
    it.each([
      { kind: 'category budget', withCategory: true },
      { kind: 'overall budget', withCategory: false },
    ])('$kind ends as one active budget everywhere', async ({ withCategory }) => {
      const { a, b, userId } = devices();
      const food = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
      // A pushes before B pulls, so B already holds the category when its own budget refers to
      // food.id.
      await a.syncAll();
      await b.syncAll();
      const categoryId = withCategory ? food.id : null;

      // With both offline, neither device can learn of the other's budget before making its own.
      // The limits differ, but which one wins is left open: the test only asks for one active
      // budget on which both agree.
      a.setOffline(true);
      b.setOffline(true);
      await a.budgets.createBudget({ amountLimit: 1_000_000, categoryId, userId });
      await b.budgets.createBudget({ amountLimit: 1_500_000, categoryId, userId });
      a.setOffline(false);
      b.setOffline(false);
      await syncBothTwice();

      await expectSameLedger();
      // Only active rows are counted, so a losing budget may remain on the backend as an inactive
      // row.
      const active = (await backendRows('budgets')).filter((row) => row.is_active);
      expect(active).toHaveLength(1);
      for (const device of [a, b]) expect(await device.budgets.getBudgets(userId)).toHaveLength(1);
    });

    it('made before a device has ever synced links to the pulled budget', async () => {
      const { a, userId } = devices();
      await a.budgets.createBudget({ amountLimit: 1_000_000, categoryId: null, userId });
      await a.syncAll();
      // C opens once A's budget is on the backend and makes its own before any sync, so the two
      // first meet inside C's first run.
      const c = await devices().openAnotherDevice('C');
      await c.budgets.createBudget({ amountLimit: 2_000_000, categoryId: null, userId });
      await c.syncAll(); // full pull meets the local budget
      await c.syncAll();
      expect(await c.budgets.getBudgets(userId)).toHaveLength(1);
      expect((await backendRows('budgets')).filter((row) => row.is_active)).toHaveLength(1);
      await c.db.close();
    });
  });

  describe('a synced transfer deleted', () => {
    async function syncedTransfer() {
      const { a, b, userId } = devices();
      const cash = await walletWithOpeningBalance(a, 'Tunai', 500_000);
      const bank = await walletWithOpeningBalance(a, 'Bank', 100_000);
      const transfer = await a.transactions.transferBalance({
        amount: 200_000, date: new Date(), note: '', sourceWalletId: cash.id, targetWalletId: bank.id, userId,
      });
      await a.syncAll();
      await b.syncAll();
      // Guards the deletion tests: if the legs had never arrived, finding none afterwards would
      // prove nothing.
      expect(await transferLegsOnBackend()).toHaveLength(2);
      return transfer;
    }

    // Legs are told apart from opening balances by the 'transfer:' prefix; a null id becomes an
    // empty string and does not match.
    const transferLegsOnBackend = async () =>
      (await backendRows('transactions')).filter((row) => String(row.source_chat_message_id ?? '').startsWith('transfer:'));

    /** Runs A's sync, holding each request of `method` to transactions, and counts the legs on the backend at each one. */
    async function legsSeenDuring(method: string): Promise<number[]> {
      const { backend, a } = devices();
      // The hold is placed before the sync starts, so the first matching request cannot slip
      // through uncounted.
      let held = backend.faults.hold('/rest/v1/transactions', method);
      const run = a.syncAll();
      const seen: number[] = [];
      for (;;) {
        // Either another matching request arrives or the run ends. The string tags tell which
        // promise won, and the loop stops when no held request remains to block the run.
        const outcome = await Promise.race([held.arrived.then(() => 'held' as const), run.then(() => 'done' as const)]);
        if (outcome === 'done') break;
        // A write is on its way: what the backend holds now is what a pull could see.
        seen.push((await transferLegsOnBackend()).length);
        // The next hold must be in place before this request is let go, or a quick follow-up could
        // pass unseen. The old release function is saved first because `held` is reassigned.
        const release = held.release;
        held = backend.faults.hold('/rest/v1/transactions', method);
        release();
      }
      expect(await run).toMatchObject({ success: true });
      backend.faults.clear();
      // The last entry is the state after the run, which is what seen.at(-1) reads in the tests.
      seen.push((await transferLegsOnBackend()).length);
      return seen;
    }

    it('created: both legs reach the backend in one request', async () => {
      const { a, userId } = devices();
      const cash = await walletWithOpeningBalance(a, 'Tunai', 500_000);
      const bank = await walletWithOpeningBalance(a, 'Bank', 100_000);
      // Sends the wallets and opening balances first, so the held run has only the transfer's legs
      // to insert.
      await a.syncAll();
      await a.transactions.transferBalance({
        amount: 200_000, date: new Date(), note: '', sourceWalletId: cash.id, targetWalletId: bank.id, userId,
      });
      const seen = await legsSeenDuring('POST');
      // One request for both legs gives [0, 2]; sending them separately would give [0, 1, 2], and
      // the 1 is what a pull could catch as half a transfer.
      expect(seen.every((count) => count === 0 || count === 2)).toBe(true);
      expect(seen.at(-1)).toBe(2);
      await syncBothTwice();
      await expectSameLedger();
    });

    it('online: both legs are gone from the backend when the delete returns', async () => {
      const transfer = await syncedTransfer();
      await devices().a.transactions.deleteTransaction(transfer.outflow.id);
      // Checked before any further sync, so the online delete itself must have reached the
      // backend. The outflow's id alone is enough to remove both legs.
      expect(await transferLegsOnBackend()).toEqual([]);
      await syncBothTwice();
      await expectSameLedger();
    });

    it('offline: the push removes both legs at once, so a pull in between sees both or none', async () => {
      const { a, b } = devices();
      const transfer = await syncedTransfer();
      a.setOffline(true);
      // This time the inflow leg is named, and being offline leaves the removal to the later push,
      // where the expected counts run from 2 to 0.
      await a.transactions.deleteTransaction(transfer.inflow.id);
      a.setOffline(false);

      const seen = await legsSeenDuring('DELETE');
      expect(seen.every((count) => count === 0 || count === 2)).toBe(true);
      expect(seen.at(-1)).toBe(0);
      await b.syncAll();
      await syncBothTwice();
      await expectSameLedger();
    });
  });

  it('a category merged away while its insert is in flight is retired on the backend', async () => {
    const { backend, a, userId } = devices();
    const kept = await a.categories.createCategory({ name: 'Hobi', type: 'expense', iconKey: null, userId });
    await a.syncAll();
    const loser = await a.categories.createCategory({ name: 'hobi', type: 'expense', iconKey: null, userId });

    // The insert of 'hobi' is stopped on its way, the merge runs locally, and only then does the
    // insert go on. The backend thus receives a category that A has already merged away.
    const held = backend.faults.hold('/rest/v1/categories', 'POST');
    const run = a.syncAll();
    await held.arrived;
    expect(await a.categories.deduplicateCategories(userId)).toBe(1);
    held.release();
    await run;
    await syncBothTwice();

    const onBackend = await backendRows('categories');
    expect(onBackend.find((row) => row.id === kept.id)).toMatchObject({ is_active: true });
    // Holds whether the backend keeps the loser as an inactive row or has no such row at all.
    expect(onBackend.filter((row) => row.id === loser.id && row.is_active)).toEqual([]);
    await expectSameLedger();
    for (const device of [a, devices().b]) {
      const active = (await device.categories.getCategories({ userId })).filter((c) => c.name.toLowerCase() === 'hobi');
      expect(active.map((c) => c.id)).toEqual([kept.id]);
    }
  });
});

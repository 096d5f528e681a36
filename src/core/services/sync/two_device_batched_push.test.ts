/*
 * Checks that a backlog of offline transactions reaches the backend in few requests and exactly
 * once. Both tests build the same backlog with offlineRows after the wallets and categories are
 * synced to both phones. One then counts the insert requests of a single sync; the other loses the
 * reply, corrects two of the expenses around a restart and compares the ledger once both phones
 * have synced again.
 */
import { describe, expect, it } from 'vitest';
import { syncedLedger } from '../../../testing/faulted_corrections_fixture';
import { useTwoDevices, type TwoDevices } from '../../../testing/two_device_fixture';

// Many rows recorded offline go up in insert requests of at most a hundred rows, a transfer's two
// legs always in the same one. A batch whose reply is lost is caught up row by row.

const path = '/rest/v1/transactions';
/**
 * Months count from zero, so this is noon on 10 March 2026, local time.
 */
const day = new Date(2026, 2, 10, 12, 0);

describe('two devices: rows recorded offline go up in batches', { timeout: 120_000 }, () => {
  const devices = useTwoDevices({ firstSyncs: true, onDisk: true });

  /** Wallets and categories on both devices, then an income, 150 expenses and a transfer recorded offline on A. */
  async function offlineRows({ a, b, userId }: TwoDevices) {
    const cash = await a.wallets.createWallet({ name: 'Tunai', userId, isGoal: false });
    const savings = await a.wallets.createWallet({ name: 'Tabungan', userId, isGoal: false });
    const food = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
    const salary = await a.categories.createCategory({ name: 'Gaji', type: 'income', iconKey: null, userId });
    expect(await a.syncAll()).toMatchObject({ success: true });
    expect(await b.syncAll()).toMatchObject({ success: true });
    a.setOffline(true);
    await a.transactions.createTransaction({
      userId, walletId: cash.id, categoryId: salary.id, amount: 1_000_000, type: 'income', date: day, note: 'Gaji',
    });
    const expenses = [];
    for (let index = 0; index < 150; index++) {
      expenses.push(
        await a.transactions.createTransaction({
          userId, walletId: cash.id, categoryId: food.id, amount: 1_000 + index, type: 'expense', date: day, note: `Belanja ${index}`,
        }),
      );
    }
    await a.transactions.transferBalance({ amount: 50_000, date: day, note: 'Tabung', sourceWalletId: cash.id, targetWalletId: savings.id, userId });
    a.setOffline(false);
    return { expenses };
  }


  it('sends 153 new rows in two insert requests, the transfer whole', async () => {
    const two = devices();
    await offlineRows(two);
    const before = two.a.requestsSent('POST', path);
    expect(await two.a.syncAll()).toMatchObject({ success: true });
    // One income, 150 expenses and two transfer legs make 153 rows, which need at least two
    // requests of a hundred. Keeping the legs together costs no third one: even a split of 99 and
    // 54 fits.
    expect(two.a.requestsSent('POST', path) - before).toBe(2);
    const ledger = await syncedLedger({ devices: two }, [two.b, two.a]);
    expect(ledger.transactions).toHaveLength(1 + 150 + 2);
  });

  it('catches a batch whose reply was lost up row by row, with an edit and a deletion made around a restart', async () => {
    const two = devices();
    const { expenses: recorded } = await offlineRows(two);
    // The inserts commit, their replies are lost, and the app dies before its pull.
    two.backend.faults.loseReply(path, 'POST', 'network');
    const insertSent = two.a.nextRequest('POST', path);
    const run = two.a.syncAll();
    await insertSent;
    // Set only after the insert has left, so the run gets as far as sending and then cannot read
    // its rows back.
    two.backend.faults.failPath(path, 500, 'GET');
    await run;
    two.backend.faults.clear();
    // Changes the first expense from 1000 to 99000 while A still has no reply for it.
    await two.a.transactions.updateTransaction({ ...recorded[0]!, amount: 99_000 });
    const a = await two.restart('a');
    await a.transactions.deleteTransaction(recorded[1]!.id);

    const ledger = await syncedLedger({ devices: two }, [a, two.b, a, two.b]);
    const notes = ledger.transactions.map((row) => row.note);
    // A deleted transaction leaves the ledger altogether, so 149 of the 150 expenses remain and
    // the total is 152.
    expect(notes).toHaveLength(1 + 149 + 2);
    const expenses = notes.filter((note) => String(note).startsWith('Belanja '));
    // Distinct notes are counted besides the total, since one expense missing and another doubled
    // would still add up to 152.
    expect(new Set(expenses).size).toBe(149);
    expect(ledger.transactions.find((row) => row.note === 'Belanja 0')?.amount).toBe(99_000);
    expect(notes).not.toContain('Belanja 1');
  });
});

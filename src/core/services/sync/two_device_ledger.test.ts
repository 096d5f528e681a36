/*
 * Runs whole ledgers between two devices of one user and checks that both end up with equal rows,
 * balances and nothing left to send. The tests change data through one device's repositories, push
 * it with `syncAll`, pull it on the other device and compare the two snapshots. Since a device's
 * first run only pulls, A has to sync twice before B can receive anything from it. Besides plain
 * exchange, the cases cover offline edits, edits during a push, a shifted clock, defaults seeded
 * twice, lost replies and a failing table. Faults set on the shared backend are cleared before the
 * runs that are expected to recover.
 */
import { describe, expect, it } from 'vitest';
import { useTwoDevices, type Device } from '../../../testing/two_device_fixture';

// The whole ledger between two phones of one user, through the real backend.

describe('two devices of one user', { timeout: 90_000 }, () => {
  const devices = useTwoDevices();

  // Call this only once both devices have settled: a single row still waiting on either phone
  // fails the `unsynced` check even when the rows are equal. It compares the phones with each
  // other, not with the backend, so tests that care about doubled backend rows count them
  // separately.
  async function expectSameLedger(): Promise<void> {
    const [snapA, snapB] = [await devices().a.snapshot(), await devices().b.snapshot()];
    expect(snapB.wallets).toEqual(snapA.wallets);
    expect(snapB.categories).toEqual(snapA.categories);
    expect(snapB.transactions).toEqual(snapA.transactions);
    expect(snapB.budgets).toEqual(snapA.budgets);
    expect(snapB.reminders).toEqual(snapA.reminders);
    for (const snap of [snapA, snapB]) {
      // Equal snapshots could still share the same wrong balance, so each wallet's balance is also
      // held against its sum on each phone.
      for (const { balance, sum } of Object.values(snap.balances)) expect(balance).toBe(sum);
      expect(snap.unsynced).toEqual({ wallets: 0, categories: 0, transactions: 0, budgets: 0, reminders: 0 });
    }
  }

  /** The way the wallet form records an opening balance. */
  async function walletWithOpeningBalance(device: Device, name: string, amount: number) {
    const wallet = await device.wallets.createWallet({ name, userId: devices().userId, isGoal: false });
    const saldoAwal = await device.categories.getOrCreateSaldoAwalCategory(devices().userId);
    // Recording the amount as an income transaction keeps the balance equal to the sum of
    // transactions from the start.
    await device.transactions.createTransaction({
      userId: devices().userId,
      walletId: wallet.id,
      categoryId: saldoAwal.id,
      amount,
      type: 'income',
      date: new Date(),
      note: 'Saldo Awal',
    });
    return wallet;
  }

  // Seeded categories are found by name because seeding hands back no ids here. The `!` hides a
  // missing name from the compiler; the caller then fails when it reads `id`.
  const categoryNamed = async (device: Device, name: string) =>
    (await device.categories.getCategories({ userId: devices().userId })).find((category) => category.name === name)!;

  /** A's ledger of wallets, a goal, seeded and own categories with subcategories, transactions, a budget and a reminder. */
  async function buildLedgerOnA() {
    const { a, userId } = devices();
    await a.categories.seedDefaultCategories(userId);
    const cash = await walletWithOpeningBalance(a, 'Tunai', 1_000_000);
    const bank = await walletWithOpeningBalance(a, 'Bank', 5_000_000);
    const goal = await a.wallets.createWallet({
      name: 'Liburan',
      userId,
      isGoal: true,
      goalTargetAmount: 10_000_000,
      goalTargetDate: new Date(2026, 11, 31),
    });
    const hobby = await a.categories.createCategory({ name: 'Hobi', type: 'expense', iconKey: 'palette|0xff176b5b', userId });
    // Both subcategories point at `hobby`, so the ledger also tests that the parent reference
    // arrives on B.
    const books = await a.categories.createCategory({ name: 'Buku', type: 'expense', iconKey: 'book', userId, parentId: hobby.id });
    const games = await a.categories.createCategory({ name: 'Game', type: 'expense', iconKey: 'games', userId, parentId: hobby.id });
    const food = await categoryNamed(a, 'Makanan & Minuman');
    const salary = await categoryNamed(a, 'Gaji');
    const day = new Date(2026, 2, 10, 12, 0);
    const lunch = await a.transactions.createTransaction({ userId, walletId: cash.id, categoryId: food.id, amount: 45_000, type: 'expense', date: day, note: 'Makan siang' });
    await a.transactions.createTransaction({ userId, walletId: bank.id, categoryId: salary.id, amount: 8_000_000, type: 'income', date: day, note: null });
    const novel = await a.transactions.createTransaction({ userId, walletId: cash.id, categoryId: books.id, amount: 120_000, type: 'expense', date: day, note: null });
    await a.transactions.createTransaction({ userId, walletId: cash.id, categoryId: games.id, amount: 60_000, type: 'expense', date: day, note: null });
    // A transfer writes two transactions, one leg per wallet: 2.000.000 leaves the bank and the
    // same amount enters the goal.
    await a.transactions.transferBalance({ amount: 2_000_000, date: day, note: 'Tabung', sourceWalletId: bank.id, targetWalletId: goal.id, userId });
    await a.budgets.createBudget({ amountLimit: 1_500_000, categoryId: food.id, userId });
    await a.reminders.createReminder({
      userId,
      name: 'Bayar listrik',
      amountHint: 350_000,
      categoryId: (await categoryNamed(a, 'Tagihan & Utilitas')).id,
      walletId: bank.id,
      frequency: 'monthly',
      reminderHour: 8,
      reminderMinute: 30,
      startDate: new Date(2026, 3, 1),
    });
    // At this point cash holds 1.000.000 - 45.000 - 120.000 - 60.000 = 775.000, the bank 5.000.000
    // + 8.000.000 - 2.000.000 = 11.000.000 and the goal 2.000.000, over 8 transactions. The tests
    // build their expected figures on these.
    return { cash, bank, goal, hobby, games, food, lunch, novel };
  }

  it('gives device B the rows, references and balances that device A made, edited and deleted', async () => {
    const { a, b, userId } = devices();
    const { cash, games, lunch, novel } = await buildLedgerOnA();
    // These four changes come before any sync, so B should see only their outcome. Spreading
    // `lunch` keeps the fields that are not being edited.
    await a.transactions.updateTransaction({ ...lunch, amount: 55_000, note: 'Makan siang bersama' });
    await a.transactions.deleteTransaction(novel.id);
    // The 60.000 expense filed under this category stays and still counts in the cash balance; the
    // category itself reaches B as an inactive row.
    await a.categories.deleteCategory(games.id);
    await a.wallets.updateWallet({ id: cash.id, name: 'Dompet Tunai', isGoal: false });

    expect((await a.syncAll()).pushed).toBe(0); // the first run of a device only pulls
    const pushedByA = await a.syncAll();
    expect(pushedByA).toMatchObject({ success: true, errors: [] });
    const onB = await b.syncAll();
    expect(onB).toMatchObject({ success: true, pushed: 0, errors: [] });

    await expectSameLedger();
    const snapB = await b.snapshot();
    // The order of the wallets is left open. Cash comes to 885.000: lunch now costs 55.000, the
    // deleted 120.000 is back and the game expense remains.
    expect(snapB.wallets.map((wallet) => [wallet.name, wallet.balance])).toEqual(
      expect.arrayContaining([
        ['Dompet Tunai', 1_000_000 - 55_000 - 60_000],
        ['Bank', 5_000_000 + 8_000_000 - 2_000_000],
        ['Liburan', 2_000_000],
      ]),
    );
    expect(snapB.transactions).toHaveLength(7); // 2 opening balances, 3 left of 4, 2 transfer legs
    expect(snapB.categories.find((category) => category.name === 'Game')).toMatchObject({ isActive: false });
    expect(await b.wallets.getWallets({ userId })).toHaveLength(3);

    // Nothing is waiting: another run on each device sends and takes nothing.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0 });
    expect(await b.syncAll()).toMatchObject({ success: true, pushed: 0, pulled: 0 });
  });

  it('converges over rounds of edits on both, offline edits, an edit during a push and a clock an hour ahead', async () => {
    const { a, b, userId, backend } = devices();
    const { cash, bank, food, lunch } = await buildLedgerOnA();
    await a.syncAll();
    await a.syncAll();
    await b.syncAll();
    await expectSameLedger();

    // Round 1: B edits and adds; A takes it.
    const onB = (id: string) => b.transactions.getTransactionById(id);
    // The edit starts from B's own copy of the row, not from the object A returned. Lunch goes
    // from 45.000 to 70.000, so cash drops by 25.000 to 750.000, and the new coffee takes 30.000
    // from the bank.
    await b.transactions.updateTransaction({ ...(await onB(lunch.id))!, amount: 70_000 });
    await b.transactions.createTransaction({ userId, walletId: bank.id, categoryId: food.id, amount: 30_000, type: 'expense', date: new Date(), note: 'Kopi' });
    expect(await b.syncAll()).toMatchObject({ success: true, pushed: 4 }); // 2 transactions + 2 wallets whose balance moved
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0 });
    await expectSameLedger();

    // Round 2: A edits offline; B renames a category meanwhile.
    a.setOffline(true);
    await a.wallets.updateWallet({ id: bank.id, name: 'Bank BCA', isGoal: false });
    await a.transactions.createTransaction({ userId, walletId: cash.id, categoryId: food.id, amount: 15_000, type: 'expense', date: new Date(), note: 'Parkir' });
    // The offline run must fail without losing the two edits; the run after reconnecting pushes
    // them and also takes B's rename of the category.
    expect(await a.syncAll()).toMatchObject({ success: false, isOffline: true });
    await b.categories.updateCategory({ id: food.id, name: 'Makan', iconKey: 'restaurant' });
    await b.syncAll();
    a.setOffline(false);
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 3 }); // renamed wallet, new transaction, its wallet
    await b.syncAll();
    await expectSameLedger();

    // Round 3: a rename on A while A's wallet push is in flight stays unsynced and goes out in the next run.
    await a.wallets.updateWallet({ id: cash.id, name: 'Kas', isGoal: false });
    backend.faults.slowDown(300, '/rest/v1/wallets');
    // The wallet already exists on the backend, so its push is a PATCH. The wait is set up before
    // the run starts, and the slowed path keeps the request open long enough for the second
    // rename.
    const walletPushSent = a.nextRequest('PATCH', '/rest/v1/wallets');
    const running = a.syncAll();
    await walletPushSent;
    await a.wallets.updateWallet({ id: cash.id, name: 'Kas Harian', isGoal: false });
    await running;
    backend.faults.clear();
    // The finished push carried 'Kas', while the phone already holds 'Kas Harian'. If the run
    // marked the wallet as synced regardless, this count would be 0 and the second name would
    // never leave A.
    expect((await a.snapshot()).unsynced.wallets).toBe(1);
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 1 });
    await b.syncAll();
    await expectSameLedger();
    expect((await b.wallets.getWalletById(cash.id))!.name).toBe('Kas Harian');

    // Round 4: B's clock runs an hour ahead; changes made on A afterwards still reach B.
    b.clock.offsetMs = 60 * 60 * 1000;
    await b.wallets.updateWallet({ id: bank.id, name: 'Bank Utama', isGoal: false });
    await b.syncAll();
    // A takes B's rename first, so its own rename is made on top of it. By the device clocks A's
    // edit looks older than B's, yet it is the later one and must win on both phones.
    await a.syncAll();
    await a.wallets.updateWallet({ id: bank.id, name: 'Bank Keluarga', isGoal: false });
    await a.transactions.createTransaction({ userId, walletId: bank.id, categoryId: food.id, amount: 99_000, type: 'expense', date: new Date(), note: null });
    await a.syncAll();
    await b.syncAll();

    // Final sync on both: equal, and nothing left to send.
    await a.syncAll();
    await b.syncAll();
    await expectSameLedger();
    expect((await b.wallets.getWalletById(bank.id))!.name).toBe('Bank Keluarga');
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0, pulled: 0 });
    expect(await b.syncAll()).toMatchObject({ success: true, pushed: 0, pulled: 0 });
    const snapA = await a.snapshot();
    for (const [table, local] of [['wallets', snapA.wallets], ['categories', snapA.categories], ['transactions', snapA.transactions]] as const) {
      // `head: true` asks for the count without the rows. A doubled row on the backend shows up
      // here even if both phones agree.
      const { count } = await a.client.from(table).select('*', { count: 'exact', head: true });
      expect(count, table).toBe(local.length);
    }
  });

  it('links the default categories that both devices seeded instead of doubling them', async () => {
    const { a, b, userId } = devices();
    await a.categories.seedDefaultCategories(userId);
    await a.syncAll();
    await a.syncAll();
    // B seeds before its first sync, so both devices hold their own copies of the same defaults
    // when they meet.
    await b.categories.seedDefaultCategories(userId);
    // Counted before B has pulled anything, this is the size of one set of defaults. Without
    // linking, the backend or B would end up with more rows than that.
    const seededOnB = (await b.snapshot()).categories.length;
    await b.syncAll();
    await b.syncAll();
    await a.syncAll();

    await expectSameLedger();
    const { count } = await a.client.from('categories').select('*', { count: 'exact', head: true });
    expect(count).toBe(seededOnB);
    expect((await b.snapshot()).categories).toHaveLength(seededOnB);
  });

  it('adds no second wallet or category when a push reply was lost after the backend stored the row', async () => {
    const { a, b, userId, backend } = devices();
    // This uses up the pull-only first run, so the next one really sends the two inserts whose
    // replies are lost.
    await a.syncAll();
    const wallet = await a.wallets.createWallet({ name: 'Dana', userId, isGoal: false });
    const category = await a.categories.createCategory({ name: 'Kucing', type: 'expense', iconKey: null, userId });
    backend.faults.loseReply('/rest/v1/wallets', 'POST');
    backend.faults.loseReply('/rest/v1/categories', 'POST');
    const interrupted = await a.syncAll();
    expect(interrupted.success).toBe(false);
    // The list must match exactly: wallets before categories, one error each and none from another
    // table. The patterns leave the text after the row's id open.
    expect(interrupted.errors).toEqual([
      expect.stringMatching(new RegExp(`^wallets sync error: Error pushing wallet ${wallet.id}: `)),
      expect.stringMatching(new RegExp(`^categories sync error: Error pushing category ${category.id}: `)),
    ]);
    backend.faults.clear();
    // The interrupted run's own pull already found both rows under their local ids.
    expect(await a.syncAll()).toMatchObject({ success: true, pushed: 0 });
    await b.syncAll();
    // B must receive a single copy too; a retry under a new id would leave 2 rows in the backend
    // counts below.
    await expectSameLedger();
    for (const table of ['wallets', 'categories']) {
      const { count } = await a.client.from(table).select('*', { count: 'exact', head: true });
      expect(count, table).toBe(1);
    }
  });

  it('reports a failing entity while the other entities go on, and holds the transactions back until it passes', async () => {
    const { a, b, backend } = devices();
    await buildLedgerOnA();
    await a.syncAll();
    await a.syncAll();
    // A has already pushed its ledger, so only B's run meets the failing reads, and writes to the
    // path are untouched.
    backend.faults.failPath('/rest/v1/categories', 500, 'GET');
    const result = await b.syncAll();
    expect(result.success).toBe(false);
    // Budgets and reminders go on, and fail on their own at rows that name a category B lacks.
    expect(result.errors).toEqual([
      expect.stringMatching(/^categories sync error: .*status: 500/),
      expect.stringMatching(/^budgets sync error: /),
      expect.stringMatching(/^recurring_reminders sync error: /),
    ]);
    const partial = await b.snapshot();
    expect(partial.wallets).toHaveLength(3);
    expect(partial.transactions).toHaveLength(0);
    // Transactions were not attempted at all: no error of their own, no rows and no stored
    // metadata, so the next run has no earlier sync of them to build on.
    expect(await b.sync.getMetadata('transactions')).toBeNull();

    backend.faults.clear();
    // One ordinary run has to be enough to recover, including the budgets, reminders and
    // transactions that were stuck behind the categories.
    expect(await b.syncAll()).toMatchObject({ success: true });
    await expectSameLedger();
  });
});

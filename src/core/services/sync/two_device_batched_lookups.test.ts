/*
 * Drives two phones against one backend that can be made to fail, and checks what a large offline
 * backlog costs in insert requests and what both phones hold afterwards. Both tests start from
 * offlineRows, which leaves phone A with unsent rows, a few of which B has already sent under the
 * same name or category. The first counts requests around one sync. The second runs once per entry
 * of the tables map, whose functions supply the correction, the removal and the final check.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerSnapshot } from '../../../testing/two_device_snapshot_fixture';
import { syncedLedger } from '../../../testing/faulted_corrections_fixture';
import { useTwoDevices, type Device, type TwoDevices } from '../../../testing/two_device_fixture';

// New wallets, categories and budgets are looked up on the backend a batch at a time: those made on
// the other phone too are linked, the rest go up in insert requests of at most a hundred rows. A
// batch whose reply is lost is caught up row by row.

const rowsPerTable = 150;
/**
 * Inactive rows count too, so a removed wallet stays in the total, and so does one renamed to
 * "Dompet Utama", which keeps the prefix.
 */
const named = (ledger: LedgerSnapshot, table: 'wallets' | 'categories', prefix: string) =>
  ledger[table].filter((row) => String(row.name).startsWith(prefix));
/**
 * An empty list means no row has the name, [true] one active row and [false] one retired row; a
 * duplicate shows as a second flag.
 */
const activeFlags = (ledger: LedgerSnapshot, table: 'wallets' | 'categories', name: string) =>
  ledger[table].filter((row) => row.name === name).map((row) => row.isActive);

/**
 * The three lists share their index: budgetIds[5] is the budget on categoryIds[5]. The "Makan"
 * budget and the two subcategories are not recorded here.
 */
interface Made {
  readonly walletIds: string[];
  readonly categoryIds: string[];
  readonly budgetIds: string[];
}

/**
 * Both phones share "Makan". While A is offline, B makes "Dompet 7", "Kategori 7" and a budget on
 * "Makan" and syncs; A makes 150 wallets, 150 categories with a budget each, and a budget on "Makan".
 */
async function offlineRows({ a, b, userId }: TwoDevices): Promise<Made> {
  const food = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
  expect(await a.syncAll()).toMatchObject({ success: true });
  expect(await b.syncAll()).toMatchObject({ success: true });
  // A goes offline before B makes its rows, so A cannot learn of them and makes its own "Dompet 7"
  // and "Kategori 7".
  a.setOffline(true);
  await b.wallets.createWallet({ name: 'Dompet 7', userId, isGoal: false });
  await b.categories.createCategory({ name: 'Kategori 7', type: 'expense', iconKey: null, userId });
  await b.budgets.createBudget({ amountLimit: 700_000, categoryId: food.id, userId });
  expect(await b.syncAll()).toMatchObject({ success: true });
  const made: Made = { walletIds: [], categoryIds: [], budgetIds: [] };
  for (let index = 0; index < rowsPerTable; index++) {
    made.walletIds.push((await a.wallets.createWallet({ name: `Dompet ${index}`, userId, isGoal: false })).id);
    const category = await a.categories.createCategory({ name: `Kategori ${index}`, type: 'expense', iconKey: null, userId });
    made.categoryIds.push(category.id);
    // Limits run from 100000 to 100149, clear of the 700000, 900000 and 55000 used elsewhere, so a
    // limit tells which budget or edit it came from.
    made.budgetIds.push((await a.budgets.createBudget({ amountLimit: 100_000 + index, categoryId: category.id, userId })).id);
  }
  await a.budgets.createBudget({ amountLimit: 900_000, categoryId: food.id, userId });
  // Under a parent the backend holds, batched; under a new parent, alone after it.
  await a.categories.createCategory({ name: 'Jajan', type: 'expense', iconKey: null, userId, parentId: food.id });
  await a.categories.createCategory({ name: 'Sub 0', type: 'expense', iconKey: null, userId, parentId: made.categoryIds[0]! });
  a.setOffline(false);
  return made;
}

const insertPath = (table: string) => `/rest/v1/${table}`;

/** Per table: how A corrects one row and removes another, and what must hold afterwards. */
const tables = {
  wallets: {
    // Index 0 is edited and index 1 removed, never 7, so both are rows that A alone made.
    edit: (device: Device, made: Made) => device.wallets.updateWallet({ id: made.walletIds[0]!, name: 'Dompet Utama', isGoal: false }),
    remove: (device: Device, made: Made) => device.wallets.deleteWallet(made.walletIds[1]!),
    expect(ledger: LedgerSnapshot) {
      expect(activeFlags(ledger, 'wallets', 'Dompet 0')).toEqual([]);
      expect(activeFlags(ledger, 'wallets', 'Dompet Utama')).toEqual([true]);
      expect(activeFlags(ledger, 'wallets', 'Dompet 1')).toEqual([false]);
    },
  },
  categories: {
    edit: (device: Device, made: Made) => device.categories.updateCategory({ id: made.categoryIds[0]!, name: 'Kategori Utama', iconKey: null }),
    remove: (device: Device, made: Made) => device.categories.deleteCategory(made.categoryIds[1]!),
    expect(ledger: LedgerSnapshot) {
      expect(activeFlags(ledger, 'categories', 'Kategori 0')).toEqual([]);
      expect(activeFlags(ledger, 'categories', 'Kategori Utama')).toEqual([true]);
      expect(activeFlags(ledger, 'categories', 'Kategori 1')).toEqual([false]);
    },
  },
  budgets: {
    edit: (device: Device, made: Made) => device.budgets.updateBudget({ id: made.budgetIds[0]!, amountLimit: 55_000 }),
    remove: (device: Device, made: Made) => device.budgets.deleteBudget(made.budgetIds[1]!),
    expect(ledger: LedgerSnapshot, made: Made) {
      // Budgets are made without a name, so they are found by the id A gave them.
      const byKey = (id: string) => ledger.budgets.filter((row) => row.key === id);
      expect(byKey(made.budgetIds[0]!).map((row) => row.amountLimit)).toEqual([55_000]);
      expect(byKey(made.budgetIds[1]!).map((row) => row.isActive)).toEqual([false]);
    },
  },
} as const;

describe('two devices: new wallets, categories and budgets go up in batches', { timeout: 180_000 }, () => {
  const devices = useTwoDevices({ firstSyncs: true, onDisk: true });

  it('links the rows made on both phones and inserts the rest in at most one request per hundred rows', async () => {
    const two = devices();
    await offlineRows(two);
    // Setting up "Makan" has already sent a category insert, so requests are counted as a
    // difference.
    const before = Object.fromEntries(Object.keys(tables).map((table) => [table, two.a.requestsSent('POST', insertPath(table))]));
    expect(await two.a.syncAll()).toMatchObject({ success: true });
    const inserts = Object.fromEntries(Object.keys(tables).map((table) => [table, two.a.requestsSent('POST', insertPath(table)) - before[table]!]));
    // One of the 150 wallets is linked to B's, and the other 149 need two requests. Categories
    // leave 149 plus "Jajan", again two, and "Sub 0" follows alone once "Kategori 0" is there. Of
    // 151 budgets the one on "Makan" is linked, leaving 150 for two requests.
    expect(inserts).toEqual({ wallets: 2, categories: 2 + 1, budgets: 2 });
    const ledger = await syncedLedger({ devices: two }, [two.b, two.a]);
    expect(named(ledger, 'wallets', 'Dompet ')).toHaveLength(rowsPerTable);
    expect(named(ledger, 'categories', 'Kategori ')).toHaveLength(rowsPerTable);
    const onFood = ledger.budgets.filter((row) => row.category === ledger.categories.find((category) => category.name === 'Makan')?.key);
    expect(onFood.map((row) => row.amountLimit)).toEqual([900_000]);
    expect(ledger.budgets.filter((row) => row.isActive)).toHaveLength(rowsPerTable + 1);
    const keyOf = (name: string) => ledger.categories.find((category) => category.name === name)?.key;
    expect([keyOf('Jajan'), keyOf('Sub 0')].map((key) => ledger.categories.find((category) => category.key === key)?.parent)).toEqual([
      keyOf('Makan'),
      keyOf('Kategori 0'),
    ]);
  });

  it.each(Object.keys(tables) as (keyof typeof tables)[])(
    'catches a lost batch of %s up row by row, with an edit and a deletion made around a restart',
    async (table) => {
      const two = devices();
      const made = await offlineRows(two);
      // The first insert of the table commits, its reply is lost, and the app dies before its pull.
      two.backend.faults.loseReply(insertPath(table), 'POST', 'network');
      // Registered before the sync starts, so the insert cannot slip past unnoticed.
      const insertSent = two.a.nextRequest('POST', insertPath(table));
      const run = two.a.syncAll();
      await insertSent;
      // Reads fail only from here on: the look-up before the insert has to succeed, while the pull
      // after it must not, or A could learn in the same run that its rows had arrived.
      two.backend.faults.failPath('/rest/v1/', 500, 'GET');
      await run;
      two.backend.faults.clear();
      await tables[table].edit(two.a, made);
      const a = await two.restart('a');
      await tables[table].remove(a, made);

      const ledger = await syncedLedger({ devices: two }, [a, two.b, a, two.b]);
      expect(named(ledger, 'wallets', 'Dompet ')).toHaveLength(rowsPerTable);
      expect(named(ledger, 'categories', 'Kategori ')).toHaveLength(rowsPerTable);
      // Retired budgets count as well, so the total is 151 even when one was removed; a batch
      // inserted twice would raise it.
      expect(ledger.budgets).toHaveLength(rowsPerTable + 1);
      tables[table].expect(ledger, made);
    },
  );
});

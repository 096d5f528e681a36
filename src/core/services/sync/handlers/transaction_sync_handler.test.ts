/*
 * Checks TransactionSyncHandler against a local backend: what a push stores there, when it links
 * to a row from another device instead of inserting, and how pulls change local rows and wallet
 * balances. Each test makes a user of its own on the shared backend and plays the other device by
 * writing straight to the backend or by passing raw rows and tombstones to the handler. Expected
 * balances are sums worked out by hand, income counting as plus and expense as minus. Faults and
 * captured log lines are shared between tests, so both are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../../backend/local/test_support';
import { asc, eq } from '../../../database/sql/filter';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../database/tables/local_transactions';
import { LocalCategoriesCompanion, localCategoriesTable } from '../../../database/tables/local_categories';
import { LocalWalletsCompanion, localWalletsTable } from '../../../database/tables/local_wallets';
import { SyncDeletionQueueCompanion, syncDeletionQueueTable } from '../../../database/tables/sync_deletion_queue';
import { setLogSink } from '../../../../platform/logger/logger';
import { UuidHelper } from '../../../utils/uuid_helper';
import { newHandlerTestUser, type HandlerTestUser } from '../../../../testing/sync_handler_backend_fixture';
import { derivedWalletBalance } from '../wallet_balances';
import { TransactionSyncHandler } from './transaction_sync_handler';

let backend: TestBackend;
/**
 * Filled by the log sink set in beforeAll; the test with the failing row searches it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend();
  setLogSink((source, message) => logLines.push(`[${source}] ${message}`));
}, 60_000);
afterAll(() => backend.stop());
afterEach(() => {
  backend.faults.clear();
  // Emptied in place, because the sink keeps pushing into this same array.
  logLines.length = 0;
});

interface LocalFields {
  walletId: string;
  categoryId: string;
  amount: number;
  type?: string;
  note?: string | null;
  sourceChatMessageId?: string | null;
}

/**
 * Inserts an unsent transaction dated 1 March 2025, 9:30 local time, and returns its id. The given
 * fields are spread last, so a type among them replaces the default expense. No wallet balance is
 * changed here, so a test that depends on one has to set it or let a pull derive it.
 */
async function addLocalTransaction(user: HandlerTestUser, fields: LocalFields): Promise<string> {
  const id = UuidHelper.generate();
  await user.db.insert(
    localTransactionsTable,
    LocalTransactionsCompanion.insert({
      id,
      userId: user.userId,
      type: 'expense',
      date: new Date(2025, 2, 1, 9, 30),
      ...fields,
    }),
  );
  return id;
}

async function localRow(user: HandlerTestUser, id: string) {
  return user.db.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
}

/**
 * Reads the balance stored on the wallet, not a sum over its transactions. The wallet must exist,
 * or the access to its balance throws.
 */
async function balanceOf(user: HandlerTestUser, walletId: string): Promise<number> {
  const wallet = await user.db.selectSingle(localWalletsTable, { where: (c) => eq(c.id, walletId) });
  return wallet!.balance;
}

/**
 * Mimics an edit by the user: clearing isSynced makes the row due for the next push, and the new
 * updatedAtLocal marks it as changed after whatever was sent before.
 */
async function editLocally(user: HandlerTestUser, id: string, amount: number): Promise<void> {
  await user.db.update(
    localTransactionsTable,
    new LocalTransactionsCompanion({ amount, isSynced: false, updatedAtLocal: new Date() }),
    (c) => eq(c.id, id),
  );
}

describe('TransactionSyncHandler push', { timeout: 30_000 }, () => {
  test('inserts a new transaction under its local id, then sends later edits as updates', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory('Belanja');
    const id = await addLocalTransaction(user, { walletId, categoryId, amount: 25000 });

    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    const [stored] = await user.backendRows('transactions');
    // The time of 9:30 is dropped on the way: the backend holds the plain day.
    expect(stored).toMatchObject({ id, amount: 25000, type: 'expense', wallet_id: walletId, date: '2025-03-01', note: null });
    expect(await localRow(user, id)).toMatchObject({ remoteId: id, isSynced: true });

    await editLocally(user, id, 30000);
    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    // Still one row with the same id: the first push set remoteId, so the edit went out as an
    // update.
    expect(await user.backendRows('transactions')).toMatchObject([{ id, amount: 30000 }]);
    expect((await handler.pushQueue(user.userId)).pushed).toBe(0);
  });

  test('a row edited while its push is in flight stays unsynced and goes out in the next push', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const id = await addLocalTransaction(user, {
      walletId: await user.syncedWallet('Tunai'),
      categoryId: await user.syncedCategory('Belanja'),
      amount: 25000,
    });
    // Holds the insert request so that an edit can land between sending and reply.
    const held = backend.faults.hold('/rest/v1/transactions', 'POST');
    const push = handler.pushQueue(user.userId);
    // Without this wait the edit might come before the row is read for sending, and the overlap
    // would not be tested.
    await held.arrived;
    await editLocally(user, id, 99000);
    held.release();
    await push;
    backend.faults.clear();

    // The reply settles remoteId, but the request carried 25000 and not the 99000 entered
    // meanwhile. Marking the row synced would keep the new amount from ever being sent.
    expect(await localRow(user, id)).toMatchObject({ amount: 99000, remoteId: id, isSynced: false });
    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    expect(await user.backendRows('transactions')).toMatchObject([{ id, amount: 99000 }]);
    expect(await localRow(user, id)).toMatchObject({ isSynced: true });
  });

  test('a retry after a lost reply finds its own row and brings it up to date instead of adding one', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const id = await addLocalTransaction(user, {
      walletId: await user.syncedWallet('Tunai'),
      categoryId: await user.syncedCategory('Belanja'),
      amount: 25000,
    });
    backend.faults.loseReply('/rest/v1/transactions', 'POST');
    expect((await handler.pushQueue(user.userId)).pushed).toBe(0);
    // To the device the insert looks as if it had not happened, so nothing but the shared id can
    // lead the retry to the stored row.
    expect(await localRow(user, id)).toMatchObject({ remoteId: null, isSynced: false });
    backend.faults.clear();
    // Changing the amount between the attempts shows that the retry does more than find its row:
    // the backend has to move from 25000 to 27500.
    await editLocally(user, id, 27500);

    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    expect(await user.backendRows('transactions')).toMatchObject([{ id, amount: 27500 }]);
    expect(await localRow(user, id)).toMatchObject({ remoteId: id, isSynced: true });
  });

  // Each case puts a transaction on the backend first and then pushes a local twin. A shared chat
  // message id links the two, and so does an opening balance whose category and note are both
  // "Saldo Awal". The same note under "Gaji" does not, so that transaction is inserted as a second
  // row.
  test.each([
    { case: 'the same chat card', category: 'Belanja', note: 'kopi', chatId: 'chat-1', links: true },
    { case: 'the same opening balance', category: 'Saldo Awal', note: 'Saldo Awal', chatId: null, links: true },
    { case: 'an opening-balance note outside "Saldo Awal"', category: 'Gaji', note: 'Saldo Awal', chatId: null, links: false },
  ])('links to $case recorded by another device: $links', async ({ category, note, chatId, links }) => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory(category, 'income');
    const fields = { wallet_id: walletId, category_id: categoryId, amount: 1000000, type: 'income', date: '2025-03-01', note };
    // Gets an id different from the local one, which is how a link can be told from an insert
    // below.
    const elsewhere = await user.insertOnBackend('transactions', { ...fields, source_chat_message_id: chatId });
    const id = await addLocalTransaction(user, { walletId, categoryId, amount: 1000000, type: 'income', note, sourceChatMessageId: chatId });

    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    const rows = await user.backendRows('transactions');
    expect(rows).toHaveLength(links ? 1 : 2);
    // A linked transaction keeps its local id and takes the other row's id as remoteId; an
    // inserted one has the same id in both.
    expect(await localRow(user, id)).toMatchObject({ remoteId: links ? elsewhere.id : id, isSynced: true });
  });

  test('an opening balance that this device already holds is not linked to a second time', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory('Saldo Awal', 'income');
    const first = await addLocalTransaction(user, { walletId, categoryId, amount: 500000, type: 'income', note: 'Saldo Awal' });
    await handler.pushQueue(user.userId);
    // Equal to the first in every field set here, so by content alone it would match the backend
    // row of the first.
    const second = await addLocalTransaction(user, { walletId, categoryId, amount: 500000, type: 'income', note: 'Saldo Awal' });

    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    // That backend row is already tied to a local transaction, so the second one is inserted.
    // Linking it as well would turn two entries of 500000 into one.
    expect(await user.backendRows('transactions')).toHaveLength(2);
    expect(await localRow(user, first)).toMatchObject({ remoteId: first });
    expect(await localRow(user, second)).toMatchObject({ remoteId: second });
  });

  test('sends queued deletions first, keeps a failed row unsynced and goes on with the others', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory('Belanja');
    const doomed = await user.insertOnBackend('transactions', { wallet_id: walletId, category_id: categoryId, amount: 1, type: 'expense', date: '2025-03-01' });
    // The second id belongs to no backend row. Its deletion must still count as done and leave the
    // queue, or it would stay there although nothing is left to delete.
    for (const remoteId of [String(doomed.id), UuidHelper.generate()]) {
      await user.db.insert(
        syncDeletionQueueTable,
        SyncDeletionQueueCompanion.insert({ id: UuidHelper.generate(), entityType: 'transactions', remoteId, userId: user.userId }),
      );
    }
    // Held locally without a remoteId, so a transaction that uses it has no backend category to
    // refer to.
    const unpushedCategoryId = UuidHelper.generate();
    await user.db.insert(
      localCategoriesTable,
      LocalCategoriesCompanion.insert({ id: unpushedCategoryId, userId: user.userId, name: 'Hobi', type: 'expense' }),
    );
    const orphan = await addLocalTransaction(user, { walletId, categoryId: unpushedCategoryId, amount: 5000 });
    const fine = await addLocalTransaction(user, { walletId, categoryId, amount: 7000 });

    // Two deletions (one of a row already gone) and one transaction; the orphan's category is not on the backend yet.
    const result = await handler.pushQueue(user.userId);
    expect(result.pushed).toBe(3);
    // The failure names the transaction by its local id; the reason after the colon is left open.
    expect(result.failures).toEqual([expect.stringMatching(new RegExp(`^Error pushing transaction ${orphan}: `))]);
    expect(await user.db.select(syncDeletionQueueTable)).toEqual([]);
    expect(await user.backendRows('transactions')).toMatchObject([{ id: fine }]);
    // The row stays due, so a later push can send it once its category is known to the backend.
    expect(await localRow(user, orphan)).toMatchObject({ isSynced: false, remoteId: null });
    expect(logLines.some((line) => line.startsWith(`[TransactionSyncHandler] Error pushing transaction ${orphan}: `))).toBe(true);
  });
});

describe('TransactionSyncHandler pulls', { timeout: 30_000 }, () => {
  test('a full pull stores the rows, derives every balance and comes back for a row whose category is missing', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    // Has no transactions, so a full pull that recalculated just the wallets it received rows for
    // would leave it out.
    const emptyWalletId = await user.syncedWallet('Bank');
    // A stale balance without transactions behind it, as a pulled wallet row may carry.
    await user.db.update(localWalletsTable, new LocalWalletsCompanion({ balance: 70000 }), (c) => eq(c.id, emptyWalletId));
    const categoryId = await user.syncedCategory('Gaji', 'income');
    const base = { wallet_id: walletId, date: '2025-03-01' };
    // 200000 in and 50000 out give the 150000 expected below.
    await user.insertOnBackend('transactions', { ...base, category_id: categoryId, amount: 200000, type: 'income' });
    await user.insertOnBackend('transactions', { ...base, category_id: categoryId, amount: 50000, type: 'expense' });
    // A category this device does not hold yet, e.g. made after this device's category pass.
    const lateCategory = await user.insertOnBackend('categories', { name: 'Bonus', type: 'income' });
    // Its category is unknown to the device, so the full pull cannot store it. The upper-case type
    // lets the later check show that it is stored in lower case.
    const skipped = await user.insertOnBackend('transactions', { ...base, category_id: lateCategory.id, amount: 10000, type: 'INCOME' });

    const full = await handler.initialPull(user.userId);
    expect(full.pulled).toBe(2);
    // The watermark stays before the skipped row. Had it moved past, the next incremental pull
    // would not fetch that row again and its amount would stay out of the balance.
    expect(full.watermark!.getTime()).toBeLessThan(new Date(String(skipped.updated_at)).getTime());
    expect(await balanceOf(user, walletId)).toBe(150000);
    // The stale 70000 gives way to the sum of no transactions, 0.
    expect(await balanceOf(user, emptyWalletId)).toBe(0);

    const lateCategoryId = String(lateCategory.id);
    // The late category arrives, tied to its backend id through remoteId, so the reference in the
    // skipped row can be resolved.
    await user.db.insert(
      localCategoriesTable,
      LocalCategoriesCompanion.insert({ id: lateCategoryId, userId: user.userId, name: 'Bonus', type: 'income', remoteId: lateCategoryId }),
    );
    const next = await handler.incrementalPull(user.userId, full.watermark!);
    // The count is 1 for the row skipped before; the two stored by the full pull do not count
    // again.
    expect(next.pulled).toBe(1);
    expect(await localRow(user, String(skipped.id))).toMatchObject({ type: 'income', amount: 10000 });
    expect(await balanceOf(user, walletId)).toBe(160000);
  });
});

describe('TransactionSyncHandler incremental pull', { timeout: 30_000 }, () => {
  // earlier stamps the local rows and later the incoming ones; the comparison of the two decides
  // whether a change is applied.
  const earlier = new Date('2025-03-01T02:00:00Z');
  const later = '2025-03-02T02:00:00.000Z';

  // Sets up wallet A with an income of 200000 and an expense of 50000, both marked as synced, and
  // wallet B without transactions. A's balance of 150000 is written by hand, because inserting
  // rows directly does not move it.
  async function walletsWithHistory() {
    const user = await newHandlerTestUser(backend);
    const walletA = await user.syncedWallet('Tunai');
    const walletB = await user.syncedWallet('Bank');
    const categoryId = await user.syncedCategory('Belanja');
    const opening = await addLocalTransaction(user, { walletId: walletA, categoryId, amount: 200000, type: 'income' });
    const known = await addLocalTransaction(user, { walletId: walletA, categoryId, amount: 50000 });
    for (const id of [opening, known]) {
      await user.db.update(
        localTransactionsTable,
        new LocalTransactionsCompanion({ remoteId: id, isSynced: true, updatedAtLocal: earlier }),
        (c) => eq(c.id, id),
      );
    }
    await user.db.update(localWalletsTable, new LocalWalletsCompanion({ balance: 150000 }), (c) => eq(c.id, walletA));
    return { user, walletA, walletB, categoryId, known };
  }

  // Wallet A starts at 150000. The new expense gives 150000 - 50000 = 100000. Turning the old
  // expense into an income returns 50000 and adds 80000, which makes 280000. Moving it to B
  // returns 50000 to A, making 200000, and leaves B at -50000. With equal times the incoming
  // version is not newer, so nothing moves.
  test.each([
    { case: 'a new expense of 50 000', change: 'new', type: 'expense', amount: 50000, to: 'A', updatedAt: later, a: 100000, b: 0 },
    { case: 'an expense of 50 000 turned into an income of 80 000', change: 'known', type: 'income', amount: 80000, to: 'A', updatedAt: later, a: 280000, b: 0 },
    { case: 'an expense of 50 000 moved to another wallet', change: 'known', type: 'expense', amount: 50000, to: 'B', updatedAt: later, a: 200000, b: -50000 },
    { case: 'a change with the same time as the local row', change: 'known', type: 'income', amount: 80000, to: 'A', updatedAt: earlier.toISOString(), a: 150000, b: 0 },
  ])('$case leaves balances A=$a, B=$b', async ({ change, type, amount, to, updatedAt, a, b }) => {
    const { user, walletA, walletB, categoryId, known } = await walletsWithHistory();
    const handler = new TransactionSyncHandler(user.db, user.client);
    // A known row arrives under the id that the local one has as remoteId, so it is a change; a
    // fresh id makes it an insert.
    const row = {
      id: change === 'known' ? known : UuidHelper.generate(),
      user_id: user.userId,
      wallet_id: to === 'A' ? walletA : walletB,
      category_id: categoryId,
      amount,
      type,
      date: '2025-03-02',
      note: null,
      created_at: updatedAt,
      updated_at: updatedAt,
    };
    const wallets = () => user.db.select(localWalletsTable, { orderBy: (c) => [asc(c.id)] });
    // Wallet A waits for a push of its own; B is synced. A balance move must leave both so.
    await user.db.update(localWalletsTable, new LocalWalletsCompanion({ isSynced: false }), (c) => eq(c.id, walletA));
    // Taken after A's flag was changed, so the comparison at the end shows just what the pull did.
    const flagsBefore = (await wallets()).map((w) => [w.id, w.isSynced, w.updatedAtLocal.getTime()]);
    await handler.processIncrementalTransactions(user.userId, [row], []);
    expect([await balanceOf(user, walletA), await balanceOf(user, walletB)]).toEqual([a, b]);
    expect((await wallets()).map((w) => [w.id, w.isSynced, w.updatedAtLocal.getTime()])).toEqual(flagsBefore);
  });

  test('several changes to one wallet in one pull move each balance to the signed sum of its rows', async () => {
    const { user, walletA, walletB, categoryId, known } = await walletsWithHistory();
    const handler = new TransactionSyncHandler(user.db, user.client);
    // Found by type, because the opening balance is the one income stored at this point.
    const [opening] = (await user.db.select(localTransactionsTable, { where: (c) => eq(c.type, 'income') })).map((row) => row.id);
    const base = { user_id: user.userId, category_id: categoryId, date: '2025-03-02', note: null, created_at: later, updated_at: later };
    const added = { ...base, id: UuidHelper.generate(), wallet_id: walletA, amount: 30000, type: 'INCOME' };
    // Arrives and is deleted within the same pull, so its 5000 has to cancel out on B.
    const addedThenDeleted = { ...base, id: UuidHelper.generate(), wallet_id: walletB, amount: 5000, type: 'expense' };
    // Changes wallet and amount at once: A gets the old 50000 back and B is charged the new 70000.
    const moved = { ...base, id: known, wallet_id: walletB, amount: 70000, type: 'expense' };
    const tombstones = [opening, addedThenDeleted.id].map((id) => ({ record_id: id, updated_at: later }));

    await handler.processIncrementalTransactions(user.userId, [added, addedThenDeleted, moved], tombstones);

    // A: 150000 + 30000 - 200000 + 50000 = 30000. B: 0 - 5000 + 5000 - 70000 = -70000.
    expect([await balanceOf(user, walletA), await balanceOf(user, walletB)]).toEqual([30000, -70000]);
    // The stored balances must also agree with derivedWalletBalance, so that changes applied step
    // by step do not drift away from the rows.
    for (const walletId of [walletA, walletB]) expect(await balanceOf(user, walletId)).toBe(await derivedWalletBalance(user.db, user.userId, walletId));
  });

  test('a deletion made on another device removes the row and its effect on the balance', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new TransactionSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory('Belanja');
    const kept = await user.insertOnBackend('transactions', { wallet_id: walletId, category_id: categoryId, amount: 300000, type: 'income', date: '2025-03-01' });
    const deleted = await user.insertOnBackend('transactions', { wallet_id: walletId, category_id: categoryId, amount: 40000, type: 'expense', date: '2025-03-01' });
    const full = await handler.initialPull(user.userId);
    expect(await balanceOf(user, walletId)).toBe(260000);

    const { error } = await user.client.from('transactions').delete().eq('id', deleted.id);
    expect(error).toBeNull();
    const next = await handler.incrementalPull(user.userId, full.watermark!);

    expect(next.pulled).toBe(1);
    // Tombstones move the watermark on as well; otherwise the same deletion would be fetched again
    // by the next pull.
    expect(next.watermark!.getTime()).toBeGreaterThan(full.watermark!.getTime());
    expect((await user.db.select(localTransactionsTable)).map((row) => row.id)).toEqual([kept.id]);
    // Removing an expense gives its amount back: 260000 + 40000 = 300000.
    expect(await balanceOf(user, walletId)).toBe(300000);
  });

  test('skips rows whose deletion is still queued, and fails as a whole on a malformed row', async () => {
    const { user, walletA, categoryId, known } = await walletsWithHistory();
    const handler = new TransactionSyncHandler(user.db, user.client);
    await user.db.insert(
      syncDeletionQueueTable,
      SyncDeletionQueueCompanion.insert({ id: UuidHelper.generate(), entityType: 'transactions', remoteId: known, userId: user.userId }),
    );
    // Deleted straight from the table, so the stored balance stays at the 150000 that the last
    // check expects.
    await user.db.delete(localTransactionsTable, (c) => eq(c.id, known));
    const base = { user_id: user.userId, wallet_id: walletA, category_id: categoryId, type: 'expense', date: '2025-03-02', updated_at: later };

    const queued = await handler.processIncrementalTransactions(user.userId, [{ ...base, id: known, amount: 50000 }], []);
    // The backend keeps the row until the queue is sent; storing it again would undo the deletion
    // made here.
    expect(queued.pulled).toBe(0);
    expect(await localRow(user, known)).toBeNull();

    // Valid and placed ahead of the malformed row, so a handler that wrote row by row would
    // already have stored it when the error came.
    const fresh = { ...base, id: UuidHelper.generate(), amount: 1000 };
    await expect(
      handler.processIncrementalTransactions(user.userId, [fresh, { ...base, id: UuidHelper.generate(), amount: null }], []),
    ).rejects.toThrow(/amount/);
    expect(await localRow(user, fresh.id)).toBeNull();
    // The 1000 was not deducted either, so rows and balance still belong together after the
    // failure.
    expect(await balanceOf(user, walletA)).toBe(150000);
  });
});

/*
 * Exercises wallet pushes and pulls against a running local backend and a test database, comparing
 * what ends up on both sides. One backend serves the whole suite, while the user, database and
 * handler are set up again before each test. A test seeds local rows through the helpers below or
 * backend rows through the fixture, calls the handler, then reads both stores. Faults placed on
 * the backend imitate lost replies and slow requests, and they stay in force until cleared.
 * Captured log lines let a test check what the handler reported.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../../backend/local/test_support';
import { openTestDatabase } from '../../../../testing/test_database_fixture';
import type { AppDatabase } from '../../../database/app_database';
import { eq } from '../../../database/sql/filter';
import { LocalCategoriesCompanion, localCategoriesTable } from '../../../database/tables/local_categories';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../database/tables/local_wallets';
import { setLogSink } from '../../../../platform/logger/logger';
import { backendRows, insertBackendRow, signedInUser, updateBackendRow } from '../../../../testing/sync_handler_fixture';
import { WalletSyncHandler } from './wallet_sync_handler';

describe('WalletSyncHandler', () => {
  let backend: TestBackend;
  let client: SupabaseClient;
  let userId: string;
  let db: AppDatabase;
  let handler: WalletSyncHandler;
  // The log sink keeps pushing into this one array, so it is emptied in place and never replaced.
  const logLines: string[] = [];

  // The hook gets 60 seconds, because starting a backend can outlast vitest's default hook
  // timeout.
  beforeAll(async () => {
    backend = await startLocalBackend();
    setLogSink((source, message) => logLines.push(`${source}: ${message}`));
  }, 60_000);

  afterAll(async () => {
    // The console takes over before the backend stops, so messages logged during shutdown are
    // still visible.
    setLogSink((source, message) => console.log(`[${source}] ${message}`));
    // If the backend failed to start, the variable is still undefined; the optional call keeps
    // this hook from adding a second error.
    await backend?.stop();
  });

  beforeEach(async () => {
    // A test that failed halfway may have left a fault behind. It has to go before the sign-in,
    // which talks to the same backend.
    backend.faults.clear();
    ({ client, userId } = await signedInUser(backend));
    db = openTestDatabase();
    // The handler captures the database and client of this test, so it must be built after both.
    // It also brings its own record of sent writes.
    handler = new WalletSyncHandler(db, client);
    logLines.length = 0;
  });

  const localWallet = (id: string) => db.selectSingle(localWalletsTable, { where: (t) => eq(t.id, id) });

  // Leaves the remote id and sync flag to the table's defaults, under which the row counts as new
  // and waits for the next push.
  async function addLocalWallet(fields: { id?: string; name: string; balance?: number; goalTargetDate?: Date | null }) {
    const id = fields.id ?? crypto.randomUUID();
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ userId, ...fields, id }));
    return id;
  }

  // Gives the wallet a ledger entry from which a pull can derive its balance: one income of 40_000
  // and nothing else makes 40_000. The wallet row itself is not written here.
  async function addLocalIncome(walletId: string, amount: number) {
    const categoryId = crypto.randomUUID();
    await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ id: categoryId, userId, name: 'Gaji', type: 'income' }));
    await db.insert(
      localTransactionsTable,
      LocalTransactionsCompanion.insert({ id: crypto.randomUUID(), userId, amount, type: 'income', walletId, categoryId, date: new Date() }),
    );
  }

  describe('push', () => {
    it('inserts a new wallet under its local id with its balance and goal day', async () => {
      // Months count from zero, so this is 30 June at 00:30 local time. East of UTC that moment is
      // still 29 June in UTC, so the expected day holds only if the local calendar day is sent.
      const id = await addLocalWallet({ name: 'Tabungan', balance: 250_000, goalTargetDate: new Date(2025, 5, 30, 0, 30) });
      expect(await handler.pushQueue(userId)).toEqual({ pushed: 1, failures: [] });
      const [row] = await backendRows(client, 'wallets');
      expect(row).toMatchObject({ id, name: 'Tabungan', balance: 250_000, goal_target_date: '2025-06-30' });
      expect(await localWallet(id)).toMatchObject({ remoteId: id, isSynced: true });
      // Local times keep whole seconds: a backend time ending in 10.789 s is stored as 10.000 s,
      // hence the cut before comparing.
      expect((await localWallet(id))!.updatedAtLocal.getTime()).toBe(Math.trunc(Date.parse(String(row.updated_at)) / 1000) * 1000);
    });

    it('links to an active backend wallet of the same name without sending anything, but not to an inactive or held one', async () => {
      const active = await insertBackendRow(client, 'wallets', { user_id: userId, name: 'Tunai', balance: 10 });
      await insertBackendRow(client, 'wallets', { user_id: userId, name: 'Lama', balance: 10, is_active: false });
      // A backend wallet that a local wallet already stands for belongs to that one.
      const held = await insertBackendRow(client, 'wallets', { user_id: userId, name: 'Bank', balance: 10 });
      await db.insert(
        localWalletsTable,
        LocalWalletsCompanion.insert({ id: String(held.id), userId, name: 'Bank', remoteId: String(held.id), isSynced: true }),
      );
      // The balance differs from the backend's 10 on purpose: after linking, 999 must remain here
      // and 10 there, which shows that neither figure was copied across.
      const tunai = await addLocalWallet({ name: 'Tunai', balance: 999 });
      const lama = await addLocalWallet({ name: 'Lama' });
      const bank = await addLocalWallet({ name: 'Bank' });
      await handler.pushQueue(userId);

      expect(await localWallet(tunai)).toMatchObject({ remoteId: active.id, isSynced: true, balance: 999 });
      expect(await localWallet(lama)).toMatchObject({ remoteId: lama, isSynced: true });
      expect(await localWallet(bank)).toMatchObject({ remoteId: bank, isSynced: true });
      const rows = await backendRows(client, 'wallets');
      expect(rows.find((row) => row.id === active.id)).toMatchObject({ balance: 10 });
      // Two rows each, because the new wallet was inserted beside the inactive one, and likewise
      // beside the held one.
      expect(rows.filter((row) => row.name === 'Lama')).toHaveLength(2);
      expect(rows.filter((row) => row.name === 'Bank')).toHaveLength(2);
    });

    it('updates a pushed wallet without its balance', async () => {
      const id = await addLocalWallet({ name: 'Bank', balance: 100 });
      await handler.pushQueue(userId);
      // The flag has to be cleared by hand, since the push picks up unsynced rows only.
      await db.update(localWalletsTable, new LocalWalletsCompanion({ name: 'Bank BRI', balance: 700, isSynced: false }), eq(localWalletsTable.c.id, id));
      expect((await handler.pushQueue(userId)).pushed).toBe(1);
      // The 100 comes from the first insert; the later 700 must not arrive. Matching against an
      // array also checks its length, so a duplicate row would fail here.
      expect(await backendRows(client, 'wallets')).toMatchObject([{ id, name: 'Bank BRI', balance: 100 }]);
    });

    it('finds its own row on the retry after a lost insert reply instead of inserting again', async () => {
      const id = await addLocalWallet({ name: 'Dana' });
      // The insert reaches the backend but its answer does not come back, so locally the wallet
      // still looks as if it had never been sent.
      backend.faults.loseReply('/rest/v1/wallets', 'POST');
      const lost = await handler.pushQueue(userId);
      expect(lost.pushed).toBe(0);
      expect(lost.failures[0]).toMatch(new RegExp(`^Error pushing wallet ${id}: `));
      expect(await localWallet(id)).toMatchObject({ remoteId: null, isSynced: false });

      backend.faults.clear();
      // Renaming before the retry rules out a match by name: the backend row still says "Dana".
      // Only the shared id can lead to it, and the new name must then be sent as well.
      await db.update(localWalletsTable, new LocalWalletsCompanion({ name: 'Dana Darurat' }), eq(localWalletsTable.c.id, id));
      expect((await handler.pushQueue(userId)).pushed).toBe(1);
      expect(await backendRows(client, 'wallets')).toMatchObject([{ id, name: 'Dana Darurat' }]);
      expect(await localWallet(id)).toMatchObject({ remoteId: id, isSynced: true });
    });

    it('keeps a wallet unsynced when it changed while its push was in flight', async () => {
      const id = await addLocalWallet({ name: 'OVO' });
      const held = backend.faults.hold('/rest/v1/wallets', 'POST');
      // Not awaited here: the push cannot finish until the held request is released, so awaiting
      // it now would block the test forever.
      const push = handler.pushQueue(userId);
      // Once the request has arrived, the push has already read the old name. An earlier local
      // change would simply be sent along and test nothing.
      await held.arrived;
      await db.update(localWalletsTable, new LocalWalletsCompanion({ name: 'OVO Baru', isSynced: false }), eq(localWalletsTable.c.id, id));
      held.release();
      expect((await push).pushed).toBe(1);
      // The backend id is kept so that the next push updates the row it made.
      expect(await localWallet(id)).toMatchObject({ name: 'OVO Baru', remoteId: id, isSynced: false });

      backend.faults.clear();
      await handler.pushQueue(userId);
      expect(await backendRows(client, 'wallets')).toMatchObject([{ id, name: 'OVO Baru' }]);
    });

    it('fails only the row whose update finds no backend row', async () => {
      const gone = await addLocalWallet({ name: 'Hilang' });
      // Points the wallet at a backend id that does not exist, so the push tries an update that
      // matches no row.
      await db.update(localWalletsTable, new LocalWalletsCompanion({ remoteId: crypto.randomUUID() }), eq(localWalletsTable.c.id, gone));
      const kept = await addLocalWallet({ name: 'Ada' });
      const result = await handler.pushQueue(userId);
      expect(result.pushed).toBe(1);
      expect(result.failures).toHaveLength(1);
      expect(logLines.some((line) => line.startsWith(`WalletSyncHandler: Error pushing wallet ${gone}: `))).toBe(true);
      expect(await localWallet(gone)).toMatchObject({ isSynced: false });
      expect(await localWallet(kept)).toMatchObject({ isSynced: true });
    });
  });

  describe('pulls', () => {
    it('stores a full pull with defaults, overwriting unpushed changes but never taking the backend balance', async () => {
      const remote = await insertBackendRow(client, 'wallets', {
        user_id: userId,
        name: 'Gopay',
        balance: 80_000,
        is_goal: true,
        goal_target_amount: 1_000_000,
        goal_target_date: '2026-12-31',
      });
      // This wallet was never pushed, so only its name can tie it to the backend's "Tunai"
      // inserted below.
      const mine = await addLocalWallet({ name: 'Tunai' });
      await addLocalIncome(mine, 40_000);
      await insertBackendRow(client, 'wallets', { user_id: userId, name: 'Tunai', balance: 5, icon_key: 'wallet' });

      const result = await handler.initialPull(userId);
      expect(result.pulled).toBe(2);
      // The backend says 80_000, but no local transaction belongs to this wallet, so the derived
      // balance is 0.
      expect(await localWallet(String(remote.id))).toMatchObject({
        remoteId: remote.id,
        name: 'Gopay',
        balance: 0,
        isActive: true,
        isGoal: true,
        goalTargetAmount: 1_000_000,
        isSynced: true,
      });
      expect((await localWallet(String(remote.id)))!.goalTargetDate).toEqual(new Date(2026, 11, 31));
      expect(await localWallet(mine)).toMatchObject({ iconKey: 'wallet', balance: 40_000, isSynced: true });
      // Two wallets and not three: the backend's "Tunai" was merged into the local one.
      expect(await db.select(localWalletsTable)).toHaveLength(2);
      // The watermark is compared with the unrounded backend time, unlike the local row's time,
      // which loses its milliseconds.
      const newest = Math.max(...(await backendRows(client, 'wallets')).map((row) => Date.parse(String(row.updated_at))));
      expect(result.watermark!.getTime()).toBe(newest);
    });

    it('takes newer backend changes in an incremental pull, leaving the balance and its own pushes alone', async () => {
      const id = await addLocalWallet({ name: 'Bank' });
      await addLocalIncome(id, 300_000);
      await db.update(localWalletsTable, new LocalWalletsCompanion({ balance: 300_000 }), eq(localWalletsTable.c.id, id));
      await handler.pushQueue(userId);
      // Starting from the epoch makes each pull below receive the wallet again, so a count of 0
      // means it was received and skipped.
      const since = new Date(0);
      expect((await handler.incrementalPull(userId, since)).pulled).toBe(0); // only its own insert came back

      const elsewhere = await updateBackendRow(client, 'wallets', id, { name: 'Bank BCA', balance: 1, is_active: false });
      const result = await handler.incrementalPull(userId, since);
      expect(result.pulled).toBe(1);
      expect(result.watermark!.getTime()).toBe(Date.parse(String(elsewhere.updated_at)));
      expect(await localWallet(id)).toMatchObject({ name: 'Bank BCA', isActive: false, balance: 300_000, isSynced: true });
      expect((await handler.incrementalPull(userId, since)).pulled).toBe(0); // nothing new: nothing stored
    });

    it('keeps a local wallet whose time is not earlier than the backend row', async () => {
      const remote = await insertBackendRow(client, 'wallets', { user_id: userId, name: 'Kas' });
      await handler.initialPull(userId);
      // Setting the local time a minute ahead makes it later than the backend update that follows,
      // so the local version has to win.
      await db.update(
        localWalletsTable,
        new LocalWalletsCompanion({ name: 'Kas Kecil', isSynced: false, updatedAtLocal: new Date(Date.now() + 60_000) }),
        eq(localWalletsTable.c.id, String(remote.id)),
      );
      await updateBackendRow(client, 'wallets', String(remote.id), { icon_key: 'savings' });
      expect((await handler.incrementalPull(userId, new Date(0))).pulled).toBe(0);
      // The icon staying null shows that a losing backend row is dropped whole, not merged field
      // by field.
      expect(await localWallet(String(remote.id))).toMatchObject({ name: 'Kas Kecil', iconKey: null, isSynced: false });
    });

    it('fails the pull on a row without a name', async () => {
      // The row goes straight to the processing step without a fetch. It has no update time
      // either, but the name is read first, so that is the error raised.
      await expect(handler.processInitialWallets(userId, [{ id: crypto.randomUUID(), name: null }])).rejects.toThrow('"name"');
    });
  });
});

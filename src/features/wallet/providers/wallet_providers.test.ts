/*
 * Runs the wallet providers against a local backend and a real signed-in container, with wallets
 * inserted straight into the database. The rows differ in owner, state, age and remote id so that
 * each list filters or orders them differently.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { createTestAccount, openSignedInContainer } from '../../../testing/signed_in_container_fixture';
import { allLocalWalletsProvider, localGoalWalletsProvider, localWalletsProvider, walletMapProvider } from './wallet_providers';

let backend: TestBackend;
let previousSink: LogSink;

beforeAll(async () => {
  // Silences logging for the run; the previous sink is kept so afterAll can restore it.
  previousSink = setLogSink(() => {});
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  // The backend is still unset if its start failed, and afterAll runs even then.
  await backend?.stop();
  setLogSink(previousSink);
});

it('lists active, all and goal wallets of the user and maps them by local and remote id', async () => {
  const account = await createTestAccount(backend, 'ledger-a-wallets@example.com');
  const { store, db, stop } = await openSignedInContainer(backend, account);
  const wallet = async (id: string, fields: Partial<{ userId: string; isActive: boolean; isGoal: boolean; remoteId: string; minute: number }> = {}) => {
    // minute isn't a column: it sets createdAt, which decides the order. The ages run retired 0,
    // cash 1, goal 2, unlike the insertion order.
    const { minute = 0, ...rest } = fields;
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId: account.userId, name: id, createdAt: new Date(2026, 0, 1, 0, minute), ...rest }));
  };
  await wallet('goal', { isGoal: true, minute: 2 });
  await wallet('cash', { minute: 1, remoteId: 'remote-cash' });
  await wallet('retired', { isActive: false, remoteId: '' });
  await wallet('theirs', { userId: 'someone-else' });
  // An open subscription keeps the map atom live, so it can move on from its empty start while the
  // test polls.
  const stopMap = store.sub(walletMapProvider, () => {});

  expect((await store.get(localWalletsProvider)).map((w) => w.id)).toEqual(['cash', 'goal']);
  expect((await store.get(allLocalWalletsProvider)).map((w) => w.id)).toEqual(['retired', 'cash', 'goal']);
  expect((await store.get(localGoalWalletsProvider)).map((w) => w.id)).toEqual(['goal']);
  // Three wallets give four keys: cash is also listed by its remote id, while the empty remote id
  // of retired adds none.
  await expect.poll(() => [...store.get(walletMapProvider).keys()].sort(), { timeout: 5000 }).toEqual(['cash', 'goal', 'remote-cash', 'retired']);
  expect(store.get(walletMapProvider).get('remote-cash')?.id).toBe('cash');
  stopMap();
  stop();
  await db.close();
});

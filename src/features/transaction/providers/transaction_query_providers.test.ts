/*
 * Runs the transaction query providers against a real local backend and database, to check their
 * bounds, order, page limit and live updates. The backend and the account are shared by all tests,
 * while the container and its database are opened before each test and closed after it. Tests
 * write rows with `row`, then use `settled` to watch a provider until its value meets a condition,
 * because the queries deliver their results asynchronously.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalTransactionsCompanion, localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import type { RootContainer } from '../../../core/state/root_container';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { currentUserProvider } from '../../auth/providers/current_user_provider';
import { seedCategory } from '../../../testing/ledger_fixture';
import { createTestAccount, openSignedInContainer, type TestAccount } from '../../../testing/signed_in_container_fixture';
import type { Transaction } from '../models/transaction';
import {
  currentMonthProvider,
  currentMonthTotalsProvider,
  currentMonthTransactionsProvider,
  recentTransactionsProvider,
  transactionPaginationLimitProvider,
  transactionsByMonthProvider,
  transactionsByRangeProvider,
} from './transaction_query_providers';
import { transactionLocalRepositoryProvider } from './transaction_local_repository_provider';

let backend: TestBackend;
let account: TestAccount;
let store: RootContainer;
let db: AppDatabase;
let client: SupabaseClient;
let me: string;
let previousSink: LogSink;
/**
 * Collects what each test has to stop: its container and every subscription made by `settled`.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  // Silences the log for this suite; the sink it replaces is put back at the end.
  previousSink = setLogSink(() => {});
  backend = await startLocalBackend();
  account = await createTestAccount(backend, 'ledger-a-queries@example.com');
  me = account.userId;
}, 60_000);

afterAll(async () => {
  // Still undefined if the start in `beforeAll` failed, hence the optional call.
  await backend?.stop();
  setLogSink(previousSink);
});

beforeEach(async () => {
  const opened = await openSignedInContainer(backend, account);
  ({ store, db, client } = opened);
  stops.push(opened.stop);
  // A second owner gets a wallet and a category too, so tests can write rows that the signed-in
  // user should not see.
  for (const userId of [me, 'other']) {
    await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id: `w-${userId}`, userId, name: 'Tunai' }));
    await seedCategory(db, { id: `c-${userId}`, userId, name: 'Makan', type: 'expense' });
  }
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its entries, so nothing is stopped twice.
  // Subscriptions end before the database closes, as they may still be reading from it.
  stops.splice(0).forEach((stop) => stop());
  await db.close();
});

let sequence = 0;
/**
 * Inserts straight into the table, past the repository. Without a given creation time, each row is
 * one second newer than the one before, which keeps the order of equal dates predictable.
 */
async function row(date: Date, fields: Partial<{ userId: string; type: string; amount: number; createdAt: Date; marker: string }> = {}) {
  const userId = fields.userId ?? me;
  const id = `t-${++sequence}`;
  await db.insert(
    localTransactionsTable,
    LocalTransactionsCompanion.insert({
      id,
      userId,
      amount: fields.amount ?? 1,
      type: fields.type ?? 'expense',
      walletId: `w-${userId}`,
      categoryId: `c-${userId}`,
      date,
      createdAt: fields.createdAt ?? new Date(2020, 0, 1, 0, 0, sequence),
      sourceChatMessageId: fields.marker ?? null,
    }),
  );
  return id;
}

/** Watches the provider and waits until its latest value passes `ok`. */
async function settled<T>(provider: Atom<T | Promise<T>>, ok: (value: T) => boolean = () => true): Promise<T> {
  // The subscription keeps the provider mounted between polls, so a live query can go on
  // delivering new values until the test ends.
  stops.push(store.sub(provider, () => {}));
  let value: T | undefined;
  await expect.poll(async () => ok((value = await store.get(provider))), { timeout: 5000 }).toBe(true);
  return value!;
}

const ids = (transactions: readonly Transaction[]) => transactions.map((t) => t.id);

describe('transactionsByMonthProvider', () => {
  // 2024 is a leap year, so the last second of 29 February is in, while 31 January and 1 March
  // fall just outside. The two rows of 10 February share a date and are ordered by creation.
  it('covers the month inclusively to 23:59:59, newest date first and then newest creation', async () => {
    const lastSecond = await row(new Date(2024, 1, 29, 23, 59, 59));
    await row(new Date(2024, 2, 1, 0, 0, 0));
    await row(new Date(2024, 0, 31, 23, 59, 59));
    const first = await row(new Date(2024, 1, 1, 0, 0, 0));
    const sameDateOlder = await row(new Date(2024, 1, 10), { createdAt: new Date(2024, 1, 10, 8) });
    const sameDateNewer = await row(new Date(2024, 1, 10), { createdAt: new Date(2024, 1, 10, 9) });
    await row(new Date(2024, 1, 12), { userId: 'other' });

    const month = await settled(transactionsByMonthProvider(new Date(2024, 1, 17)));
    expect(ids(month)).toEqual([lastSecond, sameDateNewer, sameDateOlder, first]);
    // Any day of a month must give the same atom, or each render with a new date would open
    // another query.
    expect(transactionsByMonthProvider(new Date(2024, 1, 1))).toBe(transactionsByMonthProvider(new Date(2024, 1, 29)));
  });

  it('keeps the page limit, re-runs with a raised one, and leaves the month totals uncapped', async () => {
    store.set(currentMonthProvider, new Date(2026, 2, 1));
    // Spreads 120 rows over days 1 to 28. The seconds run up to 119 and roll over into the next
    // minute, so no two rows share a time.
    for (let i = 0; i < 120; i++) await row(new Date(2026, 2, 1 + (i % 28), 10, 0, i), { amount: 1000 });
    await row(new Date(2026, 2, 5), { type: 'income', amount: 5000 });
    await row(new Date(2026, 2, 6), { amount: 777, marker: 'transfer:x:out' });

    expect(await settled(currentMonthTransactionsProvider, (list) => list.length === 50)).toHaveLength(50);
    // Spending is 120 × 1000 = 120000, far more than the 50 listed rows hold, and the transfer leg
    // of 777 is left out.
    expect(await settled(currentMonthTotalsProvider)).toEqual({ income: 5000, spending: 120000 });

    store.set(transactionPaginationLimitProvider, 100);
    const raised = await settled(transactionsByMonthProvider(new Date(2026, 2, 1)), (list) => list.length === 100);
    const all = await db.select(localTransactionsTable);
    // Repeats the expected order over all 122 rows in memory, so the raised page must hold exactly
    // the newest 100.
    const newest = all.sort((a, b) => b.date.getTime() - a.date.getTime() || b.createdAt.getTime() - a.createdAt.getTime());
    expect(ids(raised)).toEqual(newest.slice(0, 100).map((t) => t.id));
  });

  it('updates live after a repository write and reads every row once nobody is signed in', async () => {
    const month = transactionsByMonthProvider(new Date(2026, 2, 1));
    await settled(month);
    await store.get(transactionLocalRepositoryProvider).createTransaction({ userId: me, walletId: `w-${me}`, categoryId: `c-${me}`, amount: 5, type: 'expense', date: new Date(2026, 2, 3) });
    await settled(month, (list) => list.length === 1);
    // Written while signed in, so it becomes visible only through the sign-out below.
    await row(new Date(2026, 2, 4), { userId: 'other' });

    await client.auth.signOut({ scope: 'local' });
    // The sign-out reaches the provider asynchronously; the month is read once the user is really
    // gone.
    await expect.poll(() => store.get(currentUserProvider), { timeout: 5000 }).toBeNull();
    expect(await settled(month, (list) => list.length === 2)).toHaveLength(2);
  });
});

describe('recent and range providers', () => {
  // Twelve monthly rows leave the ten from March to December, with December's transfer leg first
  // and 15 March last.
  it('recent holds the ten latest dates across months, transfer legs included', async () => {
    for (let i = 0; i < 12; i++) await row(new Date(2025, i, 15), { marker: i === 11 ? 'transfer:t:in' : undefined });
    const recent = await settled(recentTransactionsProvider, (list) => list.length === 10);
    expect(recent[0]!.isTransfer).toBe(true);
    expect(recent.at(-1)!.date).toEqual(new Date(2025, 2, 15));
  });

  // The rows lie on the first of January, April, July and October. From June on that leaves two;
  // from 1 March to 1 July also two, since the upper bound is included.
  it.each([
    ['neither bound', {}, 4],
    ['only from', { from: new Date(2025, 5, 1) }, 2],
    ['both bounds', { from: new Date(2025, 2, 1), to: new Date(2025, 6, 1) }, 2],
  ])('range with %s', async (_, range, count) => {
    for (const month of [0, 3, 6, 9]) await row(new Date(2025, month, 1));
    const list = await settled(transactionsByRangeProvider(range));
    expect(list).toHaveLength(count);
    // A copied range with the same bounds must find the same atom, so callers may pass a fresh
    // object each time.
    expect(transactionsByRangeProvider({ ...range })).toBe(transactionsByRangeProvider(range));
  });
});

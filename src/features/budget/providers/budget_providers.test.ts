/*
 * Runs the category and budget providers against a real database opened for each test, with fakes
 * for notifications and preferences. Tests write rows straight to the database and then wait for
 * the providers to show them, which exercises the whole path from a write through the watched
 * query to the derived atom. A fresh container per test keeps atom values from leaking between
 * tests. `until` does the waiting, since the providers deliver their values asynchronously.
 */
import { createClient } from '@supabase/supabase-js';
import type { Atom } from 'jotai';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeConnection } from '../../../core/database/connection/open_connection_node';
import { databaseConnectionProvider, databaseProvider } from '../../../core/database/database_provider';
import { NotificationService } from '../../../core/services/notification_service';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { createRootContainer, type RootContainer } from '../../../core/state/root_container';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { categoryMapProvider, localCategoriesProvider } from '../../category/providers/category_providers';
import { insertCategory, insertTransaction, insertWallet } from '../../../testing/ledger_rows_fixture';
import { budgetLocalRepositoryProvider, localBudgetProgressListProvider, localBudgetSummaryProvider } from './budget_providers';

let store: RootContainer;
let previousSink: LogSink;

/** The provider's value once it passes the check: read now, then at each change the store announces. */
function until<T>(provider: Atom<T>, ok: (value: T) => boolean): Promise<T> {
  // There is no rejection path: if no value passes the check, the promise stays pending and the
  // test ends by the runner's timeout.
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(provider);
      if (!ok(value)) return;
      stop();
      resolve(value);
    };
    // Subscribing before the first check leaves no gap in which a change could go unnoticed.
    // `check` calls `stop`, so the direct call has to come after this assignment.
    const stop = store.sub(provider, check);
    check();
  });
}

beforeEach(() => {
  // The sink is process-wide, so the one it replaces is kept and put back after each test.
  previousSink = setLogSink(() => {});
  NotificationService.install(new FakeLocalNotifications());
  store = createRootContainer();
  // The connection, preferences and client are set before a test reads a provider built on them.
  store.set(databaseConnectionProvider, openNodeConnection());
  store.set(preferencesProvider, new FakePreferencesStore());
  // Session storage and token refresh are off, so the client keeps no login between tests and runs
  // no refresh timer.
  store.set(supabaseClientProvider, createClient('http://127.0.0.1:9', 'test-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    }));
});

afterEach(async () => {
  // Closing comes before the sink is restored, so anything logged while closing stays muted.
  await store.get(databaseProvider).close();
  setLogSink(previousSink);
});

describe('category providers', () => {
  it('map local and remote ids once the list has arrived, and list every user while nobody is signed in', async () => {
    const db = store.get(databaseProvider);
    await insertCategory(db, { id: 'c1', name: 'Makan', remoteId: 'r1' });
    await insertCategory(db, { id: 'c2', name: 'Gaji', userId: 'u2', type: 'income' });
    // The map can be read at once and is empty until the category list has loaded, so callers must
    // cope with missing ids.
    expect(store.get(categoryMapProvider).size).toBe(0);

    // The empty listener keeps the provider mounted after `until` drops its own subscription, so
    // the later reads see the live value.
    const stop = store.sub(categoryMapProvider, () => {});
    const map = await until(categoryMapProvider, (m) => m.size > 0);
    // One row is reachable under two keys, its remote id `r1` and its local id `c1`.
    expect(map.get('r1')?.id).toBe('c1');
    expect(map.get('c1')?.name).toBe('Makan');
    expect((await store.get(localCategoriesProvider)).map((c) => c.id)).toEqual(['c2', 'c1']);
    stop();
  });
});

describe('budget providers', () => {
  it('recompute progress and the summary after a write', async () => {
    const db = store.get(databaseProvider);
    // The wallet and category go in first because the transaction below refers to both.
    await insertWallet(db, 'w1');
    await insertCategory(db, { id: 'food', name: 'Makan' });
    const repo = store.get(budgetLocalRepositoryProvider);
    await repo.createBudget({ amountLimit: 1000, categoryId: null, userId: 'u1' });
    await repo.createBudget({ amountLimit: 500, categoryId: 'food', userId: 'u1' });

    const stop = store.sub(localBudgetSummaryProvider, () => {});
    const empty = await until(localBudgetSummaryProvider, (s) => s.state === 'hasData');
    // The limit is 1000 and not 1500, because the overall budget alone supplies the totals.
    expect(empty).toMatchObject({ state: 'hasData', data: { totalBudgets: 2, totalSpent: 0, totalLimit: 1000 } });

    // Written past the repository, so the new totals can come only from the watched query noticing
    // the write. The date is the present because progress covers the current month.
    await insertTransaction(db, { amount: 450, categoryId: 'food', walletId: 'w1', date: new Date() });
    // The summary already has data from before the write; waiting for `hasData` alone would return
    // that older value.
    const summary = await until(
      localBudgetSummaryProvider,
      (s) => s.state === 'hasData' && s.data.totalSpent > 0,
    );
    // 450 is 45 percent of the overall 1000 and 90 percent of the food limit of 500, hence one
    // near its limit and none over.
    expect(summary).toMatchObject({ data: { totalSpent: 450, nearLimitCount: 1, overBudgetCount: 0 } });
    // The single expense counts in both budgets' own progress, though once in the summary.
    expect((await store.get(localBudgetProgressListProvider)).map((p) => p.spent)).toEqual([450, 450]);
    stop();
  });
});

/*
 * Runs the sync engine against a test database with scripted entity handlers, a connectivity fake
 * and an event recorder, then checks the error classifier by itself. The signed-in session serves
 * the whole file, while the database, the fakes and the call records are new for each test.
 * Handlers write into one shared log, so order can be checked across entities as well as within
 * one. Several tests sync twice on one service, because an entity's first successful pass is a
 * full pull and pushing starts only with the pass after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../backend/local/test_support';
import { signedInBackendForFile } from '../../testing/signed_in_backend_fixture';
import { openTestDatabase } from '../../testing/test_database_fixture';
import { FakeConnectivity } from '../../platform/connectivity/connectivity_fake';
import type { AppDatabase } from '../database/app_database';
import type { EntitySyncHandler, PullResult, PushResult } from './sync/entity_sync_handler';
import { syncErrorCategory } from './sync/sync_error_category';
import { SyncService } from './sync_service';

interface Calls {
  log: string[];
  since: (Date | null)[];
}

/** A handler that does what the test scripts and records how the engine called it. */
function scriptedHandler(
  entityName: string,
  calls: Calls,
  script: {
    initialPull?: () => Promise<PullResult>;
    pushQueue?: () => Promise<PushResult>;
    incrementalPull?: (since: Date) => Promise<PullResult>;
  } = {},
): EntitySyncHandler {
  return {
    entityName,
    initialPull: async () => {
      calls.log.push(`${entityName}.initialPull`);
      return script.initialPull ? script.initialPull() : { pulled: 0, watermark: null };
    },
    pushQueue: async () => {
      calls.log.push(`${entityName}.pushQueue`);
      return script.pushQueue ? script.pushQueue() : { pushed: 0, failures: [] };
    },
    incrementalPull: async (_userId, since) => {
      calls.log.push(`${entityName}.incrementalPull`);
      // Recorded before the script runs, so the start time is kept even if the scripted pull
      // throws. All handlers share the list, which makes its index depend on the order of the
      // passes.
      calls.since.push(since);
      return script.incrementalPull ? script.incrementalPull(since) : { pulled: 0, watermark: null };
    },
  };
}

function recordingEvents() {
  const tracked: { name: string; userId: string | null | undefined; properties: unknown }[] = [];
  let flushes = 0;
  return {
    tracked,
    // A getter, because a plain property would copy the number at creation and stay at 0.
    get flushes() {
      return flushes;
    },
    track: async (name: string, options: { explicitUserId?: string | null; properties?: unknown } = {}) => {
      tracked.push({ name, userId: options.explicitUserId, properties: options.properties });
    },
    flushBuffer: async () => {
      flushes++;
      return 0;
    },
  };
}

describe('SyncService', () => {
  let backend: TestBackend;
  let signedIn: SupabaseClient;
  let userId: string;
  let db: AppDatabase;
  let connectivity: FakeConnectivity;
  let events: ReturnType<typeof recordingEvents>;
  let calls: Calls;
  const session = signedInBackendForFile('engine@example.com');
  const { logLines } = session;

  beforeAll(() => {
    ({ backend, client: signedIn, userId } = session);
  });

  beforeEach(() => {
    db = openTestDatabase();
    connectivity = new FakeConnectivity();
    events = recordingEvents();
    calls = { log: [], since: [] };
    // Emptied in place rather than replaced: the session fixture and this suite hold the same
    // array, and a new one would no longer receive the log lines.
    logLines.length = 0;
  });

  // Each call builds a new service with no failures recorded, but on the test's one database, so
  // stored watermarks carry over between services within a test.
  function service(handlers: EntitySyncHandler[], client = signedIn, online: Pick<FakeConnectivity, 'isOnline'> = connectivity) {
    return new SyncService(db, client, online, events, { handlers: () => handlers });
  }

  it('does nothing without a signed-in user, not even the connectivity check', async () => {
    let checked = false;
    const result = await service([scriptedHandler('wallets', calls)], backend.createClient(), {
      // The assignment also yields true, so the check would report online if it were ever asked;
      // only the missing user can stop this run.
      isOnline: async () => (checked = true),
    }).syncAll();
    expect(result).toMatchObject({ success: false, isOffline: false, pushed: 0, pulled: 0, errors: ['User belum terautentikasi.'] });
    expect(checked).toBe(false);
    expect(calls.log).toEqual([]);
    expect(logLines).toContain('SyncService: Sync skipped: User is not authenticated.');
  });

  it('stops when offline and runs when the connectivity check itself fails', async () => {
    connectivity.setOnline(false);
    const offline = await service([scriptedHandler('wallets', calls)]).syncAll();
    expect(offline).toMatchObject({ success: false, isOffline: true, pushed: 0, pulled: 0, errors: ['Koneksi internet tidak tersedia.'] });
    expect(calls.log).toEqual([]);
    expect(logLines).toContain('SyncService: Sync aborted: Offline mode.');

    // A check that throws counts as online: the run goes ahead and real network trouble surfaces
    // as an entity's error instead.
    const failingCheck = { isOnline: () => Promise.reject(new Error('no radio')) };
    const result = await service([scriptedHandler('wallets', calls)], signedIn, failingCheck).syncAll();
    expect(result.success).toBe(true);
    expect(logLines).toContain('SyncService: Connectivity check error: Error: no radio');
  });

  it('makes a full pull first, then pushes and pulls after the backend-time watermark', async () => {
    // The quarter second is deliberate: ten seconds back is 09:59:57.250, and the stored value
    // loses the fraction, giving 09:59:57.000.
    const newestRow = new Date('2026-03-01T10:00:07.250Z');
    const later = new Date('2026-03-02T08:00:00.000Z');
    let incrementalWatermark: Date | null = later;
    const sync = service([
      scriptedHandler('wallets', calls, {
        initialPull: async () => ({ pulled: 3, watermark: newestRow }),
        pushQueue: async () => ({ pushed: 2, failures: [] }),
        incrementalPull: async () => ({ pulled: 1, watermark: incrementalWatermark }),
      }),
      // Nothing on the backend yet: its later pulls start from the beginning.
      scriptedHandler('categories', calls),
    ]);

    // Pushed is 0 although the wallets script would report 2, because a first pass never calls the
    // push.
    expect(await sync.syncAll()).toMatchObject({ success: true, pushed: 0, pulled: 3, errors: [] });
    expect(calls.log).toEqual(['wallets.initialPull', 'categories.initialPull']);
    expect(await sync.getMetadata('wallets')).toMatchObject({ lastFullPullDone: true });

    calls.log.length = 0;
    expect(await sync.syncAll()).toMatchObject({ success: true, pushed: 2, pulled: 1 });
    expect(calls.log).toEqual(['wallets.pushQueue', 'wallets.incrementalPull', 'categories.pushQueue', 'categories.incrementalPull']);
    // The next pull reaches ten seconds behind the newest row (a late commit or a deletion read in
    // another request is not skipped), in the whole seconds that are stored.
    expect(calls.since[0]!.getTime()).toBe(new Date('2026-03-01T09:59:57.000Z').getTime());
    // The categories' full pull brought no watermark, so the epoch was stored as their starting
    // point.
    expect(calls.since[1]!.getTime()).toBe(0);

    // The run before this stored 08:00:00 less ten seconds, 07:59:50. With null from here on, both
    // further runs must start from that same time; subtracting the overlap again would make it
    // drift backwards.
    incrementalWatermark = null; // nothing arrived: the watermark stays
    await sync.syncAll();
    await sync.syncAll();
    const laterReachedBack = new Date(later.getTime() - 10_000).toISOString();
    expect(calls.since.slice(2).map((since) => since!.toISOString())).toEqual([
      laterReachedBack,
      '1970-01-01T00:00:00.000Z',
      laterReachedBack,
      '1970-01-01T00:00:00.000Z',
    ]);
    // One flush for each of the four runs, as all of them succeeded.
    expect(events.flushes).toBe(4);
    expect(logLines).toContain(`SyncService: === [SyncService] Starting sync for user: ${userId} ===`);
    expect(logLines).toContain('SyncService: === [SyncService] Sync finished: Pushed=2, Pulled=1, Errors=0 ===');
  });

  it('reports a failing entity, keeps its state, goes on with the others and records "sync.failed" once per entity', async () => {
    // Read at each pull, so the same handler can fail for two runs and then recover.
    let failTransactions = true;
    const handlers = [
      scriptedHandler('wallets', calls),
      scriptedHandler('categories', calls),
      scriptedHandler('transactions', calls, {
        initialPull: async () => {
          if (failTransactions) throw new Error('Connection reset by peer');
          return { pulled: 5, watermark: null };
        },
      }),
      scriptedHandler('budgets', calls, { initialPull: async () => ({ pulled: 1, watermark: null }) }),
    ];
    const sync = service(handlers);

    const first = await sync.syncAll();
    expect(first).toMatchObject({ success: false, isOffline: false, pulled: 1, errors: ['transactions sync error: Connection reset by peer'] });
    // The metadata is written only after a pull succeeds, so a failed first pull leaves no row and
    // the next run tries the full pull again.
    expect(await sync.getMetadata('transactions')).toBeNull();
    expect(await sync.getMetadata('budgets')).toMatchObject({ lastFullPullDone: true });
    // Transactions fail a second time here, yet one event is expected: the service remembers
    // entities already reported for as long as it lives.
    await sync.syncAll();
    expect(events.tracked).toEqual([
      { name: 'sync.failed', userId, properties: { entity: 'transactions', category: 'network' } },
    ]);
    expect(events.flushes).toBe(0);

    failTransactions = false;
    // The 5 comes from the full pull that was still owed; the other entities are already on
    // incremental pulls, which bring 0 here.
    expect(await sync.syncAll()).toMatchObject({ success: true, pulled: 5 });
    expect(events.flushes).toBe(1);
  });

  it('leaves the transactions for the next run when wallets or categories failed in this one', async () => {
    const sync = service([
      scriptedHandler('wallets', calls),
      scriptedHandler('categories', calls, {
        initialPull: () => Promise.reject(new Error('categories row without text "name"')),
      }),
      scriptedHandler('transactions', calls),
      scriptedHandler('budgets', calls),
    ]);
    const result = await sync.syncAll();
    // The skipped transactions add no error of their own; only the cause is reported.
    expect(result.errors).toEqual(['categories sync error: categories row without text "name"']);
    // Budgets still run: they wait for the categories to end but do not need them to succeed,
    // unlike transactions.
    expect(calls.log).toEqual(['wallets.initialPull', 'categories.initialPull', 'budgets.initialPull']);
    expect(await sync.getMetadata('transactions')).toBeNull();
  });

  it('runs the wallets and categories side by side, and what names them after both', async () => {
    // Each of the first two pulls ends only once the other has begun: one after the other never ends.
    let walletsBegun!: () => void;
    let categoriesBegun!: () => void;
    // Promise executors run at once, so both resolvers are assigned before the handlers below are
    // given them.
    const bothBegun = Promise.all([
      new Promise<void>((resolve) => (walletsBegun = resolve)),
      new Promise<void>((resolve) => (categoriesBegun = resolve)),
    ]);
    const ended: string[] = [];
    const waitingPull = (entity: string, begun: () => void) => async () => {
      begun();
      await bothBegun;
      ended.push(entity);
      return { pulled: 1, watermark: null };
    };
    const endedBefore = (entity: string) => async () => {
      // A failed expectation throws inside the pull, where the service catches it and turns it
      // into an entity error. The test therefore fails at the final check for an empty error list,
      // with this message in it.
      expect(ended, `${entity} started before the wallets and categories ended`).toEqual(['wallets', 'categories']);
      return { pulled: 1, watermark: null };
    };
    const sync = service([
      scriptedHandler('wallets', calls, { initialPull: waitingPull('wallets', walletsBegun) }),
      scriptedHandler('categories', calls, { initialPull: waitingPull('categories', categoriesBegun) }),
      scriptedHandler('transactions', calls, { initialPull: endedBefore('transactions') }),
      scriptedHandler('budgets', calls, { initialPull: endedBefore('budgets') }),
      scriptedHandler('recurring_reminders', calls, { initialPull: endedBefore('recurring_reminders') }),
    ]);
    // Five passes pulling one row each. If the first two ran in sequence, the run would hang until
    // the test times out.
    expect(await sync.syncAll()).toMatchObject({ success: true, pulled: 5, errors: [] });
  });

  it('reports rows that failed to push while the pass itself completes', async () => {
    const sync = service([
      scriptedHandler('wallets', calls, {
        pushQueue: async () => ({ pushed: 1, failures: ['Error pushing wallet w2: permission denied'] }),
        incrementalPull: async () => ({ pulled: 2, watermark: null }),
      }),
    ]);
    // This run only completes the full pull; the push failure can appear from the second run on.
    await sync.syncAll();
    const result = await sync.syncAll();
    // The failed row makes the run unsuccessful, but the pass goes on to its pull and both counts
    // are kept.
    expect(result).toMatchObject({ success: false, pushed: 1, pulled: 2, errors: ['wallets sync error: Error pushing wallet w2: permission denied'] });
    // Only a pass that throws is recorded as an event; failures returned by a push are not.
    expect(events.tracked).toEqual([]);
  });

  it('gives a caller that arrives during a run the result of that run', async () => {
    let release!: () => void;
    // Holds the first run open inside its pull until both calls have been made.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sync = service([
      scriptedHandler('wallets', calls, {
        initialPull: async () => {
          await gate;
          return { pulled: 1, watermark: null };
        },
      }),
    ]);
    const first = sync.syncAll();
    const second = sync.syncAll();
    release();
    // Identity, not equality: both callers must get the very same result object, and the log shows
    // a single pull behind it.
    expect(await second).toBe(await first);
    expect(calls.log).toEqual(['wallets.initialPull']);
    // The finished run has cleared itself by now, so this call starts a new one, which pushes
    // because the full pull is done.
    await sync.syncAll();
    expect(calls.log).toEqual(['wallets.initialPull', 'wallets.pushQueue', 'wallets.incrementalPull']);
  });
});

// Each row pairs an error text with its expected category. The timeout that mentions 401 must stay
// a network error, so the number alone may not make it an auth one.
describe('syncErrorCategory', () => {
  it.each([
    ['Connection refused', 'network'],
    ['TypeError: fetch failed', 'network'],
    ['JWT expired', 'auth'],
    ['duplicate key value violates unique constraint "wallets_pkey"', 'conflict'],
    ['timeout after 401 retries', 'network'],
    ['relation does not exist', 'other'],
  ])('%s -> %s', (text, category) => {
    expect(syncErrorCategory(text)).toBe(category);
  });
});

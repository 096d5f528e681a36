import { errorMessage } from '../utils/error_text';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReminderScheduleCanceller } from './reminder_schedule_canceller';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { AnalyticsService } from '../analytics/analytics_service';
import type { AppDatabase } from '../database/app_database';
import { eq } from '../database/sql/filter';
import { SyncMetadataCompanion, syncMetadataTable, type SyncMetadataData } from '../database/tables/sync_metadata';
import { log } from '../../platform/logger/logger';
import type { EntitySyncHandler } from './sync/entity_sync_handler';
import { BudgetSyncHandler } from './sync/handlers/budget_sync_handler';
import { CategorySyncHandler } from './sync/handlers/category_sync_handler';
import { RecurringReminderSyncHandler } from './sync/handlers/recurring_reminder_sync_handler';
import { TransactionSyncHandler } from './sync/handlers/transaction_sync_handler';
import { WalletSyncHandler } from './sync/handlers/wallet_sync_handler';
import { syncErrorCategory } from './sync/sync_error_category';
import { SyncResult } from './sync_result';
import { signedInUserId } from '../session/signed_in_user';

const source = 'SyncService';

// A full pull that received no row starts the incremental pulls from the beginning.
const beforeAnyBackendRow = new Date(0);

// Changed rows and deletion records arrive in separate requests, and a write can commit after a
// later-stamped one: the next pull reaches a little behind the newest time received, and rows it
// brings again unchanged are recognised and skipped.
const watermarkOverlapMs = 10_000;

function withOverlap(newest: Date | null, previous: Date): Date {
  if (newest === null) return previous;
  const reachedBack = new Date(newest.getTime() - watermarkOverlapMs);
  return reachedBack > previous ? reachedBack : previous;
}

// Transactions name wallets and categories: a run whose wallets or categories failed leaves them for the next run.
const prerequisites: Readonly<Record<string, readonly string[]>> = { transactions: ['wallets', 'categories'] };

// Rows that name wallets or categories are translated through the local copies of those, so their
// passes wait for them; passes that name nothing of each other run side by side.
const runsAfter: Readonly<Record<string, readonly string[]>> = {
  transactions: ['wallets', 'categories'],
  budgets: ['categories'],
  recurring_reminders: ['wallets', 'categories'],
};

/** One entity's pass; rows that failed to push go to the run's errors without failing the pass. */
export interface EntityPass {
  readonly pulled: number;
  readonly pushed: number;
  readonly pushFailures: readonly string[];
}

interface PassOutcome {
  readonly pushed: number;
  readonly pulled: number;
  readonly errors: readonly string[];
}

export interface SyncServiceOptions {
  /** The entity handlers in run order; the app's five by default. */
  readonly handlers?: (db: AppDatabase, client: SupabaseClient) => readonly EntitySyncHandler[];
  /** Takes down the notifications of reminders that a pull removes or switches off. */
  readonly reminderSchedules?: ReminderScheduleCanceller;
}

function defaultHandlers(db: AppDatabase, client: SupabaseClient, reminderSchedules: ReminderScheduleCanceller | null): EntitySyncHandler[] {
  return [
    new WalletSyncHandler(db, client),
    new CategorySyncHandler(db, client),
    new TransactionSyncHandler(db, client),
    new BudgetSyncHandler(db, client),
    new RecurringReminderSyncHandler(db, client, reminderSchedules),
  ];
}

/** Pushes local changes and pulls the backend's, each entity after those its rows name; one run at a time. */
export class SyncService {
  readonly handlers: readonly EntitySyncHandler[];
  /** Entities whose "sync.failed" was recorded while this service lives. */
  readonly failedEntities = new Set<string>();
  private running: Promise<SyncResult> | null = null;
  private readonly runEndListeners = new Set<() => void>();

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
    private readonly connectivity: Pick<Connectivity, 'isOnline'>,
    private readonly analytics: Pick<AnalyticsService, 'track' | 'flushBuffer'>,
    options: SyncServiceOptions = {},
  ) {
    this.handlers = options.handlers ? options.handlers(db, client) : defaultHandlers(db, client, options.reminderSchedules ?? null);
  }

  /** A call while a run is in progress gets that run's result. */
  syncAll(): Promise<SyncResult> {
    this.running ??= this.run().finally(() => {
      this.running = null;
      for (const listener of this.runEndListeners) listener();
    });
    return this.running;
  }

  /** Calls `listener` after every run, whatever its result; returns the call that stops it. */
  onRunEnded(listener: () => void): () => void {
    this.runEndListeners.add(listener);
    return () => this.runEndListeners.delete(listener);
  }

  async hasInternetConnection(): Promise<boolean> {
    try {
      return await this.connectivity.isOnline();
    } catch (error) {
      log(source, `Connectivity check error: ${String(error)}`);
      return true;
    }
  }

  getMetadata(entityName: string): Promise<SyncMetadataData | null> {
    return this.db.selectSingle(syncMetadataTable, { where: (t) => eq(t.entity, entityName) });
  }

  async updateMetadata(entityName: string, lastSyncedAt: Date, options: { lastFullPullDone?: boolean } = {}): Promise<void> {
    const existing = await this.getMetadata(entityName);
    if (existing === null) {
      await this.db.insert(
        syncMetadataTable,
        new SyncMetadataCompanion({ entity: entityName, lastSyncedAt, lastFullPullDone: options.lastFullPullDone ?? false }),
      );
      return;
    }
    await this.db.update(
      syncMetadataTable,
      new SyncMetadataCompanion({ lastSyncedAt, lastFullPullDone: options.lastFullPullDone }),
      (t) => eq(t.entity, entityName),
    );
  }

  private async run(): Promise<SyncResult> {
    const userId = await signedInUserId(this.client);
    if (!userId) {
      log(source, 'Sync skipped: User is not authenticated.');
      return SyncResult.notSignedIn;
    }
    if (!(await this.hasInternetConnection())) {
      log(source, 'Sync aborted: Offline mode.');
      return SyncResult.offline;
    }
    log(source, `=== [SyncService] Starting sync for user: ${userId} ===`);
    const failedThisRun = new Set<string>();
    const passes = new Map<string, Promise<PassOutcome>>();
    for (const handler of this.handlers) {
      const waitsFor = (runsAfter[handler.entityName] ?? []).flatMap((name) => passes.get(name) ?? []);
      passes.set(handler.entityName, Promise.all(waitsFor).then(() => this.runPass(handler, userId, failedThisRun)));
    }
    // Folded in run order, so the errors read the same whichever pass ended first.
    const errors: string[] = [];
    let pushed = 0;
    let pulled = 0;
    for (const outcome of await Promise.all(passes.values())) {
      pushed += outcome.pushed;
      pulled += outcome.pulled;
      errors.push(...outcome.errors);
    }
    log(source, `=== [SyncService] Sync finished: Pushed=${pushed}, Pulled=${pulled}, Errors=${errors.length} ===`);
    const result = SyncResult.completed(pushed, pulled, errors);
    if (result.success) void this.analytics.flushBuffer({ explicitUserId: userId });
    return result;
  }

  /** One entity's pass within a run; its failure goes to the outcome, never to the other passes. */
  private async runPass(handler: EntitySyncHandler, userId: string, failedThisRun: Set<string>): Promise<PassOutcome> {
    const entity = handler.entityName;
    const failedPrerequisite = (prerequisites[entity] ?? []).find((name) => failedThisRun.has(name));
    if (failedPrerequisite !== undefined) {
      log(source, `Skipping ${entity}: ${failedPrerequisite} failed in this run.`);
      return { pushed: 0, pulled: 0, errors: [] };
    }
    try {
      const counts = await this._syncEntityHandler(handler, userId);
      return { pushed: counts.pushed, pulled: counts.pulled, errors: counts.pushFailures.map((failure) => `${entity} sync error: ${failure}`) };
    } catch (error) {
      const text = errorMessage(error);
      failedThisRun.add(entity);
      if (!this.failedEntities.has(entity)) {
        this.failedEntities.add(entity);
        void this.analytics.track('sync.failed', {
          explicitUserId: userId,
          properties: { entity, category: syncErrorCategory(text) },
        });
      }
      return { pushed: 0, pulled: 0, errors: [`${entity} sync error: ${text}`] };
    }
  }

  /**
   * One entity's pass: its first pass is a full pull; every later pass pushes, then pulls
   * what changed after the watermark. The watermark is backend time (the newest row
   * received, kept when none came), never this device's clock. A failure leaves the state.
   */
  async _syncEntityHandler(handler: EntitySyncHandler, userId: string): Promise<EntityPass> {
    const metadata = await this.getMetadata(handler.entityName);
    if (metadata === null || !metadata.lastFullPullDone) {
      const pull = await handler.initialPull(userId);
      await this.updateMetadata(handler.entityName, withOverlap(pull.watermark, beforeAnyBackendRow), { lastFullPullDone: true });
      return { pulled: pull.pulled, pushed: 0, pushFailures: [] };
    }
    const push = await handler.pushQueue(userId);
    const since = metadata.lastSyncedAt ?? beforeAnyBackendRow;
    const pull = await handler.incrementalPull(userId, since);
    await this.updateMetadata(handler.entityName, withOverlap(pull.watermark, since));
    return { pulled: pull.pulled, pushed: push.pushed, pushFailures: push.failures };
  }
}

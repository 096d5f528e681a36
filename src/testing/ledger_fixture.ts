/*
 * Small helpers for tests of the ledger: a recorder for usage events, a clock moved by hand, a
 * category seeder and a reader that sets stored balances beside recomputed ones. The recorder and
 * the clock each keep their state in a closure, so every call gives an independent one.
 */
import type { TrackOptions } from '../core/analytics/analytics_service';
import type { AnalyticsEventName } from '../core/analytics/analytics_event_names';
import { AppDatabase } from '../core/database/app_database';
import { LocalCategoriesCompanion, localCategoriesTable } from '../core/database/tables/local_categories';
import { localTransactionsTable } from '../core/database/tables/local_transactions';
import { localWalletsTable } from '../core/database/tables/local_wallets';
import { signedAmount } from '../features/transaction/utils/transaction_rules';

export interface RecordedEvent {
  readonly name: AnalyticsEventName;
  readonly userId: string | null | undefined;
  readonly properties: Readonly<Record<string, unknown>> | null | undefined;
}

/** Stands in for the usage-event recorder and keeps what it was asked to record. */
export function recordingAnalytics(): { track: (name: AnalyticsEventName, options?: TrackOptions) => Promise<void>; events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  return {
    events,
    track: async (name, options = {}) => {
      // A call without options is recorded with undefined user and properties, which keeps "not
      // given" distinct from an explicit null.
      events.push({ name, userId: options.explicitUserId, properties: options.properties });
    },
  };
}

/** A clock the test moves by hand. */
export function testClock(start: Date): { now: () => Date; set: (next: Date) => void; advance: (ms: number) => void } {
  let current = start;
  return {
    now: () => current,
    set: (next) => (current = next),
    // Builds a new Date rather than changing the current one, so moments handed out earlier by
    // now() stay as they were. From 12:00, advance(60_000) makes now() return 12:01.
    advance: (ms) => (current = new Date(current.getTime() + ms)),
  };
}

export async function seedCategory(
  db: AppDatabase,
  fields: { id: string; userId: string; name: string; type: string; parentId?: string | null; remoteId?: string | null },
): Promise<void> {
  // The null must come after the spread, or an undefined parentId in fields would overwrite it.
  await db.insert(localCategoriesTable, LocalCategoriesCompanion.insert({ ...fields, parentId: fields.parentId ?? null }));
}

/** Each wallet's balance next to the signed sum of its transactions. */
export async function balancesAndSums(db: AppDatabase): Promise<{ id: string; balance: number; sum: number }[]> {
  const wallets = await db.select(localWalletsTable);
  const transactions = await db.select(localTransactionsTable);
  // The balance is the stored column and the sum is worked out afresh, so a difference shows a
  // write that changed one without the other. A wallet without transactions sums to 0.
  return wallets.map((wallet) => ({
    id: wallet.id,
    balance: wallet.balance,
    sum: transactions.filter((t) => t.walletId === wallet.id).reduce((total, t) => total + signedAmount(t.amount, t.type), 0),
  }));
}

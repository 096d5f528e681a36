// The repositories' immediate backend writes, through the real client against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalBudgetsCompanion, localBudgetsTable } from '../../../core/database/tables/local_budgets';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../core/database/tables/local_recurring_reminders';
import { syncDeletionQueueTable } from '../../../core/database/tables/sync_deletion_queue';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import { insertCategory } from '../../../testing/ledger_rows_fixture';
import { signedInBackendForFile } from '../../../testing/signed_in_backend_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { RecurringReminderLocalRepository } from '../../reminder/repositories/recurring_reminder_local_repository';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';

/**
 * These three are set once in beforeAll and shared by every test in the file, so rows from one
 * test are still there in the next. Each test therefore works on ids it generates itself.
 */
let client: SupabaseClient;
let userId: string;
let db: AppDatabase;
/**
 * Resolves without recording anything, so the budget and reminder repositories can be built
 * without an analytics service.
 */
const noEvents = { track: async () => {} };
const silentNotifications = {
  showInstantNotification: async () => true,
  scheduleNotification: async () => true,
  cancelNotification: async () => {},
  schedulesOutliveApp: true,
};

/**
 * Called at module level, while its client and userId are read later, inside beforeAll. Nothing at
 * module level may use the client or the user id, because neither variable is set yet.
 */
const signedIn = signedInBackendForFile('ledger-b@example.com');

beforeAll(() => {
  ({ client, userId } = signedIn);
  db = openTestDatabase();
});

afterAll(async () => {
  await db.close();
});

/**
 * Puts the row on the backend directly, past the repository under test. The client reports a
 * rejected insert in `error` instead of throwing, so the rethrow keeps a failed setup from looking
 * like a failed deletion.
 */
async function remoteCategory(name: string): Promise<string> {
  const id = UuidHelper.generate();
  const { error } = await client.from('categories').insert({ id, user_id: userId, name, type: 'expense' });
  if (error) throw error;
  return id;
}

/**
 * Gives three answers: true or false is the flag of an existing row, and null means that no row
 * came back. That is how the tests tell a soft delete (false) from a real delete (null).
 */
async function remoteIsActive(table: string, id: string): Promise<boolean | null> {
  const { data, error } = await client.from(table).select('is_active').eq('id', id).maybeSingle();
  if (error) throw error;
  return (data as { is_active: boolean } | null)?.is_active ?? null;
}

describe('immediate backend writes', () => {
  it('soft-deletes a category by its remote id, and the duplicates a merge removed', async () => {
    const repo = new CategoryLocalRepository(db, { backendClient: () => client });
    const deletedRemote = await remoteCategory('Hiburan');
    // The local id differs from the backend id on purpose. If the repository sent the local id, no
    // backend row would match and `deletedRemote` would stay active.
    const localId = UuidHelper.generate();
    await insertCategory(db, { id: localId, name: 'Hiburan', userId, remoteId: deletedRemote, isSynced: true });
    await repo.deleteCategory(localId);
    expect(await remoteIsActive('categories', deletedRemote)).toBe(false);

    // The two names differ only in letter case, which is enough for them to count as duplicates.
    // Here each local id equals its backend id.
    const keeperRemote = await remoteCategory('Makan');
    const duplicate = await remoteCategory('makan');
    await insertCategory(db, { id: keeperRemote, name: 'Makan', userId, remoteId: keeperRemote, isSynced: true });
    await insertCategory(db, { id: duplicate, name: 'makan', userId, remoteId: duplicate, isSynced: false });
    // The result is the number of rows removed: two rows share one name, so 1 goes. The keeper is
    // checked as well, since a merge that retired both would still pass the check on the
    // duplicate.
    expect(await repo.deduplicateCategories(userId)).toBe(1);
    expect(await remoteIsActive('categories', duplicate)).toBe(false);
    expect(await remoteIsActive('categories', keeperRemote)).toBe(true);
  });

  it('soft-deletes a budget by its remote id', async () => {
    const remoteId = UuidHelper.generate();
    const { error } = await client.from('budgets').insert({ id: remoteId, user_id: userId, amount_limit: 1000 });
    if (error) throw error;
    // Again a local id of its own, so that only a request made with `remoteId` can turn the
    // backend row inactive.
    const localId = UuidHelper.generate();
    await db.insert(localBudgetsTable, LocalBudgetsCompanion.insert({ id: localId, userId, amountLimit: 1000, remoteId }));
    await new BudgetLocalRepository(db, silentNotifications, noEvents, { backendClient: () => client }).deleteBudget(localId);
    expect(await remoteIsActive('budgets', remoteId)).toBe(false);
  });

  it('deletes a reminder on the backend at once, leaving nothing queued', async () => {
    const id = UuidHelper.generate();
    const { error } = await client.from('recurring_reminders').insert({
      id,
      user_id: userId,
      notification_id: 7,
      name: 'Listrik',
      frequency: 'monthly',
      next_reminder_date: '2026-06-01',
    });
    if (error) throw error;
    // The local copy of the row just inserted, under the same id. Months count from 0 in `new
    // Date(2026, 5, 1)`, so it is 1 June, the same day as the '2026-06-01' sent to the backend.
    await db.insert(
      localRecurringRemindersTable,
      LocalRecurringRemindersCompanion.insert({
        id,
        userId,
        notificationId: 7,
        name: 'Listrik',
        frequency: 'monthly',
        nextReminderDate: new Date(2026, 5, 1),
        remoteId: id,
      }),
    );
    const repo = new RecurringReminderLocalRepository(db, silentNotifications, noEvents, {
      preferences: () => new FakePreferencesStore(),
      backendClient: () => client,
    });
    await repo.deleteReminder(id);
    // Null, not false: the reminder row is gone from the backend, whereas categories and budgets
    // are kept and marked inactive.
    expect(await remoteIsActive('recurring_reminders', id)).toBeNull();
    // An entry left in the queue would ask for the same deletion a second time at the next sync.
    expect(await db.select(syncDeletionQueueTable)).toEqual([]);
  });
});

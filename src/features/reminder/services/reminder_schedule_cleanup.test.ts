/*
 * Runs cancelStoredReminderSchedules against a test database, a fake notification platform and a
 * fake preferences store. Two rows are seeded, the cleanup runs through a real
 * NotificationService, and then the platform's recorded calls and the remaining preference keys
 * are checked. Log output is swallowed by an empty sink while the test runs.
 */
import { afterEach, expect, it } from 'vitest';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../core/database/tables/local_recurring_reminders';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { cancelStoredReminderSchedules } from './reminder_schedule_cleanup';

const db = openTestDatabase();
afterEach(() => db.close());

it('cancels every stored reminder, active or not, and removes only the signature keys', async () => {
  const previous = setLogSink(() => {});
  const platform = new FakeLocalNotifications();
  // One active and one paused row: cleanup selects without a filter, so both 11 and 12 must show
  // up as cancelled.
  for (const [id, notificationId, isActive] of [['a', 11, true], ['b', 12, false]] as const) {
    await db.insert(
      localRecurringRemindersTable,
      LocalRecurringRemindersCompanion.insert({
        id,
        userId: 'u1',
        notificationId,
        name: id,
        frequency: 'daily',
        nextReminderDate: new Date(2030, 0, 1),
        isActive,
      }),
    );
  }
  // reminder_sig_gone matches no seeded row, so it disappears only if the keys are removed by
  // prefix and not by walking the stored reminders.
  const prefs = new FakePreferencesStore({
    reminder_sig_a: '11_daily_2030-1-1_9:0_true',
    reminder_sig_gone: 'stale',
    recurring_reminder_processed_x: true,
  });

  await cancelStoredReminderSchedules(db, new NotificationService(platform), prefs);

  expect(platform.calls.flatMap((call) => (call.operation === 'cancel' ? [call.id] : []))).toEqual([11, 12]);
  expect(prefs.getKeys()).toEqual(['recurring_reminder_processed_x']);
  setLogSink(previous);
});

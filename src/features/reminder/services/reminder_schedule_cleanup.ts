import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { localRecurringRemindersTable } from '../../../core/database/tables/local_recurring_reminders';
import type { NotificationService } from '../../../core/services/notification_service';
import { log } from '../../../platform/logger/logger';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { removeReminderSignatureKeys } from '../../../core/services/reminder_signature_store';

/**
 * Run before the local store is cleared: cancels the notification of every stored reminder and
 * forgets all schedule signatures, so no reminder of the previous account fires. Never fails.
 */
export async function cancelStoredReminderSchedules(
  db: Pick<DatabaseExecutor, 'select'>,
  notifications: Pick<NotificationService, 'cancelNotification'>,
  preferences: PreferencesStore,
): Promise<void> {
  try {
    const reminders = await db.select(localRecurringRemindersTable);
    for (const reminder of reminders) await notifications.cancelNotification(reminder.notificationId);
  } catch (error) {
    log('RecurringReminderLocalRepository', `Error cancelling reminder notifications: ${String(error)}`);
  }
  await removeReminderSignatureKeys(preferences);
}

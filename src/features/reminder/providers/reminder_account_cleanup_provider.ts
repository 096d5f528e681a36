/*
 * Supplies the reminder feature's part of clearing an account's local data. The function takes
 * just the database, notification and preference abilities it needs, and the atom fills them in
 * from the app's providers.
 */
import { atom } from 'jotai';
import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';
import { databaseProvider } from '../../../core/database/database_provider';
import type { AccountCleanup } from '../../../core/services/account_cleanup';
import type { NotificationService } from '../../../core/services/notification_service';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { cancelStoredReminderSchedules } from '../services/reminder_schedule_cleanup';
import { reminderSignatureKeyPrefix } from '../utils/reminder_notification';

// The stored reminders' notifications and signatures go with the rows, so no reminder of the
// previous account fires and a later account's reminders are scheduled afresh.
export function reminderAccountCleanup(
  db: Pick<DatabaseExecutor, 'select'>,
  notifications: Pick<NotificationService, 'cancelNotification'>,
  preferences: PreferencesStore,
): AccountCleanup {
  return {
    // Has to run while the reminder rows still exist, because the schedules to cancel are looked
    // up from them.
    beforeLocalDataCleared: () => cancelStoredReminderSchedules(db, notifications, preferences),
    // Claims signature keys by prefix, so a key is recognised without looking up its reminder.
    ownsPreference: (key) => key.startsWith(reminderSignatureKeyPrefix),
  };
}

export const reminderAccountCleanupProvider = atom((get) =>
  reminderAccountCleanup(get(databaseProvider), get(notificationServiceProvider), get(preferencesProvider)),
);

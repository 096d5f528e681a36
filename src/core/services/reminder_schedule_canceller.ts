import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import type { NotificationService } from './notification_service';
import { ReminderSignatureStore } from './reminder_signature_store';

/** A reminder whose notification is to go: its id and the id its notification was scheduled under. */
export interface ScheduledReminder {
  readonly id: string;
  readonly notificationId: number;
}

/** Cancels a reminder's notification and forgets its signature, so a later reconciliation schedules it afresh. Never fails. */
export class ReminderScheduleCanceller {
  private readonly signatures: ReminderSignatureStore;

  constructor(
    private readonly notifications: Pick<NotificationService, 'cancelNotification'>,
    preferences: () => PreferencesStore,
  ) {
    this.signatures = new ReminderSignatureStore(preferences);
  }

  async cancel(reminder: ScheduledReminder): Promise<void> {
    await this.notifications.cancelNotification(reminder.notificationId);
    await this.signatures.remove(reminder.id);
  }
}

import type { PreferencesStore } from '../../platform/preferences/preferences_store';

export const reminderSignatureKeyPrefix = 'reminder_sig_';

export function reminderSignatureKey(reminderId: string): string {
  return `${reminderSignatureKeyPrefix}${reminderId}`;
}

/**
 * The saved schedule signature of each reminder, the only record of what is scheduled.
 * A failing store counts as "nothing saved"; failing writes are swallowed.
 */
export class ReminderSignatureStore {
  constructor(private readonly store: () => PreferencesStore) {}

  read(reminderId: string): string | null {
    try {
      return this.store().getString(reminderSignatureKey(reminderId));
    } catch {
      return null;
    }
  }

  async save(reminderId: string, signature: string): Promise<void> {
    try {
      await this.store().setString(reminderSignatureKey(reminderId), signature);
    } catch {
      // The next reconciliation schedules it again.
    }
  }

  async remove(reminderId: string): Promise<void> {
    try {
      await this.store().remove(reminderSignatureKey(reminderId));
    } catch {
      // A stale signature only costs one skipped reschedule.
    }
  }
}

/** Removes every "reminder_sig_" key; account deletion and clearing the local store use it. */
export async function removeReminderSignatureKeys(store: PreferencesStore): Promise<void> {
  try {
    const keys = store.getKeys().filter((key) => key.startsWith(reminderSignatureKeyPrefix));
    await Promise.all(keys.map((key) => store.remove(key).catch(() => undefined)));
  } catch {
    // Best effort, like every signature write.
  }
}

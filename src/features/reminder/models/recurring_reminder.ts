import { assignDeclaredFields, type ModelFields } from '../../../core/utils/model_fields';
import { parseReminderFrequency, type ReminderFrequency } from '../../../core/database/domain_values';
import { dayKey } from '../../../core/utils/day_key';
import { reminderDueDateStatus, reminderFrequencyLabel, type DueDateStatus } from './recurring_reminder_due_date';

/** The stored fields a reminder is built from (a `LocalRecurringReminder` row has them all). */
export type RecurringReminderRowFields = ModelFields<RecurringReminder, 'frequencyLabel'>;

/** A daily, weekly or monthly nudge to record a regular transaction. */
export class RecurringReminder {
  readonly id!: string;
  readonly userId!: string;
  readonly notificationId!: number;
  readonly name!: string;
  readonly amountHint!: number | null;
  readonly categoryId!: string | null;
  readonly walletId!: string | null;
  readonly frequency!: ReminderFrequency;
  readonly nextReminderDate!: Date;
  readonly reminderHour!: number;
  readonly reminderMinute!: number;
  readonly isActive!: boolean;
  readonly createdAt!: Date;
  readonly remoteId!: string | null;

  constructor(fields: RecurringReminderRowFields) {
    assignDeclaredFields(this, fields);
  }

  /** A stored row: its frequency text is read here, and an unknown one refused. */
  static fromRow(row: Omit<RecurringReminderRowFields, 'frequency'> & { readonly frequency: string }): RecurringReminder {
    return new RecurringReminder({ ...row, frequency: parseReminderFrequency(row.frequency) });
  }

  copyWith(changes: Partial<RecurringReminderRowFields>): RecurringReminder {
    return new RecurringReminder({ ...this, ...changes });
  }

  /** "Harian", "Mingguan" or "Bulanan". */
  get frequencyLabel(): string {
    return reminderFrequencyLabel(this);
  }

  getDueDateStatus(now: Date = new Date()): DueDateStatus {
    return reminderDueDateStatus(this, now);
  }

  /** Backend column names; no id and no creation time. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      user_id: this.userId,
      notification_id: this.notificationId,
      name: this.name,
    };
    if (this.amountHint !== null) json.amount_hint = this.amountHint;
    if (this.categoryId !== null) json.category_id = this.categoryId;
    if (this.walletId !== null) json.wallet_id = this.walletId;
    json.frequency = this.frequency;
    json.next_reminder_date = dayKey(this.nextReminderDate);
    json.reminder_hour = this.reminderHour;
    json.reminder_minute = this.reminderMinute;
    json.is_active = this.isActive;
    return json;
  }
}

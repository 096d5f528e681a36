/*
 * Turns a stored reminder into the two things scheduling needs: the notification itself and a
 * signature string to compare with an earlier one. Both read the same reminder fields and change
 * nothing.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { RecurringReminder } from '../models/recurring_reminder';
import { reminderMoment } from './reminder_dates';

export { reminderSignatureKeyPrefix } from '../../../core/services/reminder_signature_store';
/**
 * Put before the reminder's id in the notification payload, so a reminder r1 carries reminder:r1.
 */
export const reminderPayloadPrefix = 'reminder:';

/** Everything that decides the scheduled notification; equal signatures need no reschedule. */
export function generateScheduleSignature(reminder: RecurringReminder): string {
  // Only the local calendar day goes in, so a different time of day inside nextReminderDate leaves
  // the signature equal. Months count from 0, hence the + 1, and nothing is padded:
  // 11_daily_2030-1-1_9:0_true.
  const date = reminder.nextReminderDate;
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return (
    `${reminder.notificationId}_${reminder.frequency}_${day}_` +
    `${reminder.reminderHour}:${reminder.reminderMinute}_${reminder.isActive}`
  );
}

export interface ReminderNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly scheduledDate: Date;
}

export function buildReminderNotification(reminder: RecurringReminder): ReminderNotification {
  const { name, amountHint } = reminder;
  // Compares with null, not truthiness, so a hint of 0 would still be printed as an amount.
  const body =
    amountHint === null
      ? `Waktunya mencatat transaksi ${name}. Ketuk untuk mencatat sekarang!`
      : `Waktunya mencatat transaksi ${name} (${AppCurrencyFormat.format(amountHint)}). Ketuk untuk mencatat!`;
  return {
    id: reminder.notificationId,
    title: `Pengingat Transaksi: ${name}`,
    body,
    payload: `${reminderPayloadPrefix}${reminder.id}`,
    scheduledDate: reminderMoment(reminder.nextReminderDate, reminder.reminderHour, reminder.reminderMinute),
  };
}

/*
 * Derives the display texts and colours of a reminder from its frequency and next date. The
 * reminder class delegates to these functions, and its import here is type-only, so the two
 * modules form no cycle at run time.
 */
import { differenceInCalendarDays } from 'date-fns';
import { ArgbColors } from '../../../core/theme/argb_colors';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import type { ReminderFrequency } from '../../../core/database/domain_values';
import type { RecurringReminder } from './recurring_reminder';

export interface DueDateStatus {
  readonly color: number;
  readonly diffDays: number;
  readonly label: string;
}

/**
 * Typed over all frequencies, so adding one without a label fails to compile.
 */
const frequencyLabels: Readonly<Record<ReminderFrequency, string>> = { daily: 'Harian', weekly: 'Mingguan', monthly: 'Bulanan' };

export function reminderFrequencyLabel(reminder: RecurringReminder): string {
  return frequencyLabels[reminder.frequency];
}

/** Days from today to the next date (negative when overdue), with the card's colour and label. */
export function reminderDueDateStatus(reminder: RecurringReminder, now: Date = new Date()): DueDateStatus {
  // Compares local calendar dates and ignores the time of day, including the reminder's own hour.
  const diffDays = differenceInCalendarDays(reminder.nextReminderDate, now);
  if (diffDays < 0) return { color: ArgbColors.overdue, diffDays, label: 'Jatuh Tempo Terlewat' };
  if (diffDays === 0) return { color: ArgbColors.dueToday, diffDays, label: 'Jatuh Tempo Hari Ini' };
  // Tomorrow and later dates share a colour; only the label differs.
  if (diffDays === 1) return { color: ArgbColors.expense, diffDays, label: 'Jatuh Tempo Besok' };
  return { color: ArgbColors.expense, diffDays, label: `Jatuh Tempo ${AppDateFormat.formatFull(reminder.nextReminderDate)}` };
}

/*
 * Pins down what a reminder turns into: its backend JSON, its frequency and due-date labels, its
 * schedule signature and its notification. The cases share one monthly reminder due on 5 March
 * 2026 at 09:05 and vary a single field or the current time, so a changed text or format shows up
 * as an exact mismatch.
 */
import { describe, expect, it } from 'vitest';
import { RecurringReminder } from './recurring_reminder';
import { buildReminderNotification, generateScheduleSignature } from '../utils/reminder_notification';

/**
 * JavaScript months count from zero, so month 2 is March. The three hints are null so that the
 * tests can cover their absence.
 */
const base = new RecurringReminder({
  id: 'r1',
  userId: 'u1',
  notificationId: 42,
  name: 'Listrik',
  amountHint: null,
  categoryId: null,
  walletId: null,
  frequency: 'monthly',
  nextReminderDate: new Date(2026, 2, 5),
  reminderHour: 9,
  reminderMinute: 5,
  isActive: true,
  createdAt: new Date(2026, 0, 1),
  remoteId: null,
});

describe('RecurringReminder', () => {
  it('leaves absent hints out of its JSON and writes the date without time', () => {
    expect(base.toJson()).toEqual({
      user_id: 'u1',
      notification_id: 42,
      name: 'Listrik',
      frequency: 'monthly',
      next_reminder_date: '2026-03-05',
      reminder_hour: 9,
      reminder_minute: 5,
      is_active: true,
    });
  });

  // The capitalised "Weekly" checks that a stored frequency is recognised whatever the case of its
  // first letter.
  it.each([
    ['daily', 'Harian'],
    ['Weekly', 'Mingguan'],
    ['monthly', 'Bulanan'],
  ])('labels %s as %s', (frequency, label) => {
    expect(RecurringReminder.fromRow({ ...base, frequency }).frequencyLabel).toBe(label);
  });

  it('refuses a row of an unknown frequency instead of treating it as monthly', () => {
    expect(() => RecurringReminder.fromRow({ ...base, frequency: 'sometimes' })).toThrow('Unknown reminder frequency: "sometimes"');
  });

  // Distances are in calendar days: 23:59 on 4 March is one minute before the due date yet counts
  // as 1, and 00:01 on 6 March already counts as -1.
  it.each([
    [new Date(2026, 2, 4, 23, 59), 1, 'Jatuh Tempo Besok'],
    [new Date(2026, 2, 5, 20), 0, 'Jatuh Tempo Hari Ini'],
    [new Date(2026, 2, 6, 0, 1), -1, 'Jatuh Tempo Terlewat'],
    [new Date(2026, 2, 3, 8), 2, 'Jatuh Tempo 5 Maret 2026'],
  ])('due status on %s', (now, diffDays, label) => {
    const status = base.getDueDateStatus(now);
    expect([status.diffDays, status.label]).toEqual([diffDays, label]);
  });

  it('builds the signature and the notification from the schedule fields', () => {
    // The signature writes month, day, hour and minute without padding, unlike the JSON date.
    expect(generateScheduleSignature(base)).toBe('42_monthly_2026-3-5_9:5_true');
    const withHint = buildReminderNotification(base.copyWith({ amountHint: 150000 }));
    expect(withHint).toEqual({
      id: 42,
      title: 'Pengingat Transaksi: Listrik',
      body: 'Waktunya mencatat transaksi Listrik (Rp 150.000). Ketuk untuk mencatat!',
      payload: 'reminder:r1',
      scheduledDate: new Date(2026, 2, 5, 9, 5, 0),
    });
    // Without an amount the brackets disappear and the closing words differ too.
    expect(buildReminderNotification(base).body).toBe('Waktunya mencatat transaksi Listrik. Ketuk untuk mencatat sekarang!');
  });
});

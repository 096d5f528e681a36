import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { eq } from '../../../core/database/sql/filter';
import { localRecurringRemindersTable } from '../../../core/database/tables/local_recurring_reminders';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { WebLocalNotifications } from '../../../platform/local_notifications/local_notifications_web';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { RecurringReminderLocalRepository } from './recurring_reminder_local_repository';

// The browser's notifications as the page sees them once permission is granted.
class ShownNotification {
  static readonly permission = 'granted';
  /**
   * Static, so it outlives a single test and has to be emptied before each one.
   */
  static readonly shown: { title: string; at: Date }[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(title: string) {
    ShownNotification.shown.push({ title, at: new Date() });
  }
  close(): void {}
}

let db: AppDatabase;
let repository: RecurringReminderLocalRepository;
let previousSink: LogSink;

beforeEach(() => {
  // Faked before the repository is built and used, so that its timers and dates follow the fake
  // clock. Timing functions not listed here stay real.
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 8, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.stubGlobal('Notification', ShownNotification);
  ShownNotification.shown.length = 0;
  previousSink = setLogSink(() => {});
  db = openTestDatabase();
  repository = new RecurringReminderLocalRepository(db, new NotificationService(new WebLocalNotifications()), { track: async () => {} }, {
    preferences: () => new FakePreferencesStore(),
    backendClient: () => null,
  });
});

afterEach(async () => {
  // Drops the timer still waiting for the next date, so it cannot reach the database closed below.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLogSink(previousSink);
  await db.close();
});

const dateOf = async (id: string) => (await db.selectSingle(localRecurringRemindersTable, { where: (c) => eq(c.id, id) }))?.nextReminderDate;

describe('reminders while the page stays open', () => {
  it.each([
    ['daily', new Date(2026, 4, 21), new Date(2026, 4, 22)],
    ['weekly', new Date(2026, 4, 27), new Date(2026, 5, 3)],
    ['monthly', new Date(2026, 5, 20), new Date(2026, 6, 20)],
  ] as const)('fire a %s reminder left untapped again at its next time, its date moved on each time', async (frequency, second, third) => {
    const reminder = await repository.createReminder({
      amountHint: null,
      categoryId: null,
      frequency,
      name: 'Listrik',
      reminderHour: 9,
      reminderMinute: 0,
      walletId: null,
      startDate: new Date(2026, 4, 20),
      userId: 'u1',
    });

    // Stops at 9:00:05: the notification fires at 9:00:00 and the date moves on at 9:00:01.
    await vi.advanceTimersByTimeAsync(new Date(2026, 4, 20, 9, 0, 5).getTime() - Date.now());
    expect(ShownNotification.shown.map((shown) => shown.at)).toEqual([new Date(2026, 4, 20, 9, 0)]);
    expect(await dateOf(reminder.id)).toEqual(second);

    // From 20 May to 20 June is 31 days, or 2,678,400,000 ms, more than the 2,147,483,647 ms a
    // timer can hold. The monthly case thus also covers a wait that ends early and is set again
    // without a second notification.
    await vi.advanceTimersByTimeAsync(new Date(second.getTime() + 9 * 3600_000 + 5000).getTime() - Date.now());
    expect(ShownNotification.shown.map((shown) => shown.at)).toEqual([new Date(2026, 4, 20, 9, 0), new Date(second.getTime() + 9 * 3600_000)]);
    expect(await dateOf(reminder.id)).toEqual(third);

    // A tap on the notification that fired comes after the date moved on: it does not skip the next one.
    expect((await repository.advanceToNextCycle(reminder.id))?.nextReminderDate).toEqual(third);
  });
});

/*
 * Runs the reminder repository against a test database, a fake notification platform and a fake
 * preference store, and checks that three records agree: the row, the pending notification and the
 * stored schedule signature. Time moves when a test assigns `clock`, which the repository and the
 * fake platform both read. A restart is played by building a second repository over the same
 * database, platform and preferences. The fakes must exist before the repository is built, since
 * its constructor takes the database and the platform directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/utils/app_exception';
import type { AppDatabase } from '../../../core/database/app_database';
import { eq } from '../../../core/database/sql/filter';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../core/database/tables/local_recurring_reminders';
import { syncDeletionQueueTable } from '../../../core/database/tables/sync_deletion_queue';
import { NotificationService } from '../../../core/services/notification_service';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { RecurringReminderLocalRepository, type ReminderFields } from './recurring_reminder_local_repository';

/**
 * Read through closures, so a new value assigned in the middle of a test takes effect without
 * rebuilding anything.
 */
let clock: Date;
let db: AppDatabase;
let platform: FakeLocalNotifications;
let prefs: FakePreferencesStore;
let logs: string[];
let events: { name: string; properties: unknown }[];
let previousSink: LogSink;

/**
 * A second call gives a repository with empty in-memory sets and timers over the same stored rows,
 * signatures and pending notifications, which is what a restarted app finds.
 */
function makeRepository(): RecurringReminderLocalRepository {
  const analytics = {
    track: async (name: string, options?: { properties?: unknown }) => void events.push({ name, properties: options?.properties }),
  };
  return new RecurringReminderLocalRepository(db, new NotificationService(platform), analytics, {
    // A getter, so a test can swap `prefs` for another store after the repository was built.
    preferences: () => prefs,
    now: () => clock,
    // Reminders made within one second differ only in this draw.
    random: () => ((500 + draws++) % 1000) / 1000,
    // With no client the backend delete cannot be sent, so its queue entry stays for the test to
    // inspect.
    backendClient: () => null,
  });
}

let repo: RecurringReminderLocalRepository;
/**
 * The first draw is 500 / 1000 = 0.5 and the next 0.501, so reminders made under one frozen clock
 * still get different notification ids.
 */
let draws = 0;

beforeEach(() => {
  // Months count from zero: this is 20 May, 15:00. A 9:00 reminder has passed for the day and an
  // 18:00 one is still ahead.
  clock = new Date(2026, 4, 20, 15, 0, 0);
  draws = 0;
  db = openTestDatabase();
  platform = new FakeLocalNotifications(() => clock);
  prefs = new FakePreferencesStore();
  logs = [];
  events = [];
  // Keeps the repository's own messages and drops those of other sources; the sink that was set
  // before is put back after each test.
  previousSink = setLogSink((source, message) => source === 'RecurringReminderLocalRepository' && logs.push(message));
  repo = makeRepository();
});

afterEach(async () => {
  setLogSink(previousSink);
  await db.close();
});

/**
 * The spaces around the name are deliberate: they show that creating a reminder trims it.
 */
const fields = (changes: Partial<ReminderFields> = {}): ReminderFields => ({
  amountHint: null,
  categoryId: null,
  frequency: 'daily',
  name: ' Listrik ',
  reminderHour: 9,
  reminderMinute: 0,
  walletId: null,
  ...changes,
});

/**
 * The user id has to be given, because the repository under test has no owner configured and would
 * refuse a new reminder without one.
 */
const create = (changes: Partial<ReminderFields> = {}, startDate = new Date(2026, 4, 20)) =>
  repo.createReminder({ ...fields(changes), startDate, userId: 'u1' });

/**
 * Counts calls and not pending entries: scheduling the same id twice leaves one entry in
 * `pending`, so a needless reschedule would go unnoticed there.
 */
const schedules = () => platform.calls.filter((call) => call.operation === 'schedule');
const rowOf = (id: string) => db.selectSingle(localRecurringRemindersTable, { where: (c) => eq(c.id, id) });

describe('creating and changing reminders', () => {
  it('creates a trimmed, scheduled reminder whose first date is not in the past', async () => {
    const passed = await create({ reminderHour: 9 });
    const ahead = await create({ reminderHour: 18 });
    expect(passed).toMatchObject({ name: 'Listrik', nextReminderDate: new Date(2026, 4, 21), isActive: true });
    expect(ahead.nextReminderDate).toEqual(new Date(2026, 4, 20));
    // Seconds modulo 2,000,000, times 1000, plus the draw of 500. The largest result of this form
    // is 1,999,999,999, which fits a signed 32-bit integer.
    expect(passed.notificationId).toBe((Math.floor(clock.getTime() / 1000) % 2_000_000) * 1000 + 500);
    expect(platform.pending.get(passed.notificationId)).toMatchObject({ at: new Date(2026, 4, 21, 9, 0) });
    // The signature joins id, frequency, date, time and active flag, with the month counted from
    // one and no zero padding. A change in one of these makes the stored text differ, which is how
    // reconciliation finds a stale schedule.
    expect(prefs.getString(`reminder_sig_${passed.id}`)).toBe(`${passed.notificationId}_daily_2026-5-21_9:0_true`);
    expect(events[0]).toEqual({ name: 'reminder.created', properties: { frequency: 'daily' } });
  });

  it('reschedules an edit at once and refuses unknown ids', async () => {
    const reminder = await create();
    const edited = await repo.updateReminder({
      ...fields({ reminderHour: 20, frequency: 'weekly' }),
      id: reminder.id,
      nextReminderDate: new Date(2026, 4, 20),
    });
    // 20:00 is still ahead of the 15:00 clock, so the given date stays; the new time replaces the
    // old one under the same notification id.
    expect(edited.nextReminderDate).toEqual(new Date(2026, 4, 20));
    expect(platform.pending.get(reminder.notificationId)?.at).toEqual(new Date(2026, 4, 20, 20, 0));
    expect(prefs.getString(`reminder_sig_${reminder.id}`)).toBe(`${reminder.notificationId}_weekly_2026-5-20_20:0_true`);
    const missing = 'Reminder dengan ID nope tidak ditemukan di local DB.';
    await expect(repo.updateReminder({ ...fields(), id: 'nope', nextReminderDate: clock })).rejects.toThrow(missing);
    // Turns the rejection into a value, so that its class and its exact text can both be checked.
    const refused = await repo.toggleReminderStatus('nope', false).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AppException);
    expect(String(refused)).toBe(missing);
  });

  it('switching off cancels and forgets; switching on with a passed date is refused and saves no signature', async () => {
    const reminder = await create();
    await repo.toggleReminderStatus(reminder.id, false);
    expect(platform.pending.has(reminder.notificationId)).toBe(false);
    expect(prefs.containsKey(`reminder_sig_${reminder.id}`)).toBe(false);

    // The stored date is 21 May, 9:00, now two days past. The row becomes active again, but the
    // platform refuses a moment in the past, and a refused schedule must leave no signature or a
    // later run would take it as done.
    clock = new Date(2026, 4, 23, 8, 0);
    await repo.toggleReminderStatus(reminder.id, true);
    expect(platform.pending.has(reminder.notificationId)).toBe(false);
    expect(prefs.containsKey(`reminder_sig_${reminder.id}`)).toBe(false);

    // Reconciliation steps the date from 21 to 23 May, where 9:00 is still ahead of 8:00, and
    // schedules that.
    await repo.syncAndRescheduleAllReminders();
    expect(platform.pending.get(reminder.notificationId)?.at).toEqual(new Date(2026, 4, 23, 9, 0));
  });

  it('deletes locally and queues the backend delete when the backend cannot be reached', async () => {
    const reminder = await create();
    await repo.deleteReminder(reminder.id);
    expect(await rowOf(reminder.id)).toBeNull();
    expect(platform.pending.size).toBe(0);
    expect(prefs.getKeys()).toEqual([]);
    // The reminder never got a remote id, so its local id stands in as the backend id. The entry
    // remains because a delete leaves the queue once sent.
    expect(await db.select(syncDeletionQueueTable)).toEqual([
      expect.objectContaining({ entityType: 'recurring_reminders', localId: reminder.id, remoteId: reminder.id, userId: 'u1' }),
    ]);
    expect(logs.some((line) => line.startsWith('Remote reminder delete error: '))).toBe(true);
  });
});

describe('reconciliation', () => {
  it('after a restart schedules only what changed', async () => {
    const kept = await create({ reminderHour: 18 });
    const moved = await create({ reminderHour: 20 });
    const before = schedules().length;

    // The new repository remembers nothing of this run, so skipping both reminders rests on the
    // stored signatures and on a platform whose schedules outlive the app.
    repo = makeRepository();
    await repo.syncAndRescheduleAllReminders();
    expect(schedules()).toHaveLength(before);
    expect(logs.filter((line) => line.startsWith('Skipping reschedule for reminder "Listrik"'))).toHaveLength(2);

    // Writes the row directly, past `updateReminder`, so nothing reschedules it. The stored
    // signature still ends its time in 20:0 while the row now says 20:30, and reconciliation has
    // to notice.
    await db.update(
      localRecurringRemindersTable,
      new LocalRecurringRemindersCompanion({
        reminderMinute: 30,
      }),
      (c) => eq(c.id, moved.id),
    );
    await repo.syncAndRescheduleAllReminders();
    // The comparison inside `map` narrows the call's type so that `request` can be read;
    // `schedules` has already filtered the calls.
    expect(schedules().slice(before).map((call) => call.operation === 'schedule' && call.request.id)).toEqual([
      moved.notificationId,
    ]);
    expect(platform.pending.get(kept.notificationId)?.at).toEqual(new Date(2026, 4, 20, 18, 0));
  });

  // Each case gives the first date, the clock at reconciliation and the expected date, for a
  // reminder at 9:00. Three days overdue, the daily one lands on 20 May when checked at 8:00 and
  // on 21 May when checked at 10:00.
  it.each([
    ['a monthly reminder not tapped on the 10th', 'monthly', new Date(2026, 4, 10), new Date(2026, 4, 11, 8), new Date(2026, 5, 10)],
    ['a daily reminder three days overdue, time still ahead', 'daily', new Date(2026, 4, 17), new Date(2026, 4, 20, 8), new Date(2026, 4, 20)],
    ['a daily reminder three days overdue, time passed', 'daily', new Date(2026, 4, 17), new Date(2026, 4, 20, 10), new Date(2026, 4, 21)],
  ] as const)('moves %s forward in one update, unsynced', async (_label, frequency, date, later, expected) => {
    // At 8:00 on the first day the 9:00 reminder is still ahead, so creating it keeps the given
    // date.
    clock = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 8);
    const reminder = await create({ frequency }, date);
    // Marked as synced first, so the `false` expected below can come from the move alone.
    await db.update(
      localRecurringRemindersTable,
      new LocalRecurringRemindersCompanion({
        isSynced: true,
      }),
      (c) => eq(c.id, reminder.id),
    );
    clock = later;
    await repo.syncAndRescheduleAllReminders();
    expect(await rowOf(reminder.id)).toMatchObject({ nextReminderDate: expected, isSynced: false });
    expect(platform.pending.get(reminder.notificationId)?.at).toEqual(new Date(expected.getTime() + 9 * 3600_000));
  });

  it('in a browser, whose timers end with the page, a reload schedules every reminder again, once', async () => {
    // With this off, a matching signature counts only for reminders that the same repository
    // instance has scheduled.
    platform.schedulesOutliveApp = false;
    await create({ reminderHour: 18 });
    await create({ reminderHour: 20 });
    const before = schedules().length;

    // The reload: the stored signatures are still there, the page's timers are not.
    repo = makeRepository();
    await repo.syncAndRescheduleAllReminders();
    expect(schedules()).toHaveLength(before + 2);
    // Both ids are now known to this instance and their signatures match, so a second run adds no
    // call.
    await repo.syncAndRescheduleAllReminders();
    expect(schedules()).toHaveLength(before + 2);
  });

  it('schedules everything again when the preference store cannot be read', async () => {
    await create({ reminderHour: 18 });
    const before = schedules().length;
    const broken = new FakePreferencesStore();
    // A signature that cannot be read must count as no match: a repeated schedule does no harm, a
    // skipped one could lose the reminder.
    broken.getString = () => {
      throw new Error('unreadable');
    };
    prefs = broken;
    await repo.syncAndRescheduleAllReminders();
    expect(schedules()).toHaveLength(before + 1);
  });
});

describe('advanceToNextCycle', () => {
  it('moves at least one step, and moves an inactive reminder without scheduling it', async () => {
    clock = new Date(2026, 4, 20, 9, 0);
    // 9:01 is one minute ahead, so the reminder keeps 20 May. Advancing still moves it to 21 May,
    // because a tap always takes at least one step.
    const daily = await create({ reminderHour: 9, reminderMinute: 1 });
    expect((await repo.advanceToNextCycle(daily.id))?.nextReminderDate).toEqual(new Date(2026, 4, 21));

    // 27 May plus one week is 3 June. The date moves although the reminder is paused; scheduling
    // returns early for an inactive one.
    const weekly = await create({ frequency: 'weekly', reminderHour: 10 }, new Date(2026, 4, 27));
    await repo.toggleReminderStatus(weekly.id, false);
    const moved = await repo.advanceToNextCycle(weekly.id);
    expect(moved?.nextReminderDate).toEqual(new Date(2026, 5, 3));
    expect(platform.pending.has(weekly.notificationId)).toBe(false);
    // An unknown id gives null here, whereas updating or toggling one throws.
    expect(await repo.advanceToNextCycle('gone')).toBeNull();
  });
});

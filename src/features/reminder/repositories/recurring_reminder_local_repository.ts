import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app_exception';
import { noRowOwner, requireRowOwner, type RowOwner } from '../../../core/session/row_owner';
import { parseReminderFrequency, type ReminderFrequency } from '../../../core/database/domain_values';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import type { AppDatabase } from '../../../core/database/app_database';
import { and, asc, eq, type Filter } from '../../../core/database/sql/filter';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../core/database/tables/local_recurring_reminders';
import { sendQueuedChangeNow } from '../../../core/services/backend_row_connector';
import { queueDeletion } from '../../../core/services/sync/queued_deletions';
import type { NotificationService } from '../../../core/services/notification_service';
import { dayKey } from '../../../core/utils/day_key';
import { log } from '../../../platform/logger/logger';
import { assertLedgerAmount, assertLedgerName, invalidAmountHintMessage, reminderNameMessages } from '../../../core/utils/ledger_bounds';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { RecurringReminder } from '../models/recurring_reminder';
import { adjustInitialDate, nextDateNotBefore, reminderMoment } from '../utils/reminder_dates';
import { buildReminderNotification, generateScheduleSignature } from '../utils/reminder_notification';
import { generateReminderNotificationId } from '../utils/reminder_notification_id';
import { ReminderSignatureStore } from '../../../core/services/reminder_signature_store';

const source = 'RecurringReminderLocalRepository';

// How long after a reminder's moment its date is moved on: its notification has fired by then.
const passedMomentMarginMs = 1000;
// setTimeout keeps delays in a signed 32-bit count of milliseconds; a longer wait ends early and looks again.
const longestTimerMs = 2 ** 31 - 1;

type UsageEvents = Pick<AnalyticsService, 'track'>;
type Notifications = Pick<NotificationService, 'scheduleNotification' | 'cancelNotification' | 'schedulesOutliveApp'>;

export interface ReminderRepositoryOptions {
  /** The process-wide preference store, where schedule signatures live. */
  readonly preferences: () => PreferencesStore;
  readonly now?: () => Date;
  readonly random?: () => number;
  readonly backendClient?: () => SupabaseClient | null;
  /** Who owns a new reminder; without one a new reminder is refused. */
  readonly owner?: RowOwner;
}

export interface ReminderFields {
  readonly amountHint: number | null;
  readonly categoryId: string | null;
  readonly frequency: ReminderFrequency;
  readonly name: string;
  readonly reminderHour: number;
  readonly reminderMinute: number;
  readonly walletId: string | null;
}

function assertReminderFields(input: ReminderFields): void {
  assertLedgerName(input.name, reminderNameMessages);
  if (input.amountHint != null) assertLedgerAmount(input.amountHint, invalidAmountHintMessage);
}

function notFound(id: string): AppException {
  return new AppException(`Reminder dengan ID ${id} tidak ditemukan di local DB.`);
}

/** Recurring reminders and the one scheduled notification each active reminder has. */
export class RecurringReminderLocalRepository {
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly backendClient: () => SupabaseClient | null;
  private readonly owner: RowOwner;
  private readonly signatures: ReminderSignatureStore;
  private readonly passedMomentTimers = new Map<string, ReturnType<typeof setTimeout>>();
  // Reminders moved on after a notification nobody tapped: a tap that comes later is for the passed date.
  private readonly movedOnUntapped = new Set<string>();
  // Where schedules end with the app (a browser page), a stored signature speaks only of this run's.
  private readonly scheduledThisRun = new Set<string>();

  constructor(
    private readonly db: AppDatabase,
    private readonly notifications: Notifications,
    private readonly analytics: UsageEvents,
    options: ReminderRepositoryOptions,
  ) {
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.backendClient = options.backendClient ?? (() => null);
    this.owner = options.owner ?? noRowOwner;
    this.signatures = new ReminderSignatureStore(options.preferences);
  }

  static generateScheduleSignature(reminder: RecurringReminder): string {
    return generateScheduleSignature(reminder);
  }

  /** Every active reminder of the store, nearest first. */
  async getReminders(): Promise<RecurringReminder[]> {
    const rows = await this.db.select(localRecurringRemindersTable, {
      where: (c) => eq(c.isActive, true),
      orderBy: (c) => [asc(c.nextReminderDate)],
    });
    return rows.map(RecurringReminder.fromRow);
  }

  watchReminders(userId: string | null, options: { includeInactive?: boolean } = {}): LiveQuery<RecurringReminder[]> {
    const filters = (c: typeof localRecurringRemindersTable.c): Filter[] => [
      ...(userId ? [eq(c.userId, userId)] : []),
      ...(options.includeInactive ? [] : [eq(c.isActive, true)]),
    ];
    return this.db
      .watch(localRecurringRemindersTable, {
        where: (c) => and(...filters(c)),
        orderBy: (c) => [asc(c.nextReminderDate)],
      })
      .map((rows) => rows.map(RecurringReminder.fromRow));
  }

  async getReminderById(id: string): Promise<RecurringReminder | null> {
    const row = await this.db.selectSingle(localRecurringRemindersTable, { where: (c) => eq(c.id, id) });
    return row ? RecurringReminder.fromRow(row) : null;
  }

  /** The owner is the session's; a given `userId` stands in for it where no session exists. */
  async createReminder(input: ReminderFields & { startDate: Date; userId?: string }): Promise<RecurringReminder> {
    assertReminderFields(input);
    const userId = input.userId ?? (await requireRowOwner(this.owner));
    const now = this.now();
    const id = UuidHelper.generate();
    await this.db.insert(
      localRecurringRemindersTable,
      LocalRecurringRemindersCompanion.insert({
        id,
        userId,
        notificationId: generateReminderNotificationId(now, this.random),
        name: input.name.trim(),
        amountHint: input.amountHint ?? null,
        categoryId: input.categoryId ?? null,
        walletId: input.walletId ?? null,
        frequency: parseReminderFrequency(input.frequency),
        nextReminderDate: adjustInitialDate(input.startDate, input.frequency, input.reminderHour, input.reminderMinute, now),
        reminderHour: input.reminderHour,
        reminderMinute: input.reminderMinute,
        isActive: true,
        createdAt: now,
        updatedAtLocal: now,
        isSynced: false,
        remoteId: null,
      }),
    );
    const reminder = (await this.getReminderById(id)) as RecurringReminder;
    await this.scheduleReminderNotification(reminder);
    void this.analytics.track('reminder.created', {
      explicitUserId: userId,
      properties: { frequency: input.frequency },
    });
    return reminder;
  }

  async updateReminder(input: ReminderFields & { id: string; nextReminderDate: Date }): Promise<RecurringReminder> {
    if (!(await this.getReminderById(input.id))) throw notFound(input.id);
    assertReminderFields(input);
    const now = this.now();
    await this.db.update(
      localRecurringRemindersTable,
      new LocalRecurringRemindersCompanion({
        name: input.name.trim(),
        amountHint: input.amountHint ?? null,
        categoryId: input.categoryId ?? null,
        walletId: input.walletId ?? null,
        frequency: parseReminderFrequency(input.frequency),
        nextReminderDate: adjustInitialDate(
          input.nextReminderDate,
          input.frequency,
          input.reminderHour,
          input.reminderMinute,
          now,
        ),
        reminderHour: input.reminderHour,
        reminderMinute: input.reminderMinute,
        isSynced: false,
        updatedAtLocal: now,
      }),
      (c) => eq(c.id, input.id),
    );
    const reminder = (await this.getReminderById(input.id)) as RecurringReminder;
    await this.scheduleReminderNotification(reminder, { force: true });
    return reminder;
  }

  async toggleReminderStatus(id: string, isActive: boolean): Promise<RecurringReminder> {
    const existing = await this.getReminderById(id);
    if (!existing) throw notFound(id);
    if (!isActive) {
      await this.notifications.cancelNotification(existing.notificationId);
      await this.signatures.remove(id);
    }
    await this.db.update(
      localRecurringRemindersTable,
      new LocalRecurringRemindersCompanion({ isActive, isSynced: false, updatedAtLocal: this.now() }),
      (c) => eq(c.id, id),
    );
    const reminder = (await this.getReminderById(id)) as RecurringReminder;
    if (isActive) await this.scheduleReminderNotification(reminder, { force: true });
    return reminder;
  }

  /**
   * Ends the reminder on the device and on the backend. The backend delete is queued with the
   * local delete and leaves the queue once sent, so a delete the backend missed (unreachable, or
   * ahead of the reminder's insert still in flight) goes out with the next sync.
   */
  async deleteReminder(id: string): Promise<void> {
    const reminder = await this.getReminderById(id);
    if (reminder) {
      await this.notifications.cancelNotification(reminder.notificationId);
      await this.signatures.remove(id);
    }
    const backendId = reminder?.remoteId ?? id;
    const queueEntryId = await this.db.transaction(async (tx) => {
      await tx.delete(localRecurringRemindersTable, (c) => eq(c.id, id));
      if (!reminder) return null;
      return queueDeletion(tx, {
        entityName: 'recurring_reminders',
        localId: reminder.id,
        remoteId: backendId,
        userId: reminder.userId,
        createdAt: this.now(),
      });
    });
    if (queueEntryId === null) return;
    await sendQueuedChangeNow(
      this.db,
      this.backendClient(),
      { table: 'recurring_reminders', change: 'delete', logSource: source, failureLog: 'Remote reminder delete error' },
      [{ backendId, queueEntryId }],
    );
  }

  /**
   * After a tap: moves the reminder at least one step, to its next date not before now, unless it was
   * already moved on past the date that fired.
   */
  async advanceToNextCycle(id: string): Promise<RecurringReminder | null> {
    const reminder = await this.getReminderById(id);
    if (!reminder) return null;
    if (this.movedOnUntapped.delete(id)) return reminder;
    const now = this.now();
    const next = nextDateNotBefore(
      reminder.nextReminderDate,
      reminder.frequency,
      reminder.reminderHour,
      reminder.reminderMinute,
      now,
    );
    await this.writeNextDate(id, next, now);
    const advanced = (await this.getReminderById(id)) as RecurringReminder;
    await this.scheduleReminderNotification(advanced, { force: true });
    return advanced;
  }

  /**
   * At start and on every return: moves passed reminders forward and schedules what changed.
   * Never throws; reminders after a failing one wait for the next run.
   */
  async syncAndRescheduleAllReminders(): Promise<void> {
    try {
      const reminders = await this.getReminders();
      const now = this.now();
      for (const reminder of reminders) {
        const { reminderHour: hour, reminderMinute: minute } = reminder;
        if (reminderMoment(reminder.nextReminderDate, hour, minute).getTime() >= now.getTime()) {
          await this.scheduleReminderNotification(reminder);
          continue;
        }
        const next = nextDateNotBefore(reminder.nextReminderDate, reminder.frequency, hour, minute, now);
        await this.writeNextDate(reminder.id, next, this.now());
        this.movedOnUntapped.add(reminder.id);
        await this.scheduleReminderNotification(reminder.copyWith({ nextReminderDate: next }), { force: true });
        log(source, `Reconciled past reminder "${reminder.name}" to ${dayKey(next)} at ${hour}:${minute}`);
      }
    } catch (error) {
      log(source, `Error syncing and rescheduling reminders: ${String(error)}`);
    }
  }

  private async scheduleReminderNotification(reminder: RecurringReminder, options: { force?: boolean } = {}): Promise<void> {
    if (!reminder.isActive) return;
    const signature = generateScheduleSignature(reminder);
    const stillPending = this.notifications.schedulesOutliveApp || this.scheduledThisRun.has(reminder.id);
    if (!options.force && stillPending && this.signatures.read(reminder.id) === signature) {
      log(source, `Skipping reschedule for reminder "${reminder.name}" (signature matches active OS alarm: ${signature})`);
      this.followPassedMoment(reminder);
      return;
    }
    const notification = buildReminderNotification(reminder);
    const accepted = await this.notifications.scheduleNotification(notification);
    // A refused schedule leaves no signature, so the next reconciliation tries again.
    if (!accepted) return;
    await this.signatures.save(reminder.id, signature);
    this.scheduledThisRun.add(reminder.id);
    this.followPassedMoment(reminder);
    log(
      source,
      `Scheduled notification id=${notification.id} for "${reminder.name}" at ${notification.scheduledDate.toString()}`,
    );
  }

  /**
   * A notification fires once. While the app stays open, a reminder whose moment has passed is moved on
   * as on a return to the app, which schedules its next notification; a tap moves it itself.
   */
  private followPassedMoment(reminder: RecurringReminder): void {
    const moment = reminderMoment(reminder.nextReminderDate, reminder.reminderHour, reminder.reminderMinute);
    const delay = moment.getTime() - this.now().getTime() + passedMomentMarginMs;
    clearTimeout(this.passedMomentTimers.get(reminder.id));
    const timer = setTimeout(() => {
      this.passedMomentTimers.delete(reminder.id);
      void this.syncAndRescheduleAllReminders();
    }, Math.min(Math.max(delay, 0), longestTimerMs));
    this.passedMomentTimers.set(reminder.id, timer);
  }

  private async writeNextDate(id: string, next: Date, now: Date): Promise<void> {
    await this.db.update(
      localRecurringRemindersTable,
      new LocalRecurringRemindersCompanion({ nextReminderDate: next, isSynced: false, updatedAtLocal: now }),
      (c) => eq(c.id, id),
    );
  }
}

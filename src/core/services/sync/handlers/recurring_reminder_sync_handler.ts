/*
 * Moves recurring reminders between the device's database and the backend. A push sends queued
 * deletions, then new reminders as inserts and known ones as updates. A pull turns each backend
 * row into a RemoteReminder, applies it to the matching local row or inserts it, and reports a
 * count and a watermark. Rows whose deletion is still queued are skipped, so a pull cannot bring
 * back what was removed here. Pushes and incremental pulls share ownWrites, which lets a pull tell
 * this device's own changes from those made elsewhere.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { parseReminderFrequency, type ReminderFrequency } from '../../../database/domain_values';
import type { AppDatabase } from '../../../database/app_database';
import { and, eq, or } from '../../../database/sql/filter';
import { localCategoriesTable } from '../../../database/tables/local_categories';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
  type LocalRecurringReminder,
} from '../../../database/tables/local_recurring_reminders';
import { localWalletsTable } from '../../../database/tables/local_wallets';
import { fetchAllRows, fetchRowsChangedSince, updateRow } from '../backend_requests';
import { insertElseCatchUp, type CatchUp } from '../own_insert_catch_up';
import { parseRemoteDate, parseRemoteUpdatedAt, type EntitySyncHandler, type PullResult, type PushResult, type RemoteRow } from '../entity_sync_handler';
import { takeNewerVersion } from '../held_values';
import { OwnWrites } from '../own_writes';
import { settleOwnWrite } from '../settle_own_write';
import { PushTally } from '../push_tally';
import { pushUnsyncedRows, type BatchedInsert } from '../push_rows';
import { queuedDeletionIds, sendQueuedDeletions } from '../queued_deletions';
import { toBackendReference, toLocalReference } from '../reference_translation';
import { optionalBoolean, optionalNumber, optionalText, requiredText, toBackendDate } from '../remote_row_values';
import { findByBackendId } from '../synced_table';
import { fetchTombstonesSince } from '../sync_tombstones';
import { WatermarkTracker } from '../watermark_tracker';
import type { ReminderScheduleCanceller } from '../../reminder_schedule_canceller';

const source = 'RecurringReminderSyncHandler';
const entityName = 'recurring_reminders';

/**
 * Sends the device's reminder deletions and changes and stores the backend's reminders. A
 * reminder's `notification_id` belongs to the device that schedules it: it travels with the
 * insert only and a pull takes it over only for a reminder the device does not hold yet.
 */
export class RecurringReminderSyncHandler implements EntitySyncHandler {
  readonly entityName = entityName;
  private readonly ownWrites = new OwnWrites(localRecurringRemindersTable);

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
    /** Takes down what this device scheduled for a reminder that a pull removes or switches off. */
    private readonly schedules: Pick<ReminderScheduleCanceller, 'cancel'> | null = null,
  ) {}

  /**
   * Fetches no tombstones: a full pull adds and updates reminders but does not remove those the
   * backend lacks.
   */
  async initialPull(userId: string): Promise<PullResult> {
    return this.processInitialReminders(userId, await fetchAllRows(this.client, entityName, userId, null));
  }

  async incrementalPull(userId: string, since: Date): Promise<PullResult> {
    const rows = await fetchRowsChangedSince(this.client, entityName, userId, since);
    // A deleted reminder leaves no changed row to fetch, so deletions of the same period are asked
    // for separately.
    const tombstones = await fetchTombstonesSince(this.client, entityName, userId, since);
    return this.processIncrementalReminders(userId, rows, tombstones);
  }

  /**
   * Applies rows without comparing versions: a matching local reminder takes the backend's values
   * and is marked synced, unlike in the incremental path, which asks takeNewerVersion first.
   */
  async processInitialReminders(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    let pulled = 0;
    for (const row of rows) {
      // Reported before any skip, so a row left out because of a queued deletion still reaches the
      // tracker.
      watermark.received(row);
      const reminder = await this.readReminder(row);
      if (queued.has(reminder.id)) continue;
      const match = await findByBackendId(this.db, localRecurringRemindersTable, reminder.id);
      if (match) {
        // The spread values contain no notificationId, so this update leaves the held one alone: a
        // device holding 4242 keeps it when the row says 9999.
        await this.db.update(
          localRecurringRemindersTable,
          new LocalRecurringRemindersCompanion({ ...reminder.values, remoteId: reminder.id, isSynced: true, updatedAtLocal: reminder.updatedAt }),
          (c) => eq(c.id, match.id),
        );
        // match was read before the update, so it still describes the reminder as this device
        // scheduled it.
        if (!reminder.values.isActive) await this.cancelSchedule(match);
      } else {
        await this.insertLocal(userId, reminder);
      }
      pulled++;
    }
    return { pulled, watermark: watermark.value };
  }

  /** Applies changed rows, then removes the reminders deleted elsewhere. */
  async processIncrementalReminders(
    userId: string,
    rows: readonly RemoteRow[],
    tombstones: readonly RemoteRow[],
  ): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const queued = await queuedDeletionIds(this.db, entityName, userId);
    let pulled = 0;
    for (const row of rows) {
      watermark.received(row);
      // A true result means the row needs no further work here: it is neither applied nor counted
      // in pulled.
      if (await settleOwnWrite(this.db, localRecurringRemindersTable, this.ownWrites, row)) continue;
      // Runs ahead of the queue check because it yields the checked id, so a malformed row throws
      // even if its deletion is queued.
      const reminder = await this.readReminder(row);
      if (queued.has(reminder.id)) continue;
      // By id too: a reminder whose insert reply was lost carries its local id on the backend.
      const match = await findByBackendId(this.db, localRecurringRemindersTable, reminder.id);
      if (!match) {
        await this.insertLocal(userId, reminder);
        pulled++;
      } else if (
        await takeNewerVersion(this.db, localRecurringRemindersTable, match, reminder, reminder.values, {
          isNewer: await this.ownWrites.isNewerOnBackend(this.db, match, row),
          ownWrites: this.ownWrites,
        })
      ) {
        // Reached when takeNewerVersion reports that it took the row; a version that was not taken
        // neither counts nor cancels a schedule.
        pulled++;
        if (!reminder.values.isActive) await this.cancelSchedule(match);
      }
    }
    // Tombstones come after the rows, so a reminder both changed and deleted within one pull ends
    // up removed.
    for (const tombstone of tombstones) {
      watermark.received(tombstone);
      const recordId = requiredText(tombstone, 'record_id', 'sync_tombstones');
      await this.ownWrites.settle(this.db, recordId);
      // One condition serves the select and the delete, so both address the same reminders. The id
      // branch covers a reminder whose remoteId is still null because its insert reply was lost.
      const removing = (c: (typeof localRecurringRemindersTable)['c']) =>
        and(eq(c.userId, userId), or(eq(c.remoteId, recordId), eq(c.id, recordId)));
      // Read before deleting, because cancelling needs the reminder itself and the delete returns
      // just a number.
      const gone = await this.db.select(localRecurringRemindersTable, { where: removing });
      // A tombstone for a reminder this device does not hold adds 0.
      pulled += await this.db.delete(localRecurringRemindersTable, removing);
      for (const reminder of gone) await this.cancelSchedule(reminder);
    }
    return { pulled, watermark: watermark.value };
  }

  /**
   * Does nothing when the handler was built without a canceller.
   */
  private async cancelSchedule(reminder: LocalRecurringReminder): Promise<void> {
    await this.schedules?.cancel(reminder);
  }

  /** Queued deletions first, then the unsynced reminders. */
  async pushQueue(userId: string): Promise<PushResult> {
    // Collects the outcome of both stages: one queued deletion and two new reminders give a pushed
    // count of 3.
    const tally = new PushTally(source, 'reminder');
    tally.add(await sendQueuedDeletions(this.db, this.client, { entityName, userId, rowKind: 'reminder', logSource: source }));
    const sync = { db: this.db, client: this.client, tally, ownWrites: this.ownWrites };
    // newReminders picks the rows that may go into a batch, while the callback passed below sends
    // a single reminder.
    const target = { table: localRecurringRemindersTable, entityName, batchable: (rows: readonly LocalRecurringReminder[]) => this.newReminders(userId, rows) };
    await pushUnsyncedRows(sync, target, userId, (row) => this.pushReminder(userId, row));
    return tally.result;
  }

  /** Reminders never sent before, each a batch group of its own. */
  private async newReminders(userId: string, rows: readonly LocalRecurringReminder[]): Promise<BatchedInsert<LocalRecurringReminder>[][]> {
    // A reminder whose insert reply is outstanding may already be stored although its remoteId is
    // null. It is left out of the batch and needs pushReminder, which can catch up with an
    // existing row.
    const awaiting = await this.ownWrites.awaitingReply(this.db);
    const groups: BatchedInsert<LocalRecurringReminder>[][] = [];
    for (const reminder of rows) {
      if (reminder.remoteId !== null || awaiting.has(reminder.id)) continue;
      const changes = await this.backendChanges(reminder);
      // The id is added here because insertValues does not supply it.
      groups.push([{ row: reminder, values: { id: reminder.id, ...this.insertValues(userId, reminder, changes) }, changes }]);
    }
    return groups;
  }

  /**
   * Adds the two columns that belong to an insert. Updates send changes alone, so a local edit
   * leaves the backend's notification_id as the insert wrote it.
   */
  private insertValues(userId: string, reminder: LocalRecurringReminder, changes: RemoteRow): RemoteRow {
    return { user_id: userId, notification_id: reminder.notificationId, ...changes };
  }

  /**
   * Builds the columns that inserts and updates have in common. Category and wallet ids are
   * translated to backend ids, and the due date is cut to its day: 1 March 2025 9:00 goes out as
   * 2025-03-01, with hour and minute in columns of their own.
   */
  private async backendChanges(reminder: LocalRecurringReminder): Promise<RemoteRow> {
    return {
      name: reminder.name,
      amount_hint: reminder.amountHint,
      category_id: await toBackendReference(this.db, localCategoriesTable, reminder.categoryId),
      wallet_id: await toBackendReference(this.db, localWalletsTable, reminder.walletId),
      frequency: reminder.frequency,
      next_reminder_date: toBackendDate(reminder.nextReminderDate),
      reminder_hour: reminder.reminderHour,
      reminder_minute: reminder.reminderMinute,
      is_active: reminder.isActive,
    };
  }

  /**
   * Sends one reminder: an update when remoteId is known, otherwise an insert that can fall back
   * on the row already there.
   */
  private async pushReminder(userId: string, reminder: LocalRecurringReminder): Promise<CatchUp> {
    const changes = await this.backendChanges(reminder);
    if (reminder.remoteId) {
      // Noted before the request leaves, so the change is on record even if the reply gets lost.
      await this.ownWrites.noteSending(this.db, reminder.remoteId, reminder, changes);
      return updateRow(this.client, entityName, reminder.remoteId, changes);
    }
    // The local id travels as the backend id, so a retry after a lost reply finds its row.
    const values = this.insertValues(userId, reminder, changes);
    // Both sets are handed over: values is meant for the insert, whereas changes lacks user_id and
    // notification_id and suits a row that already exists.
    return insertElseCatchUp({ db: this.db, client: this.client, ownWrites: this.ownWrites }, entityName, reminder, values, changes);
  }

  /**
   * Stores the backend id as local id and as remoteId, so a later lookup by either finds the row.
   * This is the one place where the backend's notification_id is taken over.
   */
  private async insertLocal(userId: string, reminder: RemoteReminder): Promise<void> {
    await this.db.insert(
      localRecurringRemindersTable,
      LocalRecurringRemindersCompanion.insert({
        id: reminder.id,
        userId,
        notificationId: reminder.notificationId,
        ...reminder.values,
        createdAt: reminder.createdAt,
        remoteId: reminder.id,
        isSynced: true,
        updatedAtLocal: reminder.updatedAt,
      }),
    );
  }

  private async readReminder(row: RemoteRow): Promise<RemoteReminder> {
    const id = requiredText(row, 'id', entityName);
    const name = requiredText(row, 'name', entityName);
    const notificationId = optionalNumber(row, 'notification_id');
    // There is no default for this column, because a made-up number could not be told from one
    // that a device had scheduled.
    if (notificationId === null) throw new Error(`${entityName} row without number "notification_id": ${JSON.stringify(row)}`);
    const nextDate = optionalText(row, 'next_reminder_date');
    const createdAt = optionalText(row, 'created_at');
    // Gaps are filled so that the local row is complete: a null frequency becomes monthly, a null
    // time 9:00, a null is_active true, and a missing due date or creation time the current
    // moment. Fractions are cut off, so an hour of 9.7 would be stored as 9.
    return {
      id,
      notificationId: Math.trunc(notificationId),
      values: {
        name,
        amountHint: optionalNumber(row, 'amount_hint'),
        categoryId: await toLocalReference(this.db, localCategoriesTable, optionalText(row, 'category_id')),
        walletId: await toLocalReference(this.db, localWalletsTable, optionalText(row, 'wallet_id')),
        frequency: parseReminderFrequency(optionalText(row, 'frequency') ?? 'monthly'),
        nextReminderDate: nextDate === null ? new Date() : parseRemoteDate(nextDate),
        reminderHour: Math.trunc(optionalNumber(row, 'reminder_hour') ?? 9),
        reminderMinute: Math.trunc(optionalNumber(row, 'reminder_minute') ?? 0),
        isActive: optionalBoolean(row, 'is_active', true),
      },
      createdAt: createdAt === null ? new Date() : parseRemoteDate(createdAt),
      updatedAt: parseRemoteUpdatedAt(row),
    };
  }
}

/**
 * A backend row after checking, with its references already translated to local ids. The split
 * matters: values holds what a pull may write over a held reminder, whereas notificationId and
 * createdAt stand outside it and are used by insertLocal alone. Moving notificationId into values
 * would let each applied row replace the id this device schedules under.
 */
interface RemoteReminder {
  readonly id: string;
  readonly notificationId: number;
  readonly values: {
    name: string;
    amountHint: number | null;
    categoryId: string | null;
    walletId: string | null;
    frequency: ReminderFrequency;
    nextReminderDate: Date;
    reminderHour: number;
    reminderMinute: number;
    isActive: boolean;
  };
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

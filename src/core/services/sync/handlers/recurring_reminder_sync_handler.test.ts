/*
 * Runs RecurringReminderSyncHandler against a local backend and checks what a push leaves there
 * and what a pull leaves in the device's database. All tests share the backend started in
 * beforeAll, and each makes a user of its own, which the row counts rely on. The part of another
 * device is played by writing straight to the backend or by handing raw rows to the handler.
 * Faults injected into the shared backend are cleared after each test so that they cannot reach
 * the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../../backend/local/test_support';
import { eq } from '../../../database/sql/filter';
import {
  LocalRecurringRemindersCompanion,
  localRecurringRemindersTable,
} from '../../../database/tables/local_recurring_reminders';
import { SyncDeletionQueueCompanion, syncDeletionQueueTable } from '../../../database/tables/sync_deletion_queue';
import { UuidHelper } from '../../../utils/uuid_helper';
import { newHandlerTestUser, type HandlerTestUser } from '../../../../testing/sync_handler_backend_fixture';
import { RecurringReminderSyncHandler } from './recurring_reminder_sync_handler';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../../platform/preferences/preferences_store_fake';
import { NotificationService } from '../../notification_service';
import { remindersChannel } from '../../notification_service_channels';
import { ReminderScheduleCanceller } from '../../reminder_schedule_canceller';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(() => backend.stop());
afterEach(() => backend.faults.clear());

/**
 * Inserts a reminder as a device holds it before its first push: no remoteId is given, so the
 * handler treats it as new. The due moment is 1 March 2025 at 9:00 local time, since months count
 * from 0.
 */
async function addLocalReminder(
  user: HandlerTestUser,
  fields: { categoryId?: string | null; walletId?: string | null; notificationId?: number } = {},
): Promise<string> {
  const id = UuidHelper.generate();
  await user.db.insert(
    localRecurringRemindersTable,
    LocalRecurringRemindersCompanion.insert({
      id,
      userId: user.userId,
      notificationId: fields.notificationId ?? 4242,
      name: 'Bayar listrik',
      frequency: 'monthly',
      nextReminderDate: new Date(2025, 2, 1, 9, 0),
      categoryId: fields.categoryId ?? null,
      walletId: fields.walletId ?? null,
    }),
  );
  return id;
}

const reminderRow = (user: HandlerTestUser, id: string) =>
  user.db.selectSingle(localRecurringRemindersTable, { where: (c) => eq(c.id, id) });

describe('RecurringReminderSyncHandler push', { timeout: 30_000 }, () => {
  test('sends queued deletions first, then inserts under the local id with its date as a calendar day', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new RecurringReminderSyncHandler(user.db, user.client);
    const walletId = await user.syncedWallet('Tunai');
    const categoryId = await user.syncedCategory('Tagihan & Utilitas');
    const gone = await user.insertOnBackend('recurring_reminders', { name: 'Lama', notification_id: 1, frequency: 'weekly', next_reminder_date: '2025-02-01' });
    await user.db.insert(
      syncDeletionQueueTable,
      SyncDeletionQueueCompanion.insert({ id: UuidHelper.generate(), entityType: 'recurring_reminders', remoteId: String(gone.id), userId: user.userId }),
    );
    const withRefs = await addLocalReminder(user, { categoryId, walletId });
    const bare = await addLocalReminder(user, { notificationId: 77 });

    // One queued deletion and two inserts make 3; deletions count as pushed too.
    expect((await handler.pushQueue(user.userId)).pushed).toBe(3);
    expect(await user.db.select(syncDeletionQueueTable)).toEqual([]);
    const rows = await user.backendRows('recurring_reminders');
    expect(rows).toHaveLength(2);
    // The 9:00 of the local due moment does not travel in the date column, which receives the
    // plain day.
    expect(rows.find((row) => row.id === withRefs)).toMatchObject({
      category_id: categoryId,
      wallet_id: walletId,
      next_reminder_date: '2025-03-01',
      notification_id: 4242,
    });
    expect(rows.find((row) => row.id === bare)).toMatchObject({ category_id: null, wallet_id: null, notification_id: 77 });
    // The backend row carries the local id, so remoteId equals id and a later push of this
    // reminder becomes an update.
    expect(await reminderRow(user, withRefs)).toMatchObject({ remoteId: withRefs, notificationId: 4242, isSynced: true });
  });

  test('a retry after a lost reply does not create a second reminder', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new RecurringReminderSyncHandler(user.db, user.client);
    const id = await addLocalReminder(user);
    // The answer to the insert is dropped, so the device cannot tell whether the row was stored
    // and has to keep it unsynced.
    backend.faults.loseReply('/rest/v1/recurring_reminders', 'POST');
    expect((await handler.pushQueue(user.userId)).pushed).toBe(0);
    backend.faults.clear();

    // The retry meets the row of the first attempt. It counts as one push because the reminder is
    // settled now, while the backend still holds a single row.
    expect((await handler.pushQueue(user.userId)).pushed).toBe(1);
    expect(await user.backendRows('recurring_reminders')).toHaveLength(1);
    expect(await reminderRow(user, id)).toMatchObject({ remoteId: id, isSynced: true });
  });
});

describe('RecurringReminderSyncHandler pulls', { timeout: 30_000 }, () => {
  test('fill in defaults, read the day as local midnight and never overwrite a held notification id', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new RecurringReminderSyncHandler(user.db, user.client);
    // Has not been pushed and so has no remoteId; the pulled row can match it by local id alone.
    const held = await addLocalReminder(user, { notificationId: 4242 });
    const unseen = UuidHelper.generate();
    // The null columns force the handler onto its defaults, and 9999 differs from the held 4242,
    // so an overwrite would show.
    const row = (id: string, updatedAt: string) => ({
      id,
      user_id: user.userId,
      notification_id: 9999,
      name: 'Bayar air',
      amount_hint: 150000,
      category_id: null,
      wallet_id: null,
      frequency: null,
      next_reminder_date: '2025-03-01',
      reminder_hour: null,
      reminder_minute: null,
      is_active: null,
      created_at: '2025-01-01T00:00:00Z',
      updated_at: updatedAt,
    });

    await handler.processInitialReminders(user.userId, [row(held, '2025-03-01T00:00:00Z')]);
    // The nulls became monthly, 9:00 and active. The due date was 9:00 on 1 March before the pull
    // and is midnight of that day now.
    expect(await reminderRow(user, held)).toMatchObject({
      notificationId: 4242,
      name: 'Bayar air',
      frequency: 'monthly',
      reminderHour: 9,
      reminderMinute: 0,
      isActive: true,
      nextReminderDate: new Date(2025, 2, 1),
    });

    // The held row is stamped one day later than the version stored above, so it counts as newer
    // and its name is taken over. The unseen one has no local match and is inserted with the
    // backend's notification id.
    const result = await handler.processIncrementalReminders(
      user.userId,
      [{ ...row(held, '2025-03-02T00:00:00Z'), name: 'Bayar air PAM' }, row(unseen, '2025-03-02T00:00:00Z')],
      [],
    );
    expect(result.pulled).toBe(2);
    expect(await reminderRow(user, held)).toMatchObject({ notificationId: 4242, name: 'Bayar air PAM' });
    expect(await reminderRow(user, unseen)).toMatchObject({ notificationId: 9999, remoteId: unseen });
  });

  test('a reminder deleted on another device is removed by the next incremental pull', async () => {
    const user = await newHandlerTestUser(backend);
    const handler = new RecurringReminderSyncHandler(user.db, user.client);
    const id = await addLocalReminder(user);
    await handler.pushQueue(user.userId);
    const since = new Date(Date.now() - 60_000);

    const { error } = await user.client.from('recurring_reminders').delete().eq('id', id);
    expect(error).toBeNull();
    const result = await handler.incrementalPull(user.userId, since);

    // The deleted row can no longer be fetched as changed, so the 1 comes from its tombstone.
    expect(result.pulled).toBe(1);
    expect(await reminderRow(user, id)).toBeNull();
  });

  test('a reminder deleted or switched off on another device loses its notification and signature here', async () => {
    const user = await newHandlerTestUser(backend);
    const notifications = new FakeLocalNotifications();
    const preferences = new FakePreferencesStore();
    // The third argument connects pulls with scheduled notifications; without it, as in the other
    // tests, a pull changes rows alone.
    const handler = new RecurringReminderSyncHandler(
      user.db,
      user.client,
      new ReminderScheduleCanceller(new NotificationService(notifications), () => preferences),
    );
    const deleted = await addLocalReminder(user, { notificationId: 501 });
    const switchedOff = await addLocalReminder(user, { notificationId: 502 });
    const kept = await addLocalReminder(user, { notificationId: 503 });
    // Gives each reminder a notification due in 24 hours (86,400,000 ms) and a stored signature,
    // the two things a cancel has to remove.
    for (const [id, notificationId] of [[deleted, 501], [switchedOff, 502], [kept, 503]] as const) {
      const request = { id: notificationId, title: 'Pengingat', body: 'Bayar listrik', payload: null, channel: remindersChannel };
      await notifications.schedule(request, new Date(Date.now() + 86_400_000));
      await preferences.setString(`reminder_sig_${id}`, `${notificationId}_monthly`);
    }
    // The rows must reach the backend first, or the delete and the update below would have nothing
    // to act on.
    await handler.pushQueue(user.userId);
    const since = new Date(Date.now() - 60_000);

    expect((await user.client.from('recurring_reminders').delete().eq('id', deleted)).error).toBeNull();
    expect((await user.client.from('recurring_reminders').update({ is_active: false }).eq('id', switchedOff)).error).toBeNull();
    await handler.incrementalPull(user.userId, since);

    // 501 goes by way of a tombstone and 502 by way of a changed row with is_active false, two
    // separate paths in the handler. 503 shows that an active reminder keeps its schedule.
    expect([...notifications.pending.keys()]).toEqual([503]);
    expect([...preferences.getKeys()]).toEqual([`reminder_sig_${kept}`]);
    expect(await reminderRow(user, switchedOff)).toMatchObject({ isActive: false });
  });
});

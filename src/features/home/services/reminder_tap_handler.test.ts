/*
 * Exercises the reminder tap handler against the real reminder repository on a test database, with
 * notifications and preferences faked and the clock fixed at 20 May 2026, 15:00. Each test stores
 * a reminder, sends a payload through the handler, then checks two effects: the stored next date
 * and the form values collected in a list. Database, repository and handler are rebuilt before
 * each test, so no reminder carries over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { NotificationService } from '../../../core/services/notification_service';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { insertCategory, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { RecurringReminderLocalRepository } from '../../reminder/repositories/recurring_reminder_local_repository';
import { createReminderTapHandler, type ReminderFormValues } from './reminder_tap_handler';

const now = new Date(2026, 4, 20, 15, 0);
let db: AppDatabase;
let repo: RecurringReminderLocalRepository;
let opened: ReminderFormValues[];
/**
 * The handler reads this through a closure on each tap, so a test can change it after the handler
 * has been built.
 */
let shown: boolean;
let tap: (payload: string | null) => Promise<void>;

beforeEach(async () => {
  db = openTestDatabase();
  await insertWallet(db, 'wallet-bank');
  await insertCategory(db, { id: 'cat-listrik', name: 'Listrik' });
  const notifications = new NotificationService(new FakeLocalNotifications(() => now));
  const preferences = new FakePreferencesStore();
  repo = new RecurringReminderLocalRepository(db, notifications, { track: async () => {} }, {
    preferences: () => preferences,
    now: () => now,
    backendClient: () => null,
  });
  // A fresh list for each test; otherwise forms opened by an earlier test would show up in the
  // later comparisons.
  opened = [];
  shown = true;
  tap = createReminderTapHandler({ reminders: () => repo, isShown: () => shown, openForm: (values) => opened.push(values) });
});
afterEach(() => db.close());

/**
 * The changes are spread last, so an explicit null replaces a default: `{ amountHint: null }`
 * stores no hint instead of 150000.
 */
const reminder = (changes: { amountHint?: number | null; categoryId?: string | null; walletId?: string | null } = {}) =>
  repo.createReminder({
    amountHint: 150000,
    categoryId: 'cat-listrik',
    walletId: 'wallet-bank',
    frequency: 'monthly',
    name: 'Bayar listrik',
    reminderHour: 9,
    reminderMinute: 0,
    startDate: new Date(2026, 4, 21),
    userId: 'u1',
    ...changes,
  });

// The payload is a function because the id exists only once the reminder is stored. The goal row
// reuses that real id, so its prefix alone must keep the reminder from moving.
it.each<{ name: string; payload: (id: string) => string | null; advanced: boolean; form: ReminderFormValues | null }>([
  {
    name: 'a known reminder moves on a month and opens the form filled from it',
    payload: (id) => `reminder:${id}`,
    advanced: true,
    form: { initialAmount: 150000, initialCategoryId: 'cat-listrik', initialWalletId: 'wallet-bank', initialNote: 'Bayar listrik', initialType: 'expense' },
  },
  { name: 'an unknown reminder', payload: () => 'reminder:no-such-id', advanced: false, form: null },
  { name: 'a goal', payload: (id) => `goal:${id}`, advanced: false, form: null },
  { name: 'a budget alert', payload: () => 'budget_alert', advanced: false, form: null },
  { name: 'the daily summary', payload: () => 'daily_summary', advanced: false, form: null },
  { name: 'the anomaly alert', payload: () => 'anomaly_alert', advanced: false, form: null },
  { name: 'no payload', payload: () => null, advanced: false, form: null },
])('$name', async ({ payload, advanced, form }) => {
  // Rows that expect no effect store a reminder too, so they can show that it stayed where it was.
  const stored = await reminder();
  await tap(payload(stored.id));
  const after = await repo.getReminderById(stored.id);
  // Months count from zero: 4 is May and 5 is June, so a monthly reminder due on 21 May lands on
  // 21 June.
  expect(after?.nextReminderDate).toEqual(advanced ? new Date(2026, 5, 21) : new Date(2026, 4, 21));
  expect(opened).toEqual(form ? [form] : []);
});

it('a reminder without hint, category or wallet fills only the note and the type', async () => {
  const stored = await reminder({ amountHint: null, categoryId: null, walletId: null });
  await tap(`reminder:${stored.id}`);
  // `toEqual` treats a key holding undefined like a missing one, but not null; the stored nulls
  // must have been converted on the way to the form.
  expect(opened).toEqual([{ initialAmount: undefined, initialCategoryId: undefined, initialWalletId: undefined, initialNote: 'Bayar listrik', initialType: 'expense' }]);
});

it('once the home page has gone, a tap neither moves the reminder nor opens the form', async () => {
  const stored = await reminder();
  // Cleared before the tap, so the handler returns at its first `isShown` check, before it asks
  // for the repository.
  shown = false;
  await tap(`reminder:${stored.id}`);
  expect((await repo.getReminderById(stored.id))?.nextReminderDate).toEqual(new Date(2026, 4, 21));
  expect(opened).toEqual([]);
});

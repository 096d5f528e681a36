/*
 * Checks the notification service against a fake platform adapter that records calls, channels,
 * shown and pending notifications. Each test gets a new fake, a new service and a log sink that
 * collects lines as "source: message". Failures are injected by operation name, and since the
 * service turns most of them into a false result and a log line, the tests check both. Only
 * `initialize` is expected to reject. The last test works on the static instance instead of the
 * one made per test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../platform/local_notifications/local_notifications_fake';
import { setLogSink, type LogSink } from '../../platform/logger/logger';
import { NotificationService } from './notification_service';

/**
 * Months count from zero, so this is 15 January 2026, 09:00 local time; the fake's clock stays
 * there, which makes "future" and "past" exact below.
 */
const now = new Date(2026, 0, 15, 9, 0);
let platform: FakeLocalNotifications;
let service: NotificationService;
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  platform = new FakeLocalNotifications(() => now);
  service = new NotificationService(platform);
  lines = [];
  // The sink is global to the logger, so the previous one is kept and put back after each test.
  previousSink = setLogSink((source, message) => lines.push(`${source}: ${message}`));
});

afterEach(() => {
  setLogSink(previousSink);
});

describe('initialize', () => {
  it('creates the five channels once, in order, and ignores a second call', async () => {
    await service.initialize();
    await service.initialize();

    // The second call returns at the `initialized` flag, before it reaches the platform, so one
    // recorded call is enough to prove it.
    expect(platform.calls.filter((call) => call.operation === 'initialize')).toHaveLength(1);
    expect(platform.channels.map((channel) => [channel.id, channel.name, channel.importance])).toEqual([
      ['mirendo_general', 'Notifikasi Umum', 'high'],
      ['mirendo_reminders', 'Pengingat Transaksi & Tagihan', 'high'],
      ['mirendo_budget', 'Peringatan Anggaran', 'max'],
      ['mirendo_insights', 'Wawasan & Evaluasi AI', 'high'],
      ['mirendo_goals', 'Target Tabungan', 'high'],
    ]);
    expect(lines).toEqual(['NotificationService: NotificationService initialized successfully with dedicated channels.']);
  });

  it('passes a platform failure on and tries again on the next call', async () => {
    platform.failures.set('createChannel', new Error('no channels'));
    // The flag is set only after the last channel is created, so a failure part-way leaves it
    // unset and the next call starts again from the beginning.
    await expect(service.initialize()).rejects.toThrow('no channels');

    platform.failures.clear();
    await service.initialize();
    expect(platform.channels).toHaveLength(6);
  });
});

describe('showInstantNotification', () => {
  it.each([
    ['mirendo_budget', 'Peringatan Anggaran', 'max'],
    ['mirendo_goals', 'Target Tabungan', 'high'],
    ['mirendo_insights', 'Wawasan & Evaluasi AI', 'high'],
  ])('shows on %s with importance %s', async (channelId, channelName, importance) => {
    // Shown without `initialize`: the request carries the full channel itself, and its importance
    // is derived from the id, "max" for the budget channel and "high" for the others.
    await service.showInstantNotification({ id: 2001, title: 'T', body: 'B', channelId, channelName, payload: 'daily_summary' });

    const shown = platform.shown.get(2001);
    expect(shown?.channel).toMatchObject({ id: channelId, name: channelName, importance });
    expect(shown?.payload).toBe('daily_summary');
  });

  // The largest signed 32-bit value is 2147483647, so 2 ** 31 = 2147483648 is the first id too
  // large. The adapter raises the RangeError; the service catches it and logs its text.
  it('logs an id outside the signed 32-bit range instead of throwing', async () => {
    await service.showInstantNotification({
      id: 2 ** 31,
      title: 'T',
      body: 'B',
      channelId: 'mirendo_goals',
      channelName: 'Target Tabungan',
      payload: 'goal:w1',
    });

    expect(platform.shown.size).toBe(0);
    expect(lines.some((line) => line.startsWith('NotificationService: Error showing instant notification: RangeError'))).toBe(true);
  });
});

describe('scheduleNotification', () => {
  const reminder = { id: 1_234_567, title: 'Pengingat Transaksi: Listrik', body: 'Waktunya', payload: 'reminder:r1' };

  it('schedules a future moment once on the reminders channel and says so', async () => {
    // One second after the fixed clock, close to the boundary that the refusal cases below test
    // from the other side.
    const at = new Date(2026, 0, 15, 9, 0, 1);
    await expect(service.scheduleNotification({ ...reminder, scheduledDate: at })).resolves.toBe(true);

    expect(platform.pending.get(reminder.id)).toEqual({
      at,
      request: expect.objectContaining({ payload: 'reminder:r1', channel: expect.objectContaining({ id: 'mirendo_reminders' }) }),
    });
    expect(lines.at(-1)).toMatch(/^NotificationService: Scheduled notification id=1234567 at /);
  });

  // The present moment counts as not in the future. The service compares no dates itself: the
  // adapter's error becomes false and a log line, and nothing is left pending.
  it.each([
    ['the present moment', now],
    ['a past moment', new Date(2026, 0, 14, 9, 0)],
  ])('refuses %s without throwing', async (_case, at) => {
    await expect(service.scheduleNotification({ ...reminder, scheduledDate: at })).resolves.toBe(false);

    expect(platform.pending.size).toBe(0);
    expect(lines.at(-1)).toMatch(/^NotificationService: Error scheduling notification: Error: Scheduled date must be in the future/);
  });

  it('replaces a pending notification with the same id and cancels it', async () => {
    await service.scheduleNotification({ ...reminder, scheduledDate: new Date(2026, 0, 16, 9, 0) });
    // The id is the key of a pending notification, so the second schedule moves it from 16 to 17
    // January and one cancel is enough to clear it.
    await service.scheduleNotification({ ...reminder, scheduledDate: new Date(2026, 0, 17, 9, 0) });
    expect(platform.pending.get(reminder.id)?.at).toEqual(new Date(2026, 0, 17, 9, 0));

    await service.cancelNotification(reminder.id);
    expect(platform.pending.size).toBe(0);
    expect(lines.at(-1)).toBe('NotificationService: Cancelled notification id=1234567');
  });
});

describe('requestPermissions', () => {
  // Columns: case name, notification answer or error, exact-alarm answer, expected result. The
  // exact-alarm value is the opposite of the expected result wherever a request is declined,
  // unanswered or failing, so returning the wrong answer would show.
  it.each<[string, boolean | null | Error, boolean | null, boolean]>([
    ['granted', true, false, true],
    ['declined', false, true, false],
    ['no answer', null, true, false],
    ['a platform failure', new Error('host gone'), true, false],
  ])('gives the notification answer when %s; the exact-alarm answer never changes it', async (_case, answer, exact, expected) => {
    // An error has to be injected as a failure of the operation; the other values, null included,
    // are plain answers.
    if (answer instanceof Error) platform.failures.set('requestPermission', answer);
    else platform.permissionAnswer = answer;
    platform.exactAlarmAnswer = exact;

    await expect(service.requestPermissions()).resolves.toBe(expected);
  });

  it('asks for exact alarms after notifications and logs both answers', async () => {
    platform.exactAlarmAnswer = null;
    await service.requestPermissions();

    // The order matters: the notification request must come first. A null exact-alarm answer is
    // logged as "null" and does not fail the call.
    expect(platform.calls.map((call) => call.operation)).toEqual(['requestPermission', 'requestExactAlarmPermission']);
    expect(lines).toEqual(['NotificationService: Notification permission: true, Exact alarm: null']);
  });
});

describe('tap hand-off', () => {
  it('passes the payload unchanged, none included, and only logs a tap before a handler is set', async () => {
    await service.initialize();
    // No handler is set yet, so this tap is logged and dropped; it is not replayed when a handler
    // is assigned, which is why `received` holds only the two later payloads.
    platform.tap('reminder:r1');

    const received: (string | null)[] = [];
    service.onNotificationTap = (payload) => received.push(payload);
    platform.tap('reminder:r2');
    platform.tap(null);

    expect(received).toEqual(['reminder:r2', null]);
    expect(lines).toContain('NotificationService: Notification tapped with payload: reminder:r1');
  });
});

// The first read creates the instance and later reads return it. `install` replaces it, but a
// reference taken earlier, like `first`, still points to the old service.
it('gives the same process-wide instance until start-up installs another adapter', () => {
  const first = NotificationService.instance;
  expect(NotificationService.instance).toBe(first);

  const installed = NotificationService.install(platform);
  expect(NotificationService.instance).toBe(installed);
  expect(installed).not.toBe(first);
});

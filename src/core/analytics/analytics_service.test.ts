/*
 * Runs AnalyticsService against a local backend and a fake preference store, following events from
 * track to a stored row, to the offline buffer, or to being dropped. One backend serves the whole
 * file, while client, user, store and service are new for each test. Tests inject faults into the
 * backend, then judge the outcome by the stored rows, the buffer text, flushBuffer's count and the
 * captured log lines. Since track returns before its send has finished, its results are mostly
 * polled with vi.waitFor.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeClient, mailedCode, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../backend/local/test_support';
import { FakePreferencesStore } from '../../platform/preferences/preferences_store_fake';
import { AppVersionInfo } from '../utils/app_version_info';
import { setLogSink, type LogSink } from '../../platform/logger/logger';
import { UuidHelper } from '../utils/uuid_helper';
import { AnalyticsEvent } from './analytics_event';
import { analyticsBufferKey } from './analytics_offline_buffer';
import { AnalyticsService } from './analytics_service';
import { SessionManager } from './session_manager';

let backend: TestBackend;
let admin: SupabaseClient;
let client: SupabaseClient;
let userId: string;
/**
 * Not reset between tests: the backend keeps its accounts, so each sign-up needs an address not
 * used before.
 */
let emailCounter = 0;
let previousSink: LogSink;
let lines: string[];
let preferences: FakePreferencesStore;
let service: AnalyticsService;

beforeAll(async () => {
  backend = await startLocalBackend();
  admin = createNodeClient(backend.url, backend.serviceRoleKey);
}, 60_000);

afterAll(async () => {
  // When start-up itself fails, backend is still undefined; the optional call avoids a second
  // error on top of the first.
  await backend?.stop();
});

// The new preference store also gives each test its own buffer queue, as AnalyticsOfflineBuffer
// keys its queues by store. Work left over from an earlier test cannot hold up this one.
beforeEach(async () => {
  lines = [];
  previousSink = setLogSink((source, message) => lines.push(`${source}: ${message}`));
  client = backend.createClient();
  emailCounter += 1;
  ({ userId } = await signUpConfirmed(client, `events${emailCounter}@example.com`, 'rahasia-123'));
  preferences = new FakePreferencesStore();
  service = new AnalyticsService(client, { preferences });
});

// Faults live on the shared backend and the log sink is global, so both must be put back or an
// offline test would break the next one.
afterEach(() => {
  backend.faults.clear();
  setLogSink(previousSink);
});

/**
 * Reads with the service-role client, which row security does not restrict. An empty result
 * therefore means that no row exists, not that it is hidden from the reader.
 */
async function storedRows(user = userId): Promise<Record<string, unknown>[]> {
  const { data, error } = await admin.from('analytics_events').select('*').eq('user_id', user).order('occurred_at');
  if (error) throw error;
  return data;
}

/**
 * An absent key reads as an empty list, but text that is not JSON throws.
 */
function buffered(): Record<string, unknown>[] {
  const text = preferences.getString(analyticsBufferKey);
  return text === null ? [] : (JSON.parse(text) as Record<string, unknown>[]);
}

/**
 * The event stamps itself with the current time, so occurred_at has to come after the spread to
 * override it.
 */
function bufferEntry(user: string, occurredAt = new Date()): Record<string, unknown> {
  return { ...new AnalyticsEvent({ appVersion: '1.0.0+1', eventName: 'report.viewed', sessionId: 's', userId: user }).toMap(), occurred_at: occurredAt.toISOString() };
}

describe('track', () => {
  it('stores one row per event for the session user, with sanitised properties', async () => {
    await service.track('transfer_completed', {
      properties: { amount: 50_000, source_wallet_id: 'w1', target_wallet_id: 'w2' },
    });

    // The send is still under way when track resolves, hence the polling.
    await vi.waitFor(async () => expect(await storedRows()).toHaveLength(1));
    const [row] = await storedRows();
    expect(row).toMatchObject({
      user_id: userId,
      event_name: 'transfer_completed',
      session_id: SessionManager.instance.sessionId,
      properties: { source_wallet_id: 'w1', target_wallet_id: 'w2' },
      platform: 'android',
      app_version: `${AppVersionInfo.version}+${AppVersionInfo.buildNumber}`,
    });
    expect(preferences.containsKey(analyticsBufferKey)).toBe(false);
  });

  it.each([
    ['nobody is signed in', undefined],
    ['the explicit user id is empty', ''],
  ])('records and keeps nothing when %s', async (_case, explicitUserId) => {
    await client.auth.signOut({ scope: 'local' });
    await service.track('report.viewed', { explicitUserId });

    // The skip is decided before track resolves, so no polling is needed here.
    expect(lines).toContain('AnalyticsService: Skipped tracking "report.viewed": No authenticated user session found.');
    expect(preferences.getKeys()).toEqual([]);
  });

  it('keeps an event that could not be sent while offline and a later flush sends it once', async () => {
    backend.faults.setOffline(true);
    await service.track('report.viewed');
    await vi.waitFor(() => expect(buffered()).toHaveLength(1));
    expect(lines).toContain('AnalyticsService: Event buffered offline: total buffer count is 1.');

    backend.faults.setOffline(false);
    await expect(service.flushBuffer()).resolves.toBe(1);
    // The second flush shows that a delivered entry has left the buffer and is not sent again.
    await expect(service.flushBuffer()).resolves.toBe(0);
    expect(await storedRows()).toHaveLength(1);
    expect(preferences.containsKey(analyticsBufferKey)).toBe(false);
  });

  // Both ways out are closed here: the network is down and the store refuses writes. Track must
  // still resolve, since a rejection would fail the await below.
  it('logs and loses an event that the preference store cannot keep', async () => {
    preferences.failWrites = new Error('disk full');
    backend.faults.setOffline(true);

    await service.track('report.viewed');

    await vi.waitFor(() =>
      expect(lines).toContain(
        'AnalyticsService: Failed to buffer analytics event "report.viewed" in the preference store: Error: disk full',
      ),
    );
    expect(preferences.getKeys()).toEqual([]);
  });

  it('drops an event the backend refuses for good', async () => {
    // The refusal has to count as permanent in itself: isPermanentFailure keeps a row-security
    // refusal when the event's user differs from the signed-in one.
    await service.track('report.viewed', { explicitUserId: 'not-a-uuid' });

    await vi.waitFor(() => expect(lines.some((line) => line.includes('Permanent failure rejected event "report.viewed"'))).toBe(true));
    expect(preferences.containsKey(analyticsBufferKey)).toBe(false);
  });
});

describe('events tracked before the account has a session', () => {
  // Sign-up alone gives no session here, so row security refuses the insert. With nobody signed
  // in, isPermanentFailure treats that refusal as temporary and the event waits in the buffer.
  it('keeps a sign-up event refused for want of a session and sends it under the account once signed in', async () => {
    // A separate client is needed because the shared one is already signed in.
    const signedOut = backend.createClient();
    const address = `waiting${emailCounter}@example.com`;
    const { data, error } = await signedOut.auth.signUp({ email: address, password: 'rahasia-123' });
    if (error || !data.user) throw error ?? new Error('no user');
    const waiting = new AnalyticsService(signedOut, { preferences });

    await waiting.track('auth.sign_up', { explicitUserId: data.user.id });
    await vi.waitFor(() => expect(buffered().map((entry) => entry['event_name'])).toEqual(['auth.sign_up']));

    // Confirming the mailed code gives this same client a session, so the flush now sends as the
    // event's own user.
    const verified = await signedOut.auth.verifyOtp({ email: address, token: await mailedCode(backend.url, address), type: 'signup' });
    if (verified.error) throw verified.error;
    expect(await waiting.flushBuffer()).toBe(1);
    expect((await storedRows(data.user.id)).map((row) => row['event_name'])).toEqual(['auth.sign_up']);
    expect(buffered()).toEqual([]);
  });
});

describe('offline buffer', () => {
  it('keeps the 200 newest entries after dropping expired ones', async () => {
    // One second past the maximum age; the time that passes before the append only makes it older.
    const expired = bufferEntry(userId, new Date(Date.now() - 604_800_000 - 1000));
    const fresh = Array.from({ length: 200 }, () => bufferEntry(userId));
    await preferences.setString(analyticsBufferKey, JSON.stringify([expired, ...fresh]));
    backend.faults.setOffline(true);

    await service.track('app.opened');
    await vi.waitFor(() => expect(buffered().at(-1)?.event_name).toBe('app.opened'));

    // Of the 201 stored entries the expired one goes first, leaving 200. The new event makes 201
    // again, so slice(1) cuts the oldest fresh entry.
    expect(buffered()).toEqual([...fresh.slice(1), expect.objectContaining({ event_name: 'app.opened' })]);
  });

  it('keeps entries whose date cannot be read', async () => {
    // Date.parse gives NaN for this text, and isExpired counts an unreadable date as not expired.
    const unreadable = { ...bufferEntry(userId), occurred_at: 'kemarin' };
    await preferences.setString(analyticsBufferKey, JSON.stringify([unreadable]));
    backend.faults.setOffline(true);

    await service.track('app.opened');
    await vi.waitFor(() => expect(buffered()).toHaveLength(2));
    expect(buffered()[0]).toEqual(unreadable);
  });

  it('replaces a buffer that is not JSON on append and removes it on flush', async () => {
    await preferences.setString(analyticsBufferKey, '{broken');
    await expect(service.flushBuffer()).resolves.toBe(0);
    expect(preferences.containsKey(analyticsBufferKey)).toBe(false);

    await preferences.setString(analyticsBufferKey, '{broken');
    backend.faults.setOffline(true);
    await service.track('report.viewed');
    // Until the append has landed, buffered() throws on the broken text; waitFor takes that as a
    // failed attempt and tries again.
    await vi.waitFor(() => expect(buffered().map((entry) => entry.event_name)).toEqual(['report.viewed']));
  });
});

describe('flushBuffer', () => {
  it('sends 50 of the user\'s events per call and leaves other users\' events alone', async () => {
    const otherUser = UuidHelper.generate();
    const others = [bufferEntry(otherUser), bufferEntry(otherUser)];
    const mine = Array.from({ length: 120 }, () => bufferEntry(userId));
    await preferences.setString(analyticsBufferKey, JSON.stringify([others[0], ...mine, others[1]]));

    await expect(service.flushBuffer()).resolves.toBe(50);
    // The write after a flush puts other users' entries ahead of the user's unsent ones, so
    // others[1] moves from the end to second place.
    expect(buffered()).toEqual([...others, ...mine.slice(50)]);
    await expect(service.flushBuffer()).resolves.toBe(50);
    // 120 entries go out as 50, 50 and 20, after which only the other user's two remain.
    await expect(service.flushBuffer()).resolves.toBe(20);
    await expect(service.flushBuffer()).resolves.toBe(0);

    // Both sides are sorted because entries created in the same millisecond have no fixed order by
    // occurred_at.
    expect((await storedRows()).map((row) => row.id).sort()).toEqual(mine.map((entry) => entry.id).sort());
    expect(await storedRows(otherUser)).toEqual([]);
    expect(buffered()).toEqual(others);
  });

  it('keeps the batch when the backend cannot be reached', async () => {
    const entries = [bufferEntry(userId), bufferEntry(userId)];
    await preferences.setString(analyticsBufferKey, JSON.stringify(entries));
    backend.faults.setOffline(true);

    await expect(service.flushBuffer()).resolves.toBe(0);
    expect(buffered()).toEqual(entries);
    expect(lines.at(-1)).toBe('AnalyticsService: Flush completed: 0 sent, 2 retained, 0 discarded (reason: transient_network_or_auth).');
  });

  // The lost reply leaves the first row stored although the client saw a failure, so the entry
  // stays buffered. In the next flush its duplicate id makes the backend refuse the whole batch.
  // Sent singly, the first is refused for good and discarded while the second gets through, so the
  // result is 1.
  it('re-sends a batch whose reply was lost one by one: the duplicate is dropped, the rest delivered', async () => {
    const first = bufferEntry(userId);
    await preferences.setString(analyticsBufferKey, JSON.stringify([first]));
    backend.faults.loseReply('/rest/v1/analytics_events', 'POST');
    await expect(service.flushBuffer()).resolves.toBe(0);
    expect(buffered()).toEqual([first]);

    backend.faults.clear();
    const second = bufferEntry(userId);
    await preferences.setString(analyticsBufferKey, JSON.stringify([first, second]));
    await expect(service.flushBuffer()).resolves.toBe(1);

    expect((await storedRows()).map((row) => row.id).sort()).toEqual([first.id, second.id].sort());
    expect(preferences.containsKey(analyticsBufferKey)).toBe(false);
    expect(lines.at(-1)).toBe('AnalyticsService: Flush completed: 1 sent, 0 retained, 1 discarded (reason: permanent_rejection).');
  });

  it('gives 0 at once while another flush runs', async () => {
    await preferences.setString(analyticsBufferKey, JSON.stringify([bufferEntry(userId)]));
    // The delay keeps the first flush in flight long enough for the second call to find it
    // running.
    backend.faults.slowDown(200, '/rest/v1/analytics_events');

    const running = service.flushBuffer();
    await expect(service.flushBuffer()).resolves.toBe(0);
    await expect(running).resolves.toBe(1);
  });

  it('does not lose an event buffered while a flush waits for the backend', async () => {
    const waiting = bufferEntry(userId);
    await preferences.setString(analyticsBufferKey, JSON.stringify([waiting]));
    // The tracked event's send and the flush's send are held at the backend, so the refusal surely comes while the flush waits.
    const trackSend = backend.faults.hold('/rest/v1/analytics_events', 'POST');
    // The holds are set in the order the requests will arrive: the tracked event's POST first,
    // then the flush's. Awaiting trackSend.arrived before starting the flush keeps that order
    // fixed.
    const flushSend = backend.faults.hold('/rest/v1/analytics_events', 'POST');

    // Signed in as this user, another user's event is refused by row security and kept for later.
    const otherUser = UuidHelper.generate();
    await service.track('report.viewed', { explicitUserId: otherUser });
    await trackSend.arrived;
    const flushing = service.flushBuffer();
    await flushSend.arrived;
    trackSend.release();
    // Waiting for this log line before releasing the flush proves that the refusal came while the
    // flush was still open.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('Failed to persist analytics event "report.viewed"'))).toBe(true));
    flushSend.release();
    await expect(flushing).resolves.toBe(1);

    // The flush removes its own entry and the refused event is still there afterwards. Had the
    // append and the flush worked from the same old copy of the buffer, the later write would have
    // erased the other's change.
    await vi.waitFor(() => expect(buffered().map((entry) => entry.user_id)).toEqual([otherUser]));
  });

  it('skips without a user', async () => {
    await client.auth.signOut({ scope: 'local' });
    await expect(service.flushBuffer()).resolves.toBe(0);
    expect(lines).toContain('AnalyticsService: Flush skipped: No active user session.');
  });
});

// Unlike flushBuffer, clearing does not look at who owns an entry: both the signed-in user's event
// and the stranger's go.
it('clearBuffer removes the events of every user', async () => {
  await preferences.setString(analyticsBufferKey, JSON.stringify([bufferEntry(userId), bufferEntry(UuidHelper.generate())]));
  await service.clearBuffer();
  expect(preferences.containsKey(analyticsBufferKey)).toBe(false);
});

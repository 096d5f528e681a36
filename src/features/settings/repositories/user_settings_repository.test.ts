/*
 * Checks the settings repository against a local backend, with a real client signed in as a fresh
 * account for nearly every test. Results are compared on two sides: the settings object a method
 * returns and the raw row in the table. Time is injected where consent stamps matter, and the
 * preference store is a fake or null, so the device override is under the test's control. The last
 * group needs no backend and checks how a row is parsed and written back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { shareChatSamplesPreferenceKey, UserSettings } from '../models/user_settings';
import { notAuthenticatedMessage, UserSettingsRepository } from './user_settings_repository';

vi.setConfig({ testTimeout: 20_000 });

let backend: TestBackend;
let accounts = 0;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  await backend?.stop();
});
afterEach(() => backend.faults.clear());

async function signedInClient(): Promise<{ client: SupabaseClient; userId: string }> {
  // The counter separates accounts within a run and the timestamp separates runs, so no address is
  // registered twice.
  accounts += 1;
  const client = backend.createClient();
  const { userId } = await signUpConfirmed(client, `settings-${accounts}-${Date.now()}@example.com`, 'rahasia-123');
  return { client, userId };
}

/**
 * Reads the table past the repository and without a user filter. The counts of one expect a client
 * to see just its own row, although earlier tests left theirs in the same backend.
 */
async function storedRows(client: SupabaseClient): Promise<Record<string, unknown>[]> {
  const { data, error } = await client.from('user_settings').select();
  if (error) throw error;
  return data;
}

describe('UserSettingsRepository', () => {
  it('creates the row with the defaults on the first load', async () => {
    const { client, userId } = await signedInClient();
    // A fixed clock lets both consent times be compared exactly.
    const now = new Date('2026-12-21T05:06:07.000Z');
    const repository = new UserSettingsRepository({ client, preferences: new FakePreferencesStore(), now: () => now });

    const settings = await repository.getUserSettings();
    expect(settings).toMatchObject({
      userId,
      displayName: null,
      aiDataAccessEnabled: true,
      proactiveInsightEnabled: true,
      proactiveInsightHour: 19,
      proactiveInsightMinute: 0,
      shareChatSamples: true,
      lastDailySummaryDate: null,
    });
    expect(settings.aiDataAccessConsentedAt).toEqual(now);
    expect(settings.proactiveInsightConsentedAt).toEqual(now);
    // The second call takes the path for an existing row, so it must return the stored values and
    // create nothing.
    expect((await repository.getUserSettings()).equals(settings)).toBe(true);
    expect(await storedRows(client)).toHaveLength(1);
  });

  it('creates one row when two first loads run at once', async () => {
    const { client, userId } = await signedInClient();
    const first = new UserSettingsRepository({ client, preferences: null });
    const second = new UserSettingsRepository({ client, preferences: null });
    // Three loads over two repositories race for one user id. Whichever insert comes late is
    // ignored, and its caller reads the row that won.
    const loaded = await Promise.all([first.getUserSettings(), second.getUserSettings(), first.getUserSettings()]);
    expect(loaded.map((settings) => settings.userId)).toEqual([userId, userId, userId]);
    expect(await storedRows(client)).toHaveLength(1);
  });

  it('keeps the first consent time when AI access goes off and on again, and sets one where none was', async () => {
    const { client, userId } = await signedInClient();
    // The repository reads this variable through the closure, so assigning it later moves its
    // clock.
    let now = new Date('2026-01-01T00:00:00.000Z');
    const repository = new UserSettingsRepository({ client, preferences: null, now: () => now });
    const created = await repository.getUserSettings();

    now = new Date('2026-02-01T00:00:00.000Z');
    // The clock now stands at 1 February while the stored consent is from 1 January; an unchanged
    // time shows that neither switch rewrote it.
    expect(await repository.updateAiDataAccess(false)).toMatchObject({ aiDataAccessEnabled: false, aiDataAccessConsentedAt: created.aiDataAccessConsentedAt });
    expect(await repository.updateAiDataAccess(true)).toMatchObject({ aiDataAccessEnabled: true, aiDataAccessConsentedAt: created.aiDataAccessConsentedAt });

    // Cleared directly in the table, since no repository method removes a consent time.
    const cleared = await client.from('user_settings').update({ ai_data_access_consented_at: null }).eq('user_id', userId);
    expect(cleared.error).toBeNull();
    // Switching off with no consent stored must leave it null; the switch on that follows is what
    // stamps 1 February.
    expect((await repository.updateAiDataAccess(false)).aiDataAccessConsentedAt).toBeNull();
    expect((await repository.updateAiDataAccess(true)).aiDataAccessConsentedAt).toEqual(now);
  });

  it('changes only what the proactive-insight update is given', async () => {
    const { client } = await signedInClient();
    const repository = new UserSettingsRepository({ client, preferences: null });
    // No load comes first: the update itself creates the row and then sets 07:05 on it.
    const picked = await repository.updateProactiveInsight(true, 7, 5);
    expect(picked).toMatchObject({ proactiveInsightEnabled: true, proactiveInsightHour: 7, proactiveInsightMinute: 5 });
    // Hour and minute are left out, so they must be missing from the change and 07:05 must survive
    // being switched off.
    const off = await repository.updateProactiveInsight(false);
    expect(off).toMatchObject({ proactiveInsightEnabled: false, proactiveInsightHour: 7, proactiveInsightMinute: 5 });
    expect(off.proactiveInsightConsentedAt).toEqual(picked.proactiveInsightConsentedAt);
  });

  it('stores a trimmed display name and local calendar dates', async () => {
    const { client } = await signedInClient();
    const repository = new UserSettingsRepository({ client, preferences: null });
    // The two date updates below do not create the row, so it has to exist already.
    await repository.getUserSettings();
    expect((await repository.updateDisplayName('  Sari Wulandari ')).displayName).toBe('Sari Wulandari');
    // 00:30 in Jakarta on the 5th is still the 4th in UTC: the local day counts.
    const summary = await repository.updateLastDailySummaryDate(new Date(2026, 2, 5, 0, 30));
    expect((await storedRows(client))[0].last_daily_summary_date).toBe('2026-03-05');
    // The stored day comes back as local midnight; the 00:30 of the input is gone.
    expect(summary.lastDailySummaryDate).toEqual(new Date(2026, 2, 5));
    // The month index counts from 0, so 11 is December. One minute before midnight covers the
    // other edge, where a UTC day could already be 1 January.
    await repository.updateLastAnomalyAlertDate(new Date(2026, 11, 31, 23, 59));
    expect((await storedRows(client))[0].last_anomaly_alert_date).toBe('2026-12-31');
  });

  it('saves a display name before the settings row exists, creating the row with its defaults first', async () => {
    const { client } = await signedInClient();
    const repository = new UserSettingsRepository({ client, preferences: null });
    // A default hour of 19 beside the new name shows that the row was created in full before the
    // name was written.
    expect(await repository.updateDisplayName('Budi')).toMatchObject({ displayName: 'Budi', aiDataAccessEnabled: true, proactiveInsightHour: 19 });
    expect(await storedRows(client)).toHaveLength(1);
  });

  it('lets the device override of chat-sample sharing win, and drops it once the user sets the switch', async () => {
    const { client } = await signedInClient();
    // The device says false while the default for a new row is true, so the two sources can be
    // told apart.
    const preferences = new FakePreferencesStore({ [shareChatSamplesPreferenceKey]: false });
    const repository = new UserSettingsRepository({ client, preferences });
    expect((await repository.getUserSettings()).shareChatSamples).toBe(false);
    // The override is also written into the new row, not just laid over the returned object.
    expect((await storedRows(client))[0].share_chat_samples).toBe(false);

    expect((await repository.updateShareChatSamples(true)).shareChatSamples).toBe(true);
    expect(preferences.containsKey(shareChatSamplesPreferenceKey)).toBe(false);
    // With the key still in the store this load would give false again, because an override wins
    // over the row.
    expect((await repository.getUserSettings()).shareChatSamples).toBe(true);
    expect((await repository.updateShareChatSamples(false)).shareChatSamples).toBe(false);
    expect((await storedRows(client))[0].share_chat_samples).toBe(false);
  });

  it('refuses to run without a session and passes backend failures on', async () => {
    // This client never signed in, so both calls must stop at the session check, before any table
    // request.
    const repository = new UserSettingsRepository({ client: backend.createClient(), preferences: null });
    await expect(repository.getUserSettings()).rejects.toThrow(notAuthenticatedMessage);
    await expect(repository.updateDisplayName('Sari')).rejects.toThrow(notAuthenticatedMessage);

    const { client } = await signedInClient();
    const signedIn = new UserSettingsRepository({ client, preferences: null });
    // With no method named the fault also reaches the select, so each call already fails on its
    // first read, and the backend's message must arrive unchanged.
    backend.faults.failPath('/rest/v1/user_settings', 500);
    await expect(signedIn.getUserSettings()).rejects.toMatchObject({ message: 'Injected failure 500' });
    await expect(signedIn.updateDisplayName('Sari')).rejects.toMatchObject({ message: 'Injected failure 500' });
  });
});

describe('UserSettings.fromJson', () => {
  it('reads missing and null columns as the defaults and cuts numbers to whole ones', () => {
    // Covers three cases at once: a null hour falls back to 19, 7.9 minutes is cut to 7 rather
    // than rounded to 8, and 10:00 at +07:00 is the instant 03:00 UTC.
    const settings = UserSettings.fromJson({ user_id: 'u1', proactive_insight_hour: null, proactive_insight_minute: 7.9, ai_data_access_consented_at: '2026-03-01T10:00:00+07:00' });
    expect(settings).toMatchObject({ aiDataAccessEnabled: true, proactiveInsightHour: 19, proactiveInsightMinute: 7, shareChatSamples: true, displayName: null });
    expect(settings.aiDataAccessConsentedAt?.toISOString()).toBe('2026-03-01T03:00:00.000Z');
    // Empty optional columns are left out of the JSON instead of being written as null.
    expect(settings.toJson()).not.toHaveProperty('display_name');
    expect(settings.toJson()).not.toHaveProperty('created_at');
  });
});

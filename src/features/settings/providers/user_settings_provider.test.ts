/*
 * Exercises the settings providers through a real jotai container against a local backend. Each
 * test goes through the notifier and checks two things: the value the container holds at the end
 * and, where the path matters, the values published on the way. The backend is shared by the whole
 * run, so injected faults are cleared after each test, while accounts and their rows stay. Signing
 * in, signing out and failed requests drive the same provider, which has to follow the account as
 * well as the calls made on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { setLogSink } from '../../../platform/logger/logger';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { createAccount, createTestContainer, testPassword } from '../../../testing/auth_fixture';
import { notAuthenticatedMessage } from '../repositories/user_settings_repository';
import { currentUserSettings, type UserSettingsValue } from './user_settings_notifier';
import { userSettingsNotifierProvider, userSettingsProvider } from './user_settings_provider';

vi.setConfig({ testTimeout: 20_000 });
setLogSink(() => undefined);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // The optional call matters when start-up itself failed: backend is then unset, and the start-up
  // error stays the one reported.
  await backend?.stop();
});
afterEach(() => backend.faults.clear());

/**
 * Subscribes before signing in, so the notifier is built without a session and must pick the
 * account up from the auth event.
 */
async function signedInContainer() {
  const { email, userId } = await createAccount(backend, 'settings');
  const { container } = createTestContainer(backend);
  const seen: UserSettingsValue[] = [];
  container.sub(userSettingsProvider, () => seen.push(container.get(userSettingsProvider)));
  await container.get(authServiceProvider).signInWithPassword(email, testPassword);
  // Sign-in resolving does not mean the row has arrived, so this polls until the value belongs to
  // the new account.
  await vi.waitFor(() => expect(currentUserSettings(container.get(userSettingsProvider))?.userId).toBe(userId));
  // Emptied in place because the subscription pushes into this same array; seen[0] is then the
  // first value caused by the test's own call.
  seen.length = 0;
  return { container, userId, seen, notifier: container.set(userSettingsNotifierProvider) };
}

const aiAccessSeen = (seen: UserSettingsValue[]) => seen.map((value) => currentUserSettings(value)?.aiDataAccessEnabled);

describe('userSettingsProvider', () => {
  it('shows a switch change at once, then the stored row', async () => {
    const { container, seen, notifier } = await signedInContainer();
    await notifier.updateProactiveInsight(true, { hour: 7, minute: 5 });
    expect(currentUserSettings(seen[0])).toMatchObject({ proactiveInsightHour: 7, proactiveInsightMinute: 5 });
    expect(container.get(userSettingsProvider)).toMatchObject({ status: 'data', value: { proactiveInsightHour: 7, proactiveInsightMinute: 5 } });
  });

  it('puts the previous value back when an update fails', async () => {
    const { container, seen, notifier } = await signedInContainer();
    // Fails just the PATCH: the reads an update makes beforehand still succeed, so the write is
    // what breaks.
    backend.faults.failPath('/rest/v1/user_settings', 500, 'PATCH');
    await notifier.updateAiDataAccess(false);
    // A new row starts with AI access on, so false is the early display of the switch and true is
    // the value put back.
    expect(aiAccessSeen(seen)).toEqual([false, true]);
    expect(container.get(userSettingsProvider).status).toBe('data');
  });

  it('reports a failed display-name save as a failure that keeps the previous name', async () => {
    const { container, seen, notifier } = await signedInContainer();
    backend.faults.failPath('/rest/v1/user_settings', 500, 'PATCH');
    await notifier.updateDisplayName('Nama Baru');
    const value = container.get(userSettingsProvider);
    expect(value.status).toBe('error');
    expect(currentUserSettings(value)?.displayName).toBeNull();
    // Unlike the switches, a name must never appear before it is stored.
    expect(seen.some((shown) => currentUserSettings(shown)?.displayName === 'Nama Baru')).toBe(false);

    backend.faults.clear();
    await notifier.updateDisplayName(' Nama Baru ');
    expect(container.get(userSettingsProvider)).toMatchObject({ status: 'data', value: { displayName: 'Nama Baru' } });
  });

  it('follows the account: signed out it holds the failure, signed in again it holds the new account row', async () => {
    const { container, userId } = await signedInContainer();
    const service = container.get(authServiceProvider);
    await service.signOut();
    await vi.waitFor(() => expect(container.get(userSettingsProvider)).toMatchObject({ status: 'error', error: { message: notAuthenticatedMessage } }));

    const other = await createAccount(backend, 'other');
    await service.signInWithPassword(other.email, testPassword);
    await vi.waitFor(() => expect(currentUserSettings(container.get(userSettingsProvider))?.userId).toBe(other.userId));
    // Proves the wait above could not have been met by the first account's row.
    expect(other.userId).not.toBe(userId);
  });

  it('holds the failure when an update fails with no value to go back to', async () => {
    const { container } = createTestContainer(backend);
    const notifier = container.set(userSettingsNotifierProvider);
    // The first load has to fail before the update starts; otherwise the update would begin from
    // the loading value.
    await vi.waitFor(() => expect(container.get(userSettingsProvider).status).toBe('error'));
    await notifier.updateAiDataAccess(true);
    expect(container.get(userSettingsProvider)).toMatchObject({ status: 'error', error: { message: notAuthenticatedMessage } });
  });
});

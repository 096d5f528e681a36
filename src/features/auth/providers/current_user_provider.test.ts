/*
 * Checks the current user against a real local backend, from sign-in through sign-out to password
 * recovery, and once with nothing wired up. The first test is a single sequence: each step relies
 * on the session left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { createRootContainer } from '../../../core/state/root_container';
import { createAccount, createTestContainer, testPassword } from '../../../testing/auth_fixture';
import { authServiceProvider } from './auth_service_provider';
import { authStateProvider } from './auth_state_provider';
import { currentUserProvider } from './current_user_provider';

vi.setConfig({ testTimeout: 20_000 });

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
// The optional call covers a failed start, where backend was never assigned.
afterAll(async () => {
  await backend?.stop();
});

describe('currentUserProvider', () => {
  it('follows sign-in and sign-out, and yields none while a recovery is pending', async () => {
    const { email, userId } = await createAccount(backend);
    const { container } = createTestContainer(backend);
    const seen: (string | null)[] = [];
    // Records the user id on each change notification. The starting null is not recorded, because
    // subscribing does not call the listener.
    container.sub(currentUserProvider, () => seen.push(container.get(currentUserProvider)?.id ?? null));
    const service = container.get(authServiceProvider);

    await service.signInWithPassword(email, testPassword);
    expect(container.get(currentUserProvider)?.id).toBe(userId);

    await service.signOut();
    expect(container.get(currentUserProvider)).toBeNull();

    // Must come before the mailbox is read, as it causes the mail carrying the code.
    await service.resetPasswordForEmail(email);
    const code = backend.mailbox.last(email)?.code ?? '';
    await service.verifyOtp(email, code, 'recovery');
    expect(container.get(authStateProvider)?.event).toBe('PASSWORD_RECOVERY');
    // A session does exist here, so the null user below is due to the pending recovery and not to
    // being signed out.
    expect(service.currentSession).not.toBeNull();
    expect(container.get(currentUserProvider)).toBeNull();

    await service.completePasswordRecovery('sandi-baru-456');
    await service.signInWithPassword(email, 'sandi-baru-456');
    expect(container.get(currentUserProvider)?.id).toBe(userId);
    // The recovery adds no entry of its own: the user was already null after signing out and
    // stayed so until the last sign-in.
    expect(seen).toEqual([userId, null, userId]);
  });

  it('yields none when the account service cannot be built', () => {
    // Nothing is wired: no backend client, no database.
    expect(createRootContainer().get(currentUserProvider)).toBeNull();
  });
});

/*
 * Runs the tutorial providers against a local backend with real sign-ins, to show that seen flags
 * are kept per user. Two accounts and the signed-out state take turns on one container and one
 * preferences store.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { setLogSink } from '../../../platform/logger/logger';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { createAccount, createTestContainer, testPassword } from '../../../testing/auth_fixture';
import { isTopicSeen, TutorialTopic } from '../models/tutorial_topic';
import { tutorialStatusNotifierProvider, tutorialStatusProvider } from './tutorial_status_provider';

vi.setConfig({ testTimeout: 20_000 });
setLogSink(() => undefined);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
// The optional call covers a backend that failed to start and was never assigned.
afterAll(async () => backend?.stop());

describe('tutorialStatusProvider', () => {
  it("follows the signed-in user: one user's dismissal is not another's", async () => {
    const first = await createAccount(backend, 'tutorial');
    const second = await createAccount(backend, 'tutorial');
    const { container, preferences } = createTestContainer(backend);
    // Keeps the status atom mounted, so it stays subscribed to the current notifier and receives
    // its updates.
    container.sub(tutorialStatusProvider, () => undefined);
    const auth = container.get(authServiceProvider);
    const seen = () => isTopicSeen(container.get(tutorialStatusProvider), TutorialTopic.slashCommands);

    await auth.signInWithPassword(first.email, testPassword);
    // The map is empty at first and has one entry for each of the nine topics once loaded, so its
    // size tells when loading is done.
    await vi.waitFor(() => expect(container.get(tutorialStatusProvider).size).toBe(9));
    await container.get(tutorialStatusNotifierProvider).markSeen(TutorialTopic.slashCommands);
    expect(seen()).toBe(true);
    // The user id inside the key is what separates the accounts.
    expect(preferences.getBool(`tutorial_seen_${first.userId}_slash_commands`)).toBe(true);

    await auth.signOut();
    await vi.waitFor(() => expect(container.get(tutorialStatusProvider).size).toBe(9));
    expect(seen()).toBe(false);

    await auth.signInWithPassword(second.email, testPassword);
    await vi.waitFor(() => expect(container.get(tutorialStatusProvider).size).toBe(9));
    expect(seen()).toBe(false);

    await auth.signOut();
    await auth.signInWithPassword(first.email, testPassword);
    // The first user's flag comes back from the store, so it outlived both sign-outs.
    await vi.waitFor(() => expect(seen()).toBe(true));
  });
});

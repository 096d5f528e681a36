// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { AppLockKeys } from '../../../core/security/app_lock_keys';
import { AppLockService } from '../../../core/security/app_lock_service';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeAppLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import { lifecycleProvider } from '../../../platform/lifecycle/lifecycle_provider';
import { FakeSecureScreenChannel } from '../../../platform/secure_screen/secure_screen_fake';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { FakeSecureStorage } from '../../../platform/secure_storage/secure_storage_fake';
import { secureStorageProvider } from '../../../platform/secure_storage/secure_storage_provider';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { createAccount, createTestContainer, testPassword } from '../../../testing/auth_fixture';
import { wrongPinMessage } from '../providers/app_lock_notifier';
import { appLockProvider } from '../providers/app_lock_provider';
import { AppLockWrapper } from './app_lock_wrapper';

vi.setConfig({ testTimeout: 20_000 });
// jsdom has no modal dialogs; the browser tests cover what being modal means.
Object.assign(HTMLDialogElement.prototype, {
  showModal(this: HTMLDialogElement) {
    this.open = true;
  },
  close(this: HTMLDialogElement) {
    this.open = false;
  },
});
setLogSink(() => undefined);

/**
 * Shared by all tests in the file; the container, storage, channel and lifecycle are new for each
 * mountApp call.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);
afterAll(async () => {
  // The optional call covers a failed start, which leaves backend undefined.
  await backend?.stop();
});
// Unmounting also removes the layer, which is portalled into document.body; left there, it would
// be found by the next test's queries.
afterEach(cleanup);

/**
 * What the page's own observer read as isLocked at each resumed event, in order; mountApp empties
 * it.
 */
const lockedOnResume: boolean[] = [];

// A page that keeps state and, like the home screen, handles the resumed event itself.
function Page({ readLocked }: { readLocked: () => boolean }) {
  // Survives only while the page stays mounted, which is how a test can tell that locking did not
  // rebuild it.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      ditekan {count}
      <ResumeObserver readLocked={readLocked} />
    </button>
  );
}

// Registers in an ordinary effect, after the wrapper, as pages do.
function ResumeObserver({ readLocked }: { readLocked: () => boolean }) {
  const lifecycle = useAtomValue(lifecycleProvider);
  // React runs a child's effects before its parent's of the same kind, so the wrapper has to
  // register in an earlier phase for its guard to act before this observer. The value addObserver
  // returns becomes the effect's cleanup.
  useEffect(() => lifecycle.addObserver((state) => void (state === 'resumed' && lockedOnResume.push(readLocked()))), [lifecycle, readLocked]);
  return null;
}

/**
 * Prepares everything before rendering, because the notifier takes its service and channel once,
 * when it is built, and reads the store right then. A PIN stored or a fake set after that point
 * would go unnoticed.
 */
async function mountApp(options: { pin?: string; signedIn?: boolean; storeRead?: Promise<void> } = {}) {
  const { container } = createTestContainer(backend);
  const storage = new FakeSecureStorage();
  const channel = new FakeSecureScreenChannel();
  const lifecycle = new FakeAppLifecycle();
  lockedOnResume.length = 0;
  container.set(secureStorageProvider, storage);
  container.set(secureScreenProvider, channel);
  container.set(lifecycleProvider, lifecycle);
  // Uses a separate service on the same storage, so seeding the PIN does not build the container's
  // notifier early.
  if (options.pin) await new AppLockService(storage).setPin(options.pin);
  const gate = options.storeRead;
  if (gate) {
    const read = storage.read.bind(storage);
    // Holds back each read until the gate resolves. It is installed after the PIN is seeded, so
    // seeding itself is not held up.
    storage.read = async (key) => (await gate, read(key));
  }
  if (options.signedIn) {
    const { email } = await createAccount(backend, 'lock');
    await container.get(authServiceProvider).signInWithPassword(email, testPassword);
  }
  render(
    <Provider store={container}>
      <AppLockWrapper>
        <Page readLocked={() => container.get(appLockProvider).isLocked} />
      </AppLockWrapper>
    </Provider>,
  );
  // With a gate the first read cannot finish until the caller releases it, so waiting here would
  // time out.
  if (!gate) await waitFor(() => expect(container.get(appLockProvider).isInitialized).toBe(true));
  return { container, storage, channel, lifecycle };
}

// Also while a dialog above it hides it from the accessibility tree.
const lockScreen = () => screen.queryByRole('dialog', { name: 'Kunci aplikasi', hidden: true });

/**
 * Each click is flushed before the next one, so typeDigit sees the grown entry every time. The
 * zero timeout yields a single turn of the event loop and does not promise that the check has
 * finished; callers therefore wait for the result they expect.
 */
async function typePin(pin: string) {
  const keypad = within(lockScreen()!);
  for (const digit of pin) fireEvent.click(keypad.getByRole('button', { name: digit }));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('AppLockWrapper and the lock screen', () => {
  it('leaves the app uncovered without a PIN', async () => {
    await mountApp();
    expect(lockScreen()).toBeNull();
    expect(screen.getByRole('button', { name: /ditekan/ })).toBeTruthy();
  });

  it('hides the pages until the store has been read', async () => {
    // The promise runs its executor synchronously, so release is assigned before mountApp is even
    // called.
    let release!: () => void;
    await mountApp({ storeRead: new Promise<void>((resolve) => (release = resolve)) });
    expect(screen.getByTestId('app-lock-layer')).toBeTruthy();
    // Being covered is not enough: the page's button must not be reachable by role either.
    expect(screen.queryByRole('button', { name: /ditekan/ })).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByTestId('app-lock-layer')).toBeNull());
    expect(screen.getByRole('button', { name: /ditekan/ })).toBeTruthy();
  });

  it('covers the app at a cold start with a PIN, refuses a wrong PIN and opens with the right one', async () => {
    const { channel } = await mountApp({ pin: '123456' });
    await waitFor(() => expect(lockScreen()).not.toBeNull());
    expect(channel.calls).toContain(true);

    await typePin('000000');
    await waitFor(() => expect(within(lockScreen()!).getByText(wrongPinMessage)).toBeTruthy());
    // A refused PIN empties the entry, so the indicator is back at zero of six.
    expect(within(lockScreen()!).getAllByRole('status')[0].getAttribute('aria-label')).toBe('0 dari 6 digit');

    // Typing does not clear the error, which stays until the notifier publishes a state without
    // it. The digit must be deleted again: with a leftover '1', the fifth digit of '123456' would
    // complete '112345' and submit the wrong PIN.
    fireEvent.click(within(lockScreen()!).getByRole('button', { name: '1' }));
    expect(within(lockScreen()!).getByText(wrongPinMessage)).toBeTruthy();
    fireEvent.click(within(lockScreen()!).getByRole('button', { name: 'Hapus' }));
    await typePin('123456');
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(channel.lastRequest).toBe(false);
  });

  it('keeps the page state under the lock and locks on a return before the page sees it', async () => {
    // Signed in, because the lifecycle guard locks on a return only for a signed-in user.
    const { lifecycle, container } = await mountApp({ pin: '123456', signedIn: true });
    await waitFor(() => expect(lockScreen()).not.toBeNull());
    await typePin('123456');
    await waitFor(() => expect(lockScreen()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /ditekan/ }));

    act(() => {
      // Inactive alone does not count as having been in the background, so this resume leaves the
      // app open and records false.
      lifecycle.emit('inactive');
      lifecycle.emit('resumed');
    });
    expect(lockScreen()).toBeNull();

    act(() => {
      // Paused marks the app as having been away, so the resume that follows locks it.
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    // One entry per resume. The true shows that the lock was published before the page's observer
    // ran, although both handle the same event.
    expect(lockedOnResume).toEqual([false, true]);
    expect(lockScreen()).not.toBeNull();
    await typePin('123456');
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The single press made before locking is still counted.
    expect(screen.getByRole('button', { name: 'ditekan 1' })).toBeTruthy();
    expect(container.get(appLockProvider).errorMessage).toBeNull();
  });

  it('shows the wait after the fifth wrong PIN and keeps the keypad off meanwhile', async () => {
    const { storage } = await mountApp({ pin: '123456' });
    await waitFor(() => expect(lockScreen()).not.toBeNull());
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await typePin('000000');
      // The stored count goes from '1' to '5', so each round is known to have reached the service
      // before the next begins.
      await waitFor(() => expect(storage.values.get(AppLockKeys.failedAttempts)).toBe(String(attempt + 1)));
    }
    // Accepts 29 as well, since a second may pass before the text is checked.
    await waitFor(() => expect(within(lockScreen()!).getByText(/Coba lagi dalam (30|29) detik\./)).toBeTruthy());
    expect((within(lockScreen()!).getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('"Lupa PIN?" does nothing on "Batal", and on reset signs out, then removes the PIN', async () => {
    const { storage, container } = await mountApp({ pin: '123456', signedIn: true });
    await waitFor(() => expect(lockScreen()).not.toBeNull());

    tap('Lupa PIN?');
    // The dialog opens only after the pending changes have been counted, so its button has to be
    // awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Logout & Reset PIN' })).toBeNull());
    expect(lockScreen()).not.toBeNull();
    expect(storage.values.has(AppLockKeys.pinHash)).toBe(true);

    tap('Lupa PIN?');
    fireEvent.click(await screen.findByRole('button', { name: 'Logout & Reset PIN' }));
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The notifier signs out, clears the store and only then publishes the unlocked state, so once
    // the lock is gone these results can be checked without waiting.
    expect(storage.values.size).toBe(0);
    expect(container.get(authServiceProvider).currentUser).toBeNull();
    expect(container.get(appLockProvider)).toMatchObject({ isPinSet: false, isLocked: false, isInitialized: true });
  });

  it('"Lupa PIN?" first counts what the sign-out would lose and says so in its dialog', async () => {
    const { storage, container } = await mountApp({ pin: '123456', signedIn: true });
    await waitFor(() => expect(lockScreen()).not.toBeNull());
    // Replaces the count on the very service instance the screen reads from the store, so 2 rows
    // and 0 deletions must surface as 2 in the warning.
    const counted = vi.spyOn(container.get(authServiceProvider), 'pendingLocalChanges').mockResolvedValue({ unsyncedRows: 2, queuedDeletions: 0 });

    tap('Lupa PIN?');
    expect((await screen.findByTestId('forgot-pin-unsynced-warning')).textContent).toContain('Masih ada 2 data yang belum tersinkron');
    expect(counted).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Logout & Reset PIN' })).toBeNull());
    // Cancelling after the warning keeps both the session and the PIN.
    expect(container.get(authServiceProvider).currentUser).not.toBeNull();
    expect(storage.values.has(AppLockKeys.pinHash)).toBe(true);
  });
});

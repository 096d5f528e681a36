/*
 * Exercises the app lock from the stored PIN to the published state, first the notifier alone and
 * then the guard that locks on lifecycle events. Storage, the secure-screen channel and the
 * lifecycle are fakes, while the PIN service is the real one. The notifier initialises
 * asynchronously, so a test prepares the storage first, then awaits startNotifier and only then
 * reads the state. In the channel's calls, true asks for the screen protection and false lifts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLockKeys } from '../../../core/security/app_lock_keys';
import { AppLockService } from '../../../core/security/app_lock_service';
import { createRootContainer, type RootContainer } from '../../../core/state/root_container';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeAppLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import type { LifecycleState } from '../../../platform/lifecycle/lifecycle';
import { FakeSecureScreenChannel } from '../../../platform/secure_screen/secure_screen_fake';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { FakeSecureStorage } from '../../../platform/secure_storage/secure_storage_fake';
import { secureStorageProvider } from '../../../platform/secure_storage/secure_storage_provider';
import { AppLockLifecycleGuard } from '../services/app_lock_lifecycle_guard';
import { appLockNotifierProvider, appLockProvider } from './app_lock_provider';
import { wrongPinMessage, type AppLockNotifier } from './app_lock_notifier';

// Silences the log for this file, since several tests make the storage or the channel fail on
// purpose.
setLogSink(() => undefined);

let storage: FakeSecureStorage;
let channel: FakeSecureScreenChannel;
let container: RootContainer;

/**
 * Waits until the stored PIN has been looked up. A PIN or a storage failure has to be in place
 * before this call, or the notifier would start without it.
 */
async function startNotifier(): Promise<AppLockNotifier> {
  const notifier = container.set(appLockNotifierProvider);
  await vi.waitFor(() => expect(container.get(appLockProvider).isInitialized).toBe(true));
  return notifier;
}

/**
 * Writes through a separate service on the same storage, as if an earlier run of the app had set
 * the PIN; the notifier isn't told.
 */
async function storePin(pin: string): Promise<void> {
  await new AppLockService(storage).setPin(pin);
}

/**
 * A function, so that each use reads the current state of the current test's container.
 */
const state = () => container.get(appLockProvider);

beforeEach(() => {
  storage = new FakeSecureStorage();
  channel = new FakeSecureScreenChannel();
  container = createRootContainer();
  // The fakes go in before a test first asks for the notifier, so that it is built on them.
  container.set(secureStorageProvider, storage);
  container.set(secureScreenProvider, channel);
});

describe('AppLockNotifier', () => {
  it('starts locked with a stored PIN, asking for the protection before it publishes', async () => {
    await storePin('123456');
    const published: boolean[] = [];
    // Notes at each publish whether the protection had been requested by then. The expected single
    // true proves both the order and that the start publishes just once.
    container.sub(appLockProvider, () => published.push(channel.calls.includes(true)));
    await startNotifier();
    expect(state()).toMatchObject({ isLocked: true, isPinSet: true, isInitialized: true, errorMessage: null });
    expect(published).toEqual([true]);
  });

  it('starts unlocked without a PIN', async () => {
    await startNotifier();
    expect(state()).toMatchObject({ isLocked: false, isPinSet: false, isInitialized: true });
    expect(channel.calls).toEqual([]);
  });

  it('fails closed when secure storage cannot be read', async () => {
    // An unreadable store counts as a PIN being set, because treating it as empty would open the
    // app.
    storage.failWith = new Error('keystore broken');
    await startNotifier();
    expect(state()).toMatchObject({ isLocked: true, isPinSet: true });
    expect(await container.set(appLockNotifierProvider).unlock('123456')).toBe(false);
    expect(state().isLocked).toBe(true);
  });

  it('keeps the wrong-PIN message until a right PIN unlocks, and lifts the protection after publishing', async () => {
    await storePin('123456');
    const notifier = await startNotifier();
    expect(await notifier.unlock('000000')).toBe(false);
    expect(state()).toMatchObject({ isLocked: true, errorMessage: wrongPinMessage });

    const unlockedBeforeLift: boolean[] = [];
    // Installed after the wrong attempt, so it records only what the right PIN causes. The single
    // true means that the state was already unlocked when the channel was called; lifting earlier
    // would expose the screen while it still counts as locked.
    const lift = vi.spyOn(channel, 'setSecureScreen').mockImplementation(async () => void unlockedBeforeLift.push(!state().isLocked));
    expect(await notifier.unlock('123456')).toBe(true);
    expect(state()).toMatchObject({ isLocked: false, errorMessage: null });
    expect(unlockedBeforeLift).toEqual([true]);
    lift.mockRestore();
  });

  it('publishes the wait after the fifth wrong PIN', async () => {
    await storePin('123456');
    const notifier = await startNotifier();
    for (let attempt = 0; attempt < 4; attempt += 1) await notifier.unlock('000000');
    expect(state().retryAt).toBeNull();
    // Read before the fifth attempt, so the 30 seconds are a lower bound that holds however slowly
    // the test runs.
    const before = Date.now();
    await notifier.unlock('000000');
    expect(state().retryAt).toBeGreaterThanOrEqual(before + 30_000);
  });

  it('moves through set-up, change and removal', async () => {
    const notifier = await startNotifier();
    await expect(notifier.setupPin('12')).rejects.toThrow('PIN harus berupa 6 digit angka.');
    expect(state().isPinSet).toBe(false);

    await notifier.setupPin('111111');
    expect(state()).toMatchObject({ isPinSet: true, isLocked: false });
    // The new PIN is the first argument and the current one the second: 999999 is refused here,
    // and 111111 is accepted on the next line.
    expect(await notifier.changePin('222222', '999999')).toBe(false);
    expect(await notifier.changePin('222222', '111111')).toBe(true);
    // The replaced PIN no longer counts, which shows that the change reached the storage and not
    // just the state.
    expect(await notifier.disablePin('111111')).toBe(false);
    expect(state().isPinSet).toBe(true);
    expect(await notifier.disablePin('222222')).toBe(true);
    expect(state()).toMatchObject({ isPinSet: false, isLocked: false });
    // Checks the whole store rather than the hash alone, so that no other entry of the lock is
    // left behind.
    expect(storage.values.size).toBe(0);
  });

  it('on a forgotten PIN signs out first and keeps the PIN when the sign-out fails', async () => {
    await storePin('123456');
    const notifier = await startNotifier();
    // Clearing the PIN before a sign-out that then fails would open the app with the account still
    // signed in, so hash and lock must both survive the error.
    const failing = { signOut: () => Promise.reject(new Error('offline')) };
    await expect(notifier.emergencyForgotPin(failing)).rejects.toThrow('offline');
    expect(storage.values.has(AppLockKeys.pinHash)).toBe(true);
    expect(state()).toMatchObject({ isLocked: true, isPinSet: true });

    const order: string[] = [];
    // Looks into the storage while the sign-out runs, which proves that the hash is removed only
    // afterwards.
    const working = { signOut: async () => void order.push(`signOut, hash stored: ${storage.values.has(AppLockKeys.pinHash)}`) };
    await notifier.emergencyForgotPin(working);
    expect(order).toEqual(['signOut, hash stored: true']);
    expect(storage.values.size).toBe(0);
    expect(state()).toMatchObject({ isLocked: false, isPinSet: false, isInitialized: true, errorMessage: null });
  });

  it('gets out of an unreadable store through the forgotten-PIN path', async () => {
    storage.failWith = new Error('keystore broken');
    const notifier = await startNotifier();
    // The storage is still failing here, yet the state has to end unlocked, or the user could
    // never leave the lock screen.
    await notifier.emergencyForgotPin({ signOut: async () => undefined });
    expect(state()).toMatchObject({ isLocked: false, isPinSet: false });
  });

  it('ignores a failing secure-screen channel', async () => {
    // The protection is best effort: a failing channel must stop neither the start nor the
    // unlocking.
    channel.failWith = new Error('no handler');
    await storePin('123456');
    const notifier = await startNotifier();
    expect(await notifier.unlock('123456')).toBe(true);
    expect(state().isLocked).toBe(false);
  });
});

describe('AppLockLifecycleGuard', () => {
  let lifecycle: FakeAppLifecycle;
  let signedIn: boolean;
  let seenByLaterObserver: [LifecycleState, boolean][];

  // The guard's observer is added before the recording one, so the recorder sees the state the
  // guard leaves behind. The calls are cleared last, so that tests count what the lifecycle events
  // cause and not the start or the unlock.
  async function startUnlocked(): Promise<void> {
    await storePin('123456');
    const notifier = await startNotifier();
    await notifier.unlock('123456');
    const guard = new AppLockLifecycleGuard({ notifier, channel, readState: state, isSignedIn: () => signedIn });
    lifecycle.addObserver(guard.observer);
    lifecycle.addObserver((event) => seenByLaterObserver.push([event, state().isLocked]));
    channel.calls.length = 0;
  }

  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    signedIn = true;
    seenByLaterObserver = [];
  });

  // The lock falls on the return, not on leaving, and it has to be set synchronously: the next
  // observer already reads true within the same resumed event.
  it.each<LifecycleState>(['paused', 'hidden'])('locks on the return from %s before the next observer runs', async (away) => {
    await startUnlocked();
    lifecycle.emit('inactive');
    lifecycle.emit(away);
    lifecycle.emit('resumed');
    expect(seenByLaterObserver).toEqual([
      ['inactive', false],
      [away, false],
      ['resumed', true],
    ]);
    // One request per event. The return asks for the protection as well, because the app is locked
    // by then.
    await vi.waitFor(() => expect(channel.calls).toEqual([true, true, true]));
  });

  // Inactive switches the protection on but isn't remembered as being away, so the return lifts it
  // again: true, then false.
  it('does not lock after the app was only inactive, and lifts the protection', async () => {
    await startUnlocked();
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(state().isLocked).toBe(false);
    await vi.waitFor(() => expect(channel.calls).toEqual([true, false]));
  });

  it('does not lock while nobody is signed in', async () => {
    await startUnlocked();
    // The guard asks through a function, so a sign-out after it was built still takes effect.
    signedIn = false;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(state().isLocked).toBe(false);
  });

  it('locks only on the first of two resumed events after one pause', async () => {
    await startUnlocked();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Unlocking between the two events shows whether the pause was used up: a guard that still
    // remembered it would lock the user out again.
    await container.set(appLockNotifierProvider).unlock('123456');
    lifecycle.emit('resumed');
    expect(state().isLocked).toBe(false);
  });

  it('keeps the protection on when returning while already locked', async () => {
    await startUnlocked();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // No false may appear among the calls: a return to a locked app must not lift the protection,
    // as a return from mere inactivity does.
    await vi.waitFor(() => expect(channel.calls).toEqual([true, true, true]));
    expect(state().isLocked).toBe(true);
  });
});

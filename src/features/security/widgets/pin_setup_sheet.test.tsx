// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLockService } from '../../../core/security/app_lock_service';
import { createRootContainer } from '../../../core/state/root_container';
import { setLogSink } from '../../../platform/logger/logger';
import { FakeSecureScreenChannel } from '../../../platform/secure_screen/secure_screen_fake';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { FakeSecureStorage } from '../../../platform/secure_storage/secure_storage_fake';
import { secureStorageProvider } from '../../../platform/secure_storage/secure_storage_provider';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { PinSetupMode } from '../models/pin_setup_mode';
import { appLockNotifierProvider, appLockProvider } from '../providers/app_lock_provider';
import { disableFailedMessage, pinMismatchMessage, PinSetupSheet, wrongOldPinMessage } from './pin_setup_sheet';

vi.setConfig({ testTimeout: 20_000 });
// Discards log lines, so that none mix with the test output.
setLogSink(() => undefined);
afterEach(cleanup);

/**
 * Renders an open sheet over a fresh container with fake storage and a fake secure-screen channel,
 * and returns the handles the tests type and check with. A `storedPin` is written before the
 * notifier is created, so it is already there when the notifier starts.
 */
async function openSheet(mode: PinSetupMode, storedPin?: string) {
  const container = createRootContainer();
  const storage = new FakeSecureStorage();
  container.set(secureStorageProvider, storage);
  container.set(secureScreenProvider, new FakeSecureScreenChannel());
  if (storedPin) await new AppLockService(storage).setPin(storedPin);
  // The app's wrapper builds the notifier before any sheet can open.
  container.set(appLockNotifierProvider);
  const onClose = vi.fn();
  render(
    <Provider store={container}>
      <SnackBarHost>
        <PinSetupSheet open mode={mode} onClose={onClose} />
      </SnackBarHost>
    </Provider>,
  );
  // Waits until the lock state is initialized, so no test types against a notifier that is still
  // loading.
  await waitFor(() => expect(container.get(appLockProvider).isInitialized).toBe(true));
  // Clicks one key per character: six characters complete an entry and start its check, fewer
  // leave it partial.
  const type = async (pin: string) => {
    for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
    // Lets the check of a completed entry run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // A new service over the same storage judges what was stored, apart from the state held by the
  // sheet or the notifier.
  const verifies = (pin: string) => new AppLockService(storage).verifyPin(pin);
  return { container, storage, onClose, type, verifies };
}

/**
 * The heading shows which step the sheet is on without looking into its state.
 */
const title = () => screen.getByRole('heading', { level: 2 }).textContent;

describe('PinSetupSheet', () => {
  it('creates a PIN after a matching confirmation, starting over on a mismatch', async () => {
    const { type, onClose, container, verifies } = await openSheet(PinSetupMode.create);
    expect(title()).toBe('Buat PIN 6-Digit');
    await type('111111');
    expect(title()).toBe('Konfirmasi PIN');
    // Differs from 111111, so the sheet returns to its first step and both entries have to be
    // typed again.
    await type('222222');
    await waitFor(() => expect(screen.getByText(pinMismatchMessage)).toBeTruthy());
    expect(title()).toBe('Buat PIN 6-Digit');

    // One digit is enough to clear the message; the five typed next complete 333333.
    await type('3');
    expect(screen.queryByText(pinMismatchMessage)).toBeNull();
    await type('33333');
    await type('333333');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await screen.findByText('PIN Keamanan berhasil diaktifkan!')).toBeTruthy();
    expect(container.get(appLockProvider)).toMatchObject({ isPinSet: true, isLocked: false });
    expect(await verifies('333333')).toBe(true);
  });

  it('changes a PIN only after the old one verifies, and keeps the old PIN through a mismatch', async () => {
    const { type, onClose, verifies } = await openSheet(PinSetupMode.change, '111111');
    await type('999999');
    await waitFor(() => expect(screen.getByText(wrongOldPinMessage)).toBeTruthy());
    expect(title()).toBe('Masukkan PIN Lama');

    await type('111111');
    await waitFor(() => expect(title()).toBe('Buat PIN Baru'));
    await type('222222');
    expect(title()).toBe('Konfirmasi PIN Baru');
    await type('333333');
    await waitFor(() => expect(screen.getByText(pinMismatchMessage)).toBeTruthy());
    // The sheet is back at choosing the new PIN, not at the old one, so the two entries below are
    // the choice and its confirmation.
    expect(title()).toBe('Buat PIN Baru');

    await type('222222');
    await type('222222');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await screen.findByText('PIN Keamanan berhasil diperbarui!')).toBeTruthy();
    expect(await verifies('222222')).toBe(true);
    // Checked as well as the new PIN, since a change must also make the old one stop working.
    expect(await verifies('111111')).toBe(false);
  });

  it('turns the lock off only with the right PIN', async () => {
    const { type, onClose, storage, container } = await openSheet(PinSetupMode.disable, '111111');
    await type('000000');
    // A refusal keeps the sheet open with an empty entry, so the right PIN can follow directly.
    await waitFor(() => expect(screen.getByText(disableFailedMessage)).toBeTruthy());
    await type('111111');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Kunci aplikasi berhasil dinonaktifkan.')).toBeTruthy();
    // Turning the lock off must leave nothing in storage, not merely flip the flag in the state.
    expect(storage.values.size).toBe(0);
    expect(container.get(appLockProvider).isPinSet).toBe(false);
  });

  it('reports a store failure above the keypad and stays usable', async () => {
    const { type, storage, onClose } = await openSheet(PinSetupMode.create);
    await type('111111');
    // Switched on only after the first entry, which writes nothing, so the failure hits the save
    // started by the confirmation.
    storage.failWith = new Error('penyimpanan rusak');
    await type('111111');
    await waitFor(() => expect(screen.getByText('Terjadi kesalahan: penyimpanan rusak')).toBeTruthy());
    // The step survives the failure, so one more 111111 is enough to confirm and save once storage
    // works again.
    expect(title()).toBe('Konfirmasi PIN');
    storage.failWith = null;
    await type('111111');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('closes with false from the close button and stores nothing', async () => {
    const { type, onClose, storage } = await openSheet(PinSetupMode.create);
    // This first entry is held in memory only, so closing now must leave storage empty.
    await type('111111');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(storage.values.size).toBe(0);
  });
});

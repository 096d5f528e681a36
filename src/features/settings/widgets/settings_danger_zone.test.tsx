// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { SettingsDangerZone } from './settings_danger_zone';

const fixture = setUpSettingsBackend();

/**
 * Replaces the count of pending changes with the given one, then opens the sign-out dialog.
 * `signOut` is only watched, not replaced, so a confirmed sign-out really runs.
 */
async function openLogoutWith(pending: () => Promise<{ unsyncedRows: number; queuedDeletions: number }>) {
  const { container } = await signedInSettings(fixture.backend);
  const auth = container.get(authServiceProvider);
  // Must be in place before the click, because the click starts the count.
  const counted = vi.spyOn(auth, 'pendingLocalChanges').mockImplementation(pending);
  const signOut = vi.spyOn(auth, 'signOut');
  renderSettings(container, <SettingsDangerZone />);
  fireEvent.click(screen.getByRole('button', { name: 'Keluar dari Akun' }));
  await screen.findByText('Konfirmasi Keluar');
  // One tap makes one count, and by the time the dialog shows it has been made.
  expect(counted).toHaveBeenCalledOnce();
  return { auth, signOut };
}

describe('SettingsDangerZone sign-out', () => {
  // The second row has no unsynced data, so the sentence must drop that half instead of saying 0.
  it.each([
    [{ unsyncedRows: 3, queuedDeletions: 1 }, 'Masih ada 3 data yang belum tersinkron dan 1 penghapusan yang belum terkirim ke server.'],
    [{ unsyncedRows: 0, queuedDeletions: 2 }, 'Masih ada 2 penghapusan yang belum terkirim ke server.'],
  ])('warns about %j and clears nothing on "Batal"', async (pending, sentence) => {
    const { auth, signOut } = await openLogoutWith(async () => pending);
    expect(screen.getByTestId('logout-unsynced-warning').textContent).toContain(sentence);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText('Konfirmasi Keluar')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    expect(auth.currentUser).not.toBeNull();
  });

  it('warns when the count cannot be made', async () => {
    // A failed count must not block the way out: the dialog still opens, with a warning that the
    // state is uncertain.
    await openLogoutWith(async () => Promise.reject(new Error('disk')));
    expect(screen.getByTestId('logout-unsynced-warning').textContent).toContain('Belum dapat dipastikan');
  });

  it('asks without a warning when everything is synced, and signs out on "Keluar"', async () => {
    const { auth, signOut } = await openLogoutWith(async () => ({ unsyncedRows: 0, queuedDeletions: 0 }));
    // The helper has already waited for the dialog, so a missing warning here is not just a late
    // one.
    expect(screen.queryByTestId('logout-unsynced-warning')).toBeNull();
    // A string name must match in full, so this does not find the "Keluar dari Akun" button.
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    // The call is seen before its work is done, hence a second wait for the user to be cleared.
    await waitFor(() => expect(auth.currentUser).toBeNull());
  });
});

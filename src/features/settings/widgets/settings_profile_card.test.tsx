// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import type { RootContainer } from '../../../core/state/root_container';
import { userSettingsProvider } from '../providers/user_settings_provider';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { SettingsProfileCard } from './settings_profile_card';

const fixture = setUpSettingsBackend();

/**
 * Reads the name straight from the table with the service role key, so the tests compare what was
 * stored and not what the page shows. Without a row `data` is null and the result is undefined.
 */
async function storedDisplayName(userId: string): Promise<unknown> {
  const admin = createNodeClient(fixture.backend.url, fixture.backend.serviceRoleKey);
  const { data } = await admin.from('user_settings').select('display_name').eq('user_id', userId).maybeSingle();
  return data?.display_name;
}

// The row exists once the first load (which creates it) has finished.
async function renderLoaded(container: RootContainer) {
  renderSettings(container, <SettingsProfileCard />);
  // Without this wait a save could run before there is a row to update.
  await waitFor(() => expect(container.get(userSettingsProvider).status).toBe('data'));
}

async function saveName(name: string) {
  // A test may save twice. Until the previous dialog has gone, the page behind it is hidden from
  // role queries and the edit button would not be found.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'Ubah Nama Tampilan' }));
  fireEvent.change(screen.getByLabelText('Nama tampilan'), { target: { value: name } });
  // Returns right after the click, without waiting for the save; each test waits for the message
  // it expects.
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
}

describe('SettingsProfileCard', () => {
  it('saves a trimmed name to the settings row and the account', async () => {
    const { container, email, userId } = await signedInSettings(fixture.backend);
    await renderLoaded(container);
    // Before any name is saved, the card shows the part of the email in front of the @.
    expect(screen.getByTestId('profile-name').textContent).toBe(email.split('@')[0]);
    expect(screen.getByTestId('profile-email').textContent).toBe(email);

    await saveName('  Sari Dewi ');
    expect(await screen.findByText('Nama tampilan berhasil diperbarui!')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Sari Dewi'));
    // The name is kept in two places, the settings row and the account metadata, so both are
    // checked.
    expect(await storedDisplayName(userId)).toBe('Sari Dewi');
    expect(container.get(authServiceProvider).currentUser?.user_metadata.display_name).toBe('Sari Dewi');
  });

  it('reports a failed save, keeps the previous name and leaves the account untouched', async () => {
    const { container, userId } = await signedInSettings(fixture.backend);
    await renderLoaded(container);
    // Gives both copies a known name first, so the failed save below has something to keep.
    await saveName('Nama Awal');
    await screen.findByText('Nama tampilan berhasil diperbarui!');

    // Set only after the first save has gone through, and limited to PATCH so that reading the row
    // back still works.
    fixture.backend.faults.failPath('/rest/v1/user_settings', 500, 'PATCH');
    await saveName('Nama Gagal');
    // The `\S` asks for some error text after the colon, not just the fixed opening.
    expect(await screen.findByText(/^Gagal memperbarui nama: \S/)).toBeTruthy();
    expect(screen.queryByText('Nama tampilan berhasil diperbarui!')).toBeNull();
    expect(screen.getByTestId('profile-name').textContent).toBe('Nama Awal');
    expect(await storedDisplayName(userId)).toBe('Nama Awal');
    // The account is updated only after the row, so a failed row save must leave it alone.
    expect(container.get(authServiceProvider).currentUser?.user_metadata.display_name).toBe('Nama Awal');
  });

  it('refuses a one-letter name in the dialog', async () => {
    const { container } = await signedInSettings(fixture.backend);
    renderSettings(container, <SettingsProfileCard />);
    // Three characters with the spaces but one without them, so the refusal shows that the length
    // is counted after trimming.
    await saveName(' A ');
    expect(await screen.findByText('Minimal 2 karakter')).toBeTruthy();
    // The dialog stays open, so the name can be corrected.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { testPassword } from '../../../testing/auth_fixture';
import { wrongCurrentPasswordMessage } from '../services/current_password_check';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { ChangePasswordDialog, changePasswordFailedMessage } from './change_password_dialog';

/**
 * One fixture serves all the tests below and the canSignIn helper, so a password changed in the
 * dialog can be checked against the same backend.
 */
const fixture = setUpSettingsBackend();

/**
 * The label is matched as a whole string, so "Password Baru" does not also find "Konfirmasi
 * Password Baru". The change event replaces the entire value, which lets a test call this again on
 * a field that already holds text.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value: text } });
}

/**
 * Leaving out the third argument makes the confirmation match, the usual case. The click is part
 * of the helper, so one call is a complete submit.
 */
function fill(current: string, next: string, confirmation = next) {
  type('Password Saat Ini', current);
  type('Password Baru', next);
  type('Konfirmasi Password Baru', confirmation);
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
}

/**
 * Uses a client of its own, so the answer comes from the password the backend holds and not from
 * the session in the container. Any sign-in error counts as false.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const { error } = await createNodeClient(fixture.backend.url, fixture.backend.anonKey).auth.signInWithPassword({ email, password });
  return error === null;
}

describe('ChangePasswordDialog', () => {
  // The cases are three empty fields reported together, a new password of 7 characters where 8 are
  // needed, and a confirmation that differs only in upper and lower case.
  it.each([
    ['', '', '', ['Password saat ini wajib diisi', 'Password baru wajib diisi', 'Konfirmasi password baru wajib diisi']],
    ['x', '1234567', '1234567', ['Password minimal 8 karakter']],
    ['x', 'Rahasia-Baru', 'rahasia-baru', ['Konfirmasi password tidak cocok']],
  ])('checks the fields before anything is sent (%j, %j, %j)', async (current, next, confirmation, messages) => {
    const { container } = await signedInSettings(fixture.backend);
    renderSettings(container, <ChangePasswordDialog open onClose={() => undefined} />);
    fill(current, next, confirmation);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
  });

  it('refuses a wrong current password, keeps the texts, and changes the password with the right one', async () => {
    const { container, email } = await signedInSettings(fixture.backend);
    const onClose = vi.fn();
    renderSettings(container, <ChangePasswordDialog open onClose={onClose} />);

    // The new password has 14 characters and passes the field checks, so the refusal must come
    // from the check of the current password.
    fill('bukan-sandinya', 'sandi-baru-789');
    expect(await screen.findByText(wrongCurrentPasswordMessage)).toBeTruthy();
    // The form stays mounted after a failure. The second attempt depends on that, as it retypes
    // only the current password.
    expect((screen.getByLabelText('Password Baru', { selector: 'input' }) as HTMLInputElement).value).toBe('sandi-baru-789');
    expect(onClose).not.toHaveBeenCalled();
    expect(await canSignIn(email, testPassword)).toBe(true);

    type('Password Saat Ini', testPassword);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await screen.findByText('Password berhasil diperbarui!')).toBeTruthy();
    expect(await canSignIn(email, 'sandi-baru-789')).toBe(true);
    // Both sign-ins are needed: the new password must work and the old one must have stopped
    // working.
    expect(await canSignIn(email, testPassword)).toBe(false);
  });

  it('shows the generic failure when the backend cannot be reached, and clears it on the next try', async () => {
    const { container } = await signedInSettings(fixture.backend);
    renderSettings(container, <ChangePasswordDialog open onClose={() => undefined} />);
    // Set after the fixture has signed in, so that only the dialog's own request meets the 503.
    fixture.backend.faults.failPath('/auth/v1/token', 503);
    fill(testPassword, 'sandi-baru-789');
    expect(await screen.findByText(changePasswordFailedMessage)).toBeTruthy();

    fixture.backend.faults.clear();
    // The delay keeps the second attempt pending, so the message has to vanish at the start of the
    // attempt and not with its result.
    fixture.backend.faults.slowDown(300, '/auth/v1');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByText(changePasswordFailedMessage)).toBeNull());
  });
});

// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { AppLockKeys } from '../../../core/security/app_lock_keys';
import { testPassword } from '../../../testing/auth_fixture';
import { appLockNotifierProvider, appLockProvider } from '../../security/providers/app_lock_provider';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { DeleteAccountDialog } from './delete_account_dialog';

/**
 * Shared by the tests below, which set faults on its backend and later sign in against it to see
 * whether the account still exists.
 */
const fixture = setUpSettingsBackend();

/**
 * Finds the button only while it is idle. During a deletion the text gives way to a spinner
 * labelled "Menghapus", and this lookup throws.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Hapus Akun Saya' });
const typeWord = (word: string) => fireEvent.change(screen.getByLabelText('Kata konfirmasi'), { target: { value: word } });

describe('DeleteAccountDialog', () => {
  // The comparison is case-sensitive and refuses extra characters, but surrounding blanks are
  // trimmed. The expected values are strings because getAttribute returns text.
  it.each([
    ['hapus', 'true'],
    ['HAPUS!', 'true'],
    ['  HAPUS ', 'false'],
  ])('the typed word %j leaves the delete button aria-disabled=%s', async (word, disabled) => {
    const { container } = await signedInSettings(fixture.backend);
    renderSettings(container, <DeleteAccountDialog open onClose={() => undefined} />);
    typeWord(word);
    expect(deleteButton().getAttribute('aria-disabled')).toBe(disabled);
  });

  it('stays open with the failure when neither the procedure nor the function deletes the account', async () => {
    const { container, email } = await signedInSettings(fixture.backend);
    const onClose = vi.fn();
    renderSettings(container, <DeleteAccountDialog open onClose={onClose} />);
    // Both endpoints are made to fail, so no route is left by which the deletion could succeed.
    fixture.backend.faults.failPath('/rest/v1/rpc/delete_user_account', 500);
    fixture.backend.faults.failPath('/functions/v1/delete-user-account', 500);

    typeWord('HAPUS');
    fireEvent.click(deleteButton());
    expect(await screen.findByText('Gagal menghapus akun: Akun belum dapat dihapus. Coba lagi nanti.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Waits for the busy state to end. The button is enabled again without retyping, because the
    // confirmation word stays in the field.
    await waitFor(() => expect(deleteButton().getAttribute('aria-disabled')).toBe('false'));
    const { error } = await createNodeClient(fixture.backend.url, fixture.backend.anonKey).auth.signInWithPassword({ email, password: testPassword });
    // A successful sign-in proves that the failed attempt left the account in place.
    expect(error).toBeNull();
  });

  it('deletes the account, removes the PIN with its lock state and lands on the login page', async () => {
    const { container, email, secureStorage } = await signedInSettings(fixture.backend);
    // Sets a PIN first, so that the deletion has something to remove both in memory and in the
    // store.
    await container.set(appLockNotifierProvider).setupPin('246810');
    // Without this check, the later isPinSet: false could pass even if no PIN had ever been set.
    expect(container.get(appLockProvider).isPinSet).toBe(true);
    const onClose = vi.fn();
    const { router } = renderSettings(container, <DeleteAccountDialog open onClose={onClose} />);

    typeWord('HAPUS');
    fireEvent.click(deleteButton());
    // The message is the last step of the handler, after closing and navigating, so the checks
    // below need no waiting of their own.
    expect(await screen.findByText('Akun dan seluruh data Anda telah berhasil dihapus.')).toBeTruthy();
    expect(onClose).toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/login');
    expect(container.get(appLockProvider)).toMatchObject({ isPinSet: false, isLocked: false, isInitialized: true });
    // The stored hash is checked separately from the state above, since the handler clears the
    // store and the memory with two different calls.
    expect(await secureStorage.read(AppLockKeys.pinHash)).toBeNull();
    const { error } = await createNodeClient(fixture.backend.url, fixture.backend.anonKey).auth.signInWithPassword({ email, password: testPassword });
    expect(error).not.toBeNull();
  });
});

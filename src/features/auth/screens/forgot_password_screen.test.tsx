// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { Link } from 'react-router';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { createAccount } from '../../../testing/auth_fixture';
import { cannotConnectMessage } from '../utils/auth_error_message';
import { setUpAuthPages, type RenderedPages } from '../../../testing/auth_screen_fixture';
import { validateNewPassword } from './forgot_password_new_password_step';
import { ForgotPasswordScreen } from './forgot_password_screen';

const auth = setUpAuthPages();

describe('new password rules', () => {
  // The first row shows that both fields are reported at once. "  sandi  " passes with 9
  // characters although the word has only 5, because blanks count; the trailing blank in the
  // fourth row makes the two differ for the same reason.
  it.each([
    ['', 'x', 'Kata sandi baru wajib diisi', 'Konfirmasi kata sandi tidak cocok'],
    ['1234567', '1234567', 'Password minimal 8 karakter', null],
    ['  sandi  ', '  sandi  ', null, null],
    ['rahasia-baru', 'rahasia-baru ', null, 'Konfirmasi kata sandi tidak cocok'],
    ['rahasia-baru', '', null, 'Konfirmasi kata sandi wajib diisi'],
  ])('%j and %j', (password, confirmation, passwordError, confirmationError) => {
    expect(validateNewPassword(password, confirmation)).toEqual({ password: passwordError, confirmation: confirmationError });
  });
});

/**
 * Only the recovery page is given a route here, so tests that end elsewhere check the path through
 * location() and not the content of the page.
 */
function openRecovery(): RenderedPages {
  return auth.open('/forgot-password', { '/forgot-password': <ForgotPasswordScreen /> });
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const snackBarText = () => screen.getByTestId('snack-bar-text').textContent;
/**
 * The wording leaves open whether the address has an account, and the test below expects it for an
 * address that has none.
 */
const neutralNotice = 'Jika email terdaftar, kode verifikasi 6 digit telah dikirim ke inbox/spam email Anda.';

/**
 * Clears the field first, since it still holds the earlier address after a return from the code
 * step. The click gives it the focus, which is where the paste goes.
 */
async function requestCode(user: ReturnType<typeof userEvent.setup>, email: string): Promise<void> {
  const field = screen.getByLabelText<HTMLInputElement>('Email Akun');
  await user.clear(field);
  await user.click(field);
  await user.paste(email);
  await user.click(screen.getByRole('button', { name: 'Kirim Kode OTP' }));
}

describe('asking for a recovery code', () => {
  it('moves on for an address without an account as for any other, and restarts the countdown on a new request', async () => {
    // Only the interval functions are faked, so the countdown can be moved by hand while promises,
    // setTimeout and Date keep running for the exchange with the local backend.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = userEvent.setup();
    openRecovery();
    const email = `tidak-ada-${Date.now()}@example.com`;

    // Typed with outer blanks, while the next step has to show the address without them.
    await requestCode(user, `  ${email} `);

    await waitFor(() => expect(title()).toBe('Verifikasi OTP'));
    expect(snackBarText()).toBe(neutralNotice);
    // The default normalizer would turn the line break into a space, and the text with its "\n"
    // would no longer match.
    screen.getByText(`Masukkan 6 digit kode pemulihan yang dikirimkan ke:\n${email}`, { normalizer: (text) => text });
    screen.getByText('Kirim ulang (60s)');
    await user.click(screen.getByLabelText('Kode OTP'));
    await user.paste('12345');
    // Five digits must neither enable the button nor submit by themselves.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Verifikasi & Lanjut' }).disabled).toBe(true);

    // The ticks set state outside any React event, hence act. Of the 60 seconds 20 pass, so 40 are
    // left.
    act(() => vi.advanceTimersByTime(20_000));
    screen.getByText('Kirim ulang (40s)');
    await user.click(screen.getByRole('button', { name: 'Ubah email' }));
    expect(title()).toBe('Lupa Kata Sandi');
    // Trimmed on comparison, so this holds whether or not the e-mail input strips the outer blanks
    // itself.
    expect(screen.getByLabelText<HTMLInputElement>('Email Akun').value.trim()).toBe(email);
    // The backend refuses a second mail within a minute; the page moves on all the same.
    await user.click(screen.getByRole('button', { name: 'Kirim Kode OTP' }));
    await waitFor(() => expect(title()).toBe('Verifikasi OTP'));
    // The first countdown stood at 40, so 60 proves a fresh start and not a continuation.
    screen.getByText('Kirim ulang (60s)');
    act(() => vi.advanceTimersByTime(60_000));
    screen.getByRole('button', { name: 'Kirim Ulang' });
  });

  it('stays on the first step when the backend cannot be reached', async () => {
    auth.backend.faults.setOffline(true);
    const user = userEvent.setup();
    openRecovery();

    await requestCode(user, 'budi@example.com');

    await waitFor(() => expect(snackBarText()).toBe(cannotConnectMessage));
    expect(title()).toBe('Lupa Kata Sandi');
    // An enabled button shows that the failed request also cleared busy, so the user can try
    // again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Kirim Kode OTP' }).disabled).toBe(false);
  });
});

/**
 * Needs an address with an account, as the code is taken from the mail the local backend sent. The
 * mailbox is read only after the code step has opened, when the request is known to have come
 * back. No button is pressed for the code: pasting all its digits submits it.
 */
async function reachNewPasswordStep(user: ReturnType<typeof userEvent.setup>, email: string): Promise<void> {
  await requestCode(user, email);
  await waitFor(() => expect(title()).toBe('Verifikasi OTP'));
  const mail = auth.backend.mailbox.last(email)!;
  // Makes a mail of another kind to the same address fail here instead of later as a refused code.
  expect(mail.kind).toBe('recovery');
  await user.click(screen.getByLabelText('Kode OTP'));
  await user.paste(mail.code);
  await waitFor(() => expect(title()).toBe('Kata Sandi Baru'));
}

describe('going back', () => {
  it('takes a system back as one step back, and leaves for the page below only from the first step', async () => {
    const user = userEvent.setup();
    // Starts one page lower and follows a link, so that the history has an entry for the back to
    // aim at.
    const pages = auth.open('/start', {
      '/start': <Link to="/forgot-password">Lupa</Link>,
      '/forgot-password': <ForgotPasswordScreen />,
    });
    await user.click(screen.getByRole('link', { name: 'Lupa' }));
    await requestCode(user, `kembali-${Date.now()}@example.com`);
    await waitFor(() => expect(title()).toBe('Verifikasi OTP'));

    // A real history pop, unlike the click on the arrow further down. The page has to stop it and
    // turn it into a step back, which is why the path stays the same.
    act(() => window.history.back());
    await waitFor(() => expect(title()).toBe('Lupa Kata Sandi'));
    expect(pages.location()).toBe('/forgot-password');

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // With a page below, leaving returns to it; "/login" is where the page goes when it was opened
    // directly.
    await waitFor(() => expect(pages.location()).toBe('/start'));
  });
});

describe('setting the new password', () => {
  it('saves the password as typed, signs out and leaves for "/login"', async () => {
    const { email } = await createAccount(auth.backend);
    const user = userEvent.setup();
    const { service, location } = openRecovery();
    await reachNewPasswordStep(user, email);
    expect(service.isPasswordRecoveryPending).toBe(true);

    // Blanks on both sides, to show that they survive the form, the request and the backend.
    const newPassword = '  sandi-baru  ';
    await user.click(screen.getByLabelText('Kata Sandi Baru'));
    await user.paste(newPassword);
    await user.click(screen.getByLabelText('Konfirmasi Kata Sandi Baru'));
    // Lacks the two trailing blanks, so the first save has to stop at the mismatch; typing them at
    // the end of the field then makes both equal.
    await user.paste(newPassword.trimEnd());
    await user.click(screen.getByRole('button', { name: 'Simpan Kata Sandi Baru' }));
    screen.getByText('Konfirmasi kata sandi tidak cocok');
    await user.type(screen.getByLabelText('Konfirmasi Kata Sandi Baru'), '  ');
    await user.click(screen.getByRole('button', { name: 'Simpan Kata Sandi Baru' }));

    await waitFor(() => expect(location()).toBe('/login'));
    expect(snackBarText()).toBe('Kata sandi berhasil diperbarui! Silakan masuk dengan kata sandi baru Anda.');
    expect(service.currentSession).toBeNull();
    expect(service.isPasswordRecoveryPending).toBe(false);
    // Signs in through a separate client, so the result depends on the password the backend stored
    // and not on a session left in the page.
    const signIn = await createNodeClient(auth.backend.url, auth.backend.anonKey).auth.signInWithPassword({ email, password: newPassword });
    expect(signIn.error).toBeNull();
  });

  it('ends the recovery and signs out when the user goes back from the last step', async () => {
    const { email } = await createAccount(auth.backend);
    const user = userEvent.setup();
    const { service, location } = openRecovery();
    await reachNewPasswordStep(user, email);

    // From the last step a back does not return to the code step: the recovery ends and its
    // session with it.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));

    await waitFor(() => expect(location()).toBe('/login'));
    expect(service.currentSession).toBeNull();
    expect(service.isPasswordRecoveryPending).toBe(false);
  });
});

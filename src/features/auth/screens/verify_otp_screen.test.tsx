// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { testPassword } from '../../../testing/auth_fixture';
import { cannotConnectMessage } from '../utils/auth_error_message';
import { setUpAuthPages, type RenderedPages } from '../../../testing/auth_screen_fixture';
import { VerifyOtpScreen } from './verify_otp_screen';

const auth = setUpAuthPages();

/**
 * Combined with the time in each address, so that two sign-ups within one millisecond still get
 * different accounts.
 */
let accounts = 0;

/** An address that signed up and awaits its code. */
async function signedUpAddress(): Promise<string> {
  accounts += 1;
  const email = `baru-${accounts}-${Date.now()}@example.com`;
  const { error } = await createNodeClient(auth.backend.url, auth.backend.anonKey).auth.signUp({ email, password: testPassword });
  if (error) throw error;
  return email;
}

/**
 * The address goes in twice: encoded in the query, as a link would carry it, and as the prop the
 * screen really reads.
 */
function openVerify(email: string): RenderedPages {
  return auth.open(`/verify-otp?email=${encodeURIComponent(email)}`, { '/verify-otp': <VerifyOtpScreen email={email} /> });
}

const codeField = () => screen.getByLabelText<HTMLInputElement>('Kode OTP');
/**
 * Gives the six boxes as a list of strings, with '' for an empty box, so one comparison checks
 * both the digits and their position.
 */
const boxes = () => screen.getAllByTestId('otp-box').map((box) => box.textContent);
const snackBarText = () => screen.getByTestId('snack-bar-text').textContent;
const resendLink = () => screen.getByRole('button', { name: /^Kirim ulang kode/ });

describe('code entry', () => {
  it('takes digits only, submits once on the sixth, refuses a seventh and keeps the code after a refusal', async () => {
    const email = await signedUpAddress();
    const user = userEvent.setup();
    const { service } = openVerify(email);
    const verify = vi.spyOn(service, 'verifyOtp');
    const mailed = auth.backend.mailbox.last(email)!.code;
    // Differs from the mailed code whatever that is: normally six zeros, and six ones if the
    // mailed code happens to be all zeros.
    const wrong = mailed === '000000' ? '111111' : '000000';

    await user.click(codeField());
    // With zeros as the wrong code this types "0a0-": the letter and the dash are dropped and two
    // boxes fill.
    await user.keyboard(`${wrong[0]}a${wrong[1]}-`);
    expect(boxes()).toEqual([wrong[0], wrong[1], '', '', '', '']);
    // Pastes " 00 0" in that case: the spaces go, three digits join the two typed ones, and five
    // digits are still one short of a submission.
    await user.paste(` ${wrong.slice(2, 4)} ${wrong[4]}`);
    expect(codeField().value).toBe(wrong.slice(0, 5));
    expect(verify).not.toHaveBeenCalled();

    await user.keyboard(wrong[5]);
    await waitFor(() => expect(snackBarText()).toBe('Kode OTP tidak valid atau salah. Silakan periksa kembali.'));
    // The wrong code holds only zeros or only ones, so a 9 that slipped in would show. A change
    // reported with six digits would also submit again, which the call count rules out.
    await user.keyboard('9');
    expect(codeField().value).toBe(wrong);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith(email, wrong, 'signup');

    // Backspace empties the last box, which becomes the active one.
    await user.keyboard('{Backspace}');
    expect(boxes()).toEqual([...wrong.slice(0, 5)].concat(''));
    expect(screen.getAllByTestId('otp-box')[5].getAttribute('data-active')).toBe('true');

    // Five digits are left after the backspace, so the button gets the length message and the
    // count of backend calls stays at one.
    await user.click(screen.getByRole('button', { name: 'Konfirmasi & Lanjut' }));
    expect(snackBarText()).toBe('Masukkan 6 digit kode OTP yang valid.');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('signs the new account in with the mailed code and opens the first-wallet set-up', async () => {
    const email = await signedUpAddress();
    const user = userEvent.setup();
    const { service, location } = openVerify(email);

    await user.click(codeField());
    // All six digits arrive in a single change, which submits by itself; the button is not pressed
    // in this case.
    await user.paste(auth.backend.mailbox.last(email)!.code);

    await waitFor(() => expect(location()).toBe('/setup-wallet'));
    expect(snackBarText()).toBe('Verifikasi email berhasil! Selamat datang.');
    expect(service.currentUser?.email).toBe(email);
  });
});

describe('resending the code', () => {
  it('waits 60 s after the page opened and after every resend; a failed resend may be tried again at once', async () => {
    const email = await signedUpAddress();
    // The backend runs in this process, so its mail interval follows the same fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // `setTimeout` is not among the faked functions and keeps running in real time, while the
    // countdown moves only when the test advances it.
    const user = userEvent.setup();
    const { service } = openVerify(email);
    const resend = vi.spyOn(service, 'resendOtp');
    const firstCode = auth.backend.mailbox.last(email)!.code;

    expect(resendLink().textContent).toBe('Kirim ulang kode (60 dtk)');
    // Pressed at 60 and again at 1 second left; neither press may reach the service, which the spy
    // confirms before the last second passes.
    await user.click(resendLink());
    act(() => vi.advanceTimersByTime(59_000));
    expect(resendLink().textContent).toBe('Kirim ulang kode (1 dtk)');
    await user.click(resendLink());
    expect(resend).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(resendLink().textContent).toBe('Kirim ulang kode');

    await user.click(resendLink());
    await waitFor(() => expect(snackBarText()).toBe(`Kode OTP baru telah dikirimkan ke ${email}.`));
    expect(resendLink().textContent).toBe('Kirim ulang kode (60 dtk)');
    expect(auth.backend.mailbox.last(email)!.code).not.toBe(firstCode);

    // Runs out the countdown that the successful resend started. Otherwise the next press would be
    // refused on the page and never meet the offline backend.
    act(() => vi.advanceTimersByTime(60_000));
    auth.backend.faults.setOffline(true);
    await user.click(resendLink());
    await waitFor(() => expect(snackBarText()).toBe(cannotConnectMessage));
    // No seconds in the label means that the failure started no countdown.
    expect(resendLink().textContent).toBe('Kirim ulang kode');
    // One successful and one failed resend; the two presses during the first wait add nothing.
    expect(resend).toHaveBeenCalledTimes(2);
  });
});

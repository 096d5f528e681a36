// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createAccount, testPassword } from '../../../testing/auth_fixture';
import { cannotConnectMessage } from '../utils/auth_error_message';
import { setUpAuthPages, type RenderedPages } from '../../../testing/auth_screen_fixture';
import { LoginScreen, lockoutSecondsAfter } from './login_screen';
import { RegisterScreen } from './register_screen';

/**
 * One fixture serves the whole file: the tests create accounts in its backend, switch that backend
 * offline, and render pages through open().
 */
const auth = setUpAuthPages();

/**
 * The register route is needed as well, because one test leaves the login page through the tabs
 * and comes back to a new instance of it.
 */
function openLogin(): RenderedPages {
  return auth.open('/login', { '/login': <LoginScreen />, '/register': <RegisterScreen /> });
}

const snackBarText = () => screen.getByTestId('snack-bar-text').textContent;
/**
 * The label changes while the button is locked, so the pattern accepts both forms, for example
 * "Tunggu (30s)". The button is looked up afresh on each call.
 */
const loginButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /^(Login to Mirendo|Tunggu \(\d+s\))$/ });

/**
 * Makes one complete attempt through the page. The button must be enabled beforehand, since a
 * click on a disabled button does nothing and the attempt would go uncounted.
 */
async function signInWith(user: ReturnType<typeof userEvent.setup>, email: string, password: string): Promise<void> {
  for (const [label, text] of [['Email', email], ['Password', password]]) {
    // The fields keep their text after a failed attempt; without clearing, the next paste would be
    // added to the old text.
    await user.clear(screen.getByLabelText(label));
    await user.click(screen.getByLabelText(label));
    // A paste goes to the focused element, hence the click just before it.
    await user.paste(text);
  }
  await user.click(loginButton());
  // Waits until the request is over. When validation refuses the input, busy is never set and this
  // passes at once.
  await waitFor(() => expect(loginButton().getAttribute('aria-busy')).toBe('false'));
}

const wrongPasswordMessage = 'Email atau kata sandi tidak valid.';

describe('lockout after failed sign-ins', () => {
  // The rows sit on both sides of the two limits: 4 and 5 around the first lock, 7 and 8 around
  // the longer one.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30],
    [7, 30],
    [8, 60],
    [12, 60],
  ])('after %i failures locks for %i s', (failures, seconds) => {
    expect(lockoutSecondsAfter(failures)).toBe(seconds);
  });

  it('locks the button from the fifth failure on, counts down each second, and forgets the count on a new visit', async () => {
    // Only the interval functions are faked, for the countdown. setTimeout stays real because
    // user-event awaits it between actions, and a frozen one would leave the clicks hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { email } = await createAccount(auth.backend);
    const user = userEvent.setup();
    openLogin();

    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await signInWith(user, email, 'salah-sandi-1');
      expect(snackBarText()).toBe(wrongPasswordMessage);
      expect(loginButton().disabled).toBe(false);
    }

    await signInWith(user, email, 'salah-sandi-1');
    expect(snackBarText()).toBe(`${wrongPasswordMessage}\nPercobaan login gagal 5 kali. Silakan tunggu 30 detik.`);
    expect(loginButton().textContent).toBe('Tunggu (30s)');
    expect(loginButton().disabled).toBe(true);
    // The tick changes React state, so it runs inside act to have the new label rendered before it
    // is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(loginButton().textContent).toBe('Tunggu (29s)');
    // 1 s and 29 s make up the full 30 s, so the count reaches 0 and the normal label returns.
    act(() => vi.advanceTimersByTime(29_000));
    expect(loginButton().textContent).toBe('Login to Mirendo');
    expect(loginButton().disabled).toBe(false);

    // The sixth and seventh lock for 30 s again, the eighth for 60 s.
    for (const [count, seconds] of [[6, 30], [7, 30], [8, 60]]) {
      await signInWith(user, email, 'salah-sandi-1');
      expect(snackBarText()).toBe(`${wrongPasswordMessage}\nPercobaan login gagal ${count} kali. Silakan tunggu ${seconds} detik.`);
      expect(loginButton().textContent).toBe(`Tunggu (${seconds}s)`);
      // Lets the lock run out completely, otherwise the next attempt would meet a disabled button.
      act(() => vi.advanceTimersByTime(seconds * 1000));
    }

    // The ninth failure locks for 60 s, and no time is advanced before the page is left.
    await signInWith(user, email, 'salah-sandi-1');
    expect(loginButton().disabled).toBe(true);
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    await user.click(screen.getByRole('tab', { name: 'Login' }));
    expect(loginButton().textContent).toBe('Login to Mirendo');
    expect(loginButton().disabled).toBe(false);
  });

  it('counts again from one after a successful sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { email, userId } = await createAccount(auth.backend);
    const user = userEvent.setup();
    const { service } = openLogin();

    for (let attempt = 1; attempt <= 4; attempt += 1) await signInWith(user, email, 'salah-sandi-1');
    // Blanks around the address are not part of it; the password goes as typed.
    await signInWith(user, `  ${email}  `, testPassword);
    expect(service.currentUser?.id).toBe(userId);

    // The success set the count back to 0, so this is failure 1. Without that reset it would be
    // the fifth and would lock the button.
    await signInWith(user, email, 'salah-sandi-1');
    expect(snackBarText()).toBe(wrongPasswordMessage);
    expect(loginButton().disabled).toBe(false);
  });
});

describe('sign-in form', () => {
  it('refuses a short password and a malformed address without asking the backend or counting a failure', async () => {
    const user = userEvent.setup();
    const { service } = openLogin();
    const signIn = vi.spyOn(service, 'signInWithPassword');

    // Five attempts are exactly enough to lock if they counted. The address lacks a top-level
    // domain and the password is one character short of 8.
    for (let attempt = 1; attempt <= 5; attempt += 1) await signInWith(user, 'budi@example', '1234567');

    // getByText throws when nothing matches, so the bare call is an assertion.
    screen.getByText('Format email tidak valid');
    screen.getByText('Password minimal 8 karakter');
    expect(signIn).not.toHaveBeenCalled();
    expect(loginButton().textContent).toBe('Login to Mirendo');
  });

  it('tells that the server cannot be reached', async () => {
    auth.backend.faults.setOffline(true);
    const user = userEvent.setup();
    openLogin();

    await signInWith(user, 'budi@example.com', testPassword);

    // A single failure is below the lockout limit, so no second line follows the message.
    expect(snackBarText()).toBe(cannotConnectMessage);
  });

  it.each([
    ['Google', 'Masuk dengan Google sedang dalam tahap integrasi.'],
    ['Apple', 'Masuk dengan Apple sedang dalam tahap integrasi.'],
  ])('only announces sign-in with %s', async (provider, notice) => {
    const user = userEvent.setup();
    const { service } = openLogin();

    await user.click(screen.getByRole('button', { name: provider }));

    expect(snackBarText()).toBe(notice);
    expect(screen.getByRole('alert').getAttribute('data-kind')).toBe('notice');
    expect(service.currentUser).toBeNull();
  });
});

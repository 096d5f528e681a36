/*
 * Takes the app in a browser from its first start through registration, sign-in, lockout, sign-out
 * and password recovery, and also starts it with the backend out of reach. Accounts come from the
 * registration form or from a Node client that talks to the backend directly, and mailed codes are
 * read back through the backend address. The account helpers build on each other: one creates the
 * account and finishes the onboarding, the next also signs in. Each suite's teardown gathers
 * unexpected console errors before closing the session and asserts on them afterwards, so a test
 * whose steps all pass can still fail there.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { createNodeClient, mailedCode, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';
import { setSessionFaults } from './backend_faults';
import { openBrowserSession, unexpectedConsoleErrors, type BrowserSession } from './browser';
import { waitForPath } from './signed_in_page';

const baseUrl = inject('appBaseUrl');
const backendUrl = inject('backendUrl');

const cannotConnectMessage =
  'Gagal terhubung ke server. Pastikan koneksi internet aktif dan aplikasi dijalankan dengan konfigurasi (.env).';

/**
 * Drops the query, so "/verify-otp?email=…" compares as "/verify-otp".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;


/** From a fresh start through splash and onboarding to the login page. */
async function startAndFinishOnboarding(page: Page): Promise<void> {
  await page.goto(baseUrl);
  // Needs a session that has not finished the onboarding yet. Once it has been seen, the app goes
  // to the login page and this wait would time out.
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await waitForPath(page, '/login');
}

async function fill(page: Page, label: string, text: string): Promise<void> {
  // Exact matching matters: "Password" would otherwise also match "Konfirmasi Password", and
  // Playwright refuses to fill when a locator finds two fields.
  await page.getByLabel(label, { exact: true }).fill(text);
}

/**
 * Returns right after the click without waiting for an answer, so callers wait for the outcome
 * they expect: the home path, a response or a snack bar.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'Email', email);
  await fill(page, 'Password', password);
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
}

/** From the home page through the settings tab and the sign-out confirmation; the router then shows the login page. */
async function signOut(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await waitForPath(page, '/');
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
  await waitForPath(page, '/settings');
  await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
  // The exact name within the dialog picks the confirmation button, not "Keluar dari Akun" on the
  // page behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Login to Mirendo' }).waitFor();
}

const snackBar = (page: Page) => page.getByTestId('snack-bar-text');

// Waits for the snack bar's entry transition to end, so the screenshot shows it as the user reads it.
const settleSnackBar = (page: Page) =>
  snackBar(page).evaluate((text) => Promise.all((text.closest('.MuiSnackbar-root') ?? text).getAnimations({ subtree: true }).map((animation) => animation.finished)));

describe('first start', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
  });
  afterAll(async () => {
    // Read while the session is still open, but asserted only after closing it, so a failed
    // expectation does not leave the browser running.
    const errors = unexpectedConsoleErrors(session);
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('shows the splash for at least 2.2 s, then the onboarding once', async () => {
    const { page } = session;
    // The clock starts before the navigation, so loading time is part of the span compared with
    // 2200 ms.
    const opened = Date.now();
    await page.goto(baseUrl);
    await page.getByText('Your mindful finance').waitFor();
    expect(pathOf(page)).toBe('/splash');
    await session.screenshot('auth_splash');
    await waitForPath(page, '/onboarding');
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2200);
    await session.screenshot('auth_onboarding');

    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await waitForPath(page, '/login');

    // The reload starts the app again in the same session. Reaching the login button shows that
    // the finished onboarding was remembered.
    await page.reload();
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Login to Mirendo' }).waitFor();
    await session.screenshot('auth_login');
  });
});

describe('an account from registration to password recovery', () => {
  const password = 'rahasia-123';
  const newPassword = 'sandi-baru-456';
  let session: BrowserSession;
  let page: Page;

  // Each test opens its own browser, so it meets only the state it sets up itself.
  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    page = session.page;
  });
  afterEach(async () => {
    const errors = unexpectedConsoleErrors(session);
    await session?.close();
    expect(errors).toEqual([]);
  });

  /** An account made on the backend, with the login page open after the onboarding. */
  async function existingAccountOnLogin(): Promise<string> {
    // The random part keeps accounts of different tests and runs from colliding on the backend.
    const email = `e2e-${crypto.randomUUID()}@example.com`;
    await signUpConfirmed(createNodeClient(backendUrl, inject('backendAnonKey')), email, password);
    await startAndFinishOnboarding(page);
    return email;
  }

  // Starts from an account made outside the browser, so the sign-in form is what creates the
  // browser's session.
  async function signedInAccount(): Promise<string> {
    const email = await existingAccountOnLogin();
    await signIn(page, email, password);
    await waitForPath(page, '/');
    return email;
  }

  it('registers with a name, confirms the mailed code in the six boxes and lands on "/setup-wallet"', async () => {
    const email = `e2e-${crypto.randomUUID()}@example.com`;
    await startAndFinishOnboarding(page);
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await waitForPath(page, '/register');
    await fill(page, 'Nama Panggilan', 'Sari');
    await fill(page, 'Email', email);
    await fill(page, 'Password', password);
    await fill(page, 'Konfirmasi Password', password);

    // Both legal pages are opened with the form half done, and the name is read back after the
    // first visit to show that leaving the page does not empty it.
    await page.getByRole('button', { name: 'Syarat & Ketentuan' }).click();
    await waitForPath(page, '/terms');
    await page.getByText('SYARAT & KETENTUAN', { exact: false }).first().waitFor();
    await session.screenshot('auth_terms');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/register');
    expect(await page.getByLabel('Nama Panggilan').inputValue()).toBe('Sari');
    await page.getByRole('button', { name: 'Kebijakan Privasi' }).click();
    await waitForPath(page, '/privacy');
    await session.screenshot('auth_privacy');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/register');

    await page.getByLabel('Persetujuan Syarat & Ketentuan dan Kebijakan Privasi').check();
    await session.screenshot('auth_register');
    await page.getByRole('button', { name: 'Daftar' }).click();
    await waitForPath(page, '/verify-otp');
    // searchParams decodes the value, so an address sent with %40 still equals the one with @.
    expect(new URL(page.url()).searchParams.get('email')).toBe(email);
    await page.getByText('Kirim ulang kode (', { exact: false }).waitFor();
    await session.screenshot('auth_verify_otp');

    const code = await mailedCode(backendUrl, email, 'signup');
    // Types one key at a time, as a user would. No button is pressed afterwards, so the last digit
    // alone has to send the code.
    await page.getByLabel('Kode OTP').pressSequentially(code);
    await waitForPath(page, '/setup-wallet');
    await session.screenshot('auth_setup_wallet');
  });

  it('signs out', async () => {
    await signedInAccount();
    // The waits inside signOut are the check here: it ends only when the login page is on screen.
    await signOut(page);
  });

  it('locks the sign-in button with a countdown after five wrong passwords', async () => {
    const email = await existingAccountOnLogin();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The wait is set up before the click, since a quick answer could otherwise arrive before
      // anyone listens for it.
      const answered = page.waitForResponse((response) => response.url().includes('/auth/v1/token'));
      await signIn(page, email, 'salah-sandi-1');
      await answered;
      // After attempts 1 to 4 the button has to regain its normal name before the next click.
      // After the fifth it shows the countdown, so this wait would time out.
      if (attempt < 5) await page.getByRole('button', { name: 'Login to Mirendo' }).waitFor();
    }
    await snackBar(page).filter({ hasText: 'Percobaan login gagal 5 kali' }).waitFor();
    expect(await snackBar(page).innerText()).toBe(
      'Email atau kata sandi tidak valid.\nPercobaan login gagal 5 kali. Silakan tunggu 30 detik.',
    );
    // Matches any number of seconds, such as "Tunggu (29s)", so the same locator still finds the
    // button after a tick.
    const locked = page.getByRole('button', { name: /^Tunggu \(\d+s\)$/ });
    await locked.waitFor();
    expect(await locked.isDisabled()).toBe(true);
    const firstText = await locked.innerText();
    const first = Number(/\d+/.exec(firstText)![0]);
    // The countdown's next tick, not a guess of when it comes.
    await page.waitForFunction(
      (text) => Array.from(document.querySelectorAll('button')).some((button) => /^Tunggu \(\d+s\)$/.test(button.innerText) && button.innerText !== text),
      firstText,
    );
    const later = Number(/\d+/.exec(await locked.innerText())![0]);
    // The first reading may already be below 30, so only the upper bound and a strict fall are
    // checked: 29 then 28 passes, 29 twice does not.
    expect(first).toBeLessThanOrEqual(30);
    expect(later).toBeLessThan(first);
    await settleSnackBar(page);
    await session.screenshot('auth_login_locked');
  });

  it('signs in on a fresh login page and lands on "/"', async () => {
    const email = await existingAccountOnLogin();
    // A new visit to the page starts without the lockout.
    await page.reload();
    await page.getByRole('button', { name: 'Login to Mirendo' }).waitFor();
    await signIn(page, email, password);
    await waitForPath(page, '/');
    await session.screenshot('auth_home');
  });

  it('recovers the password with a mailed code, and the new password signs in', async () => {
    const email = await signedInAccount();
    await signOut(page);
    await page.getByRole('button', { name: 'Lupa Password?' }).click();
    await waitForPath(page, '/forgot-password');
    await fill(page, 'Email Akun', email);
    await session.screenshot('auth_forgot_password_email');
    await page.getByRole('button', { name: 'Kirim Kode OTP' }).click();
    // The path is not checked between the steps of the recovery. The headings tell which one is on
    // screen.
    await page.getByRole('heading', { name: 'Verifikasi Kode OTP' }).waitFor();
    await session.screenshot('auth_forgot_password_code');
    // Asks for the recovery mail by kind, as the same address may also have received a sign-up
    // code.
    await page.getByLabel('Kode OTP').pressSequentially(await mailedCode(backendUrl, email, 'recovery'));
    await page.getByRole('heading', { name: 'Kata Sandi Baru', level: 2 }).waitFor();
    await fill(page, 'Kata Sandi Baru', newPassword);
    await fill(page, 'Konfirmasi Kata Sandi Baru', newPassword);
    await session.screenshot('auth_forgot_password_new');
    await page.getByRole('button', { name: 'Simpan Kata Sandi Baru' }).click();
    await waitForPath(page, '/login');
    await snackBar(page).filter({ hasText: 'Kata sandi berhasil diperbarui!' }).waitFor();

    // Signing in with the new password proves that the backend stored it, which the success
    // message alone would not.
    await signIn(page, email, newPassword);
    await waitForPath(page, '/');
  });
});

describe('the code page', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    // Runs before the page's own scripts on every navigation, so the first load already finds the
    // onboarding seen. The key is passed as an argument because the function is serialised into
    // the browser and cannot reach variables of this module.
    await session.page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  });
  afterAll(async () => {
    const errors = unexpectedConsoleErrors(session);
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('sends the code once when the button is tapped after the sixth digit, while the next page is still loading', async () => {
    const { page } = session;
    const email = `kode-${crypto.randomUUID()}@example.com`;
    // Only signs up and does not confirm, so the mailed code is still unused when the page asks
    // for it.
    const { error } = await createNodeClient(backendUrl, inject('backendAnonKey')).auth.signUp({ email, password: 'rahasia-123' });
    expect(error).toBeNull();
    // Counts the requests leaving the browser, so a second submission shows up even if the page
    // hides its result. The listener is attached before the page opens.
    let verifications = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/auth/v1/verify') verifications += 1;
    });
    await page.goto(`${baseUrl}verify-otp?email=${encodeURIComponent(email)}`);
    const button = page.getByRole('button', { name: 'Konfirmasi & Lanjut' });
    await button.waitFor();
    // The position is taken while the button is known to be there, as the later tap goes to plain
    // coordinates.
    const box = (await button.boundingBox())!;

    // The next page's code is held back, so this page stays on screen after the code was accepted.
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Installed after the code page has loaded, so only scripts requested from here on are held.
    // They all wait on one promise, and a single release lets them go together.
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByLabel('Kode OTP').pressSequentially(await mailedCode(backendUrl, email, 'signup'));
    // The message shows that the code was accepted before the tap, which puts the tap in the gap
    // between acceptance and the next page.
    await snackBar(page).filter({ hasText: 'Verifikasi email berhasil! Selamat datang.' }).waitFor();
    // A raw mouse click does not wait for the button to be enabled or visible, unlike a locator
    // click, so it lands even while the page is busy.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    release();
    await waitForPath(page, '/setup-wallet');
    await page.unroute('**/assets/*.js');
    // The sixth digit accounts for the one request. A tap that submitted again would make it two.
    expect(verifications).toBe(1);
    expect(await snackBar(page).filter({ hasText: 'Kode OTP tidak valid' }).count()).toBe(0);
  });
});

describe('backend unreachable at start-up', () => {
  // Opened inside the test, so it can still be undefined when the teardown runs.
  let session: BrowserSession | undefined;
  afterEach(async () => {
    if (session) await setSessionFaults(session, null);
    const errors = unexpectedConsoleErrors(session);
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('still starts, and a sign-in tells that the server cannot be reached', async () => {
    session = await openBrowserSession({ persistent: true });
    // Set before the first navigation, so the start-up itself runs without the backend, not just
    // the sign-in.
    await setSessionFaults(session, { offline: true });
    const { page } = session;
    await startAndFinishOnboarding(page);

    // Whether this account exists does not matter, because the expected message is about the
    // connection and not the credentials.
    await signIn(page, 'budi@example.com', 'rahasia-123');

    await snackBar(page).filter({ hasText: cannotConnectMessage }).waitFor();
    expect(pathOf(page)).toBe('/login');
    await settleSnackBar(page);
    await session.screenshot('auth_login_offline');
  });
});

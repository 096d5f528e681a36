import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { splashMinimumMs } from '../src/features/splash/splash_screen';
import { setSessionFaults } from './backend_faults';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInNewUser } from './signed_in_page';

const baseUrl = inject('appBaseUrl');

// The backend client's own retries of a failed read took about 7 s; a bound well below that shows they are
// gone without turning a busy machine's slow frame into a failure. The 1 s target is printed.
const retriesWouldTakeMs = 3000;

describe('the app offline', () => {
  let session: BrowserSession;
  let email: string;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    ({ email } = await signInNewUser(session.page, 'luring', 15_000));
  });
  afterAll(async () => {
    if (session) await setSessionFaults(session, null);
    await session?.close();
  });

  it('shows the first page and the settings page at once, without waiting on the backend', async () => {
    const { page } = session;
    // The device reports no network, and the backend would not answer anyway.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await setSessionFaults(session, { offline: true });
    try {
      await page.goto(baseUrl);
      await page.getByTestId('home-greeting').waitFor();
      // Measured in the page: from the start of the load, less the splash's own minimum.
      const homeShownAfter = (await page.evaluate(() => performance.now())) - splashMinimumMs;
      expect(homeShownAfter).toBeLessThan(retriesWouldTakeMs);

      const tappedAt = await page.evaluate(() => performance.now());
      await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
      await page.getByTestId('profile-email').filter({ hasText: email }).waitFor();
      await page.getByRole('button', { name: 'Keluar dari Akun' }).waitFor();
      const settingsShownAfter = (await page.evaluate(() => performance.now())) - tappedAt;
      expect(settingsShownAfter).toBeLessThan(retriesWouldTakeMs);
      console.log(`Offline: home shown ${Math.round(homeShownAfter)} ms after the splash, settings ${Math.round(settingsShownAfter)} ms after the tap (target 1 s)`);
      await session.screenshot('settings_offline');
    } finally {
      await setSessionFaults(session, null);
    }
  });
});

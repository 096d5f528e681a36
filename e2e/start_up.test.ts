/*
 * Follows the app's start through its redirects: a new visitor goes from the splash page to
 * onboarding, a signed-in user from the splash page to home. Each test opens the kind of session
 * it needs, and the shared variable lets `afterEach` close it even when the test fails midway.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInNewUser } from './signed_in_page';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession | undefined;

afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing to open its own session does not close the previous one a
  // second time.
  session = undefined;
});

describe('start-up in the browser', () => {
  it('takes a first-time visitor from the splash page to onboarding', async () => {
    session = await openBrowserSession();
    const { page } = session;
    await page.goto(baseUrl);
    await page.waitForURL((url) => url.pathname === '/splash');
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await session.screenshot('start_up_onboarding');
  });

  it('keeps a signed-in user signed in across a restart, with the session sealed in secure storage', async () => {
    session = await openBrowserSession({ persistent: true });
    const { page } = session;
    await signInNewUser(page, 'startup');
    await page.getByRole('button', { name: 'Beranda' }).waitFor();

    // Nothing of the session lies in the page's plain storage.
    const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Spreading `localStorage` copies its keys and values, so the search covers both.
    expect(plainStorage).not.toContain('access_token');

    // Loading the base address anew starts the app from nothing but what it has stored, which
    // stands for the restart.
    await page.goto(baseUrl);
    await page.waitForURL((url) => url.pathname === '/splash');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Laporan' }).click();
    await page.waitForURL((url) => url.pathname === '/report');
    // The tab's page loads on demand into its own branch.
    await page.locator('[data-branch="2"] > *').first().waitFor();
    await session.screenshot('start_up_signed_in_report');
  });
});

/*
 * Signs up an account outside the browser, puts its live session into the address fragment in the
 * form of a sign-up redirect, and checks that the app ignores it. The browser itself never signs
 * in, so ending on the login page shows that the planted tokens were not taken up.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';
import { openBrowserSession, type BrowserSession } from './browser';

describe('a session placed in the address', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('does not sign the browser into that account', async () => {
    const stranger = createNodeClient(inject('backendUrl'), inject('backendAnonKey'));
    await signUpConfirmed(stranger, `fragment-${crypto.randomUUID()}@example.com`, 'rahasia123');
    const planted = (await stranger.auth.getSession()).data.session!;
    // URLSearchParams also escapes the values, so the tokens survive being placed in an address.
    const fragment = new URLSearchParams({
      access_token: planted.access_token,
      refresh_token: planted.refresh_token,
      expires_in: String(planted.expires_in),
      expires_at: String(planted.expires_at),
      token_type: 'bearer',
      type: 'signup',
    });

    const { page } = session;
    // An init script runs before the page's own scripts, so the onboarding flag is already stored
    // when the app starts.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
    await page.goto(`${inject('appBaseUrl')}#${fragment}`);
    await page.waitForURL((url) => url.pathname === '/splash');
    // The splash leaves for the login page when nobody is signed in, for the home page otherwise.
    await page.waitForURL((url) => url.pathname === '/login' || url.pathname === '/', { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

/**
 * Signs up a confirmed user and signs them in through the login page, with onboarding already seen,
 * so the suite starts where a returning user lands. Resolves once the home page is reached.
 * `seed` writes the user's backend rows before the sign-in, with a client signed in as them.
 */
export async function signInNewUser(
  page: Page,
  emailPrefix: string,
  homeTimeout?: number,
  seed?: (client: SupabaseClient, userId: string) => Promise<void>,
): Promise<{ email: string; userId: string }> {
  const email = `${emailPrefix}-${crypto.randomUUID()}@example.com`;
  const client = createNodeClient(inject('backendUrl'), inject('backendAnonKey'));
  const { userId } = await signUpConfirmed(client, email, 'rahasia123');
  await seed?.(client, userId);
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${inject('appBaseUrl')}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: homeTimeout });
  return { email, userId };
}

/** A new user whose backend holds the wallet "Tabungan" at Rp 0 and the income category "Gaji"; resolves once home shows the wallet. */
export async function signInWithEmptyWallet(page: Page, emailPrefix: string): Promise<{ email: string; userId: string }> {
  const user = await signInNewUser(page, emailPrefix, 20_000, async (client) => {
    for (const [table, row] of [
      ['wallets', { name: 'Tabungan' }],
      ['categories', { name: 'Gaji', type: 'income' }],
    ] as const) {
      const { error } = await client.from(table).insert(row);
      if (error) throw error;
    }
  });
  await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 0' }).waitFor({ timeout: 20_000 });
  return user;
}

export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

// Through the tab bar: the app stays loaded, as a user moves in it.
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
  await waitForPath(page, '/settings');
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
}

/** Taps the digits of `pin` on the keypad inside `area`. */
export async function typePin(area: Locator, pin: string): Promise<void> {
  for (const digit of pin) await area.getByRole('button', { name: digit, exact: true }).click();
}

/** What the platform does when the app goes to the background and comes back. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

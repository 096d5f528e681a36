import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

/**
 * Signs up a confirmed user and signs them in through the login page, with onboarding already seen,
 * so the suite starts where a returning user lands. Resolves once the home page is reached.
 */
export async function signInNewUser(
  page: Page,
  emailPrefix: string,
  homeTimeout?: number,
): Promise<{ email: string; userId: string }> {
  const email = `${emailPrefix}-${crypto.randomUUID()}@example.com`;
  const { userId } = await signUpConfirmed(createNodeClient(inject('backendUrl'), inject('backendAnonKey')), email, 'rahasia123');
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${inject('appBaseUrl')}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: homeTimeout });
  return { email, userId };
}

// A new user signed in through the served app's login form, for the browser benchmarks.
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

/**
 * Resolves with the user's id on the home page. With `afterFirstSync`, it waits until the first sync
 * after sign-in has reconciled every entity with the (empty) backend, so rows seeded afterwards are not
 * pulled over or pushed while a figure is taken.
 */
export async function signInBenchUser(
  page: Page,
  backend: { readonly url: string; readonly anonKey: string },
  baseUrl: string,
  { afterFirstSync }: { readonly afterFirstSync: boolean },
): Promise<string> {
  const email = `bench-${crypto.randomUUID()}@example.com`;
  const { userId } = await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), email, 'rahasia123');
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${baseUrl}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
  if (afterFirstSync) {
    await page.waitForFunction(
      async () => Number((await window.mirendoTestHooks!.database.customSelect('SELECT COUNT(*) AS n FROM sync_metadata'))[0]!.n) >= 5,
      undefined,
      { timeout: 30_000, polling: 200 },
    );
  }
  return userId;
}

/*
 * Shared steps for tests that work on the app's wallets and transactions. Some go through the page
 * as a user would; query and execute instead reach the app's local database through the test hooks
 * on window, so they see what the page has stored, not what the backend holds. newUserWithWallet
 * is the usual start: it returns once the wallet, its balance and its opening income are all in
 * that database.
 */
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type {} from '../src/app/test_hooks';
import { signInNewUser, waitForPath } from './signed_in_page';

/**
 * Provided by the global set-up. It ends in a slash, so paths are added without one.
 */
const baseUrl = inject('appBaseUrl');

export const snackBar = (page: Page) => page.getByTestId('snack-bar-text');

/** Snack bars lie over the bottom bar: move the pointer away from the controls below and let the message go. */
export async function waitForSnackBarToLeave(page: Page): Promise<void> {
  await page.mouse.move(195, 200);
  await snackBar(page).waitFor({ state: 'detached', timeout: 15_000 });
}

export async function query<T = Record<string, unknown>>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  // After a navigation the hooks are missing until the app has started. `T` is only a cast: the
  // columns are not checked.
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  return page.evaluate(([text, values]) => window.mirendoTestHooks!.database.customSelect(text as string, values as unknown[]), [sql, params] as const) as Promise<T[]>;
}

/**
 * Does not wait for the hooks as query does, so the app has to be up already. Tables are passed by
 * name because the table objects exist only inside the page, where the names are looked up on the
 * database.
 */
export async function execute(page: Page, sql: string, params: unknown[], tables: ('localWallets' | 'localTransactions' | 'localCategories')[]): Promise<void> {
  await page.evaluate(
    ([text, values, touched]) => {
      const database = window.mirendoTestHooks!.database;
      return database.customUpdate(text as string, values as unknown[], (touched as string[]).map((name) => (database as unknown as Record<string, never>)[name]));
    },
    [sql, params, tables] as const,
  );
}

/** Every wallet's balance next to its opening balance of 0 plus the signed sum of its transactions. */
export async function expectBalancesMatchLedger(page: Page): Promise<void> {
  // An income of 100,000 and an expense of 25,000 must give 75,000. The left join keeps wallets
  // without transactions; their sum is null, which COALESCE turns into 0.
  const rows = await query<{ id: string; balance: number; sum: number }>(
    page,
    `SELECT w.id, w.balance, COALESCE(SUM(CASE WHEN lower(t.type) = 'income' THEN t.amount ELSE -t.amount END), 0) AS sum
       FROM local_wallets w LEFT JOIN local_transactions t ON t.wallet_id = w.id GROUP BY w.id`,
  );
  // Without a wallet the loop below would check nothing and pass.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(row.balance).toBe(row.sum);
}

/** A new account through the first-wallet set-up, landing on "/" with that wallet. */
export async function newUserWithWallet(page: Page, prefix: string, openingDigits: string): Promise<string> {
  const { userId } = await signInNewUser(page, prefix, 20_000);
  await page.goto(`${baseUrl}setup-wallet`);
  await page.getByRole('heading', { name: 'Setup Dompet Pertamamu' }).waitFor();
  const amount = page.getByLabel('Saldo Awal (Rp)');
  await amount.fill('');
  // Typed key by key, as a user would, after clearing what the field held.
  await amount.pressSequentially(openingDigits);
  await page.getByRole('button', { name: 'Lanjut ke Aplikasi' }).click();
  await waitForPath(page, '/');
  // The page leaves as soon as the wallet exists; its opening income follows.
  const opening = Number(openingDigits);
  await expect
    .poll(async () => (await query<{ balance: number }>(page, 'SELECT balance FROM local_wallets WHERE user_id = ?', [userId]))[0]?.balance, { timeout: 15_000 })
    .toBe(opening);
  // An opening balance of 0 is not expected to leave a transaction, so none is waited for.
  if (opening > 0) await expect.poll(async () => (await query(page, 'SELECT id FROM local_transactions WHERE user_id = ?', [userId])).length).toBe(1);
  await waitForSnackBarToLeave(page);
  return userId;
}

export async function openTab(page: Page, label: 'Transaksi' | 'Beranda' | 'Pengaturan'): Promise<void> {
  await waitForSnackBarToLeave(page);
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label, exact: true }).click();
}

export async function choose(page: Page, comboLabel: RegExp, option: string): Promise<void> {
  await page.getByRole('combobox', { name: comboLabel }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * For example 1234567 gives "Rp 1.234.567".
 */
export const moneyText = (amount: number) => `Rp ${new Intl.NumberFormat('id-ID').format(amount)}`;

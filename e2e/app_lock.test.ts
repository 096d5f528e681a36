import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { openSettings, signInNewUser, typePin } from './signed_in_page';

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Kunci aplikasi' });
const snackBar = (page: Page) => page.getByTestId('snack-bar-text');

async function reloadToLock(page: Page): Promise<void> {
  await page.reload();
  await lockScreen(page).waitFor();
}

describe('app lock in the browser', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'lock');
  });
  afterAll(async () => {
    await session?.close();
  });

  it('sets a PIN from the settings page, then covers the app after a reload until the right PIN is typed', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    await typePin(sheet, '123456');
    await sheet.getByText('Konfirmasi PIN').waitFor();
    await session.screenshot('app_lock_pin_sheet');
    await typePin(sheet, '123456');
    await expect.poll(() => snackBar(page).textContent()).toBe('PIN Keamanan berhasil diaktifkan!');

    await reloadToLock(page);
    await session.screenshot('app_lock_screen');
    await typePin(lockScreen(page), '000000');
    await lockScreen(page).getByText('PIN salah, silakan coba lagi.').waitFor();
    await typePin(lockScreen(page), '123456');
    await lockScreen(page).waitFor({ state: 'detached' });
  });

  it('changes the PIN, and removes it so a reload no longer locks', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByText('Ubah PIN Keamanan').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    await typePin(sheet, '123456');
    await sheet.getByText('Buat PIN Baru').waitFor();
    await typePin(sheet, '654321');
    await typePin(sheet, '654321');
    await expect.poll(() => snackBar(page).textContent()).toBe('PIN Keamanan berhasil diperbarui!');

    await reloadToLock(page);
    await typePin(lockScreen(page), '123456');
    await lockScreen(page).getByText('PIN salah, silakan coba lagi.').waitFor();
    await typePin(lockScreen(page), '654321');
    await lockScreen(page).waitFor({ state: 'detached' });

    await openSettings(page);
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    await typePin(page.getByRole('dialog', { name: 'Nonaktifkan PIN' }), '654321');
    await expect.poll(() => snackBar(page).textContent()).toBe('Kunci aplikasi berhasil dinonaktifkan.');

    await page.reload();
    await openSettings(page);
    await page.getByText('Ubah PIN Keamanan').waitFor({ state: 'detached' });
    expect(await lockScreen(page).count()).toBe(0);
  });
});

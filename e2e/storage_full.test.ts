import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { choose, query, snackBar } from './ledger_pages';
import { signInWithEmptyWallet } from './signed_in_page';
import { storageFullText } from '../src/core/utils/error_text';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** With `full`, the origin may keep no more bytes than it holds now, as on a phone whose storage has filled up. */
async function setStorageFull(page: Page, cdp: CDPSession, full: boolean): Promise<void> {
  const origin = new URL(baseUrl).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: usage ?? 0 } : { origin });
}

describe('storage full', { timeout: 120_000 }, () => {
  it('a save through the transaction form says in Indonesian that nothing was saved, and keeps the input for a later try', async () => {
    session = await openBrowserSession({ persistent: true });
    const { page } = session;
    const { userId } = await signInWithEmptyWallet(page, 'penuh');
    const cdp = await session.context.newCDPSession(page);
    // Opened afresh, the database's files hold no room beyond their data, so the next growth asks for more.
    await page.reload();
    await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 0' }).waitFor({ timeout: 20_000 });
    await setStorageFull(page, cdp, true);

    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await page.getByRole('button', { name: 'Pemasukan' }).click();
    await choose(page, /^Kategori \*/, 'Gaji');
    await page.getByLabel('Nominal Transaksi *').pressSequentially('30000');
    // A long note needs new pages in the file, so the save asks the storage for room.
    await page.getByLabel('Catatan (Opsional)').fill('Belanja bulanan '.repeat(4000));
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe(`Gagal menyimpan transaksi: ${storageFullText}`);
    await session.screenshot('storage_full_transaction_form');
    expect(await query(page, 'SELECT id FROM local_transactions WHERE user_id = ?', [userId])).toEqual([]);

    await setStorageFull(page, cdp, false);
    expect(await page.getByLabel('Nominal Transaksi *').inputValue()).toBe('30.000');
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Transaksi berhasil disimpan');
    await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 30.000' }).waitFor();
  });
});

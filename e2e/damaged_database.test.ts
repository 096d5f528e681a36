/*
 * Damages the browser's SQLite file in OPFS under a signed-in app and checks that the next start
 * reports the loss and shows the backend's rows again. Both tests follow one path: create data,
 * leave the app for a static asset, poll damageDatabaseFile until the file is free, then reopen
 * the app and acknowledge the alert. The first varies how much of the file is overwritten. The
 * second also removes the opened marker and leaves rows unsynced, so the balance shows which rows
 * came back. The open session is kept at module level for the cleanup hook.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { setSessionFaults } from './backend_faults';
import { openBrowserSession, type BrowserSession } from './browser';
import { todayText } from './home_backend_rows';
import { choose, query, snackBar, waitForSnackBarToLeave } from './ledger_pages';
import { signInNewUser, signInWithEmptyWallet } from './signed_in_page';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession | undefined;

// Faults are lifted while the session still exists, so a test that fails while offline leaves none
// behind. Clearing the variable keeps a later test that fails before opening its browser from
// closing this one again.
afterEach(async () => {
  if (session) await setSessionFaults(session, null);
  await session?.close();
  session = undefined;
});

type Damage = 'sqlite header' | 'whole file';

/**
 * Overwrites the database file in OPFS from a page of the app's origin that does not run the app,
 * once the app's worker has let go of it. Yields false while the file is still held.
 */
async function damageDatabaseFile(page: Page, damage: Damage): Promise<boolean> {
  // The callback runs inside the browser and can't see this function's variables, so damage is
  // handed over as an argument.
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const files = await pool.getDirectoryHandle('.opaque');
    // Each pool file starts with a 4096-byte header holding the name it stands for.
    const headerSize = 4096;
    for await (const [, handle] of files as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // The name ends at the first zero byte, so splitting there drops the padding that follows it
      // in the 64 bytes read.
      const name = new TextDecoder().decode(bytes.subarray(0, 64)).split('\0')[0];
      if (name !== '/app_database.sqlite') continue;
      const garbage = (length: number) => new Uint8Array(length).fill(0x5a);
      try {
        // Writing starts from a copy of the present content. Without keepExistingData the file
        // would begin empty, and the 'sqlite header' case would lose the pool header too. That
        // case changes only bytes 4096 to 4195, so the file keeps its name in the pool; 'whole
        // file' starts at 0 and overwrites the name as well.
        const writable = await handle.createWritable({ keepExistingData: true });
        if (damage === 'whole file') await writable.write({ type: 'write', position: 0, data: garbage(bytes.length) });
        else await writable.write({ type: 'write', position: headerSize, data: garbage(100) });
        // The garbage reaches the real file only when the stream closes, so true is returned after
        // that and not before.
        await writable.close();
        return true;
      } catch {
        // A file still held by the worker makes the write fail. Answering false lets the caller's
        // poll try again.
        return false;
      }
    }
    throw new Error('no database file in the pool');
  }, damage);
}

const restoredText =
  'Basis data di perangkat ini rusak dan tidak dapat dibaca. Data Anda sudah dipulihkan dari cloud; perubahan yang belum sempat tersinkron tidak dapat dikembalikan.';

async function removeOpenedMarker(page: Page): Promise<void> {
  // removeEntry rejects when the entry doesn't exist, so this step also proves that the app had
  // written the marker.
  await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('app_database.opened'));
}

async function saveIncome(page: Page, digits: string): Promise<void> {
  await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
  await page.getByRole('button', { name: 'Pemasukan' }).click();
  await choose(page, /^Kategori \*/, 'Gaji');
  await page.getByLabel('Nominal Transaksi *').pressSequentially(digits);
  await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await expect.poll(() => snackBar(page).textContent()).toBe('Transaksi berhasil disimpan');
  // Consecutive saves show the same message. If the old snack bar were still up, the next call's
  // poll could pass on it before its own save had finished.
  await waitForSnackBarToLeave(page);
}

describe('a damaged database file', { timeout: 120_000 }, () => {
  it.each<Damage>(['sqlite header', 'whole file'])(
    'with its %s overwritten: the app says so and restores the backend rows with a full pull',
    async (damage) => {
      session = await openBrowserSession({ persistent: true });
      const { page } = session;
      await signInNewUser(page, 'rusak', 20_000, async (client) => {
        const [walletId, categoryId] = [crypto.randomUUID(), crypto.randomUUID()];
        // The wallet and category go in before the transaction that refers to their ids. The
        // wallet row carries no balance, so the 777.000 expected on the card comes from the
        // transaction.
        for (const [table, row] of [
          ['wallets', { id: walletId, name: 'Tabungan' }],
          ['categories', { id: categoryId, name: 'Saldo Awal', type: 'income' }],
          ['transactions', { amount: 777_000, type: 'income', wallet_id: walletId, category_id: categoryId, date: todayText(), note: 'Saldo Awal' }],
        ] as const) {
          const { error } = await client.from(table).insert(row);
          if (error) throw error;
        }
      });
      // A locator is looked up afresh at each use, so this same one serves again after the
      // restore.
      const wallet = page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 777.000' });
      await wallet.waitFor({ timeout: 20_000 });

      // A page of the origin that does not start the app, so the worker lets go of the file.
      await page.goto(`${baseUrl}assets/images/logo.svg`);
      await expect.poll(() => damageDatabaseFile(page, damage), { timeout: 20_000 }).toBe(true);

      await page.goto(baseUrl);
      const restored = page.locator('[role=alertdialog][data-status=damaged_restored] [role=status]');
      await restored.waitFor({ timeout: 30_000 });
      expect(await restored.textContent()).toBe(restoredText);
      await session.screenshot(`damaged_database_${damage.replace(' ', '_')}`);
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await wallet.waitFor({ timeout: 20_000 });
      expect(await page.locator('[role=alertdialog]').count()).toBe(0);
    },
  );
});

describe('a lost database file without the opened marker', { timeout: 180_000 }, () => {
  it('with rows not yet synced: the app says so as when the marker is there, and restores what the backend holds', async () => {
    session = await openBrowserSession({ persistent: true });
    const { page } = session;
    const { userId } = await signInWithEmptyWallet(page, 'hilang');

    await saveIncome(page, '10000');
    await page.getByRole('button', { name: 'Sinkronisasi Data' }).click();
    // Counts this user's local rows that still wait for upload; it is used first to wait for 0 and
    // later to confirm 2.
    const unsynced = async () => (await query(page, 'SELECT amount FROM local_transactions WHERE user_id = ? AND is_synced = 0', [userId])).length;
    await expect.poll(unsynced, { timeout: 20_000 }).toBe(0);
    // Only the 10.000 has reached the backend by now. Going offline before the next two saves
    // keeps them local, and the card shows 10.000 + 20.000 + 25.000 = 55.000.
    await setSessionFaults(session, { offline: true });
    await saveIncome(page, '20000');
    await saveIncome(page, '25000');
    await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 55.000' }).waitFor();
    expect(await unsynced()).toBe(2);

    await page.goto(`${baseUrl}assets/images/logo.svg`);
    await expect.poll(() => damageDatabaseFile(page, 'whole file'), { timeout: 20_000 }).toBe(true);
    // The marker goes while no app page is running, so the next start finds it missing.
    await removeOpenedMarker(page);
    // The connection must be back before the app starts, because the restore pulls from the
    // backend.
    await setSessionFaults(session, null);

    await page.goto(baseUrl);
    const restored = page.locator('[role=alertdialog][data-status=damaged_restored] [role=status]');
    await restored.waitFor({ timeout: 30_000 });
    expect(await restored.textContent()).toBe(restoredText);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // The 45.000 saved offline existed only in the destroyed file, so the balance falls back to
    // the synced 10.000.
    await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 10.000' }).waitFor({ timeout: 20_000 });
    expect(await page.locator('[role=alertdialog]').count()).toBe(0);

    // Told once: the next start opens the restored file as it is.
    await page.reload();
    await page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 10.000' }).waitFor({ timeout: 20_000 });
    expect(await page.locator('[role=alertdialog]').count()).toBe(0);
  });
});

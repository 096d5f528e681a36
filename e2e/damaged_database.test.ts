import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { todayText } from './home_backend_rows';
import { signInNewUser } from './signed_in_page';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

type Damage = 'sqlite header' | 'whole file';

/**
 * Overwrites the database file in OPFS from a page of the app's origin that does not run the app,
 * once the app's worker has let go of it. Yields false while the file is still held.
 */
async function damageDatabaseFile(page: Page, damage: Damage): Promise<boolean> {
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const files = await pool.getDirectoryHandle('.opaque');
    // Each pool file starts with a 4096-byte header holding the name it stands for.
    const headerSize = 4096;
    for await (const [, handle] of files as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, 64)).split('\0')[0];
      if (name !== '/app_database.sqlite') continue;
      const garbage = (length: number) => new Uint8Array(length).fill(0x5a);
      try {
        const writable = await handle.createWritable({ keepExistingData: true });
        if (damage === 'whole file') await writable.write({ type: 'write', position: 0, data: garbage(bytes.length) });
        else await writable.write({ type: 'write', position: headerSize, data: garbage(100) });
        await writable.close();
        return true;
      } catch {
        return false;
      }
    }
    throw new Error('no database file in the pool');
  }, damage);
}

describe('a damaged database file', { timeout: 120_000 }, () => {
  it.each<Damage>(['sqlite header', 'whole file'])(
    'with its %s overwritten: the app says so and restores the backend rows with a full pull',
    async (damage) => {
      session = await openBrowserSession({ persistent: true });
      const { page } = session;
      await signInNewUser(page, 'rusak', 20_000, async (client) => {
        const [walletId, categoryId] = [crypto.randomUUID(), crypto.randomUUID()];
        for (const [table, row] of [
          ['wallets', { id: walletId, name: 'Tabungan' }],
          ['categories', { id: categoryId, name: 'Saldo Awal', type: 'income' }],
          ['transactions', { amount: 777_000, type: 'income', wallet_id: walletId, category_id: categoryId, date: todayText(), note: 'Saldo Awal' }],
        ] as const) {
          const { error } = await client.from(table).insert(row);
          if (error) throw error;
        }
      });
      const wallet = page.getByTestId('home-wallet-card').filter({ hasText: 'Rp 777.000' });
      await wallet.waitFor({ timeout: 20_000 });

      // A page of the origin that does not start the app, so the worker lets go of the file.
      await page.goto(`${baseUrl}assets/images/logo.svg`);
      await expect.poll(() => damageDatabaseFile(page, damage), { timeout: 20_000 }).toBe(true);

      await page.goto(baseUrl);
      const restored = page.locator('[role=alertdialog][data-status=damaged_restored] [role=status]');
      await restored.waitFor({ timeout: 30_000 });
      expect(await restored.textContent()).toBe(
        'Basis data di perangkat ini rusak dan tidak dapat dibaca. Data Anda sudah dipulihkan dari cloud; perubahan yang belum sempat tersinkron tidak dapat dikembalikan.',
      );
      await session.screenshot(`damaged_database_${damage.replace(' ', '_')}`);
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await wallet.waitFor({ timeout: 20_000 });
      expect(await page.locator('[role=alertdialog]').count()).toBe(0);
    },
  );
});

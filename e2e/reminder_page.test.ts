/*
 * Drives the recurring reminder page through the browser and compares what it shows with the rows
 * in the local store. The first test is one long chain over a single reminder (create, switch,
 * record, edit, delete), so each step depends on the state left by the one before. The second
 * opens a session with its own user and checks that a long list builds its cards gradually.
 * Interface steps are often followed by polling, because messages and writes arrive after the
 * click has returned.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDateFormat } from '../src/core/utils/app_date_format';
import { localDatabaseFailedText } from '../src/core/utils/error_text';
import { openBrowserSession, type BrowserSession } from './browser';
import { openFromSettings, seedLedger, selectRows } from './planning_ledger';
import { signInNewUser } from './signed_in_page';

/**
 * Looked up afresh on each use, so callers poll the text until the new message has replaced an
 * earlier one.
 */
const snackBar = (page: Page) => page.getByTestId('snack-bar-text');

/**
 * Reads the whole table without filter or order, which suits the first test, where at most one
 * reminder exists. The active flag comes back as 1 or 0, not as a boolean.
 */
async function reminderRows(page: Page) {
  return selectRows(page, 'SELECT name, amount_hint, category_id, wallet_id, frequency, reminder_hour, reminder_minute, is_active FROM local_recurring_reminders');
}

describe('recurring reminder page in the browser', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession();
    const { userId } = await signInNewUser(session.page, 'pengingat', 15_000);
    // Fixed ids let the expected rows further down name the category and wallet directly.
    await seedLedger(session.page, userId, {
      wallets: [{ id: 'w-main', name: 'Dompet Utama' }],
      categories: [
        { id: 'c-listrik', name: 'Listrik', type: 'expense' },
        { id: 'c-gaji', name: 'Gaji', type: 'income' },
      ],
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('creates a monthly reminder, switches it, records from it, edits and deletes it', async () => {
    const { page } = session;
    await openFromSettings(page, 'Pengingat Berulang', '/settings/reminders');
    await page.getByText('Belum Ada Pengingat Rutin').waitFor();

    await page.getByRole('button', { name: 'Buat Pengingat Pertama' }).click();
    let form = page.getByRole('form', { name: 'Tambah Pengingat Rutin' });
    // A new reminder starts as monthly, dated today, at 09:00. The test leaves these as they are,
    // and the stored row later shows monthly, 9 and 0.
    expect(await form.getByRole('button', { name: 'Bulanan', pressed: true }).count()).toBe(1);
    expect(await form.getByRole('button', { name: /^Tanggal:/ }).textContent()).toBe(AppDateFormat.formatFull(new Date()));
    expect(await form.getByRole('button', { name: /^Waktu Notifikasi:/ }).textContent()).toBe('09:00 WIB');
    // Spaces alone must count as an empty name. The form stays open after the refusal, so the
    // steps below go on filling the same one.
    await form.getByLabel('Nama Pengingat').fill('   ');
    await form.getByRole('button', { name: 'Simpan Pengingat' }).click();
    expect(await form.getByTestId('reminder-form-error').textContent()).toBe('Nama pengingat tidak boleh kosong.');
    await form.getByLabel('Nama Pengingat').fill('Tagihan Listrik');
    await form.getByRole('group', { name: 'Kategori' }).getByRole('button', { name: 'Listrik' }).click();
    await form.getByRole('group', { name: 'Dompet' }).getByRole('button', { name: 'Dompet Utama' }).click();
    await form.getByLabel('Perkiraan Nominal').fill('150000');
    // Dots are added for display only: the field shows 150.000, while the row below holds the
    // number 150000.
    expect(await form.getByLabel('Perkiraan Nominal').inputValue()).toBe('150.000');
    await session.screenshot('reminder_form');
    await form.getByRole('button', { name: 'Simpan Pengingat' }).click();
    // The message is awaited before the form's removal; both have to happen before the new card is
    // examined.
    await expect.poll(() => snackBar(page).textContent()).toBe('Pengingat "Tagihan Listrik" berhasil dibuat.');
    await form.waitFor({ state: 'detached' });

    const card = page.getByRole('article', { name: 'Tagihan Listrik' });
    expect(await card.getByTestId('reminder-amount').textContent()).toBe('Rp 150.000');
    expect(await card.getByTestId('reminder-subtitle').textContent()).toBe('Listrik • Tagihan Bulanan');
    expect(await card.getByTestId('reminder-due').textContent()).toMatch(/^Jatuh Tempo .+ • Dompet Utama$/);
    expect(await page.getByTestId('reminder-count').textContent()).toBe('1 Pengingat');
    // Comparing the full list also shows that the refused attempt with the blank name stored
    // nothing.
    expect(await reminderRows(page)).toEqual([
      { name: 'Tagihan Listrik', amount_hint: 150_000, category_id: 'c-listrik', wallet_id: 'w-main', frequency: 'monthly', reminder_hour: 9, reminder_minute: 0, is_active: 1 },
    ]);
    await session.screenshot('reminder_page');

    const toggle = card.getByRole('switch', { name: 'Aktifkan Tagihan Listrik' });
    await toggle.click();
    // The click returns before the write is finished, so the store is polled. The test then
    // switches back on, because the refused change below starts from an active reminder.
    await expect.poll(async () => (await reminderRows(page))[0]!.is_active).toBe(0);
    expect(await card.getAttribute('data-active')).toBe('false');
    await toggle.click();
    await expect.poll(async () => (await reminderRows(page))[0]!.is_active).toBe(1);

    // A write the store refuses: the switch flips, returns and says why.
    await page.evaluate(() =>
      window.mirendoTestHooks!.database.customStatement(
        "CREATE TEMP TRIGGER refuse_toggle BEFORE UPDATE OF is_active ON local_recurring_reminders BEGIN SELECT RAISE(ABORT, 'penyimpanan penuh'); END",
      ),
    );
    await toggle.click();
    await expect.poll(() => snackBar(page).textContent()).toBe(`Gagal mengubah status: ${localDatabaseFailedText}`);
    // Checked after the error message has appeared, when the switch should be back on; the row
    // must still hold 1, so display and store agree.
    expect(await toggle.isChecked()).toBe(true);
    expect((await reminderRows(page))[0]!.is_active).toBe(1);
    // The trigger fires on an UPDATE that sets is_active, even to the same value, so it is dropped
    // before the later steps change the reminder again.
    await page.evaluate(() => window.mirendoTestHooks!.database.customStatement('DROP TRIGGER refuse_toggle'));

    // The form starts with the reminder's amount, category, wallet and name; saving leaves the reminder's date alone.
    const dueBefore = await card.getByTestId('reminder-due').textContent();
    await card.getByRole('button', { name: 'Menu pengingat Tagihan Listrik' }).click();
    await page.getByRole('menuitem', { name: 'Catat Sekarang' }).click();
    const transactionForm = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    expect(await transactionForm.getByLabel('Nominal Transaksi').inputValue()).toBe('150.000');
    expect(await transactionForm.getByLabel('Catatan (Opsional)').inputValue()).toBe('Tagihan Listrik');
    expect(await transactionForm.getByRole('combobox', { name: 'Kategori' }).textContent()).toBe('Listrik');
    expect(await transactionForm.getByRole('combobox', { name: 'Dompet / Rekening' }).textContent()).toBe('Dompet Utama');
    await session.screenshot('reminder_record_now');
    // Saved without touching a field, so the transaction row checked next comes entirely from what
    // the reminder filled in.
    await transactionForm.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await transactionForm.waitFor({ state: 'detached' });
    // The user is new and no transactions were seeded, so the whole table should be this one row.
    await expect
      .poll(() => selectRows(page, 'SELECT amount, type, category_id, wallet_id, note FROM local_transactions'))
      .toEqual([{ amount: 150_000, type: 'expense', category_id: 'c-listrik', wallet_id: 'w-main', note: 'Tagihan Listrik' }]);
    // Recording a payment must not move the reminder on: the due text equals the one read before
    // the menu was opened.
    expect(await card.getByTestId('reminder-due').textContent()).toBe(dueBefore);

    await card.getByRole('button', { name: 'Menu pengingat Tagihan Listrik' }).click();
    await page.getByRole('menuitem', { name: 'Edit Pengingat' }).click();
    // The edit form has its own accessible name, so the locator is replaced; the old one would
    // look for the form that adds reminders.
    form = page.getByRole('form', { name: 'Edit Pengingat Rutin' });
    expect(await form.getByLabel('Nama Pengingat').inputValue()).toBe('Tagihan Listrik');
    expect(await form.getByLabel('Perkiraan Nominal').inputValue()).toBe('150.000');
    await form.getByLabel('Nama Pengingat').fill('Listrik PLN');
    // Clearing the amount means that there is none, not zero: the row ends up with null and the
    // card reads Nominal Fleksibel.
    await form.getByLabel('Perkiraan Nominal').fill('');
    await form.getByRole('button', { name: 'Mingguan' }).click();
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Pengingat "Listrik PLN" berhasil diperbarui.');
    // Cards are found by name, so after the rename the earlier card locator no longer matches and
    // a new one is needed.
    const edited = page.getByRole('article', { name: 'Listrik PLN' });
    await expect.poll(() => edited.getByTestId('reminder-amount').textContent()).toBe('Nominal Fleksibel');
    expect(await edited.getByTestId('reminder-subtitle').textContent()).toBe('Listrik • Tagihan Mingguan');
    // Name, amount and frequency change, while the category, wallet, time and active flag must
    // come through the edit untouched.
    expect(await reminderRows(page)).toEqual([
      { name: 'Listrik PLN', amount_hint: null, category_id: 'c-listrik', wallet_id: 'w-main', frequency: 'weekly', reminder_hour: 9, reminder_minute: 0, is_active: 1 },
    ]);

    await edited.getByRole('button', { name: 'Menu pengingat Listrik PLN' }).click();
    await page.getByRole('menuitem', { name: 'Hapus Pengingat' }).click();
    let dialog = page.getByRole('dialog', { name: 'Hapus Pengingat' });
    // Cancelling comes first, to show that opening the dialog deletes nothing; the row count stays
    // at 1 before the same path is taken again and confirmed.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await reminderRows(page)).toHaveLength(1);
    await edited.getByRole('button', { name: 'Menu pengingat Listrik PLN' }).click();
    await page.getByRole('menuitem', { name: 'Hapus Pengingat' }).click();
    dialog = page.getByRole('dialog', { name: 'Hapus Pengingat' });
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Pengingat "Listrik PLN" berhasil dihapus.');
    // With the last reminder gone, the page returns to the empty state that it showed at the
    // start.
    await page.getByText('Belum Ada Pengingat Rutin').waitFor();
    expect(await reminderRows(page)).toEqual([]);
  });

  it('builds the cards of a long list as they come into view', async () => {
    // A separate session keeps the forty rows apart from the first test's user, and the finally
    // block closes it even when a check fails.
    const other = await openBrowserSession();
    try {
      const { page } = other;
      const { userId } = await signInNewUser(page, 'pengingat-banyak', 15_000);
      await seedLedger(page, userId, { wallets: [{ id: 'w-main', name: 'Dompet Utama' }] });
      const count = 40;
      await page.evaluate(
        async ({ userId, count }) => {
          // Written straight into the table, as seedLedger takes no reminders. Columns not named
          // in the insert are left to the table's defaults.
          const database = window.mirendoTestHooks!.database;
          const now = Math.floor(Date.now() / 1000);
          await database.transaction(async (tx) => {
            // Due dates lie one day apart, from one day ahead for index 0 to forty days for index
            // 39, so the due order follows the index. Numbers are padded to two digits because
            // role names match by substring: an unpadded Tagihan 3 would also match Tagihan 30.
            for (let index = 0; index < count; index += 1) {
              await tx.customUpdate(
                'INSERT INTO local_recurring_reminders (id, user_id, notification_id, name, frequency, next_reminder_date, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
                [`r-${index}`, userId, 1000 + index, `Tagihan ${String(index).padStart(2, '0')}`, 'monthly', now + 86_400 * (index + 1), now, now],
                [database.localRecurringReminders],
              );
            }
          });
        },
        { userId, count },
      );
      await openFromSettings(page, 'Pengingat Berulang', '/settings/reminders');
      // The counter reports the full 40 although few cards are built yet, so it shows that the
      // list has its data before the cards are counted.
      await expect.poll(() => page.getByTestId('reminder-count').textContent()).toBe(`${count} Pengingat`);
      await page.getByRole('article', { name: 'Tagihan 00' }).waitFor();
      // count does not wait, so the first card is awaited above; otherwise this could read 0 on a
      // page still rendering.
      const built = await page.getByRole('article').count();
      expect(built).toBeGreaterThan(0);
      // Fewer than 20 of the 40 may exist at this point. The loose bound leaves room for different
      // window heights and for cards built a little ahead.
      expect(built).toBeLessThan(count / 2);

      // Found by label rather than as an article, since the card may not be built yet. Something
      // with this exact label has to be in the page already, or there would be nothing to scroll
      // to; the article is awaited after the scroll.
      const last = page.getByLabel('Tagihan 39', { exact: true });
      await last.scrollIntoViewIfNeeded();
      await page.getByRole('article', { name: 'Tagihan 39' }).waitFor();
      // The last card's sheets still open from its menu.
      await page.getByRole('button', { name: 'Menu pengingat Tagihan 39' }).click();
      await page.getByRole('menuitem', { name: 'Edit Pengingat' }).click();
      await page.getByRole('form', { name: 'Edit Pengingat Rutin' }).waitFor();
    } finally {
      await other.close();
    }
  });
});

/*
 * Walks once through the budget page of a new user: create an overall and a category budget,
 * spend, change a limit, delete. The ledger is seeded straight into the page's local database, and
 * one browser session carries all steps, so the order matters: later steps edit and delete the
 * budgets that earlier ones made. What the page shows is compared with amounts worked out from the
 * seeded transactions, and what the forms save is also read back from local_budgets.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { openFromSettings, seedLedger, selectRows } from './planning_ledger';
import { signInNewUser } from './signed_in_page';

const snackBar = (page: Page) => page.getByTestId('snack-bar-text');
/**
 * The exact match matters because a plain name would also match any card whose name merely
 * contains it.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * Noon in local time keeps the date some hours away from a day or month boundary when it is
 * converted to another zone. A day past the end of the month rolls over: 31 in a month of 30 days
 * gives the first of the next.
 */
function thisMonth(day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), day, 12);
}

/**
 * There is no filter on is_active, so a deleted budget still appears here. Ordering by created_at
 * puts the budgets in the order the test makes them, and category_id settles ties.
 */
async function budgetRows(page: Page) {
  return selectRows(page, 'SELECT category_id, amount_limit, is_active FROM local_budgets ORDER BY created_at, category_id');
}

describe('budget page in the browser', () => {
  let session: BrowserSession;
  let userId: string;

  // Signing in comes before seeding because the seeded rows need the new user's id. Kopi is a
  // child of Makan so that spending can roll up to the parent, and Gaji is an income category so
  // that the form has something to leave out.
  beforeAll(async () => {
    session = await openBrowserSession();
    ({ userId } = await signInNewUser(session.page, 'anggaran', 15_000));
    await seedLedger(session.page, userId, {
      wallets: [{ id: 'w-main', name: 'Dompet Utama' }],
      categories: [
        { id: 'c-makan', name: 'Makan', type: 'expense' },
        { id: 'c-kopi', name: 'Kopi', type: 'expense', parentId: 'c-makan' },
        { id: 'c-hiburan', name: 'Hiburan', type: 'expense' },
        { id: 'c-gaji', name: 'Gaji', type: 'income' },
      ],
      transactions: [
        { id: 't-1', amount: 100_000, type: 'expense', categoryId: 'c-makan', date: thisMonth(1) },
        { id: 't-2', amount: 5_000_000, type: 'income', categoryId: 'c-gaji', date: thisMonth(1) },
      ],
    });
  });
  afterAll(async () => {
    // The session is undefined when opening the browser failed; the optional call then keeps this
    // hook from adding a second error.
    await session?.close();
  });

  it('creates an overall and a category budget, follows spending, changes a limit and deletes one', async () => {
    const { page } = session;
    await openFromSettings(page, 'Kelola Anggaran', '/settings/budgets');
    await page.getByText('Belum Ada Anggaran Aktif').waitFor();
    await session.screenshot('budget_page_empty');

    // With no overall budget yet, it is the preselected target.
    await page.getByRole('button', { name: 'Buat Anggaran Pertama' }).click();
    let form = page.getByRole('form', { name: 'Tambah Anggaran Bulanan' });
    expect(await form.getByRole('combobox').textContent()).toBe('Total Keseluruhan (Gabungan)');
    // Saving with an empty limit must be refused and leave the form open, which is why the same
    // form can be filled in next.
    await form.getByRole('button', { name: 'Simpan Anggaran' }).click();
    expect(await form.getByTestId('budget-form-error').textContent()).toBe('Harap masukkan nominal limit yang valid');
    await form.getByLabel('Batas Limit Bulanan').fill('1000000');
    // The field groups the digits for display, while the row checked below holds the plain number
    // 1000000.
    expect(await form.getByLabel('Batas Limit Bulanan').inputValue()).toBe('1.000.000');
    await form.getByRole('button', { name: 'Simpan Anggaran' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Anggaran bulanan berhasil dibuat');
    // The next form has the same accessible name, so this one must be gone before that name is
    // looked up again.
    await form.waitFor({ state: 'detached' });
    // The 100.000 is the seeded expense t-1; the income of 5.000.000 on the same day does not
    // count as spending.
    await expect.poll(() => card(page, 'Total Keseluruhan').getByTestId('budget-amounts').textContent()).toBe('Rp 100.000 / Rp 1.000.000');
    // An overall budget is stored with a null category_id.
    expect(await budgetRows(page)).toEqual([{ category_id: null, amount_limit: 1_000_000, is_active: 1 }]);

    // The overall choice is gone and the first category by name is preselected; quick chips add up.
    await page.getByRole('button', { name: 'Tambah Anggaran' }).click();
    form = page.getByRole('form', { name: 'Tambah Anggaran Bulanan' });
    expect(await form.getByRole('combobox').textContent()).toBe('Hiburan');
    await form.getByRole('combobox').click();
    // Only expense categories are offered, so Gaji is missing; the subcategory Kopi is listed
    // beside its parent, and the names are sorted.
    expect(await page.getByRole('option').allTextContents()).toEqual(['Hiburan', 'Kopi', 'Makan']);
    await page.getByRole('option', { name: 'Makan' }).click();
    await form.getByRole('button', { name: '+100rb' }).click();
    await form.getByRole('button', { name: '+100rb' }).click();
    expect(await form.getByLabel('Batas Limit Bulanan').inputValue()).toBe('200.000');
    await form.getByRole('button', { name: 'Simpan Anggaran' }).click();
    await form.waitFor({ state: 'detached' });
    const makan = card(page, 'Makan');
    // 100.000 spent of 200.000 is 50.0%. The label and the percentage are read as one string,
    // hence no space between them.
    await expect.poll(() => makan.getByTestId('budget-status').textContent()).toBe('Aman50.0%');
    expect(await page.getByTestId('budget-count').textContent()).toBe('2 Kategori');
    expect(await page.getByTestId('budget-list-count').textContent()).toBe('2 Anggaran');
    // The overall limit stays as entered; the 200.000 for Makan is not added to it.
    expect(await page.getByTestId('budget-overall-limit').textContent()).toBe('Rp 1.000.000');

    // An expense in a subcategory counts for its parent's budget, live.
    await seedLedger(page, userId, { transactions: [{ id: 't-3', amount: 70_000, type: 'expense', categoryId: 'c-kopi', date: thisMonth(2) }] });
    // 100.000 on Makan plus 70.000 on its child Kopi is 170.000 of 200.000, so 85.0% is used and
    // 30.000 is left.
    await expect.poll(() => makan.getByTestId('budget-status').textContent()).toBe('Mendekati Limit85.0%');
    expect(await makan.getByTestId('budget-footer').textContent()).toBe('Sisa anggaran: Rp 30.000');
    await session.screenshot('budget_page_cards');

    await makan.getByRole('button', { name: 'Menu anggaran Makan' }).click();
    await page.getByRole('menuitem', { name: 'Edit Limit' }).click();
    form = page.getByRole('form', { name: 'Edit Limit Anggaran' });
    // An edit changes the limit only: the form has no category choice.
    expect(await form.getByRole('combobox').count()).toBe(0);
    expect(await form.getByLabel('Batas Limit Bulanan').inputValue()).toBe('200.000');
    await form.getByLabel('Batas Limit Bulanan').fill('150000');
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Batas limit anggaran berhasil diperbarui');
    // 170.000 of 150.000 is 113.3%, which is 20.000 over the limit.
    await expect.poll(() => makan.getByTestId('budget-status').textContent()).toBe('Melebihi Limit113.3%');
    expect(await makan.getByTestId('budget-footer').textContent()).toBe('⚠️ Melebihi limit sebesar Rp 20.000');
    // Two rows with the old overall limit show that the edit updated the Makan row in place and
    // did not add another.
    expect((await budgetRows(page)).map((row) => [row.category_id, row.amount_limit])).toEqual([
      [null, 1_000_000],
      ['c-makan', 150_000],
    ]);

    // "Batal" keeps the budget; "Hapus" deactivates it.
    await makan.getByRole('button', { name: 'Menu anggaran Makan' }).click();
    await page.getByRole('menuitem', { name: 'Hapus Anggaran' }).click();
    let dialog = page.getByRole('dialog', { name: 'Hapus Anggaran?' });
    expect(await dialog.getByText('Apakah Anda yakin ingin menghapus anggaran untuk "Makan"?').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave both rows active in the database, not just close the dialog.
    expect((await budgetRows(page)).every((row) => row.is_active === 1)).toBe(true);
    await makan.getByRole('button', { name: 'Menu anggaran Makan' }).click();
    await page.getByRole('menuitem', { name: 'Hapus Anggaran' }).click();
    dialog = page.getByRole('dialog', { name: 'Hapus Anggaran?' });
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Anggaran berhasil dihapus.');
    await makan.waitFor({ state: 'detached' });
    // The deleted budget keeps its row with is_active 0, while its card disappears and the count
    // drops to one.
    expect((await budgetRows(page)).map((row) => [row.category_id, row.is_active])).toEqual([
      [null, 1],
      ['c-makan', 0],
    ]);
    expect(await page.getByTestId('budget-count').textContent()).toBe('1 Kategori');
  });
});

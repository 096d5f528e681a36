// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { transactionLocalRepositoryProvider } from '../../transaction/providers/transaction_local_repository_provider';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { CategoryManagementScreen } from './category_management_screen';
import { localDatabaseFailedText } from '../../../core/utils/error_text';

const ledger = setUpLedgerScreen('category-management');

/**
 * Must run before the screen is rendered or the table renamed, since it writes through the current
 * test database.
 */
async function seedCategories() {
  const { db, userId } = ledger.current;
  await seedCategory(db, { id: 'food', userId, name: 'Makanan', type: 'expense' });
  // Gives the subcategories the ids food-0, food-1 and food-2, which fills the parent up to the
  // limit of three.
  for (const [i, name] of ['Kopi', 'Warteg', 'Jajan'].entries()) await seedCategory(db, { id: `food-${i}`, userId, name, type: 'expense', parentId: 'food' });
  await seedCategory(db, { id: 'salary', userId, name: 'Gaji', type: 'income' });
}

describe('CategoryManagementScreen', () => {
  it('lists the parents of the chosen type, refuses a fourth subcategory, and retires a used category with its subcategories', async () => {
    await seedCategories();
    const { db, userId, store } = ledger.current;
    await seedWallet(db, { id: 'cash', userId, name: 'Tunai', balance: 100_000 });
    // One transaction on the parent makes its count 1, so the delete dialog shows the history text
    // instead of the plain question.
    await store.get(transactionLocalRepositoryProvider).createTransaction({ userId, walletId: 'cash', categoryId: 'food', amount: 5000, type: 'expense', date: new Date() });
    renderLedgerScreen(store, <CategoryManagementScreen />);

    const food = within(await screen.findByRole('region', { name: 'Makanan' }));
    // The screen starts on expenses, so the income category must be absent until the type is
    // switched.
    expect(screen.queryByRole('region', { name: 'Gaji' })).toBeNull();
    fireEvent.click(food.getByRole('button', { name: 'Tambah Subkategori' }));
    expect(await screen.findByText('Maksimal 3 subkategori per kategori.')).toBeTruthy();

    // Asking for pressed: false finds the type button only while it is not the chosen one, so the
    // click is a real switch.
    fireEvent.click(screen.getByRole('button', { name: 'Pemasukan', pressed: false }));
    expect(await screen.findByRole('region', { name: 'Gaji' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pengeluaran', pressed: false }));

    // The card is looked up again because switching to income and back took the earlier one off
    // the page.
    fireEvent.click(within(await screen.findByRole('region', { name: 'Makanan' })).getByRole('button', { name: 'Hapus Kategori' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Hapus Kategori' }));
    // The pattern has no end anchor because the dialog text goes on after this sentence.
    expect(await dialog.findByText(/^Kategori "Makanan" memiliki 1 riwayat transaksi\./)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Kategori berhasil dihapus.')).toBeTruthy();
    const rows = await db.select(localCategoriesTable);
    // Deleting keeps the rows and clears isActive, on the children as well as the parent. The ids
    // are sorted because the select sets no order.
    expect(rows.filter((row) => !row.isActive).map((row) => row.id).sort()).toEqual(['food', 'food-0', 'food-1', 'food-2']);
    // The list follows the database change on its own time, so the card's disappearance is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Makanan' })).toBeNull());
  });

  it('opens the category list afresh after a failed load when reloaded', async () => {
    await seedCategories();
    const { db } = ledger.current;
    // With the table renamed, the category query fails, which brings up the error state without
    // any mock.
    await db.customStatement('ALTER TABLE local_categories RENAME TO local_categories_away');
    renderLedgerScreen(ledger.current.store, <CategoryManagementScreen />);
    expect(await screen.findByText(`Gagal memuat kategori: ${localDatabaseFailedText}`)).toBeTruthy();
    // The table must be back before the reload is clicked, or the new query would fail like the
    // first.
    await db.customStatement('ALTER TABLE local_categories_away RENAME TO local_categories');
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('region', { name: 'Makanan' })).toBeTruthy();
  });
});

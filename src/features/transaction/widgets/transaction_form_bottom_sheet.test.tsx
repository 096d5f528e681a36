// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { localWalletsTable } from '../../../core/database/tables/local_wallets';
import { databaseProvider } from '../../../core/database/database_provider';
import { balancesAndSums } from '../../../testing/ledger_fixture';
import { pageTestContainer } from '../../../testing/page_container_fixture';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { Transaction } from '../models/transaction';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';
import { TransactionFormBottomSheet, type TransactionFormBottomSheetProps } from './transaction_form_bottom_sheet';

/**
 * The helpers and tests take the store, the database and the user id from `current` at the time
 * they run.
 */
const ledger = setUpLedgerScreen('transaction-form');

/**
 * Transportasi is inserted first although Kopi and Makanan come before it by name, so a default
 * taken by insertion order would show up as a wrong category. No transaction rows are written
 * here.
 */
async function seedLedger() {
  const { db, userId } = ledger.current;
  // This balance has no transactions behind it. The earlier `minute` makes this the wallet that
  // the form is expected to preselect.
  await seedWallet(db, { id: 'w-cash', userId, name: 'Tunai', balance: 100000, minute: 1 });
  await seedWallet(db, { id: 'w-bank', userId, name: 'BCA', minute: 2 });
  await seedCategory(db, { id: 'c-trans', userId, name: 'Transportasi', type: 'expense' });
  await seedCategory(db, { id: 'c-food', userId, name: 'Makanan', type: 'expense' });
  await seedCategory(db, { id: 'c-coffee', userId, name: 'Kopi', type: 'expense', parentId: 'c-food' });
  await seedCategory(db, { id: 'c-salary', userId, name: 'Gaji', type: 'income' });
  // The blanks and the lower case are deliberate test data: the category has to be left out of the
  // choices even though its name is not written exactly as "Saldo Awal".
  await seedCategory(db, { id: 'c-opening', userId, name: ' saldo awal ', type: 'income' });
}

/**
 * Renders the sheet already open and returns the `onClose` spy, which tells a save (`true`) from a
 * sheet that stayed open (no call). A test that passes its own `onClose` in `props` replaces the
 * spy, and the returned one then stays silent.
 */
function open(props: Partial<TransactionFormBottomSheetProps> = {}) {
  const onClose = vi.fn();
  renderLedgerScreen(ledger.current.store, <TransactionFormBottomSheet open onClose={onClose} {...props} />);
  return onClose;
}

/**
 * These are functions, not constants, so each use looks the element up again after a new render.
 */
const amountField = () => screen.getByLabelText('Nominal Transaksi *') as HTMLInputElement;
/**
 * Matches the start of the accessible name, so further text after the label does not break the
 * lookup.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: (name) => name.startsWith(label) });
const save = (label = 'Simpan Transaksi') => fireEvent.click(screen.getByRole('button', { name: label }));

/**
 * A MUI select opens on mouse down, and `fireEvent.click` sends a click event alone, so the list
 * is opened with `mouseDown`. The option is awaited because it is in the page only once the list
 * is open.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(combo(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('TransactionFormBottomSheet', () => {
  // By name the subcategory Kopi comes first among the expense categories; the drop-down shows its parent.
  it('preselects the oldest wallet and first expense category, and saves what was typed and added by chips', async () => {
    await seedLedger();
    const onClose = open();
    // The wallets and categories arrive asynchronously, so the defaults are awaited before
    // anything is typed or saved.
    await waitFor(() => expect(combo('Dompet / Rekening *').textContent).toContain('Tunai'));
    await waitFor(() => expect(combo('Kategori *').textContent).toContain('Makanan'));
    fireEvent.change(amountField(), { target: { value: '25000' } });
    expect(amountField().value).toBe('25.000');
    // Adds to the typed amount and does not replace it: 25000 + 20000 gives the 45000 expected in
    // the stored row.
    fireEvent.click(screen.getByRole('button', { name: '+20rb' }));
    await choose('Dompet / Rekening *', 'BCA');
    // A note of blanks only has to be stored as null, as checked below.
    fireEvent.change(screen.getByLabelText('Catatan (Opsional)'), { target: { value: '   ' } });
    save();

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [row] = await ledger.current.db.select(localTransactionsTable);
    // The drop-down shows Makanan, but the stored id is that of its subcategory Kopi.
    expect(row).toMatchObject({ amount: 45000, type: 'expense', walletId: 'w-bank', categoryId: 'c-coffee', note: null, userId: ledger.current.userId });
    expect(await screen.findByText('Transaksi berhasil disimpan')).toBeTruthy();
    for (const wallet of await balancesAndSums(ledger.current.db)) {
      // Only the wallet that was written to is compared. The other one was seeded with 100000 and
      // no rows, so its balance cannot match their sum.
      if (wallet.id === 'w-bank') expect(wallet.balance).toBe(wallet.sum);
    }
  });

  // The last case is one above the limit: 1000000000001 against 1000000000000.
  it.each([
    ['', 'Nominal transaksi harus lebih dari 0'],
    ['0', 'Nominal transaksi harus lebih dari 0'],
    ['1000000000001', 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.'],
  ])('refuses the amount %j before writing', async (typed, message) => {
    await seedLedger();
    const onClose = open();
    await waitFor(() => expect(combo('Kategori *').textContent).toContain('Makanan'));
    fireEvent.change(amountField(), { target: { value: typed } });
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // The refusal is shown by a branch of `save` that returns before the repository is reached, so
    // once the message is there no write can still follow.
    expect(await ledger.current.db.select(localTransactionsTable)).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asks for a wallet and a category when none exists', async () => {
    // The ledger is left unseeded and the amount is valid, so the first check that can refuse is
    // the one for the wallet.
    open({ initialAmount: 5000 });
    save();
    expect(await screen.findByText('Pilih dompet terlebih dahulu')).toBeTruthy();
    // Added while the sheet is open: the form has to pick the wallet up from the live list without
    // being opened again.
    await seedWallet(ledger.current.db, { id: 'w-cash', userId: ledger.current.userId, name: 'Tunai' });
    await waitFor(() => expect(combo('Dompet / Rekening *').textContent).toContain('Tunai'));
    // The wallet check passes now, so this second attempt gets as far as the category check.
    save();
    expect(await screen.findByText('Pilih kategori transaksi terlebih dahulu')).toBeTruthy();
  });

  it('offers subcategories under their parent, falls back to the parent, and never offers the opening-balance category', async () => {
    await seedLedger();
    // Starts from the subcategory's id; the drop-down has to show the parent, and the chip group
    // the subcategory.
    const onClose = open({ initialCategoryId: 'c-coffee', initialAmount: 12000 });
    const chips = await screen.findByRole('group', { name: 'Subkategori' });
    expect(combo('Kategori *').textContent).toContain('Makanan');
    const kopi = within(chips).getByRole('button', { name: 'Kopi' });
    expect(kopi.getAttribute('aria-pressed')).toBe('true');
    // A click on the chip that is already pressed gives the subcategory up, and "Umum", which
    // stands for the parent itself, becomes the pressed one.
    fireEvent.click(kopi);
    expect(within(chips).getByRole('button', { name: 'Umum' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(chips).getByRole('button', { name: 'Kopi' }));
    // Choosing the parent again in the drop-down also drops the subcategory.
    await choose('Kategori *', 'Makanan');
    await waitFor(() => expect(within(chips).getByRole('button', { name: 'Umum' }).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(within(chips).getByRole('button', { name: 'Kopi' }));
    // Leaves the parent chosen before the type changes, so that the return to expense below can
    // show that this choice is not remembered.
    fireEvent.click(within(chips).getByRole('button', { name: 'Umum' }));

    fireEvent.click(screen.getByRole('button', { name: 'Pemasukan' }));
    await waitFor(() => expect(combo('Kategori *').textContent).toContain('Gaji'));
    fireEvent.mouseDown(combo('Kategori *'));
    const options = (await screen.findAllByRole('option')).map((option) => option.textContent);
    // The seeded opening-balance category is missing from the list, and the last entry leads to
    // category management and is not a category.
    expect(options).toEqual(['Gaji', 'Kelola Kategori...']);
    // While a MUI menu is open, the page behind it is hidden from role queries, so the list is
    // closed before the type button is looked up.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Pengeluaran' }));
    // Back on expense the first category by name is chosen again, not the parent picked before.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kopi' }).getAttribute('aria-pressed')).toBe('true'));
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect((await ledger.current.db.select(localTransactionsTable))[0]!.categoryId).toBe('c-coffee');
  });

  it('edits an opening balance into the first income category and keeps the balances in step', async () => {
    await seedLedger();
    const { store, db, userId } = ledger.current;
    // Created through the repository and not by a plain insert, so the wallet's balance already
    // holds the 500000 that the edit has to take into account.
    const stored = await store.get(transactionLocalRepositoryProvider).createTransaction({
      userId, walletId: 'w-bank', categoryId: 'c-opening', amount: 500000, type: 'income', date: new Date(2026, 5, 1, 9), note: 'Saldo Awal',
    });
    const onClose = open({ existingTransaction: new Transaction({ ...stored }) });
    expect(screen.getByRole('heading', { name: 'Edit Transaksi' })).toBeTruthy();
    expect(amountField().value).toBe('500.000');
    // The stored category `c-opening` is not among those offered, so the form moves to the first
    // income category before anything is saved.
    await waitFor(() => expect(combo('Kategori *').textContent).toContain('Gaji'));
    fireEvent.change(amountField(), { target: { value: '750000' } });
    save('Perbarui Transaksi');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [row] = await db.select(localTransactionsTable);
    // The date and the note were not touched in the form and have to come through the update
    // unchanged.
    expect(row).toMatchObject({ amount: 750000, categoryId: 'c-salary', date: new Date(2026, 5, 1, 9), note: 'Saldo Awal' });
    const bank = (await db.select(localWalletsTable)).find((wallet) => wallet.id === 'w-bank');
    // The edit must count only the difference: 500000 + 250000 = 750000. Adding the new amount on
    // top of the old one would give 1250000.
    expect(bank?.balance).toBe(750000);
    expect(await screen.findByText('Transaksi berhasil diperbarui')).toBeTruthy();
  });

  // The row went away (deleted on another device) while its sheet was open.
  it("says the repository's own sentence when the edited transaction is gone", async () => {
    await seedLedger();
    const { store, db, userId } = ledger.current;
    const stored = await store.get(transactionLocalRepositoryProvider).createTransaction({
      userId, walletId: 'w-cash', categoryId: 'c-trans', amount: 15000, type: 'expense', date: new Date(2026, 5, 1, 9), note: 'Ojek',
    });
    const onClose = open({ existingTransaction: new Transaction({ ...stored }) });
    // The lists have to be loaded first, else `save` could stop at the wallet or category check
    // and never reach the repository.
    await waitFor(() => expect(combo('Dompet / Rekening *').textContent).toContain('Tunai'));
    // Deletes straight from the table, so the open form still holds a transaction that no longer
    // exists.
    await db.delete(localTransactionsTable);
    save('Perbarui Transaksi');
    // The sheet supplies the words up to the first colon, the repository's error the rest,
    // including the id.
    expect(await screen.findByText(`Gagal menyimpan transaksi: Transaksi dengan ID ${stored.id} tidak ditemukan.`)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('writes nothing while nobody is signed in', async () => {
    // Uses a container of its own in place of `ledger`, as this case needs one without a signed-in
    // user.
    const { container } = pageTestContainer();
    const db = container.get(databaseProvider);
    // The rows belong to some other user id, yet they are listed, so the wallet and category
    // checks pass and the save gets as far as the session check.
    await seedWallet(db, { id: 'w-any', userId: 'someone', name: 'Tunai' });
    await seedCategory(db, { id: 'c-any', userId: 'someone', name: 'Makan', type: 'expense' });
    const onClose = vi.fn();
    renderLedgerScreen(container, <TransactionFormBottomSheet open onClose={onClose} initialAmount={5000} />);
    await waitFor(() => expect(combo('Kategori *').textContent).toContain('Makan'));
    save();
    expect(await screen.findByText('Sesi pengguna tidak valid. Silakan login kembali.')).toBeTruthy();
    expect(await db.select(localTransactionsTable)).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
    // This database was opened outside `ledger`, so the test closes it itself.
    await db.close();
  });
});

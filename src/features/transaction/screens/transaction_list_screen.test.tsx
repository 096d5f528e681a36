// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';
import { TransactionListScreen } from './transaction_list_screen';
import { localDatabaseFailedText } from '../../../core/utils/error_text';

/**
 * Tests and helpers read `current` when they run instead of unpacking it here, where no test has
 * started yet.
 */
const ledger = setUpLedgerScreen('transaction-list');

/**
 * Leaves five stored rows: one income in the previous month and, on the 1st of this month, one
 * expense, one income and the two legs of a transfer. The list therefore shows four rows while the
 * table holds five. Call it before rendering, as the assertions count on the full set.
 */
async function seedMonth() {
  const { store, db, userId } = ledger.current;
  await seedWallet(db, { id: 'cash', userId, name: 'Tunai', balance: 1_000_000, minute: 1 });
  await seedWallet(db, { id: 'bank', userId, name: 'BCA', minute: 2 });
  await seedCategory(db, { id: 'food', userId, name: 'Makanan', type: 'expense' });
  await seedCategory(db, { id: 'salary', userId, name: 'Gaji', type: 'income' });
  const repository = store.get(transactionLocalRepositoryProvider);
  const today = new Date();
  // Day 1 exists in every month, and using it for all the current rows puts them in a single day
  // group. `getByTestId('day-net')` depends on that, since it throws on more than one match.
  const day = (d: number, h = 12) => new Date(today.getFullYear(), today.getMonth(), d, h);
  // In January the month index becomes -1, which `Date` rolls back to December of the year before.
  // The 10th exists in every month, so the date cannot spill into the next one.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 10);
  await repository.createTransaction({ userId, walletId: 'cash', categoryId: 'salary', amount: 100000, type: 'income', date: lastMonth });
  await repository.createTransaction({ userId, walletId: 'cash', categoryId: 'food', amount: 25000, type: 'expense', date: day(1, 9), note: 'Sarapan' });
  await repository.createTransaction({ userId, walletId: 'cash', categoryId: 'salary', amount: 200000, type: 'income', date: day(1, 8) });
  await repository.transferBalance({ amount: 50000, date: day(1, 10), note: '', sourceWalletId: 'cash', targetWalletId: 'bank', userId });
}

describe('TransactionListScreen', () => {
  it('shows the month by day with net amounts, compares with the month before and explains transfer rows', async () => {
    await seedMonth();
    renderLedgerScreen(ledger.current.store, <TransactionListScreen />);
    const rows = await screen.findAllByTestId('transaction-row', {}, { timeout: 10_000 });
    expect(rows).toHaveLength(4);
    // Both transfer legs enter the day's net and cancel out: 200000 - 25000 - 50000 + 50000 =
    // 175000.
    expect(screen.getByTestId('day-net').textContent).toBe('+ Rp 175.000');
    // The summary is loaded separately from the rows, so it may still be pending once the rows are
    // visible. Its income leaves the incoming transfer leg out.
    await waitFor(() => expect(screen.getByTestId('summary-income-amount').textContent).toBe('Rp 200.000'));
    // Income went from 100000 to 200000, hence 100%. The previous month had no expense, so the
    // expense line below has no base for a percentage and shows a dash.
    expect(screen.getByTestId('summary-income-line').textContent).toMatch(/^↑ 100% vs /);
    expect(screen.getByTestId('summary-expense-amount').textContent).toBe('Rp 25.000');
    expect(screen.getByTestId('summary-expense-line').textContent).toMatch(/^- vs /);
    expect(screen.getAllByText('Transfer Antar Dompet').length).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Transfer', pressed: false }));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
    // A press and release on a transfer leg must end in the explanatory message, not in the edit
    // sheet.
    fireEvent.pointerDown(screen.getAllByRole('button', { name: /^Transfer Antar Dompet/ })[0]!, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(screen.getAllByRole('button', { name: /^Transfer Antar Dompet/ })[0]!);
    expect(await screen.findByText('Transaksi ini adalah transfer antar dompet. Untuk membatalkan, geser ke kiri untuk menghapus.')).toBeTruthy();

    // The type filter is reset first because filters combine: with Transfer still on, the cash
    // wallet would show just its outgoing leg. With all types it shows the expense, the income and
    // that leg, so three rows.
    fireEvent.click(screen.getByRole('button', { name: 'Semua', pressed: false }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Filter dompet' })).getByRole('button', { name: 'Tunai' }));
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(3);
    // The wallet filter stays on. The padded, upper-case text still finds the note 'Sarapan', so
    // the search ignores outer spaces and letter case.
    fireEvent.change(screen.getByLabelText('Cari transaksi'), { target: { value: '  SARAP ' } });
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
  });

  it('deletes after the confirmation, both legs of a transfer, and keeps a row when cancelled', async () => {
    await seedMonth();
    renderLedgerScreen(ledger.current.store, <TransactionListScreen />);
    // A row's accessible name begins with its category name, and the month has one row in
    // 'Makanan', so this pattern finds exactly one button.
    const sarapan = await screen.findByRole('button', { name: /^Makanan/ }, { timeout: 10_000 });
    fireEvent.keyDown(sarapan, { key: 'Delete' });
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Transaksi' });
    expect(within(dialog).getByText('Apakah kamu yakin ingin menghapus transaksi "Sarapan" senilai Rp 25.000?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // Waiting for the dialog to leave the page matters twice: the row count is then read after
    // cancelling has finished, and the next dialog lookup cannot match this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await ledger.current.db.select(localTransactionsTable)).toHaveLength(5);

    // The context menu is a second way to reach the dialog besides the Delete key. Either leg may
    // come second in the list, so the pattern below accepts the note of the outgoing or the
    // incoming one.
    fireEvent.contextMenu(screen.getAllByRole('button', { name: /^Transfer Antar Dompet/ })[1]!);
    const transfer = await screen.findByRole('dialog', { name: 'Hapus Transaksi' });
    expect(within(transfer).getByText(/"\[Transfer\] (Ke BCA|Dari Tunai)" senilai Rp 50.000\?$/)).toBeTruthy();
    fireEvent.click(within(transfer).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Transaksi berhasil dihapus')).toBeTruthy();
    // Deleting one leg removes its partner too: four visible rows become two, and five stored rows
    // become three, the previous month's income among them.
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(2));
    expect(await ledger.current.db.select(localTransactionsTable)).toHaveLength(3);
  });

  it('"Coba Lagi" opens the failed month query afresh', async () => {
    await seedMonth();
    const { db } = ledger.current;
    // Renaming the table makes the month query fail. It has to happen after seeding, which writes
    // to this table, and before rendering, so that the first load is the one that fails.
    await db.customStatement('ALTER TABLE local_transactions RENAME TO local_transactions_away');
    renderLedgerScreen(ledger.current.store, <TransactionListScreen />);
    expect(await screen.findByText(`Gagal memuat transaksi: ${localDatabaseFailedText}`)).toBeTruthy();
    // The table must be back before the retry is clicked, or the new query would fail the same
    // way.
    await db.customStatement('ALTER TABLE local_transactions_away RENAME TO local_transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(4);
  });
});

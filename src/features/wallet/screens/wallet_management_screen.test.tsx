// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { localWalletsTable } from '../../../core/database/tables/local_wallets';
import { renderLedgerScreen, seedCategory, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { WalletManagementScreen } from './wallet_management_screen';
import { localDatabaseFailedText } from '../../../core/utils/error_text';

const ledger = setUpLedgerScreen('wallet-management');

const editWallet = (name: string) => fireEvent.click(within(screen.getByLabelText(name)).getByRole('button', { name: 'Edit Dompet' }));

describe('WalletManagementScreen and its wallet form', () => {
  it('lists wallets whose names are built-in property names, with their total', async () => {
    const { db, userId } = ledger.current;
    for (const [i, name] of ['constructor', 'Constructor', '__proto__', 'toString'].entries()) {
      await seedWallet(db, { id: `w${i}`, userId, name, balance: 1000, minute: i });
    }
    renderLedgerScreen(ledger.current.store, <WalletManagementScreen />);
    await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe('Rp 4.000'));
    expect(screen.getAllByRole('button', { name: 'Edit Dompet' })).toHaveLength(4);
  });

  it('adds a wallet with its opening amount, and a goal whose cleared date and type stay cleared', async () => {
    const { db, userId } = ledger.current;
    await seedCategory(db, { id: 'c-food', userId, name: 'Makanan', type: 'expense' });
    const inAMonth = new Date();
    inAMonth.setDate(inAMonth.getDate() + 30);
    await seedWallet(db, { id: 'goal', userId, name: 'Liburan', balance: 100_000, isGoal: true, goalTargetAmount: 1_000_000, goalTargetDate: inAMonth });
    renderLedgerScreen(ledger.current.store, <WalletManagementScreen />);
    await waitFor(() => expect(screen.getByTestId('wallet-status').textContent).toMatch(/hari lagi/));

    fireEvent.click(screen.getByRole('button', { name: 'Tambah Dompet' }));
    const form = () => within(screen.getByRole('dialog', { name: /Tambah Dompet Baru|Edit Dompet/ }));
    fireEvent.change(form().getByLabelText(/Nama Dompet/), { target: { value: '  BCA  ' } });
    fireEvent.change(form().getByLabelText('Saldo Awal'), { target: { value: '250000' } });
    fireEvent.click(form().getByRole('button', { name: 'Simpan Dompet' }));
    expect(await screen.findByText('Dompet berhasil ditambahkan!')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe('Rp 350.000'));
    const [opening] = await db.select(localTransactionsTable);
    expect([opening!.amount, opening!.type, opening!.note]).toEqual([250000, 'income', 'Saldo Awal']);

    editWallet('Liburan');
    fireEvent.click(form().getByRole('button', { name: 'Hapus tanggal target' }));
    fireEvent.click(form().getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(screen.getByTestId('wallet-status').textContent).not.toMatch(/hari lagi/));

    editWallet('Liburan');
    fireEvent.click(form().getByText('Kantong Biasa'));
    fireEvent.click(form().getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(async () => {
      const goal = (await db.select(localWalletsTable)).find((wallet) => wallet.id === 'goal')!;
      expect([goal.isGoal, goal.goalTargetAmount, goal.goalTargetDate]).toEqual([false, null, null]);
    });
  });

  it('refuses a second wallet of the same name, whatever its case', async () => {
    await seedWallet(ledger.current.db, { id: 'w1', userId: ledger.current.userId, name: 'Tunai' });
    renderLedgerScreen(ledger.current.store, <WalletManagementScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah Dompet' }));
    const form = within(screen.getByRole('dialog', { name: 'Tambah Dompet Baru' }));
    fireEvent.change(form.getByLabelText(/Nama Dompet/), { target: { value: ' tunai ' } });
    fireEvent.click(form.getByRole('button', { name: 'Simpan Dompet' }));
    expect(await form.findByText('Nama dompet "tunai" sudah digunakan. Gunakan nama lain.')).toBeTruthy();
    expect(await ledger.current.db.select(localWalletsTable)).toHaveLength(1);
  });

  it('opens the wallet list afresh after a failed load when reloaded', async () => {
    const { db, userId } = ledger.current;
    await seedWallet(db, { id: 'w1', userId, name: 'Tunai', balance: 5000 });
    await db.customStatement('ALTER TABLE local_wallets RENAME TO local_wallets_away');
    renderLedgerScreen(ledger.current.store, <WalletManagementScreen />);
    expect(await screen.findByText(`Gagal memuat dompet: ${localDatabaseFailedText}`)).toBeTruthy();
    await db.customStatement('ALTER TABLE local_wallets_away RENAME TO local_wallets');
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.getByTestId('wallet-total').textContent).toBe('Rp 5.000'));
  });
});

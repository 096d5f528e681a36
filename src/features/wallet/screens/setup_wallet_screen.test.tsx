// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localCategoriesTable } from '../../../core/database/tables/local_categories';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { localWalletsTable } from '../../../core/database/tables/local_wallets';
import { renderLedgerScreen, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { SetupWalletScreen } from './setup_wallet_screen';

const ledger = setUpLedgerScreen('setup-wallet');

describe('SetupWalletScreen', () => {
  it('asks for a name, then sets up the default categories, a savings goal and its opening amount, and goes home', async () => {
    const { db, userId, store } = ledger.current;
    const { router } = renderLedgerScreen(store, <SetupWalletScreen />, '/setup-wallet');
    fireEvent.change(await screen.findByLabelText('Nama Dompet'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut ke Aplikasi' }));
    expect(await screen.findByText('Nama dompet wajib diisi')).toBeTruthy();

    fireEvent.click(screen.getByText('Tabungan / Impian'));
    fireEvent.change(screen.getByLabelText('Nama Dompet'), { target: { value: ' Dana Darurat ' } });
    fireEvent.change(screen.getByLabelText('Saldo Tabungan Saat Ini (Rp)'), { target: { value: '1500000' } });
    fireEvent.change(screen.getByLabelText('Target Nominal (Rp)'), { target: { value: '10000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut ke Aplikasi' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    const [wallet] = await db.select(localWalletsTable);
    expect([wallet!.name, wallet!.isGoal, wallet!.goalTargetAmount, wallet!.iconKey, wallet!.userId]).toEqual(['Dana Darurat', true, 10_000_000, 'savings', userId]);
    await waitFor(async () => expect((await db.select(localTransactionsTable)).map((t) => [t.amount, t.type, t.note])).toEqual([[1_500_000, 'income', 'Saldo Awal']]));
    await waitFor(async () => expect((await db.select(localWalletsTable))[0]!.balance).toBe(1_500_000));
    const parents = (await db.select(localCategoriesTable)).filter((c) => c.parentId === null).map((c) => c.name);
    expect(parents).toEqual(expect.arrayContaining(['Makanan & Minuman', 'Gaji', 'Saldo Awal']));
  });

  it('sends a user who already has a wallet home at once', async () => {
    await seedWallet(ledger.current.db, { id: 'w1', userId: ledger.current.userId, name: 'Tunai' });
    const { router } = renderLedgerScreen(ledger.current.store, <SetupWalletScreen />, '/setup-wallet');
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(await ledger.current.db.select(localCategoriesTable)).toHaveLength(0);
  });
});

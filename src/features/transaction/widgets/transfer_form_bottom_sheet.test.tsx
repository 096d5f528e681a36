// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { localWalletsTable } from '../../../core/database/tables/local_wallets';
import { balancesAndSums } from '../../../testing/ledger_fixture';
import { renderLedgerScreen, seedWallet, setUpLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { TransferFormBottomSheet } from './transfer_form_bottom_sheet';

/**
 * The tests read `ledger.current` in their own bodies, so each works with the store and database
 * that are current at that moment.
 */
const ledger = setUpLedgerScreen('transfer-form');

/**
 * Matches by prefix because the accessible name of a MUI select can go on past its label with the
 * chosen wallet's name.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: (name) => name.startsWith(label) });
const amount = () => screen.getByLabelText('Nominal Transfer *');
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Transfer Sekarang' }));

/**
 * Returns the close spy, so a test can check that the sheet closed with `true`, which marks a
 * stored transfer.
 */
function open(initialSourceWalletId?: string) {
  const onClose = vi.fn();
  renderLedgerScreen(ledger.current.store, <TransferFormBottomSheet open onClose={onClose} initialSourceWalletId={initialSourceWalletId} />);
  return onClose;
}

describe('TransferFormBottomSheet', () => {
  // Covers the default wallets, the swap, the balance limit and the stored rows in one pass. The
  // first wallet starts as source and the second as target.
  it('moves money after a swap, writing two legs whose sums match the balances', async () => {
    const { db, userId } = ledger.current;
    await seedWallet(db, { id: 'cash', userId, name: 'Tunai', balance: 0, minute: 1 });
    await seedWallet(db, { id: 'bank', userId, name: 'BCA', balance: 300000, minute: 2 });
    const onClose = open();
    await waitFor(() => expect(combo('Dari').textContent).toContain('Tunai'));
    expect(combo('Ke').textContent).toContain('BCA');
    // A balance of exactly 0 already counts as empty and is shown in red.
    expect(getComputedStyle(screen.getByText('Sisa saldo Tunai: Rp 0')).color).toBe('rgb(179, 58, 58)');
    fireEvent.click(screen.getByRole('button', { name: 'Tukar Arah' }));
    await waitFor(() => expect(combo('Dari').textContent).toContain('BCA'));
    // One rupiah above the 300000 balance must be refused; the exact balance, entered next, must
    // pass and leave 0.
    fireEvent.change(amount(), { target: { value: '300001' } });
    submit();
    expect(await screen.findByText('Saldo BCA tidak cukup (Rp 300.000)')).toBeTruthy();
    fireEvent.change(amount(), { target: { value: '300000' } });
    fireEvent.change(screen.getByLabelText('Catatan (Opsional)'), { target: { value: '  isi dompet ' } });
    submit();

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Transfer Rp 300.000 dari BCA ke Tunai berhasil!')).toBeTruthy();
    // Sorting makes the comparison independent of row order. The typed note had spaces on both
    // sides, and the stored notes show it trimmed.
    const notes = (await db.select(localTransactionsTable)).map((leg) => `${leg.type} ${leg.walletId} ${leg.note}`).sort();
    expect(notes).toEqual(['expense bank [Transfer] Ke Tunai: isi dompet', 'income cash [Transfer] Dari BCA: isi dompet']);
    // The bank wallet was seeded with 300000 and no matching transaction, so its legs sum to
    // -300000 while its balance is 0; adding the opening amount makes them agree. The cash wallet
    // opened at 0 and needs no correction.
    for (const wallet of await balancesAndSums(db)) expect(wallet.balance).toBe(wallet.sum + (wallet.id === 'bank' ? 300000 : 0));
    expect((await db.select(localWalletsTable)).map((w) => [w.id, w.balance]).sort()).toEqual([['bank', 0], ['cash', 300000]]);
  });

  it('with one wallet asks for both wallets, and after a swap refuses the same wallet twice', async () => {
    await seedWallet(ledger.current.db, { id: 'cash', userId: ledger.current.userId, name: 'Tunai', balance: 5000 });
    open('cash');
    await waitFor(() => expect(combo('Dari').textContent).toContain('Tunai'));
    fireEvent.change(amount(), { target: { value: '1000' } });
    submit();
    expect(await screen.findByText('Pilih dompet asal dan tujuan transfer.')).toBeTruthy();
    // The swap leaves the source empty and the target on cash. The default then fills the source
    // with the only wallet, so both sides are the same and the second message appears.
    fireEvent.click(screen.getByRole('button', { name: 'Tukar Arah' }));
    await waitFor(() => expect(combo('Ke').textContent).toContain('Tunai'));
    submit();
    expect(await screen.findByText('Dompet asal dan tujuan tidak boleh sama.')).toBeTruthy();
    // Neither refusal may leave a leg behind.
    expect(await ledger.current.db.select(localTransactionsTable)).toHaveLength(0);
  });
});

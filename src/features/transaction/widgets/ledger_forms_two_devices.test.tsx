// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/logger/logger';
import { currentUserProvider } from '../../auth/providers/current_user_provider';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { startTwoDevices, type Device, type TwoDevices } from '../../../testing/two_device_fixture';
import { CategoryFormBottomSheet } from '../../category/widgets/category_form_bottom_sheet';
import { SetupWalletScreen } from '../../wallet/screens/setup_wallet_screen';
import { WalletFormBottomSheet } from '../../wallet/widgets/wallet_form_bottom_sheet';
import { TransactionFormBottomSheet } from './transaction_form_bottom_sheet';
import { TransferFormBottomSheet } from './transfer_form_bottom_sheet';

/**
 * Renders a form against one device's store, so what it reads and writes through providers belongs
 * to that device. The "/" route gives a form that navigates away somewhere to land, and the
 * returned router lets a test see that it did.
 */
function show(device: Device, ui: ReactNode) {
  const router = createMemoryRouter(
    [
      { path: '/form', element: ui },
      { path: '/', element: <p>Halaman beranda</p> },
    ],
    { initialEntries: ['/form'] },
  );
  render(
    <Provider store={device.container}>
      <SnackBarHost>
        <RouterProvider router={router} />
      </SnackBarHost>
    </Provider>,
  );
  return router;
}

/**
 * Sets the whole value in one change event instead of key by key. A string label must match in
 * full, so the asterisk of a required field is part of it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

// One long test, because each form builds on rows the earlier ones wrote: the transfer needs both
// wallets. The long timeout covers two devices and several syncs.
describe('rows written by the forms, through sync to a second device', { timeout: 90_000 }, () => {
  let devices: TwoDevices;

  beforeEach(async () => {
    // Replaces the log sink with one that drops what it is given, keeping log lines out of the
    // test output.
    setLogSink(() => undefined);
    devices = await startTwoDevices();
  }, 60_000);

  afterEach(async () => {
    cleanup();
    // The optional call covers a start that failed and left devices unset, so the clean-up does
    // not add a second error.
    await devices?.stop();
  });

  it('reads back the set-up wallet, a goal, a category, a transaction and a transfer unchanged', async () => {
    const { a, b } = devices;
    // A subscription keeps the user provider mounted in the store while forms come and go between
    // the steps. It is released at the end of the test.
    const watching = a.container.sub(currentUserProvider, () => {});
    // Nothing is synced or written until the signed-in user is known on device a.
    await waitFor(() => expect(a.container.get(currentUserProvider)?.id).toBe(devices.userId), { timeout: 10_000 });
    // Both devices sync before the first form opens, so they start from a synced state and later
    // differences come from the forms.
    await a.syncAll();
    await b.syncAll();

    const setup = show(a, <SetupWalletScreen />);
    type('Saldo Awal (Rp)', '1500000');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut ke Aplikasi' }));
    await waitFor(() => expect(setup.state.location.pathname).toBe('/'), { timeout: 10_000 });
    // Reaching the home route does not show that the write is finished, so the row of the opening
    // balance is awaited separately.
    await waitFor(async () => expect((await a.snapshot()).transactions).toHaveLength(1), { timeout: 10_000 });
    // Each form is unmounted before the next one is shown; otherwise queries by label or role
    // could match fields of both.
    cleanup();

    show(a, <WalletFormBottomSheet open onClose={() => {}} />);
    type('Nama Dompet *', 'Liburan');
    fireEvent.click(screen.getByRole('button', { name: /^Tabungan/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Rp 5.000.000' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Dompet' }));
    expect(await screen.findByText('Dompet berhasil ditambahkan!')).toBeTruthy();
    cleanup();

    show(a, <CategoryFormBottomSheet open onClose={() => {}} initialType="expense" />);
    type('Nama Kategori *', 'Hobi');
    fireEvent.click(screen.getByRole('button', { name: 'Ikon gift' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kategori' }));
    expect(await screen.findByText('Kategori berhasil ditambahkan!')).toBeTruthy();
    cleanup();

    show(a, <TransactionFormBottomSheet open onClose={() => {}} initialAmount={45000} initialNote="Makan siang" />);
    // Waits until a category is preselected, since this test never picks one itself. Saving while
    // the placeholder is still shown would submit without a category.
    await waitFor(() => expect(screen.getByRole('combobox', { name: (name) => name.startsWith('Kategori *') }).textContent).not.toBe('Pilih Kategori'));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Transaksi' }));
    expect(await screen.findByText('Transaksi berhasil disimpan')).toBeTruthy();
    cleanup();

    show(a, <TransferFormBottomSheet open onClose={() => {}} />);
    // The target must have defaulted to the new goal wallet before the amount is entered. The
    // choice is made by the form, not by the test.
    await waitFor(() => expect(screen.getByRole('combobox', { name: (name) => name.startsWith('Ke') }).textContent).toBe('Liburan'));
    type('Nominal Transfer *', '500000');
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Sekarang' }));
    expect(await screen.findByText('Transfer Rp 500.000 dari Dompet Utama ke Liburan berhasil!')).toBeTruthy();

    // The order matters: a uploads first, then b fetches. Run the other way round, b would miss
    // the new rows.
    expect(await a.syncAll()).toMatchObject({ success: true });
    expect(await b.syncAll()).toMatchObject({ success: true });
    const [snapA, snapB] = [await a.snapshot(), await b.snapshot()];
    // One row for the opening balance, one for the transaction and two for the legs of the
    // transfer make four.
    expect(snapA.transactions).toHaveLength(4);
    expect(snapB.wallets).toEqual(snapA.wallets);
    expect(snapB.categories).toEqual(snapA.categories);
    expect(snapB.transactions).toEqual(snapA.transactions);
    expect(snapB.balances).toEqual(snapA.balances);
    // Equal snapshots could share the same mistake, so each wallet's stored balance is also
    // checked against the sum reported beside it.
    for (const { balance, sum } of Object.values(snapB.balances)) expect(balance).toBe(sum);
    watching();
  });
});

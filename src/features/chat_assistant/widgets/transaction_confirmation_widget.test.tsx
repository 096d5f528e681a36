// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionType } from '../../transaction/models/transaction_type';
import { TransactionCardStatus } from '../models/chat_message';
import { TransactionPayload } from '../models/transaction_payload';
import { editedCard } from '../utils/card_edit';
import { livePayload, seedCardFields } from '../utils/card_values';
import { TransactionConfirmationWidget, type TransactionConfirmationProps } from './transaction_confirmation_widget';

// Unmounts the card after each test, so a lookup in the next one cannot find two matching
// elements.
afterEach(cleanup);

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const day = new Date(2026, 11, 20, 9, 30);
/**
 * The wallet "mandiri" is not in the lists below, so the card starts without a chosen wallet.
 */
const payload = new TransactionPayload({ amount: 25000, type: TransactionType.expense, walletName: 'mandiri', categoryId: 'Makanan', date: day, note: 'makan siang', dateAdjustedToToday: false });

/**
 * A duplicate, a padded name and an empty one, which the wallet options must reduce to "BCA" and
 * "Tunai". Each type has a single category, so a change of type has just one possible result.
 */
const lists = { walletNames: ['BCA', ' Tunai ', 'BCA', ''], categoryNames: ['Makanan', 'Gaji'], incomeCategoryNames: ['Gaji'], expenseCategoryNames: ['Makanan'] };

/**
 * Renders the widget under a parent that holds its fields. `props` is spread last, so a test can
 * override any default.
 */
function renderCard(props: Partial<TransactionConfirmationProps> = {}) {
  const onSave = vi.fn();
  let live: TransactionPayload | null = null;
  // Holds the card's fields, applying each edit the card gives; the stored payload stays as given.
  function HeldCard() {
    const [fields, setFields] = useState(() => seedCardFields(payload, lists));
    // Reassigned on every render, which is why `live` is handed out as a function: it reads the
    // payload of the latest render.
    live = livePayload(payload, fields);
    return (
      <TransactionConfirmationWidget
        payload={payload}
        fields={fields}
        status={TransactionCardStatus.pending}
        {...lists}
        onSave={onSave}
        onCancel={() => undefined}
        onEdit={(edit) => setFields((held) => editedCard({ payload, fields: held }, edit, lists).fields)}
        isFirstInBatch={false}
        isLastInBatch={false}
        {...props}
      />
    );
  }
  render(<RouterProvider router={createMemoryRouter([{ path: '/', element: <HeldCard /> }])} />);
  return { onSave, live: () => live! };
}

/**
 * Looks the button up anew on each call and throws when there is none, so absence is checked with
 * `queryByRole` instead.
 */
const simpan = () => screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement;

describe('TransactionConfirmationWidget, standalone', () => {
  it('selects no wallet for an unmatched hint, so "Simpan" waits for a choice; edits reach the saved payload', () => {
    const { onSave, live } = renderCard();
    const wallets = [...(screen.getByLabelText('Dompet') as HTMLSelectElement).options].map((option) => option.textContent);
    expect(wallets).toEqual(['Pilih Dompet', 'BCA', 'Tunai']);
    // The wallet is still empty, so the card gets null as its save callback.
    expect(simpan().disabled).toBe(true);

    fireEvent.change(screen.getByLabelText('Dompet'), { target: { value: 'Tunai' } });
    fireEvent.change(screen.getByLabelText('Tipe'), { target: { value: TransactionType.income } });
    // "Makanan" is not an income category, so the change of type moved the choice to "Gaji".
    expect((screen.getByLabelText('Kategori') as HTMLSelectElement).value).toBe('Gaji');
    // A cleared amount, a cleared note and a date that cannot be read each leave the payload's own
    // value in force, while wallet, type and category follow the edits.
    fireEvent.change(screen.getByLabelText('Nominal'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Catatan'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Tanggal'), { target: { value: 'kemarin' } });
    expect(live()).toMatchObject({ amount: 25000, note: 'makan siang', date: day, walletName: 'Tunai', categoryId: 'Gaji', type: TransactionType.income });

    fireEvent.change(screen.getByLabelText('Tanggal'), { target: { value: '2026-12-01' } });
    fireEvent.click(simpan());
    // The amount box is still empty here, yet 25000 is saved, because the payload given to
    // `onSave` is the live one.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ walletName: 'Tunai', date: new Date(2026, 11, 1), amount: 25000 }));
  });

  it('draws a card of a batch as a receipt item whose unmatched wallet box shows "-"', () => {
    // Two items is the smallest total that is drawn as a receipt instead of a standalone card.
    renderCard({ totalItems: 2, itemIndex: 1, isFirstInBatch: true });
    expect(screen.getByTestId('receipt-item')).toBeTruthy();
    expect(screen.getByTestId('receipt-wallet-box').textContent).toContain('-');
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });
});

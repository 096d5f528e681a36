// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { amountTooLargeMessage } from '../../core/utils/ledger_bounds';
import { AmountField } from './amount_field';
import { addQuickAmount, quickAmountLabel } from './quick_amounts';

// Both `AmountField` tests render the same label, and `getByLabelText` throws on two matches, so
// each test's page has to be unmounted before the next.
afterEach(cleanup);

describe('quick amounts', () => {
  // Labels cut down instead of rounding: 999999 stays at "+999rb" and 2500000 gives "+2jt".
  // 1000000 is where "rb" gives way to "jt".
  it.each([
    [20000, '+20rb'],
    [999999, '+999rb'],
    [1000000, '+1jt'],
    [2500000, '+2jt'],
  ])('%d is labelled %s', (amount, label) => {
    expect(quickAmountLabel(amount)).toBe(label);
  });

  // Text without digits counts as 0, and a comma ends the whole number: "12,5" counts as 12, so
  // adding 20000 gives "20.012", not "20.125".
  it.each([
    ['', [50000, 100000], '150.000'],
    ['1.234', [20000], '21.234'],
    ['abc', [20000], '20.000'],
    ['12,5', [20000], '20.012'],
  ])('on %j the chips %j leave %j', (start, amounts, end) => {
    // `reduce` feeds each grouped result back in as the next start, as repeated chip taps do: ""
    // becomes "50.000", then "150.000".
    expect(amounts.reduce(addQuickAmount, start)).toBe(end);
  });
});

/**
 * The field shows only the value it is given, so the harness keeps it in state; with a fixed value
 * no accepted edit would stay visible.
 */
function Harness() {
  const [value, setValue] = useState('');
  return <AmountField label="Nominal Transaksi *" value={value} onChange={setValue} quickAmounts={[20000, 50000]} />;
}

describe('AmountField', () => {
  it('groups digits as typed, drops other characters and adds chip amounts', () => {
    render(<Harness />);
    const field = screen.getByLabelText('Nominal Transaksi *') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1500000' } });
    expect(field.value).toBe('1.500.000');
    fireEvent.change(field, { target: { value: '1.500.000x-' } });
    expect(field.value).toBe('1.500.000');
    fireEvent.click(screen.getByRole('button', { name: '+50rb' }));
    expect(field.value).toBe('1.550.000');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '+20rb' }));
    expect(field.value).toBe('20.000');
  });

  it('stops at the ledger bound as digits are typed or chips added, with the ledger sentence', () => {
    render(<Harness />);
    const field = screen.getByLabelText('Nominal Transaksi *') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '999999999990' } });
    expect(field.value).toBe('999.999.999.990');
    // The sum would be 1.000.000.019.990, past the bound, so the chip is refused whole and not cut
    // down to fit.
    fireEvent.click(screen.getByRole('button', { name: '+20rb' }));
    expect(field.value).toBe('999.999.999.990');
    expect(screen.getByText(amountTooLargeMessage)).toBeDefined();
    // Exactly the bound is still accepted, and an accepted edit clears the message left by the
    // refused chip.
    fireEvent.change(field, { target: { value: '1000000000000' } });
    expect(field.value).toBe('1.000.000.000.000');
    expect(screen.queryByText(amountTooLargeMessage)).toBeNull();
    // One digit too many (read as 10.000.000.000.005), ten times the bound, and one above it. Each
    // refusal restores the old text, so every round starts from the bound.
    for (const typed of ['1.000.000.000.0005', '10.000.000.000.000', '1.000.000.000.001']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe('1.000.000.000.000');
      expect(screen.getByText(amountTooLargeMessage)).toBeDefined();
    }
  });
});

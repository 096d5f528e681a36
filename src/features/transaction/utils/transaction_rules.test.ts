/*
 * Checks how a transaction's type sets the sign of its amount and which amounts are refused before
 * they count as valid. The ceiling and its message are imported from ledger_bounds, so the cases
 * move with the limit.
 */
import { describe, expect, it } from 'vitest';
import { amountTooLargeMessage, maxLedgerAmount } from '../../../core/utils/ledger_bounds';
import { assertValidAmount, signedAmount } from './transaction_rules';

describe('signedAmount', () => {
  it.each([
    ['income', 100],
    ['Income', 100],
    ['INCOME', 100],
    ['expense', -100],
    ['Expense', -100],
  ])('%s gives %d', (type, signed) => {
    expect(signedAmount(100, type)).toBe(signed);
  });

  it.each(['anything', '', 'transfer'])('refuses the unknown type "%s" instead of counting it as an expense', (type) => {
    expect(() => signedAmount(100, type)).toThrow(`Unknown transaction type: "${type}"`);
  });
});

describe('assertValidAmount', () => {
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d with a sentence for the user', (amount) => {
    expect(() => assertValidAmount(amount)).toThrow('Nominal transaksi harus lebih besar dari 0.');
  });

  // All three values are finite and above 0, so they must get the size message and not the one for
  // zero. The first is a single step past the ceiling, which pins the limit as inclusive together
  // with the accepting case below.
  it.each([maxLedgerAmount + 1, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER + 1])('refuses %d as too large', (amount) => {
    expect(() => assertValidAmount(amount)).toThrow(amountTooLargeMessage);
  });

  it('accepts a positive fraction and the largest amount whose sums stay exact', () => {
    expect(() => assertValidAmount(0.5)).not.toThrow();
    expect(() => assertValidAmount(maxLedgerAmount)).not.toThrow();
  });
});

/*
 * Checks how form text becomes an amount, with dots between thousands and a comma before decimals,
 * and when it is refused with null.
 */
import { describe, expect, it } from 'vitest';
import { parseOptionalTypedAmount, parseTypedAmount } from './typed_amount';

describe('parseTypedAmount', () => {
  // One million million is the largest amount accepted; one more is already null.
  it.each([
    ['1.250.000', 1250000],
    [' 20.000 ', 20000],
    ['12,5', 12.5],
    ['1.000.000.000.000', 1_000_000_000_000],
    ['1.000.000.000.001', null],
    ['9.007.199.254.740.991', null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['9.007.199.254.740.992', null],
    ['99.999.999.999.999.999', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseTypedAmount(text)).toBe(amount);
  });
});

describe('parseOptionalTypedAmount', () => {
  // Here blank and 0 both give 0, while refused text still gives null, so the two outcomes stay
  // distinct.
  it.each([
    ['', 0],
    ['0', 0],
    ['1.500.000', 1500000],
    ['-1', null],
    ['x', null],
    ['10.000.000.000.000.000', null],
  ])('%j reads as %s', (text, amount) => {
    expect(parseOptionalTypedAmount(text)).toBe(amount);
  });
});

/*
 * Checks that typed text becomes either an amount or a refusal, with the other field null. The
 * strict reader refuses blank and zero; the optional one turns both into 0 and otherwise gives the
 * strict result.
 */
import { describe, expect, it } from 'vitest';
import { amountTooLargeMessage } from './ledger_bounds';
import { readOptionalTypedAmount, readTypedAmount } from './typed_amount';

/**
 * Worded unlike the ledger's own sentence, so a match shows that the caller's message was used.
 */
const notPositive = 'Nominal transaksi harus lebih dari 0';

describe('readTypedAmount', () => {
  it.each([
    ['1.250.000', 1250000],
    [' 20.000 ', 20000],
    ['12,5', 12.5],
    ['1.000.000.000.000', 1_000_000_000_000],
  ])('reads %j as %d', (text, amount) => {
    expect(readTypedAmount(text, notPositive)).toEqual({ amount, refusal: null });
  });

  // Blank and unreadable text parse to NaN and so count as not positive. 1.000.000.000.001 is one
  // above the ledger's bound.
  it.each([
    ['', notPositive],
    ['   ', notPositive],
    ['0', notPositive],
    ['-5', notPositive],
    ['abc', notPositive],
    ['1.000.000.000.001', amountTooLargeMessage],
    ['99.999.999.999.999.999', amountTooLargeMessage],
  ])('refuses %j with %j', (text, refusal) => {
    expect(readTypedAmount(text, notPositive)).toEqual({ amount: null, refusal });
  });
});

describe('readOptionalTypedAmount', () => {
  it.each([
    ['', { amount: 0, refusal: null }],
    ['0', { amount: 0, refusal: null }],
    ['1.500.000', { amount: 1500000, refusal: null }],
    ['-1', { amount: null, refusal: notPositive }],
    ['x', { amount: null, refusal: notPositive }],
    ['10.000.000.000.000', { amount: null, refusal: amountTooLargeMessage }],
  ])('%j', (text, result) => {
    expect(readOptionalTypedAmount(text, notPositive)).toEqual(result);
  });
});

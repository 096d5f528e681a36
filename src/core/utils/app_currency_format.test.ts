/*
 * Checks the rupiah text for grouping, rounding and sign, through both the instance and the static
 * method.
 */
import { describe, expect, it } from 'vitest';
import { AppCurrencyFormat } from './app_currency_format';

describe('AppCurrencyFormat', () => {
  // The amount is rounded before the sign is chosen: -0.4 becomes 0 and so loses its minus, while
  // 999.5 rounds up into a new digit group.
  it.each([
    [2500, 'Rp 2.500'],
    [25000, 'Rp 25.000'],
    [0, 'Rp 0'],
    [1234567.89, 'Rp 1.234.568'],
    [999.5, 'Rp 1.000'],
    [-2500, '-Rp 2.500'],
    [-0.4, 'Rp 0'],
  ])('writes %d as %j with a plain space', (amount, text) => {
    expect(new AppCurrencyFormat().format(amount)).toBe(text);
    expect(AppCurrencyFormat.format(amount)).toBe(text);
  });
});

describe('AppCurrencyFormat.formatSigned', () => {
  it.each([
    [2500, true, '+ Rp 2.500'],
    [2500, false, '- Rp 2.500'],
    [0, true, '+ Rp 0'],
  ])('writes %d (incoming %s) as %j', (amount, incoming, text) => {
    expect(AppCurrencyFormat.formatSigned(amount, incoming)).toBe(text);
  });
});

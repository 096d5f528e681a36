/*
 * Pins the exact strings that a transfer's two legs carry, the message for a short balance, and
 * the LIKE pattern that finds the legs again through their shared id.
 */
import { describe, expect, it } from 'vitest';
import {
  incomingLegNote,
  insufficientBalanceMessage,
  outgoingLegNote,
  plainDecimal,
  transferIdOf,
  transferLegsLikePattern,
  transferMarker,
} from './transfer_texts';

describe('transfer texts', () => {
  it('builds markers that share the transfer id', () => {
    expect(transferMarker('abc', 'out')).toBe('transfer:abc:out');
    expect(transferMarker('abc', 'in')).toBe('transfer:abc:in');
    expect(transferIdOf('transfer:abc:out')).toBe('abc');
    // Splitting at the colon gives two pieces here, the second one empty, so the id is an empty
    // string. Without a colon there is one piece and the result is null.
    expect(transferIdOf('transfer:')).toBe('');
    expect(transferIdOf('transfer')).toBeNull();
  });

  it.each([
    ['', 'Tabungan', '[Transfer] Ke Tabungan', '[Transfer] Dari Tabungan'],
    ['   ', 'Tabungan', '[Transfer] Ke Tabungan', '[Transfer] Dari Tabungan'],
    ['  bayar kos ', 'BCA', '[Transfer] Ke BCA: bayar kos', '[Transfer] Dari BCA: bayar kos'],
  ])('notes for %j', (note, wallet, out, inn) => {
    expect(outgoingLegNote(wallet, note)).toBe(out);
    expect(incomingLegNote(wallet, note)).toBe(inn);
  });

  // Whole numbers gain ".0", while a fraction keeps its digits, even the long tail of 0.1 + 0.2.
  it.each([
    [12500, '12500.0'],
    [49999.5, '49999.5'],
    [0, '0.0'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the balance %d as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('names the wallet and balance when money is short', () => {
    expect(insufficientBalanceMessage('Dompet', 49999.5)).toBe(
      'Saldo Dompet tidak mencukupi untuk transfer (Sisa saldo: 49999.5).',
    );
  });

  it('escapes LIKE wildcards in the transfer id', () => {
    // The id holds one backslash before the d, which comes out doubled; only the final % stays a
    // wildcard.
    expect(transferLegsLikePattern('a%b_c\\d')).toBe('transfer:a\\%b\\_c\\\\d:%');
  });
});

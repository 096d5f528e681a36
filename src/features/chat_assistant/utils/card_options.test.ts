/*
 * Checks how card fields are seeded and read: wallet hints become one of the options, category
 * names are cleaned and chosen by type, and date texts turn into dates and back.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../../transaction/models/transaction_type';
import { dayKey } from '../../../core/utils/day_key';
import { categoryOptions, distinctNames, readDateText, seedWallet } from './card_options';

describe('card options', () => {
  // "BCA Syariah" stands first in its row, yet "BCA" wins, because the exact pass runs before the
  // containment pass. An unmatched hint takes a wallet only when it is the sole option.
  it.each([
    ['bca', ['BCA', 'Tunai'], 'BCA'],
    ['mandiri', ['Tunai'], 'Tunai'],
    ['harian', ['Dompet Harian', 'Tunai'], 'Dompet Harian'],
    ['bca', ['BCA Syariah', 'BCA'], 'BCA'],
    ['jenius', ['BCA', 'Tunai'], ''],
    ['', ['BCA', 'Tunai'], ''],
  ])('seeds the wallet hint %j among %j as %j', (hint, options, wallet) => {
    expect(seedWallet(hint, options)).toBe(wallet);
  });

  it('lists names trimmed and once, and all categories for a type without any', () => {
    expect(distinctNames([' BCA ', '', 'BCA', '  ', 'Tunai', '__manage_categories__'])).toEqual(['BCA', 'Tunai']);
    const lists = { categoryNames: ['Makan', 'Gaji'], incomeCategoryNames: [], expenseCategoryNames: ['Makan'] };
    expect(categoryOptions(TransactionType.income, lists)).toEqual(['Makan', 'Gaji']);
    expect(categoryOptions(TransactionType.expense, lists)).toEqual(['Makan']);
  });

  // The Date constructor rolls 30 February 2026 over to 2 March, so the month comparison fails and
  // null comes back.
  it.each([
    ['2026-12-05', new Date(2026, 11, 5)],
    [' 2026-02-28 ', new Date(2026, 1, 28)],
    ['2026-02-30', null],
    ['5 Desember', null],
    ['', null],
  ])('reads the date text %j', (text, date) => {
    expect(readDateText(text)).toEqual(date);
  });

  it('writes the date as YYYY-MM-DD', () => {
    expect(dayKey(new Date(987, 0, 9, 23, 59))).toBe('0987-01-09');
  });
});

/*
 * Checks which amounts are read from a text, which characters each one covers and the order they
 * come out in. Each case passes through one helper that reduces the matches to pairs, moving from
 * single amounts to refused ones and then to texts where several passes compete for the same
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { extractAllNominals } from './chat_nominals';

const read = (text: string) => extractAllNominals(text).map(({ value, matchedText }) => [value, matchedText]);

describe('extractAllNominals', () => {
  // The floor of 1000 binds only numbers without a unit or dots, so 0,0005jt still gives 0.0005 ×
  // 1,000,000 = 500.
  it.each([
    ['25rb', [[25000, '25rb']]],
    ['25 rb', [[25000, '25 rb']]],
    ['25k', [[25000, '25k']]],
    ['25 ribu', [[25000, '25 ribu']]],
    ['1,5jt', [[1500000, '1,5jt']]],
    ['1.5 juta', [[1500000, '1.5 juta']]],
    ['Rp 2jt', [[2000000, 'Rp 2jt']]],
    ['RP.3JT', [[3000000, 'RP.3JT']]],
    ['Rp 25.000', [[25000, 'Rp 25.000']]],
    ['rp.25.000', [[25000, 'rp.25.000']]],
    ['2.500.000', [[2500000, '2.500.000']]],
    ['25000', [[25000, '25000']]],
    ['abc123456', [[123456, '123456']]],
    ['1,2345jt', [[1234500, '1,2345jt']]],
    ['0,0005jt', [[500, '0,0005jt']]],
  ])('reads %j', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it.each([
    ['rp 500'],
    ['500'],
    ['999'],
    ['0rb'],
    ['0jt dan 0.000'],
    ['25rbu'],
    ['makan siang'],
    [''],
  ])('finds nothing in %j (below 1000, zero, or no unit at a word end)', (text) => {
    expect(read(text)).toEqual([]);
  });

  // The zero check runs before rounding: 0.0004 is above 0, then 0.0004 × 1000 = 0.4 rounds to 0.
  it('keeps an accepted match whose rounded value is 0, for the router to refuse', () => {
    expect(read('0.0004k')).toEqual([[0, '0.0004k']]);
  });

  describe('comma guard', () => {
    it.each([['makan 20,000'], ['20,000 dan 5rb'], ['bensin 30rb, parkir 1,500'], ['harga 12,345,678']])(
      'an unclear thousands comma empties %j',
      (text) => {
        expect(read(text)).toEqual([]);
      },
    );

    // In 20,12345 the comma has five digits after it, so the guard stays quiet; 20 then falls
    // below 1000 and only 12345 is kept.
    it.each([
      ['20,000rb', [[20000, '20,000rb']]],
      ['1,500 rb', [[1500, '1,500 rb']]],
      ['2,500jt', [[2500000, '2,500jt']]],
      ['makan 20,5rb', [[20500, '20,5rb']]],
      ['20,12345', [[12345, '12345']]],
    ])('lets a unit (or no three-digit end) through: %j', (text, expected) => {
      expect(read(text)).toEqual(expected);
    });
  });

  describe('passes and overlaps', () => {
    it('lists millions, thousands, dotted and plain numbers in that order, each in text order', () => {
      expect(read('5000 lalu 2.000 lalu 30rb lalu 1jt lalu 40rb lalu 3.000 lalu 7000')).toEqual([
        [1000000, '1jt'],
        [30000, '30rb'],
        [40000, '40rb'],
        [2000, '2.000'],
        [3000, '3.000'],
        [5000, '5000'],
        [7000, '7000'],
      ]);
    });

    // The thousands pass reads 1.500rb as 1.5 × 1000 and marks its characters as taken, so later
    // passes cannot count 1.500 again.
    it.each([
      ['parkir 2.000 dan bensin 30rb', [[30000, '30rb'], [2000, '2.000']]],
      ['bayar pajak 2024 500rb', [[500000, '500rb'], [2024, '2024']]],
      ['25rb', [[25000, '25rb']]],
      ['Rp 2.500.000', [[2500000, 'Rp 2.500.000']]],
      ['1.500rb', [[1500, '1.500rb']]],
    ])('counts the digits of an accepted match once: %j', (text, expected) => {
      expect(read(text)).toEqual(expected);
    });
  });
});

/*
 * Checks the Indonesian date texts, first the fixed patterns and then the day-group heading, whose
 * outcome depends on the calendar day and not on the hours elapsed.
 */
import { describe, expect, it } from 'vitest';
import { AppDateFormat } from './app_date_format';

describe('AppDateFormat', () => {
  // Months count from 0, so this is 5 January.
  const date = new Date(2026, 0, 5, 14, 30);

  it('writes the locale patterns without a leading zero', () => {
    expect(AppDateFormat.formatFull(date)).toBe('5 Januari 2026');
    expect(AppDateFormat.formatShort(date)).toBe('5 Jan 2026');
    expect(AppDateFormat.formatMonthYear(date)).toBe('Januari 2026');
    expect(AppDateFormat.formatShortMonthYear(new Date(2026, 7, 17))).toBe('Agu 2026');
    expect(AppDateFormat.formatRange(date, new Date(2026, 11, 31))).toBe('5 Jan 2026 - 31 Des 2026');
  });

  describe('formatHeader', () => {
    // Passed in place of the real clock so the cases stay stable. At 08:00, 23:59:59 the evening
    // before is only about eight hours back, yet must read as yesterday.
    const now = new Date(2026, 0, 6, 8, 0);
    it.each([
      ['earlier today', new Date(2026, 0, 6, 0, 0), 'Hari Ini'],
      ['late yesterday evening', new Date(2026, 0, 5, 23, 59, 59), 'Kemarin'],
      ['yesterday at midnight', new Date(2026, 0, 5, 0, 0), 'Kemarin'],
      ['two days ago', new Date(2026, 0, 4, 23, 0), 'Minggu, 4 Jan 2026'],
      ['a future date', new Date(2026, 0, 7, 9, 0), 'Rabu, 7 Jan 2026'],
      ['a Monday in August', new Date(2025, 7, 4, 9, 0), 'Senin, 4 Agu 2025'],
    ])('%s', (_, value, text) => {
      expect(AppDateFormat.formatHeader(value, now)).toBe(text);
    });
  });
});

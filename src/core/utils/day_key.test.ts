/*
 * Checks that dayKey reads the local calendar day, including just before and after midnight.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './day_key';

describe('dayKey', () => {
  // Date months count from 0, so month 0 is written as 01; year 987 is padded to 0987.
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    // Just after local midnight the UTC day is still the one before.
    [new Date(2026, 2, 1, 0, 30), '2026-03-01'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(987, 0, 9, 23, 59), '0987-01-09'],
  ])('writes %s as %j', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  it('refuses an invalid date rather than writing NaN into a row', () => {
    expect(() => dayKey(new Date(Number.NaN))).toThrow(RangeError);
  });
});

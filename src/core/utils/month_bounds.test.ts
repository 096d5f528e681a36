/*
 * Checks both ends of the month that monthBounds returns, compared by time value.
 */
import { describe, expect, it } from 'vitest';
import { monthBounds } from './month_bounds';

describe('monthBounds', () => {
  // Covers a leap February (29 days), an ordinary one (28) and December, where the end is computed
  // through month index 12.
  it.each([
    [new Date(2024, 1, 17, 12), new Date(2024, 1, 1, 0, 0, 0), new Date(2024, 1, 29, 23, 59, 59)],
    [new Date(2025, 1, 1), new Date(2025, 1, 1), new Date(2025, 1, 28, 23, 59, 59)],
    [new Date(2025, 11, 31, 23, 59, 59), new Date(2025, 11, 1), new Date(2025, 11, 31, 23, 59, 59)],
  ])('month of %s', (day, from, to) => {
    expect(monthBounds(day)).toEqual({ from, to });
  });
});

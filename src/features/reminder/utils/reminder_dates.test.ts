/*
 * Pins the calendar arithmetic of reminders with fixed dates and a fixed now, so the results don't
 * depend on the day the tests run. The single step is checked first, then the two functions that
 * repeat it until a reminder's moment has not yet passed.
 */
import { describe, expect, it } from 'vitest';
import { adjustInitialDate, calculateNextDate, nextDateNotBefore } from './reminder_dates';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so at(2026, 1, 31) is 31 January.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calculateNextDate', () => {
  it('steps monthly through short months and keeps the clamped day', () => {
    const steps: Date[] = [];
    let date = at(2026, 1, 31);
    // Each result feeds the next step: 31 January is clamped to 28 February, and from then on 28
    // is the day carried forward, so March gives 28 and not 31.
    for (let i = 0; i < 3; i++) steps.push((date = calculateNextDate(date, 'monthly')));
    expect(steps).toEqual([at(2026, 2, 28), at(2026, 3, 28), at(2026, 4, 28)]);
    expect(calculateNextDate(at(2028, 1, 31), 'monthly')).toEqual(at(2028, 2, 29));
  });

  // Daily and weekly steps add milliseconds and keep 10:00, while the monthly step builds a bare
  // date at midnight. Case is ignored, and an unknown word such as yearly takes the monthly path.
  it.each([
    ['monthly', at(2026, 12, 15, 10), at(2027, 1, 15)],
    ['daily', at(2026, 3, 1, 10), at(2026, 3, 2, 10)],
    ['Weekly', at(2026, 3, 1, 10), at(2026, 3, 8, 10)],
    ['yearly', at(2026, 3, 1, 10), at(2026, 4, 1)],
  ])('%s from %s', (frequency, from, expected) => {
    expect(calculateNextDate(from, frequency)).toEqual(expected);
  });
});

describe('adjustInitialDate', () => {
  const now = at(2026, 5, 20, 15);

  // With now at 15:00 on 20 May, weekly steps from 1 May pass 8 and 15 and stop at 22. From 6 May
  // they reach the 20th, which counts because 18:00 is still ahead.
  it.each([
    ['today, time already passed', at(2026, 5, 20), 'daily', 9, at(2026, 5, 21)],
    ['today, time still ahead', at(2026, 5, 20), 'daily', 18, at(2026, 5, 20)],
    ['weekly from the past', at(2026, 5, 1), 'weekly', 9, at(2026, 5, 22)],
    ['weekly from the past, landing today later on', at(2026, 5, 6), 'weekly', 18, at(2026, 5, 20)],
  ])('%s', (_label, start, frequency, hour, expected) => {
    expect(adjustInitialDate(start, frequency, hour, 0, now)).toEqual(expected);
  });
});

describe('nextDateNotBefore', () => {
  it('always moves at least one step, then skips every passed date', () => {
    const now = at(2026, 5, 20, 15);
    // 27 May is already in the future, yet one step is still taken, giving 3 June.
    expect(nextDateNotBefore(at(2026, 5, 27), 'weekly', 9, 0, now)).toEqual(at(2026, 6, 3));
    expect(nextDateNotBefore(at(2026, 5, 17), 'daily', 9, 0, now)).toEqual(at(2026, 5, 21));
    expect(nextDateNotBefore(at(2026, 5, 17), 'daily', 18, 0, now)).toEqual(at(2026, 5, 20));
  });
});

/*
 * Pins how raw row values become members of the closed sets: letter case is ignored, and a value
 * that still matches no member throws an error naming both the set and the value.
 */
import { describe, expect, it } from 'vitest';
import { UnknownValueError } from '../utils/closed_set';
import { parseBudgetPeriod, parseEntryType, parseReminderFrequency } from './domain_values';

describe('closed sets read from rows', () => {
  it.each([
    ['income', parseEntryType, 'income'],
    ['EXPENSE', parseEntryType, 'expense'],
    ['Weekly', parseReminderFrequency, 'weekly'],
    ['daily', parseReminderFrequency, 'daily'],
    ['MONTHLY', parseBudgetPeriod, 'monthly'],
  ] as const)('reads "%s" in any letter case as its member', (value, parse, member) => {
    expect(parse(value)).toBe(member);
  });

  // A leading space is not trimmed, and null and numbers are refused rather than converted; only
  // strings are quoted in the message. `weekly` is a reminder frequency but no budget period, so
  // it fails for the latter.
  it.each([
    [' income', parseEntryType, 'Unknown transaction type: " income"'],
    ['transfer', parseEntryType, 'Unknown transaction type: "transfer"'],
    [null, parseEntryType, 'Unknown transaction type: null'],
    ['yearly', parseReminderFrequency, 'Unknown reminder frequency: "yearly"'],
    [7, parseReminderFrequency, 'Unknown reminder frequency: 7'],
    ['weekly', parseBudgetPeriod, 'Unknown budget period: "weekly"'],
    ['', parseBudgetPeriod, 'Unknown budget period: ""'],
  ] as const)('refuses %j, never guessing a member', (value, parse, message) => {
    expect(() => parse(value)).toThrow(UnknownValueError);
    expect(() => parse(value)).toThrow(message);
  });

  it('names the set it was read for', () => {
    expect(() => parseEntryType('gift', 'category type')).toThrow('Unknown category type: "gift"');
  });
});

/*
 * Checks the pure helpers behind the reminder form: reading the typed amount, showing the time,
 * and reducing the category list to distinct choices.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../category/models/category';
import { formatReminderTime, parseReminderAmount, reminderCategoryChoices } from './reminder_form_logic';

describe('reminder form values', () => {
  // Dots group thousands and the comma marks decimals, so 150.000 is one hundred and fifty
  // thousand and 2,5 is two and a half.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['abc', null],
    ['150.000', 150000],
    ['1.250.000', 1250000],
    ['2,5', 2.5],
  ])('the amount %j gives the hint %j', (text, hint) => {
    expect(parseReminderAmount(text)).toBe(hint);
  });

  it.each([
    [9, 5, '09:05 WIB'],
    [0, 0, '00:00 WIB'],
    [23, 59, '23:59 WIB'],
  ])('formats %d:%d', (hour, minute, text) => {
    expect(formatReminderTime(hour, minute)).toBe(text);
  });

  it('offers one category per type and name, first in list order', () => {
    const category = (id: string, name: string, type: 'income' | 'expense', isActive = true) =>
      new Category({ id, userId: 'u', name, type, iconKey: null, parentId: null, isActive, remoteId: null });
    // Only a and c survive: b equals a once trimmed and lowercased, c has the same name but
    // another type, d is inactive, and the last entry repeats the id a under a new name.
    const choices = reminderCategoryChoices([
      category('a', 'Listrik', 'expense'),
      category('b', 'listrik ', 'expense'),
      category('c', 'Listrik', 'income'),
      category('d', 'Air', 'expense', false),
      category('a', 'Lain', 'expense'),
    ]);
    expect(choices.map((c) => c.id)).toEqual(['a', 'c']);
  });
});

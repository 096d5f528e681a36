/*
 * Checks which categories appear as top-level cards and which as subcategories, using one shared
 * list. Each entry in that list exists to pass or fail a particular filter condition, so changing
 * one can quietly remove the coverage of a rule.
 */
import type { EntryType } from '../../../core/database/domain_values';
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { subcategoriesOf, topLevelCategories } from './category_tree';

/**
 * The ?? operator lets an empty parentId through unchanged, which the 'bills' entry depends on.
 */
const category = (id: string, fields: Partial<{ name: string; type: EntryType; parentId: string | null; isActive: boolean }> = {}) =>
  new Category({ id, userId: 'u', name: fields.name ?? id, type: fields.type ?? 'expense', iconKey: null, parentId: fields.parentId ?? null, isActive: fields.isActive ?? true, remoteId: null });

/**
 * The order matters, because the expected ids follow it. 'opening' has odd case and spaces to
 * exercise the name normalisation.
 */
const list = [
  category('opening', { name: ' SALDO awal ', type: 'income' }),
  category('salary', { type: 'income' }),
  category('food'),
  category('bills', { parentId: '' }),
  category('retired', { isActive: false }),
  category('transfer', { name: 'Transfer' }),
  category('coffee', { parentId: 'food' }),
  category('odd-type', { parentId: 'food', type: 'income' }),
  category('sub-opening', { parentId: 'salary', name: 'Saldo Awal', type: 'income' }),
  category('gone-child', { parentId: 'food', isActive: false }),
];

describe('category tree', () => {
  it.each([
    ['expense', ['food', 'bills', 'transfer']],
    ['income', ['salary']],
  ] as const)('lists the %s cards without the opening-balance category or subcategories', (type, ids) => {
    expect(topLevelCategories(list, type).map((c) => c.id)).toEqual(ids);
  });

  it('lists active subcategories under their parent whatever their type or name', () => {
    // 'gone-child' drops out as inactive, while 'odd-type' stays although its type differs from
    // its parent's.
    expect(subcategoriesOf(list, 'food').map((c) => c.id)).toEqual(['coffee', 'odd-type']);
    expect(subcategoriesOf(list, 'salary').map((c) => c.id)).toEqual(['sub-opening']);
  });
});

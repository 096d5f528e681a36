/*
 * Checks how a flat category list and a selected id become the drop-down's parents, its shown
 * value and the children of the chosen group.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../category/models/category';
import { categoryGridModel } from './category_grid_model';

const category = (id: string, parentId: string | null = null, isActive = true) =>
  new Category({ id, userId: 'u', name: id, type: 'expense', iconKey: null, parentId, isActive, remoteId: null });

/**
 * Covers both spellings of "no parent", null and the empty string, and one inactive category at
 * each level: 'old' must be missing from the children and 'retired' from the parents.
 */
const list = [category('food'), category('coffee', 'food'), category('snack', 'food'), category('old', 'food', false), category('bills', ''), category('retired', null, false)];

describe('categoryGridModel', () => {
  it.each([
    ['a parent', 'food', 'food', ['coffee', 'snack']],
    ['a subcategory, shown under its parent', 'coffee', 'food', ['coffee', 'snack']],
    ['a parent with an empty parent id and no children', 'bills', 'bills', []],
    ['nothing', null, '', []],
    ['an inactive category', 'retired', '', []],
  ])('with %s chosen', (_, selected, dropdown, children) => {
    const model = categoryGridModel(list, selected);
    expect(model.parents.map((parent) => parent.id)).toEqual(['food', 'bills']);
    expect(model.dropdownValue).toBe(dropdown);
    expect(model.children.map((child) => child.id)).toEqual(children);
  });

  it('shows the hint when no active parent is offered', () => {
    // The orphan's parent is not in the list, so `groupId` still names 'gone' while the drop-down
    // value falls back to empty.
    expect(categoryGridModel([category('orphan', 'gone')], 'orphan')).toMatchObject({ parents: [], dropdownValue: '', groupId: 'gone' });
  });
});

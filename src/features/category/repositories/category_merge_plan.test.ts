/*
 * Runs planCategoryMerges on small in-memory rows and checks which ids it removes and which it
 * keeps. The cases cover name matching, the choice of keeper, the parent boundary, and the fold of
 * children after their parents merge.
 */
import { describe, expect, it } from 'vitest';
import { planCategoryMerges, type MergeCandidate } from './category_merge_plan';

function row(id: string, name: string, extra: Partial<MergeCandidate> = {}): MergeCandidate {
  return { id, name, type: 'expense', parentId: null, remoteId: null, isSynced: false, ...extra };
}

describe('planCategoryMerges', () => {
  it('folds names that differ only in case and surrounding spaces, but not across types', () => {
    const merges = planCategoryMerges([
      row('b', 'Makanan'),
      row('a', ' makanan '),
      row('t1', 'Transfer'),
      row('t2', 'Transfer', { type: 'income' }),
    ]);
    // Both names reduce to the key "expense_makanan", and "a" is kept because it sorts before "b",
    // although it came second. The Transfer rows differ in type, so each stands alone.
    expect(merges).toEqual([{ removedId: 'b', keeperId: 'a' }]);
  });

  it.each([
    ['a remote id wins over none', row('a', 'X'), row('z', 'X', { remoteId: 'r' }), 'z'],
    ['an empty remote id counts as none', row('a', 'X', { isSynced: true }), row('z', 'X', { remoteId: '' }), 'a'],
    ['a synced row wins over an unsynced one', row('a', 'X'), row('z', 'X', { isSynced: true }), 'z'],
    ['between equals the smaller id wins', row('b', 'X'), row('B', 'X'), 'B'],
  ])('keeper: %s', (_label, first, second, keeper) => {
    // Each pair yields a single merge. In the last pair "B" wins because uppercase letters compare
    // lower than lowercase ones.
    const [merge] = planCategoryMerges([first, second]);
    expect(merge.keeperId).toBe(keeper);
  });

  it('never merges a subcategory into a top-level category or across parents', () => {
    const merges = planCategoryMerges([
      row('top', 'Kopi'),
      row('sub1', 'Kopi', { parentId: 'p1' }),
      row('sub2', 'Kopi', { parentId: 'p2' }),
    ]);
    expect(merges).toEqual([]);
  });

  it('folds the children of two merged parents under the keeper', () => {
    const merges = planCategoryMerges([
      row('p1', 'Makan'),
      row('p2', 'makan'),
      row('c1', 'Kopi', { parentId: 'p1' }),
      row('c2', 'kopi', { parentId: 'p2' }),
      row('c3', 'Teh', { parentId: 'p2' }),
    ]);
    // Parent p2 counts as p1, so c2 shares the key "p1_expense_kopi" with c1. Nothing matches c3,
    // so it gets no entry.
    expect(merges).toEqual([
      { removedId: 'p2', keeperId: 'p1' },
      { removedId: 'c2', keeperId: 'c1' },
    ]);
  });
});

/*
 * Checks planBudgetFolds on plain objects, without a database. Each table row gives the budgets
 * before a merge and the folds expected from the shared list of merges.
 */
import { describe, expect, it } from 'vitest';
import { planBudgetFolds, type FoldCandidate } from './budget_fold_plan';

/**
 * Two removed categories share one keeper, so up to three budgets can meet on "kept".
 */
const merges = [
  { removedId: 'gone', keeperId: 'kept' },
  { removedId: 'gone2', keeperId: 'kept' },
];

/**
 * A higher second means a more recent change. The backend id equals the local id unless extra,
 * spread last, overrides it.
 */
function budget(id: string, categoryId: string | null, second: number, extra: Partial<FoldCandidate> = {}): FoldCandidate {
  return { id, remoteId: id, categoryId, period: 'monthly', isActive: true, updatedAtLocal: new Date(second * 1000), ...extra };
}

describe('planBudgetFolds', () => {
  // In the tie row the backend ids decide: "b" is smaller than "z", so budget "b" stays although
  // "a" is the smaller local id.
  it.each([
    ['the older of the kept and the merged one retires', [budget('k', 'kept', 1), budget('g', 'gone', 2)], [{ keptId: 'g', retiredIds: ['k'] }]],
    ['the merged one retires when it is the older', [budget('k', 'kept', 2), budget('g', 'gone', 1)], [{ keptId: 'k', retiredIds: ['g'] }]],
    ['on a tie the larger backend id retires', [budget('a', 'gone', 1, { remoteId: 'z' }), budget('b', 'kept', 1)], [{ keptId: 'b', retiredIds: ['a'] }]],
    ['three merged into one keep only the latest', [budget('k', 'kept', 1), budget('g', 'gone', 3), budget('h', 'gone2', 2)], [{ keptId: 'g', retiredIds: ['h', 'k'] }]],
    ['a budget of another period stays', [budget('k', 'kept', 1), budget('g', 'gone', 2, { period: 'weekly' })], []],
    ['a retired budget takes no part', [budget('k', 'kept', 1), budget('g', 'gone', 2, { isActive: false })], []],
    ['doubles the merge did not bring together stay', [budget('x', 'other', 1), budget('y', 'other', 2), budget('o', null, 1), budget('p', null, 2)], []],
  ])('%s', (_label, budgets, expected) => {
    const folds = planBudgetFolds(budgets, merges);
    // The retired ids are sorted so that the expectation does not depend on the order in which the
    // fold lists them.
    expect(folds.map((fold) => ({ keptId: fold.keptId, retiredIds: [...fold.retiredIds].sort() }))).toEqual(expected);
  });
});

import type { CategoryMerge } from './category_merge_plan';

/** What the fold needs to know of a stored budget row. */
export interface FoldCandidate {
  readonly id: string;
  readonly remoteId: string | null;
  readonly categoryId: string | null;
  readonly period: string;
  readonly isActive: boolean;
  readonly updatedAtLocal: Date;
}

const backendIdOf = (budget: FoldCandidate) => budget.remoteId || budget.id;

// The most recently changed stays, as the backend resolves stored doubles; on a tie the smaller
// backend id, so two phones merging the same rows keep the same budget.
function keepOrder(a: FoldCandidate, b: FoldCandidate): number {
  const byTime = b.updatedAtLocal.getTime() - a.updatedAtLocal.getTime();
  if (byTime !== 0) return byTime;
  const [aId, bId] = [backendIdOf(a), backendIdOf(b)];
  return aId < bId ? -1 : aId > bId ? 1 : 0;
}

/** Active budgets that a merge brought onto one category and period: one stays, the others retire. */
export interface BudgetFold {
  readonly keptId: string;
  readonly retiredIds: readonly string[];
}

/** The folds that make the merges leave one active budget per category and period. */
export function planBudgetFolds(budgets: readonly FoldCandidate[], merges: readonly CategoryMerge[]): BudgetFold[] {
  const keeperOf = new Map(merges.map((merge) => [merge.removedId, merge.keeperId]));
  const keepers = new Set(keeperOf.values());
  const groups = new Map<string, FoldCandidate[]>();
  for (const budget of budgets) {
    if (!budget.isActive || budget.categoryId === null) continue;
    const categoryId = keeperOf.get(budget.categoryId) ?? budget.categoryId;
    if (!keepers.has(categoryId)) continue;
    const key = JSON.stringify([categoryId, budget.period]);
    const group = groups.get(key);
    if (group) group.push(budget);
    else groups.set(key, [budget]);
  }
  return [...groups.values()]
    .filter((group) => group.length > 1)
    .map((group) => {
      const [kept, ...retired] = [...group].sort(keepOrder);
      return { keptId: kept.id, retiredIds: retired.map((budget) => budget.id) };
    });
}

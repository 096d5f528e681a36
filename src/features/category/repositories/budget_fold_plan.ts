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

/**
 * The ids of the active budgets to retire because the merges bring them onto a kept category
 * that has an active budget of the same period already: one active budget per category and period.
 */
export function planBudgetFolds(budgets: readonly FoldCandidate[], merges: readonly CategoryMerge[]): string[] {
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
  return [...groups.values()].flatMap((group) => [...group].sort(keepOrder).slice(1).map((budget) => budget.id));
}

import type { Category } from '../../category/public';
import type { Budget } from '../models/budget';

export const overallChoiceLabel = 'Total Keseluruhan (Gabungan)';

/** One entry of the budget form's target list; a null category is the overall budget. */
export interface BudgetTargetChoice {
  readonly categoryId: string | null;
  readonly category: Category | null;
  readonly label: string;
  readonly enabled: boolean;
}

/**
 * The overall budget while none exists, then each active category once per id and per name
 * (trimmed, any letter case; the first wins); a budgeted category is listed but disabled.
 */
export function budgetTargetChoices(budgets: readonly Budget[], categories: readonly Category[]): BudgetTargetChoice[] {
  const hasOverall = budgets.some((budget) => budget.categoryId === null);
  const budgeted = new Set(budgets.map((budget) => budget.categoryId));
  const choices: BudgetTargetChoice[] = [];
  if (!hasOverall) choices.push({ categoryId: null, category: null, label: overallChoiceLabel, enabled: true });
  const seen = new Set<string>();
  for (const category of categories) {
    if (!category.isActive) continue;
    const nameKey = `name:${category.name.trim().toLowerCase()}`;
    const idKey = `id:${category.id}`;
    if (seen.has(idKey) || seen.has(nameKey)) continue;
    seen.add(idKey).add(nameKey);
    const taken = budgeted.has(category.id);
    choices.push({ categoryId: category.id, category, label: taken ? `${category.name} (Sudah Ada)` : category.name, enabled: !taken });
  }
  return choices;
}

/**
 * The target a new budget starts on: the first offered choice that can be chosen, so a category
 * hidden as a duplicate name is never preselected. Undefined when nothing can be chosen.
 */
export function preselectedTarget(choices: readonly BudgetTargetChoice[]): string | null | undefined {
  return choices.find((choice) => choice.enabled)?.categoryId;
}

export const quickBudgetAmounts: readonly number[] = [50_000, 100_000, 250_000, 500_000, 1_000_000];

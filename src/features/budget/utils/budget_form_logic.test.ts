/*
 * Checks the pure logic behind the budget card and the budget form without rendering anything.
 * Small builders supply budgets and categories, which go through budgetCardView, or through
 * budgetTargetChoices and then preselectedTarget, the same order the form uses.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../category/models/category';
import { Budget } from '../models/budget';
import { BudgetProgress } from '../models/budget_progress';
import { budgetCardView } from './budget_card_view';
import { quickAmountLabel } from '../../../shared/widgets/quick_amounts';
import { budgetTargetChoices, preselectedTarget, quickBudgetAmounts } from './budget_target_choices';

/**
 * The id is derived from the category, so budget(null) becomes b-null, the overall budget. Only
 * categoryId matters to the target choices; the limit matters to the card cases.
 */
function budget(categoryId: string | null, amountLimit = 1000): Budget {
  return new Budget({ id: `b-${categoryId}`, userId: 'u', categoryId, amountLimit, period: 'monthly', isActive: true, lastAlertThreshold: 0, remoteId: null });
}

function category(id: string, name: string, isActive = true): Category {
  return new Category({ id, userId: 'u', name, type: 'expense', iconKey: null, parentId: null, isActive, remoteId: null });
}

describe('budgetCardView', () => {
  // The first two rows both print 80.0% but differ in status, because 79.99 is rounded for the
  // text and not for the comparison. Spending exactly the limit counts as over with an excess of
  // Rp 0. A limit of 0 yields 0% and safe, not a division by zero.
  it.each([
    [799.9, 1000, 'safe', '80.0%', 0.7999, 'Sisa anggaran: Rp 200'],
    [800, 1000, 'near', '80.0%', 0.8, 'Sisa anggaran: Rp 200'],
    [999, 1000, 'near', '99.9%', 0.999, 'Sisa anggaran: Rp 1'],
    [1000, 1000, 'over', '100.0%', 1, '⚠️ Melebihi limit sebesar Rp 0'],
    [1500, 1000, 'over', '150.0%', 1, '⚠️ Melebihi limit sebesar Rp 500'],
    [300, 0, 'safe', '0.0%', 0, 'Sisa anggaran: Rp 0'],
  ])('spent %d of %d is %s', (spent, limit, status, percentText, barValue, footer) => {
    const view = budgetCardView(new BudgetProgress(budget('food', limit), spent, limit, 'Makan'));
    // The bar value is a floating-point quotient, so it is compared to six decimals while the
    // other fields must match exactly.
    expect(view).toEqual({ status, percentText, barValue: expect.closeTo(barValue, 6), footer });
  });
});

describe('budget target choices', () => {
  const labels = (choices: ReturnType<typeof budgetTargetChoices>) => choices.map((c) => [c.label, c.enabled]);

  it('offers the overall budget first and preselects it while none exists', () => {
    const choices = budgetTargetChoices([budget('a')], [category('a', 'Makan'), category('b', 'Transport')]);
    expect(labels(choices)).toEqual([
      ['Total Keseluruhan (Gabungan)', true],
      ['Makan (Sudah Ada)', false],
      ['Transport', true],
    ]);
    expect(preselectedTarget(choices)).toBeNull();
  });

  // Three entries drop out for different reasons: ' makan ' equals an earlier name after trimming
  // and lowercasing, 'Hobi' is inactive, and 'Lain' repeats the id a. The overall entry is absent
  // because budget(null) exists.
  it('offers each name once and skips inactive categories', () => {
    const choices = budgetTargetChoices([budget(null)], [category('a', 'Makan'), category('b', ' makan '), category('c', 'Hobi', false), category('a', 'Lain')]);
    expect(labels(choices)).toEqual([['Makan', true]]);
  });

  // The expected value undefined means nothing can be chosen. It must stay distinct from null,
  // which stands for the overall budget.
  it.each([
    ['the first category without a budget', [budget(null)], [category('a', 'A'), category('b', 'B')], 'a'],
    // The second "makan" has no budget but is never offered, so it must not be the one saved.
    ['past a hidden duplicate name', [budget(null), budget('a')], [category('a', 'Makan'), category('b', 'makan'), category('c', 'Transport')], 'c'],
    ['nothing when every category is budgeted', [budget(null), budget('a')], [category('a', 'Makan')], undefined],
  ])('with an overall budget, preselects %s', (_name, budgets, categories, expected) => {
    expect(preselectedTarget(budgetTargetChoices(budgets, categories))).toBe(expected);
  });

  it('labels the quick amounts', () => {
    expect(quickBudgetAmounts.map(quickAmountLabel)).toEqual(['+50rb', '+100rb', '+250rb', '+500rb', '+1jt']);
  });
});

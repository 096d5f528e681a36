import { assignDeclaredFields, type ModelFields } from '../../../core/utils/model_fields';
import { parseBudgetPeriod, type BudgetPeriod } from '../../../core/database/domain_values';

/** The stored fields a budget is built from (a `LocalBudget` row has them all). */
export type BudgetRowFields = ModelFields<Budget, 'isOverall'>;

/** A monthly spending limit for one category, or for all spending when `categoryId` is null. */
export class Budget {
  readonly id!: string;
  readonly userId!: string;
  readonly categoryId!: string | null;
  readonly amountLimit!: number;
  readonly period!: BudgetPeriod;
  readonly isActive!: boolean;
  readonly lastAlertThreshold!: number;
  readonly remoteId!: string | null;

  constructor(fields: BudgetRowFields) {
    assignDeclaredFields(this, fields);
  }

  /** A stored row: its period text is read here, and an unknown one refused. */
  static fromRow(row: Omit<BudgetRowFields, 'period'> & { readonly period: string }): Budget {
    return new Budget({ ...row, period: parseBudgetPeriod(row.period) });
  }

  get isOverall(): boolean {
    return this.categoryId === null;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      category_id: this.categoryId,
      amount_limit: this.amountLimit,
      period: this.period,
      is_active: this.isActive,
      last_alert_threshold: this.lastAlertThreshold,
    };
  }
}

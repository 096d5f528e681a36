/*
 * Turns transactions and categories into display-ready rows with title, date, signed amount and
 * colours. Category lookup runs twice with different rules: the title accepts local or remote ids,
 * the icon local ids only, so a row can be named and still have no icon category.
 */
import { AppColors } from '../../../core/theme/app_colors';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import type { Category } from '../../category/public';
import type { Transaction, TransactionType } from '../../transaction/public';

export const recentRowLimit = 5;

export interface RecentRow {
  readonly id: string;
  readonly isTransfer: boolean;
  readonly title: string;
  readonly dateText: string;
  readonly amountText: string;
  readonly amountColor: string;
  /** The category matched by local id only, whose icon key and name pick the icon. */
  readonly iconCategory: Pick<Category, 'iconKey' | 'name'> | null;
  readonly categoryId: string;
  readonly type: TransactionType;
}

/**
 * An empty remote id is skipped, so it can never match an empty `categoryId`. The first match
 * wins; without one the name is "Lainnya".
 */
function categoryName(categories: readonly Category[], categoryId: string): string {
  return categories.find((c) => c.id === categoryId || (c.remoteId !== null && c.remoteId !== '' && c.remoteId === categoryId))?.name ?? 'Lainnya';
}

/** The newest five rows of the recent list. */
export function recentRows(transactions: readonly Transaction[], categories: readonly Category[]): RecentRow[] {
  // Takes rows from the front without sorting, so the caller must pass the newest first.
  return transactions.slice(0, recentRowLimit).map((t) => {
    const income = t.type === 'income';
    return {
      id: t.id,
      isTransfer: t.isTransfer,
      title: t.isTransfer ? 'Transfer Antar Dompet' : categoryName(categories, t.categoryId),
      dateText: AppDateFormat.formatFull(t.date),
      amountText: AppCurrencyFormat.formatSigned(t.amount, income),
      amountColor: t.isTransfer ? AppColors.transfer : income ? AppColors.positive : AppColors.negative,
      iconCategory: categories.find((c) => c.id === t.categoryId) ?? null,
      categoryId: t.categoryId,
      type: t.type,
    };
  });
}

/*
 * Maps the state of the month's totals to the two chip texts.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { MonthTotals } from '../../transaction/public';

/**
 * Data exists in the `hasData` case alone, so the state must be tested before the totals can be
 * read.
 */
export type MonthTotalsState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError' }
  | { readonly state: 'hasData'; readonly data: MonthTotals };

/** The income and spending chips: "..." while the first totals load, Rp 0 when they failed. */
export function monthChipTexts(totals: MonthTotalsState): { readonly income: string; readonly spending: string } {
  if (totals.state === 'loading') return { income: '...', spending: '...' };
  // A failure looks the same as a month whose totals are really zero.
  if (totals.state === 'hasError') return { income: AppCurrencyFormat.format(0), spending: AppCurrencyFormat.format(0) };
  return { income: AppCurrencyFormat.format(totals.data.income), spending: AppCurrencyFormat.format(totals.data.spending) };
}

/*
 * Builds the Indonesian sentences that state the figures behind an insight. Both sentences share
 * one optional clause naming the largest spending category, and amounts and dates go through the
 * app's own formatters.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { categoryTotals, largestCategory, type InsightRow } from './insight_rows';

/**
 * Returns an empty string when no category has a total above zero, so the surrounding sentence
 * still reads correctly without the clause.
 */
function categoryPart(totals: ReadonlyMap<string, number>): string {
  const largest = largestCategory(totals);
  return largest ? ` (Pengeluaran terbesar pada kategori ${largest.name}: ${AppCurrencyFormat.format(largest.total)})` : '';
}

/** The factual sentence about yesterday that the assistant turns into the summary. */
export function dailySummarySentence(yesterday: Date, rows: readonly InsightRow[]): string {
  const day = AppDateFormat.formatFull(yesterday);
  // Transfers and opening balances were already dropped from the rows, so a day holding nothing
  // else also gets this sentence.
  if (rows.length === 0) return `Kemarin (${day}): Pengguna tidak mencatat transaksi pengeluaran ataupun pemasukan sama sekali.`;
  const income = rows.filter((row) => row.isIncome);
  const expenses = rows.filter((row) => !row.isIncome);
  const sum = (list: readonly InsightRow[]) => list.reduce((total, row) => total + row.amount, 0);
  // Category totals come from expenses alone, so an income category is never named as largest.
  // Food 20,000 and 30,000, transport 10,000 and income 100,000 give 4 transactions, spending
  // 60,000, food largest at 50,000, income 100,000.
  return (
    `Kemarin (${day}): Terdapat ${rows.length} transaksi. Total pengeluaran: ${AppCurrencyFormat.format(sum(expenses))}` +
    `${categoryPart(categoryTotals(expenses))}. Total pemasukan: ${AppCurrencyFormat.format(sum(income))}.`
  );
}

/** The factual sentence about today's jump in spending. */
export function anomalySentence(today: Date, todayTotal: number, totals: ReadonlyMap<string, number>, average: number): string {
  // The figures are inserted as given; nothing here checks that today's total is above the
  // average.
  return (
    `Hari ini (${AppDateFormat.formatFull(today)}): Total pengeluaran pengguna melonjak mencapai ${AppCurrencyFormat.format(todayTotal)}` +
    `${categoryPart(totals)}, padahal rata-rata pengeluaran harian 30 hari terakhir adalah ${AppCurrencyFormat.format(average)}.`
  );
}

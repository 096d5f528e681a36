/*
 * Turns breakdown figures into the texts of the report: a share with one decimal, the hole of the
 * donut and the insight sentences. The functions are pure and neither sort nor sum the items, so
 * the caller supplies the total and puts the largest item first.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';

export function percentText(percentage: number): string {
  return `${percentage.toFixed(1)}%`;
}

/** What the hole of the donut says: the touched section, or the total while none is touched. */
export function donutCentre(
  items: readonly CategoryBreakdownItem[],
  totalAmount: number,
  touchedIndex: number,
): { title: string; amount: string; percentage: string | null } {
  // An index past the end counts as no touch, so one kept from a longer list shows the total
  // instead of reading a missing item.
  const touched = touchedIndex >= 0 && touchedIndex < items.length ? items[touchedIndex]! : null;
  if (!touched) return { title: 'Total', amount: AppCurrencyFormat.format(totalAmount), percentage: null };
  return { title: touched.name, amount: AppCurrencyFormat.format(touched.amount), percentage: percentText(touched.percentage) };
}

/** The two sentences about the largest item; null without items. */
export function insightSentences(items: readonly CategoryBreakdownItem[], isExpense: boolean): { main: string; advice: string } | null {
  // Takes the first item as the largest without comparing, so an unsorted list would praise or
  // blame the wrong category.
  const top = items[0];
  if (!top) return null;
  const p = top.percentage.toFixed(1);
  const amount = AppCurrencyFormat.format(top.amount);
  if (!isExpense) {
    return {
      main: `Pemasukan terbesarmu tercatat dari ${top.name} senilai ${amount} (${p}%).`,
      advice: `Pemasukan utamamu berasal dari ${top.name} (${p}%). Terus tingkatkan dan kelola dengan bijak! 🚀`,
    };
  }
  // The comparison uses the unrounded share: 50.01 counts as dominant and 50 does not, though p is
  // '50.0' for both.
  return {
    main: `Pengeluaran terbesarmu ada pada kategori ${top.name} sebesar ${amount} (${p}% dari total).`,
    advice:
      top.percentage > 50
        ? `Kategori ${top.name} mendominasi lebih dari separuh pengeluaranmu. Coba evaluasi pos belanja ini agar arus kas lebih seimbang.`
        : 'Pengeluaranmu terdistribusi dengan cukup baik di berbagai kategori. Pertahankan kebiasaan bijak ini! ✨',
  };
}

/*
 * Checks the pure calculations behind the report: grouping totals by category, turning a period
 * into a start and an end, and wording the results in Indonesian. Plain values go in and the
 * returned value is compared, with no rendering, and the current time is passed in as an argument.
 * The expected texts are exact, punctuation and emoji included, so a change of wording has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../category/models/category';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import { computeCategoryBreakdown } from './category_breakdown';
import { customRange, monthRangeFor, periodLabel } from './report_period';
import { donutCentre, insightSentences } from './report_texts';

function category(id: string, name: string, parentId: string | null = null, remoteId: string | null = null): Category {
  return new Category({ id, userId: 'u', name, type: 'expense', iconKey: null, parentId, isActive: true, remoteId });
}

const total = (categoryId: string, amount: number) => ({ categoryId, amount });

/**
 * Puts a category under its local id and, when it has one, under its remote id as well, both keys
 * leading to the same object. That is how a total booked under 'r-food' finds the same category as
 * one under 'food'.
 */
function mapOf(...categories: Category[]): Map<string, Category> {
  const map = new Map<string, Category>();
  for (const c of categories) {
    map.set(c.id, c);
    if (c.remoteId) map.set(c.remoteId, c);
  }
  return map;
}

describe('computeCategoryBreakdown', () => {
  const food = category('food', 'Makanan', null, 'r-food');
  const coffee = category('coffee', 'Kopi', 'food');
  // Two levels below food: its amount is expected under its direct parent coffee, not at the top.
  const espresso = category('espresso', 'Espresso', 'coffee');
  const orphan = category('orphan', 'Parkir', '');
  const categories = mapOf(food, coffee, espresso, orphan);

  it('rolls subcategories up one level, joins local and remote ids, groups missing categories apart, orders by amount', () => {
    // Makanan gets 100 of its own, 50 from its child coffee and 20 through its remote id, so 170.
    // Espresso's 30 goes to Kopi, whose own 50 has already moved up. The two unknown ids stay
    // separate rows, although both are called 'Lainnya'.
    const rows = computeCategoryBreakdown(
      [total('food', 100), total('coffee', 50), total('espresso', 30), total('r-food', 20), total('orphan', 10), total('gone-1', 40), total('gone-2', 45)],
      categories,
      'expense',
    );
    expect(rows.map((r) => [r.name, r.amount])).toEqual([
      ['Makanan', 170],
      ['Lainnya', 45],
      ['Lainnya', 40],
      ['Kopi', 30],
      ['Parkir', 10],
    ]);
    // The amounts still add up to 295 after the regrouping. The shares are fractions, so their sum
    // is compared with a tolerance rather than exactly.
    expect(rows.reduce((sum, r) => sum + r.percentage, 0)).toBeCloseTo(100, 9);
  });

  it('is empty when nothing was spent', () => {
    expect(computeCategoryBreakdown([], categories, 'income')).toEqual([]);
    // A total of zero has to give no rows at all, since a share of it would be 0 divided by 0.
    expect(computeCategoryBreakdown([total('food', 0)], categories, 'expense')).toEqual([]);
  });
});

describe('report ranges', () => {
  // Months count from zero, as in the Date constructor, so at(2025, 2, 15) is 15 March 2025.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m, d, h, min, s, ms);
  // In January the month before is -1, which Date turns into December of the previous year. Day 0
  // of the following month is the last day of the wanted one, hence 29 February in 2024. The
  // custom range drops the 13:00 of its first day.
  it.each([
    ['this month', monthRangeFor('thisMonth', at(2025, 2, 15, 10)), at(2025, 2, 1), at(2025, 2, 31, 23, 59, 59, 999)],
    ['this month in February of a leap year', monthRangeFor('thisMonth', at(2024, 1, 29)), at(2024, 1, 1), at(2024, 1, 29, 23, 59, 59, 999)],
    ['last month in January', monthRangeFor('lastMonth', at(2025, 0, 10)), at(2024, 11, 1), at(2024, 11, 31, 23, 59, 59, 999)],
    ['a one-day custom range', customRange(at(2025, 2, 5, 13), at(2025, 2, 5)), at(2025, 2, 5), at(2025, 2, 5, 23, 59, 59, 999)],
  ])('%s', (_name, range, start, end) => {
    expect(range).toEqual({ start, end });
  });

  it('labels each period', () => {
    // The two month labels read just the start, so one range serves all three cases; the end, 15
    // March, shows in the custom label alone.
    const range = { start: at(2025, 2, 1), end: at(2025, 2, 15, 23, 59, 59, 999) };
    expect([periodLabel('thisMonth', range), periodLabel('lastMonth', range), periodLabel('custom', range)]).toEqual([
      'Bulan Ini (Mar 2025)',
      'Bulan Lalu (Mar 2025)',
      '1 Mar 2025 - 15 Mar 2025',
    ]);
  });
});

function item(name: string, amount: number, percentage: number): CategoryBreakdownItem {
  return { name, iconKey: null, amount, percentage, color: 0xff000000 };
}

describe('report texts', () => {
  // The limit is strictly above 50: a share of 50 gets the balanced advice and 50.01 the warning,
  // although both print as 50.0%. The choice therefore has to use the unrounded number.
  it.each([
    [50, 'Pengeluaranmu terdistribusi dengan cukup baik di berbagai kategori. Pertahankan kebiasaan bijak ini! ✨', '(50.0% dari total).'],
    [50.01, 'Kategori Makan mendominasi lebih dari separuh pengeluaranmu. Coba evaluasi pos belanja ini agar arus kas lebih seimbang.', '(50.0% dari total).'],
    [100, 'Kategori Makan mendominasi lebih dari separuh pengeluaranmu. Coba evaluasi pos belanja ini agar arus kas lebih seimbang.', '(100.0% dari total).'],
  ])('an expense share of %d %% gets its advice', (percentage, advice, mainEnd) => {
    const sentences = insightSentences([item('Makan', 150000, percentage)], true);
    expect(sentences?.advice).toBe(advice);
    expect(sentences?.main).toBe(`Pengeluaran terbesarmu ada pada kategori Makan sebesar Rp 150.000 ${mainEnd}`);
  });

  it('speaks of income differently and says nothing without items', () => {
    expect(insightSentences([item('Gaji', 5000000, 80)], false)).toEqual({
      main: 'Pemasukan terbesarmu tercatat dari Gaji senilai Rp 5.000.000 (80.0%).',
      advice: 'Pemasukan utamamu berasal dari Gaji (80.0%). Terus tingkatkan dan kelola dengan bijak! 🚀',
    });
    expect(insightSentences([], true)).toBeNull();
  });

  const items = [item('Makan', 600, 60), item('Kopi', 300, 30), item('Parkir', 100, 10)];
  // Three items make 0 to 2 the valid indexes. The pie reports -1 for no section, and 3 or 5 can
  // remain from a longer list; each of these shows the total.
  it.each([
    [-1, { title: 'Total', amount: 'Rp 1.000', percentage: null }],
    [1, { title: 'Kopi', amount: 'Rp 300', percentage: '30.0%' }],
    [3, { title: 'Total', amount: 'Rp 1.000', percentage: null }],
    [5, { title: 'Total', amount: 'Rp 1.000', percentage: null }],
  ])('the donut centre for the index %d', (index, centre) => {
    expect(donutCentre(items, 1000, index)).toEqual(centre);
  });
});

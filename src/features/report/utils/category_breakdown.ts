import type { EntryType } from '../../../core/database/domain_values';
import { CategoryIconHelper, type Category } from '../../category/public';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import type { CategoryTotal } from '../repositories/report_local_repository';

export const missingCategoryName = 'Lainnya';

// A row may name its category by local or remote id; both land in the local id's bucket.
function bucketOf(categoryId: string, categoryMap: ReadonlyMap<string, Category>): string {
  const category = categoryMap.get(categoryId);
  if (!category) return categoryId;
  if (!category.parentId) return category.id;
  return categoryMap.get(category.parentId)?.id ?? category.parentId;
}

/**
 * Rows from the sums of one type per category: a subcategory's amount goes to its parent (one
 * level only). Largest first; empty when nothing was spent or earned.
 */
export function computeCategoryBreakdown(
  totals: readonly CategoryTotal[],
  categoryMap: ReadonlyMap<string, Category>,
  type: EntryType,
): CategoryBreakdownItem[] {
  const buckets = new Map<string, number>();
  let total = 0;
  for (const { categoryId, amount } of totals) {
    const bucket = bucketOf(categoryId, categoryMap);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + amount);
    total += amount;
  }
  if (total === 0) return [];
  const items = [...buckets].map(([key, amount]): CategoryBreakdownItem => {
    const category = categoryMap.get(key);
    const iconKey = category?.iconKey ?? null;
    return {
      name: category?.name ?? missingCategoryName,
      iconKey,
      amount,
      percentage: (amount / total) * 100,
      color: CategoryIconHelper.getColor(category?.id ?? key, iconKey, type),
    };
  });
  return items.sort((a, b) => b.amount - a.amount);
}

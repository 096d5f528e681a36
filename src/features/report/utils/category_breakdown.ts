import { CategoryIconHelper } from '../../category/utils/category_icon_helper';
import type { Category } from '../../category/models/category';
import { isTransferMarker, type Transaction } from '../../transaction/models/transaction';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';

export const missingCategoryName = 'Lainnya';

// A row may name its category by local or remote id; both land in the local id's bucket.
function bucketOf(categoryId: string, categoryMap: ReadonlyMap<string, Category>): string {
  const category = categoryMap.get(categoryId);
  if (!category) return categoryId;
  if (!category.parentId) return category.id;
  return categoryMap.get(category.parentId)?.id ?? category.parentId;
}

/**
 * Sums the transactions of one type by category, a subcategory's amount going to its parent (one
 * level only); transfer legs never count. Largest first; empty when nothing counts.
 */
export function computeCategoryBreakdown(
  transactions: readonly Transaction[],
  categoryMap: ReadonlyMap<string, Category>,
  type: string,
): CategoryBreakdownItem[] {
  const wanted = type.toLowerCase();
  const buckets = new Map<string, number>();
  let total = 0;
  for (const transaction of transactions) {
    if (isTransferMarker(transaction.sourceChatMessageId)) continue;
    if (transaction.type.toLowerCase() !== wanted) continue;
    const bucket = bucketOf(transaction.categoryId, categoryMap);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + transaction.amount);
    total += transaction.amount;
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

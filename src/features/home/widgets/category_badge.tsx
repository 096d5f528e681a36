/*
 * Draws the category icon on a 12% tint of its own colour. The id and type come as separate props,
 * so a colour can still be asked for when the category is null.
 */
import { Box } from '@mui/material';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import type { TransactionType } from '../../transaction/public';

export interface CategoryBadgeProps {
  readonly category: Pick<Category, 'iconKey' | 'name'> | null;
  readonly categoryId: string;
  readonly type: TransactionType;
}

/** A category's icon in a square tinted with its colour. */
export function CategoryBadge({ category, categoryId, type }: CategoryBadgeProps) {
  // Without a category the helper receives an undefined key and an empty name.
  const Icon = CategoryIconHelper.getIcon(category?.iconKey, category?.name ?? '');
  const color = CategoryIconHelper.getColor(categoryId, category?.iconKey, type);
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: argbToCss(color, 0.12) }}>
      <Icon sx={{ color: argbToCss(color) }} />
    </Box>
  );
}

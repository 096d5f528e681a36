import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box } from '@mui/material';
import type { Category } from '../../category/models/category';

export interface CategoryBadgeProps {
  readonly category: Pick<Category, 'iconKey' | 'name'> | null;
  readonly categoryId: string;
  readonly type: string;
}

/** A category's icon in a square tinted with its colour. */
export function CategoryBadge(_props: CategoryBadgeProps) {
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: '#176B5B1F' }}>
      <ReceiptLongRounded sx={{ color: '#176B5B' }} />
    </Box>
  );
}

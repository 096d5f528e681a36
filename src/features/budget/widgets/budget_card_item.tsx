/*
 * Draws one budget as a card with its icon, amounts, progress bar, status badge and a small menu.
 * budgetCardView derives the status and texts from the progress, and the status then sets the
 * colour of the spent amount, the bar and the badge. The category map only serves the icon and its
 * colour, as the name comes from the progress item. Editing and deleting are left to the parent
 * through callbacks; the card's own state is just the menu's anchor.
 */
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, IconButton, LinearProgress, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { ArgbColors } from '../../../core/theme/argb_colors';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import type { BudgetProgress } from '../models/budget_progress';
import { budgetCardView, budgetStatusStyle } from '../utils/budget_card_view';
import { TextWithWholeAmounts, WrappingAmount } from '../../../shared/widgets/wrapping_amount';

export interface BudgetCardItemProps {
  readonly progress: BudgetProgress;
  /**
   * Looked up by category id. An id that is not in the map is allowed: the card then picks its
   * icon and colour from the category name.
   */
  readonly categoryMap: ReadonlyMap<string, Category>;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** One budget with this month's spending, its status and its menu. */
export function BudgetCardItem({ progress, categoryMap, onEdit, onDelete }: BudgetCardItemProps) {
  // The clicked button doubles as the open flag: null means closed, and an element means open and
  // positioned at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const view = budgetCardView(progress);
  const { label, color } = budgetStatusStyle[view.status];
  const categoryId = progress.budget.categoryId;
  // Undefined has two causes, an overall budget or a category not found in the map. The lines
  // below therefore test categoryId and not category, so that a missing category is not drawn with
  // the overall icon.
  const category = categoryId === null ? undefined : categoryMap.get(categoryId);
  const Icon = categoryId === null ? AllInclusiveRounded : CategoryIconHelper.getIcon(category?.iconKey ?? null, progress.categoryName);
  // This is an ARGB colour that must go through argbToCss before use in a style, unlike the
  // AppColors values, which are used as CSS strings directly.
  const iconColor = categoryId === null ? ArgbColors.primary : CategoryIconHelper.getColor(category?.id ?? progress.categoryName, category?.iconKey ?? null, 'expense');
  const over = view.status === 'over';
  // Wraps a menu action so the menu closes before the parent opens its sheet or dialog. It returns
  // a handler; calling choose(onEdit) during render runs nothing yet.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  // The suffixes 4D, 1A and 1F add two hex digits of opacity to a colour, about 30, 10 and 12
  // percent, so those AppColors values have to be six-digit hex strings; a name or rgb() value
  // would give an invalid style. The progress bar expects 0 to 100, hence the fraction times 100:
  // 0.8 becomes 80. The status is also exposed as data-status, and the article is labelled with
  // the category name, so a card can be found without relying on its colours.
  return (
    <Box
      component="article"
      aria-label={progress.categoryName}
      data-status={view.status}
      sx={{ p: 2, borderRadius: '16px', backgroundColor: AppColors.surface, border: `1px solid ${over ? `${AppColors.error}4D` : `${AppColors.muted}1A`}`, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 42, height: 42, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: argbToCss(iconColor, 0.12), flexShrink: 0 }}>
          <Icon sx={{ color: argbToCss(iconColor), fontSize: 22 }} />
        </Box>
        {/* The name has the row to itself beside the icon and the menu, so its words stay whole. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: AppFontSizes.cardTitle, fontWeight: 700, color: AppColors.ink, overflowWrap: 'break-word' }}>
            {progress.categoryName}
          </Typography>
          <Typography data-testid="budget-amounts" sx={{ fontSize: AppFontSizes.bodyCompact }}>
            <Box component="span" sx={{ color, fontWeight: 700 }}>
              <WrappingAmount text={AppCurrencyFormat.format(progress.spent)} />
            </Box>
            <Box component="span" sx={{ color: AppColors.muted }}>
              {' / '}
              <WrappingAmount text={AppCurrencyFormat.format(progress.limit)} />
            </Box>
          </Typography>
        </Box>
        <IconButton aria-label={`Menu anggaran ${progress.categoryName}`} onClick={(event) => setMenuAnchor(event.currentTarget)} size="small">
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={choose(onEdit)}>Edit Limit</MenuItem>
          <MenuItem onClick={choose(onDelete)} sx={{ color: AppColors.error }}>
            Hapus Anggaran
          </MenuItem>
        </Menu>
      </Box>
      <LinearProgress
        variant="determinate"
        value={view.barValue * 100}
        aria-label={`Pemakaian ${progress.categoryName}`}
        sx={{ height: 8, borderRadius: 4, backgroundColor: AppColors.track, '& .MuiLinearProgress-bar': { backgroundColor: color, borderRadius: 4 } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography data-testid="budget-footer" sx={{ fontSize: AppFontSizes.bodySmall, color: over ? AppColors.error : AppColors.muted }}>
          <TextWithWholeAmounts text={view.footer} />
        </Typography>
        <Box data-testid="budget-status" sx={{ display: 'flex', gap: 0.75, px: 1, py: 0.5, borderRadius: '8px', backgroundColor: `${color}1F`, color, fontSize: AppFontSizes.labelSmall, fontWeight: 700 }}>
          <span>{label}</span>
          <span>{view.percentText}</span>
        </Box>
      </Box>
    </Box>
  );
}

/*
 * Lets the user pick a category in two levels: a drop-down of parents, then chips for the chosen
 * parent's children. A single selected id from the caller drives both; categoryGridModel derives
 * from it the parent to show and the children to offer. Each pick goes back through onChanged, and
 * the component keeps no selection of its own. One extra menu entry leads to category management
 * instead of picking anything.
 */
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Chip, MenuItem, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import { categoryGridModel } from '../utils/category_grid_model';

/**
 * Shares the drop-down's value space with category ids, so no category may have this id. Choosing
 * it calls onManageCategories and not onChanged, so the selected category stays as it was.
 */
export const manageCategoriesValue = '__manage_categories__';

export interface TransactionCategoryGridProps {
  readonly categories: readonly Category[];
  /**
   * May be the id of a parent or of a subcategory; null means nothing is chosen yet.
   */
  readonly selectedCategoryId: string | null;
  readonly onChanged: (categoryId: string) => void;
  readonly onManageCategories: () => void;
}

/** A drop-down of parent categories with a way into category management, and the chosen parent's subcategory chips. */
export function TransactionCategoryGrid({ categories, selectedCategoryId, onChanged, onManageCategories }: TransactionCategoryGridProps) {
  // Links the visible heading to the select through labelId, which gives the combobox its
  // accessible name. A generated id keeps several grids on one page apart.
  const id = useId();
  // With a subcategory selected, the drop-down still shows a parent, so its value can differ from
  // selectedCategoryId. That difference is why the chips compare with selectedCategoryId and not
  // with dropdownValue.
  const { parents, groupId, children, dropdownValue } = categoryGridModel(categories, selectedCategoryId);
  return (
    <Box>
      <Typography id={id} sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75, color: AppColors.ink }}>
        Kategori *
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={dropdownValue}
        onChange={(event) => (event.target.value === manageCategoriesValue ? onManageCategories() : onChanged(event.target.value))}
        slotProps={{
          select: {
            labelId: id,
            displayEmpty: true,
            // Because of displayEmpty this also runs for an empty value. No parent matches then,
            // and the muted placeholder is shown. The closed field shows the name alone, without
            // the icon used in the menu.
            renderValue: (value) => parents.find((parent) => parent.id === value)?.name ?? <span style={{ color: AppColors.muted }}>Pilih Kategori</span>,
          },
          input: { sx: { borderRadius: 3, backgroundColor: AppColors.surface } },
        }}
      >
        {parents.map((parent) => {
          // The name is passed along with the icon key, so both can play a part in the choice of
          // icon.
          const Icon = CategoryIconHelper.getIcon(parent.iconKey, parent.name);
          return (
            // The select reports only a changed value; the shown parent chosen again, while one of its
            // subcategories is the choice, must still make the parent the choice.
            <MenuItem key={parent.id} value={parent.id} onClick={() => parent.id === dropdownValue && onChanged(parent.id)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Icon fontSize="small" sx={{ color: argbToCss(CategoryIconHelper.getColor(parent.id, parent.iconKey, parent.type)) }} />
                {parent.name}
              </Box>
            </MenuItem>
          );
        })}
        <MenuItem value={manageCategoriesValue}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.primary, fontWeight: 600 }}>
            <TuneRounded fontSize="small" />
            Kelola Kategori...
          </Box>
        </MenuItem>
      </TextField>
      {groupId !== null && children.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 600 }}>Subkategori</Typography>
            <Typography component="span" sx={{ fontSize: AppFontSizes.labelSmall, px: 0.75, borderRadius: 1, bgcolor: AppColors.badgeFill, color: AppColors.muted }}>
              Opsional
            </Typography>
          </Box>
          <Box role="group" aria-label="Subkategori" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <SubcategoryChip label="Umum" selected={selectedCategoryId === groupId} onClick={() => onChanged(groupId)} />
            {children.map((child) => {
              // Tapping the selected chip again falls back to the parent, so a subcategory can be
              // undone without leaving the form with no category. The "Umum" chip reaches the same
              // state directly.
              const selected = selectedCategoryId === child.id;
              return <SubcategoryChip key={child.id} label={child.name} selected={selected} onClick={() => onChanged(selected ? groupId : child.id)} />;
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Reports its state through aria-pressed, since colour and weight alone would not reach a screen
 * reader. The hover colour is set for both states so that a selected chip keeps its fill under the
 * pointer.
 */
function SubcategoryChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        fontWeight: selected ? 700 : 500,
        bgcolor: selected ? AppColors.primary : AppColors.segmentFill,
        color: selected ? AppColors.onFill : AppColors.chipText,
        '&:hover': { bgcolor: selected ? AppColors.primary : AppColors.segmentHover },
      }}
    />
  );
}

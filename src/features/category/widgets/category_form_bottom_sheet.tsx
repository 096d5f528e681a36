/*
 * Shows a bottom sheet that creates or edits a category or subcategory. The outer component mounts
 * the form only while open, and the form keeps name, type, colour and icon as local drafts that
 * feed a live preview. Saving checks the name and the session, joins icon name and colour into one
 * stored key, and hands the result to the local repository. On success the sheet closes and a
 * snack bar confirms; on failure it stays open with the message in a banner.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, IconButton, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { EntryTypeSwitch, type EntryKind } from '../../../shared/widgets/entry_type_switch';
import { ErrorBanner } from '../../../shared/widgets/error_banner';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { currentUserIdProvider } from '../../auth/public';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import type { Category, CategoryType } from '../models/category';
import { categoryLocalRepositoryProvider } from '../providers/category_providers';
import { argbToCss, categoryIcons, CategoryIconHelper, type ArgbColor } from '../utils/category_icon_helper';
import { errorText } from '../../../core/utils/error_text';

/**
 * Giving a category switches the form to edit mode; initialType and parentId are then ignored.
 */
export interface CategoryFormBottomSheetProps {
  readonly open: boolean;
  /**
   * Called by the close button and also after a successful save, so the owner must set open to
   * false here.
   */
  readonly onClose: () => void;
  /** The category or subcategory to edit; none creates one. */
  readonly category?: Category | null;
  /**
   * Falls back to 'expense' when missing.
   */
  readonly initialType?: CategoryType | null;
  /** In create mode, the parent of a new subcategory. */
  readonly parentId?: string | null;
}

/** Name, type, colour and icon of a category, with a preview of how lists will show it. */
export function CategoryFormBottomSheet({ open, onClose, ...fields }: CategoryFormBottomSheetProps) {
  // Unmounting the form on close discards its drafts. Each opening therefore runs the state
  // initialisers again, and a different category never shows the values of the previous one.
  return (
    <BottomSheetDrawer open={open} onClose={onClose}>
      {open && <CategoryForm {...fields} onClose={onClose} />}
    </BottomSheetDrawer>
  );
}

/**
 * Props are read into state only on mount, so a category changed from outside while the form is
 * open does not alter the drafts.
 */
function CategoryForm({ category = null, initialType = null, parentId = null, onClose }: Omit<CategoryFormBottomSheetProps, 'open'>) {
  // The store is read at the moment of saving, so the form does not re-render when the session or
  // the repository provider changes.
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const isEditing = category !== null;
  const [name, setName] = useState(category?.name ?? '');
  const [type, setType] = useState<CategoryType>(() => category?.type ?? initialType ?? 'expense');
  // An unknown stored name such as 'cash' is kept as it is and written back on save unless the
  // user picks a tile.
  const [iconName, setIconName] = useState(() => CategoryIconHelper.extractIconKey(category?.iconKey ?? null));
  // A category without a stored colour opens on the hashed colour that getColor gives for its id.
  // Saving then writes that colour into the key, so 'restaurant' becomes 'restaurant|0x' plus
  // eight hex digits even if only the name was edited.
  const [color, setColor] = useState<ArgbColor>(
    () => CategoryIconHelper.extractColor(category?.iconKey ?? null) ?? CategoryIconHelper.getColor(category?.id ?? null, category?.iconKey ?? null, category?.type ?? initialType ?? 'expense'),
  );
  // Reset only on failure; after a success it stays true while the sheet goes away.
  const [isSaving, setIsSaving] = useState(false);
  // One slot serves both the checks before saving and repository failures, so a later message
  // replaces an earlier one.
  const [error, setError] = useState<string | null>(null);

  // The colour stays when the new type's palette holds it, else the palette's first colour.
  const changeType = (next: EntryKind) => {
    setType(next);
    // Uses next, because type still holds the previous value until the following render.
    const palette = CategoryIconHelper.getColorsForType(next);
    // Without this, no swatch would be selected after a switch. For example, 0xffd96b68 is an
    // expense colour, so changing to income selects 0xff2e9e78.
    if (!palette.includes(color)) setColor(palette[0]!);
  };

  // Both checks return before anything is marked as saving. After the await the form may be gone,
  // so each branch tests shown before it touches state or the owner.
  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') return setError('Nama kategori tidak boleh kosong.');
    // Refused at once; the repository refuses a new category without an owner as well.
    if (!store.get(currentUserIdProvider)) return setError(invalidSessionMessage);
    // Clears the message of an earlier attempt, so the banner doesn't show it while this one runs.
    setError(null);
    setIsSaving(true);
    try {
      // Fetched inside the try, so a failure to build the repository also ends up in the banner.
      const repository = store.get(categoryLocalRepositoryProvider);
      const iconKey = CategoryIconHelper.composeKey(iconName, color);
      // An update passes only key, id and name. Type and parent are sent only when creating, which
      // is why the type switch is disabled during an edit.
      if (category) await repository.updateCategory({ iconKey, id: category.id, name: trimmed });
      else await repository.createCategory({ iconKey, name: trimmed, type, parentId });
      // If the sheet was dismissed during the save, closing again could shut a sheet opened since,
      // so neither the close nor the message runs.
      if (!shown.current) return;
      onClose();
      showSnackBar(successText(category, parentId), 'notice');
    } catch (failure) {
      if (!shown.current) return;
      // Ends the loading state so that the user can try again with the drafts intact.
      setIsSaving(false);
      setError(errorText(failure));
    }
  };

  // The drafted colour at full opacity, shared by the preview, the focused text field and the
  // selected icon tile.
  const css = argbToCss(color);
  // Shows the general category icon when no entry equals the drafted name, as with 'cash'.
  const PreviewIcon = categoryIcons.find(([key]) => key === iconName)?.[1] ?? CategoryIconHelper.getIcon('category', '');
  return (
    <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 12, right: 20, bottom: 20, left: 20 }}>
      <Box role="dialog" aria-label={isEditing ? 'Edit Kategori' : 'Tambah Kategori'} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline, alignSelf: 'center' }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800 }}>
            {isEditing ? 'Edit Kategori' : 'Tambah Kategori'}
          </Typography>
          <IconButton aria-label="Tutup" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          data-testid="category-preview"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 3, bgcolor: AppColors.surface, border: `1px solid ${argbToCss(color, 0.4)}`, boxShadow: `0 4px 14px ${argbToCss(color, 0.18)}` }}
        >
          <Box sx={{ width: 48, height: 48, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: argbToCss(color, 0.15) }}>
            <PreviewIcon sx={{ color: css }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800, color: name.trim() === '' ? AppColors.muted : AppColors.ink }}>
              {name.trim() === '' ? 'Pratinjau Kategori' : name.trim()}
            </Typography>
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: css }}>{type === 'expense' ? 'Kategori Pengeluaran' : 'Kategori Pemasukan'}</Typography>
          </Box>
        </Box>
        <ErrorBanner message={error} />
        {/* An edit keeps the stored type, so the switch only shows it. */}
        <EntryTypeSwitch value={type} onChange={changeType} disabled={isEditing} />
        <Box>
          <Typography component="label" htmlFor="category-name" sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>
            Nama Kategori *
          </Typography>
          <TextField
            id="category-name"
            fullWidth
            size="small"
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder="Contoh: Makanan, Transport, Gaji, Bonus"
            sx={{ '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: `${css} !important` } }}
            slotProps={{ input: { sx: { borderRadius: 3, bgcolor: AppColors.surface } } }}
          />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Pilih Warna</Typography>
          <Box role="group" aria-label="Pilih Warna" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, px: 0.5 }}>
            {CategoryIconHelper.getColorsForType(type).map((swatch) => {
              // The shifts compare both sides as unsigned values, so a colour held as the signed
              // number -2065825 would still match 0xffe07a5f.
              const selected = swatch >>> 0 === color >>> 0;
              // Drops the alpha byte and pads to six digits: 0xff0c4d42 becomes #0c4d42, not
              // #c4d42. The tests find swatches by this label.
              const hex = `#${(swatch & 0xffffff).toString(16).padStart(6, '0')}`;
              // The colour serves as the React key, so a palette must not contain the same value
              // twice.
              return (
                <ButtonBase
                  key={swatch}
                  aria-label={`Warna ${hex}`}
                  aria-pressed={selected}
                  onClick={() => setColor(swatch)}
                  sx={{
                    flexShrink: 0,
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: argbToCss(swatch),
                    border: selected ? `3px solid ${AppColors.surface}` : 'none',
                    boxShadow: selected ? `0 0 0 2px ${argbToCss(swatch)}, 0 0 10px ${argbToCss(swatch, 0.6)}` : 'none',
                  }}
                >
                  {selected && <CheckRounded sx={{ color: AppColors.onFill, fontSize: 18 }} />}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Pilih Ikon</Typography>
          <Box role="group" aria-label="Pilih Ikon" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {categoryIcons.map(([key, Icon]) => {
              // Compares names, not icons: 'swap_horiz' and 'transfer' draw the same symbol, yet
              // only the chosen one is pressed.
              const selected = key === iconName;
              return (
                <ButtonBase
                  key={key}
                  aria-label={`Ikon ${key}`}
                  aria-pressed={selected}
                  onClick={() => setIconName(key)}
                  sx={{
                    flexShrink: 0,
                    width: 48,
                    height: 48,
                    borderRadius: 3,
                    bgcolor: selected ? argbToCss(color, 0.15) : AppColors.surface,
                    border: `1.5px solid ${selected ? css : AppColors.outlineVariant}`,
                  }}
                >
                  <Icon sx={{ color: selected ? css : AppColors.iconMuted }} />
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <PrimaryButton label={isEditing ? 'Simpan Perubahan' : 'Simpan Kategori'} onPressed={() => void save()} isLoading={isSaving} />
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * A new entry is judged by the parentId prop, an edited one by the category's own parentId. An
 * empty parent id counts as none, as it does in topLevelCategories.
 */
function successText(category: Category | null, parentId: string | null): string {
  if (!category) return parentId ? 'Subkategori berhasil ditambahkan!' : 'Kategori berhasil ditambahkan!';
  return category.parentId ? 'Subkategori berhasil diperbarui!' : 'Kategori berhasil diperbarui!';
}

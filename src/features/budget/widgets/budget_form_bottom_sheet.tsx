/*
 * Provides the sheet for creating a monthly budget or changing the limit of an existing one. The
 * outer component controls the drawer and mounts the form only while open; the form keeps the
 * amount, target, saving flag and error in local state. Whether existingProgress is given decides
 * the mode: creating shows the target list built from the budgets and categories, editing hides it
 * and sends just the new limit. Saving checks the amount, calls the repository, then closes with a
 * message or stays open with the error.
 */
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { AmountField } from '../../../shared/widgets/amount_field';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import { errorText } from '../../../core/utils/error_text';
import type { Budget } from '../models/budget';
import type { BudgetProgress } from '../models/budget_progress';
import { budgetLocalRepositoryProvider } from '../providers/budget_providers';
import { budgetTargetChoices, preselectedTarget, quickBudgetAmounts, type BudgetTargetChoice } from '../utils/budget_target_choices';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';

export interface BudgetFormBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Budgets that already occupy a target. A category found here is listed but cannot be chosen,
   * and an overall budget removes the overall entry.
   */
  readonly budgets: readonly Budget[];
  readonly categories: readonly Category[];
  /** Given only to change this budget's limit. */
  readonly existingProgress?: BudgetProgress;
}

/**
 * A select needs a string for each option, while the overall budget is identified by null. This
 * value stands in for null inside the select only and is turned back into null on change; it never
 * goes to the repository.
 */
const overallValue = '__overall__';

/** Creates an overall or category budget, or changes a budget's limit. */
export function BudgetFormBottomSheet({ open, onClose, ...form }: BudgetFormBottomSheetProps) {
  // The open check unmounts the form when the sheet closes. Without it the useState initializers
  // would not run again, and the next opening would show the previous amount, target and error.
  return (
    <BottomSheetDrawer open={open} onClose={onClose}>
      {open && (
        <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 12, right: 24, bottom: 24, left: 24 }}>
          <BudgetForm onClose={onClose} {...form} />
        </SafeBottomSheetWrapper>
      )}
    </BottomSheetDrawer>
  );
}

function BudgetForm({ onClose, budgets, categories, existingProgress }: Omit<BudgetFormBottomSheetProps, 'open'>) {
  const repository = useAtomValue(budgetLocalRepositoryProvider);
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const isEditMode = existingProgress !== undefined;
  // Rebuilt on each render from the current props, whereas the preselected target below is worked
  // out once, when the form mounts. Lists that change later update the options but not the
  // selection.
  const choices = budgetTargetChoices(budgets, categories);
  const [amount, setAmount] = useState(() => (existingProgress ? ThousandsSeparatorInputFormatter.format(existingProgress.budget.amountLimit) : ''));
  // Undefined: no choice shown; saving then asks for the overall budget, which the repository refuses.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null | undefined>(() =>
    existingProgress ? existingProgress.budget.categoryId : preselectedTarget(choices),
  );
  const [isSaving, setIsSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const handleSave = async () => {
    const limit = ThousandsSeparatorInputFormatter.parse(amount.trim());
    // Written as a negation so that NaN is refused along with zero and negative amounts; limit <=
    // 0 would let NaN through.
    if (!(limit > 0)) {
      setErrorMessage('Harap masukkan nominal limit yang valid');
      return;
    }
    // While this is set the button has no handler, so a second click cannot create the budget
    // twice. It is reset only on failure, since success closes the sheet.
    setIsSaving(true);
    setErrorMessage(null);
    try {
      if (existingProgress) {
        // Sends the id and the new limit and nothing else; the target of an existing budget cannot
        // be changed here.
        await repository.updateBudget({ id: existingProgress.budget.id, amountLimit: limit });
      } else {
        // Both null and undefined arrive as null, the overall budget. No user id is passed, so the
        // owner is settled by the repository.
        await repository.createBudget({ amountLimit: limit, categoryId: selectedCategoryId ?? null });
      }
      // Reached after the write has succeeded, so leaving early skips only the closing and the
      // message. The flag is read before onClose because closing unmounts this form, and a later
      // check could lose the message.
      if (!shown.current) return;
      onClose();
      showSnackBar(isEditMode ? 'Batas limit anggaran berhasil diperbarui' : 'Anggaran bulanan berhasil dibuat', 'notice');
    } catch (error) {
      if (!shown.current) return;
      // Re-enables the button and keeps the typed amount and target, so the user can correct them
      // and try again.
      setIsSaving(false);
      setErrorMessage(errorText(error));
    }
  };

  // The submit event is cancelled because pressing Enter in the amount field could otherwise make
  // the browser submit the form and reload the page. Saving runs from the button's handler
  // instead. In the select an empty string means no choice, the overall value means null, and
  // anything else is a category id; displayEmpty lets the empty string count as a displayed value.
  return (
    <Box component="form" aria-label={isEditMode ? 'Edit Limit Anggaran' : 'Tambah Anggaran Bulanan'} onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.sheetHandle, alignSelf: 'center' }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.pageTitle, fontWeight: 700, color: AppColors.ink }}>
            {isEditMode ? 'Edit Limit Anggaran' : 'Tambah Anggaran Bulanan'}
          </Typography>
          {existingProgress && <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted }}>{existingProgress.categoryName}</Typography>}
        </Box>
        <IconButton aria-label="Tutup" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      {errorMessage !== null && (
        <Box role="alert" data-testid="budget-form-error" sx={{ p: 1.5, borderRadius: '12px', color: AppColors.error, backgroundColor: `${AppColors.error}1A`, border: `1px solid ${AppColors.error}4D`, fontSize: AppFontSizes.bodyCompact }}>
          {errorMessage}
        </Box>
      )}
      {!isEditMode && (
        <Box>
          <FieldLabel>Target Anggaran *</FieldLabel>
          <TextField
            select
            fullWidth
            value={selectedCategoryId === undefined ? '' : (selectedCategoryId ?? overallValue)}
            onChange={(event) => setSelectedCategoryId(event.target.value === overallValue ? null : event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Target Anggaran' }, select: { displayEmpty: true } }}
            sx={{ backgroundColor: AppColors.surface }}
          >
            {choices.map((choice) => (
              <MenuItem key={choice.categoryId ?? overallValue} value={choice.categoryId ?? overallValue} disabled={!choice.enabled}>
                <TargetChoiceRow choice={choice} />
              </MenuItem>
            ))}
          </TextField>
        </Box>
      )}
      <AmountField label={isEditMode ? 'Batas Limit Bulanan Baru *' : 'Batas Limit Bulanan *'} value={amount} onChange={setAmount} quickAmounts={quickBudgetAmounts} />
      <PrimaryButton label={isSaving ? 'Menyimpan...' : isEditMode ? 'Simpan Perubahan' : 'Simpan Anggaran'} onPressed={isSaving ? null : () => void handleSave()} />
    </Box>
  );
}

function FieldLabel({ children }: { children: string }) {
  return <Typography sx={{ mb: 0.75, fontSize: AppFontSizes.bodyCompact, fontWeight: 700, color: AppColors.ink }}>{children}</Typography>;
}

/**
 * Draws one option of the target list, with the infinity icon when the choice has no category. A
 * target that already has a budget stays visible but turns grey and faint, matching the disabled
 * menu item around it.
 */
function TargetChoiceRow({ choice }: { choice: BudgetTargetChoice }) {
  const category = choice.category;
  const Icon = category ? CategoryIconHelper.getIcon(category.iconKey, category.name) : AllInclusiveRounded;
  // The category's ARGB colour is converted to CSS here, while the overall colour is already a CSS
  // string, so both branches give the icon the same kind of value.
  const color = category ? argbToCss(CategoryIconHelper.getColor(category.id, category.iconKey, 'expense')) : AppColors.primary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Icon sx={{ fontSize: 20, color: choice.enabled ? color : AppColors.muted, opacity: choice.enabled ? 1 : 0.4 }} />
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: choice.enabled ? AppColors.ink : AppColors.muted, opacity: choice.enabled ? 1 : 0.5 }}>{choice.label}</Typography>
    </Box>
  );
}

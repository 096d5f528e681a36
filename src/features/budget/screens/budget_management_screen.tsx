/*
 * Shows the budgets with their progress and lets the user add one, change a limit or delete one.
 * The progress list feeds the header and cards, while the plain budget and category lists are
 * filtered and handed to the form sheet. Two pieces of state drive the overlays: form opens the
 * sheet for creating or editing, and deleting holds the budget waiting for confirmation. A card's
 * menu only sets that state. The sheet does its own saving, and deletion runs here once the dialog
 * is confirmed.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { PageAppBar } from '../../../shared/widgets/page_app_bar';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { categoryMapProvider, localCategoriesProvider } from '../../category/public';
import { errorText } from '../../../core/utils/error_text';
import { TutorialTopic } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import type { BudgetProgress } from '../models/budget_progress';
import { budgetLocalRepositoryProvider, localBudgetProgressListProvider, localBudgetsProvider } from '../providers/budget_providers';
import { BudgetCardItem } from '../widgets/budget_card_item';
import { BudgetFormBottomSheet } from '../widgets/budget_form_bottom_sheet';
import { BudgetSummaryHeader } from '../widgets/budget_summary_header';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';

/**
 * loadable turns a pending or failed read into a value with a state field, so the screen renders
 * its own loading and error views instead of suspending. The wrappers are built once at module
 * level, which gives each render the same atoms to subscribe to.
 */
const progressList = loadable(localBudgetProgressListProvider);
const budgetList = loadable(localBudgetsProvider);
const categoryList = loadable(localCategoriesProvider);

/**
 * Tells apart the ways the sheet opens: an empty object asks for a new budget, one with
 * existingProgress asks for a new limit on that budget. The state below uses null for a closed
 * sheet, so {} must not be treated as closed.
 */
type FormRequest = { readonly existingProgress?: BudgetProgress };

/** Monthly limits with this month's spending: add, change a limit, delete. */
export function BudgetManagementScreen() {
  const progress = useAtomValue(progressList);
  const budgets = useAtomValue(budgetList);
  const categories = useAtomValue(categoryList);
  const categoryMap = useAtomValue(categoryMapProvider);
  const [form, setForm] = useState<FormRequest | null>(null);
  // Holds the whole progress item, not just an id, because the dialog names the category and the
  // delete call needs the budget's id. Null means closed; the dialog text falls back to an empty
  // name for that case.
  const [deleting, setDeleting] = useState<BudgetProgress | null>(null);
  const repository = useAtomValue(budgetLocalRepositoryProvider);
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();

  // The form uses this list to decide which targets are already taken, so an inactive budget does
  // not block its category. Until the read has data the list is empty, and the same holds after a
  // failed read.
  const activeBudgets = budgets.state === 'hasData' ? budgets.data.filter((budget) => budget.isActive) : [];
  // Budgets limit spending, so income categories are left out here. The form draws its category
  // icons with the 'expense' type and relies on this filter.
  const expenseCategories =
    categories.state === 'hasData' ? categories.data.filter((category) => category.type === 'expense' && category.isActive) : [];
  const openCreate = () => setForm({});

  // Takes the item as an argument, so clearing the deleting state first does not lose the id.
  // Closing the dialog before the write also means a slow delete is not left behind an open
  // confirmation. The card itself is not removed here; the list comes from the progress provider.
  const deleteBudget = async (item: BudgetProgress) => {
    setDeleting(null);
    try {
      await repository.deleteBudget(item.budget.id);
      // The flag is read after the await because the user may have left the screen meanwhile. The
      // delete still stands in that case; only the message is skipped, and the same goes for the
      // error below.
      if (shown.current) showSnackBar('Anggaran berhasil dihapus.', 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus anggaran: ${errorText(error)}`, 'error');
    }
  };

  // The sheet and the dialog sit beside the scrolling page and stay in the tree, opened and closed
  // by state alone. The header's overall limit comes from the last item whose categoryId is null,
  // or 0 when there is none, while its count includes every item: one overall budget of 2,000,000
  // plus two category budgets gives a limit of 2,000,000 and a count of 3. The tall empty box
  // after the cards leaves room to scroll past the last one.
  return (
    <SnackBarHost>
      <Box component="main" sx={{ minHeight: '100%', backgroundColor: AppColors.pageBackground }}>
        <PageAppBar
          title="Kelola Anggaran"
          fallback="/settings"
          actions={
            <Tooltip title="Tambah Anggaran">
              <IconButton aria-label="Tambah Anggaran" onClick={openCreate} sx={{ color: AppColors.primary }}>
                <AddRounded />
              </IconButton>
            </Tooltip>
          }
        />
        <PullToRefresh withButton color={AppColors.primary}>
          <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ContextualTooltipBubble topic={TutorialTopic.budgetLimits} arrowPosition="none" />
            <LoadStateView value={progress} what="anggaran" isEmpty={(items) => items.length === 0} empty={<EmptyView onCreate={openCreate} />}>
              {(items) => (
                <>
                  <BudgetSummaryHeader
                    overallLimit={items.findLast((item) => item.budget.categoryId === null)?.limit ?? 0}
                    budgetCount={items.length}
                    monthLabel={AppDateFormat.formatMonthYear(new Date())}
                  />
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
                    <Typography sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 800, letterSpacing: 0.5, color: AppColors.muted }}>DAFTAR ANGGARAN AKTIF</Typography>
                    <Typography data-testid="budget-list-count" sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 700, color: AppColors.primary }}>{`${items.length} Anggaran`}</Typography>
                  </Box>
                  {items.map((item) => (
                    <BudgetCardItem
                      key={item.budget.id}
                      progress={item}
                      categoryMap={categoryMap}
                      onEdit={() => setForm({ existingProgress: item })}
                      onDelete={() => setDeleting(item)}
                    />
                  ))}
                  <Box sx={{ height: 90 }} />
                </>
              )}
            </LoadStateView>
          </Box>
        </PullToRefresh>
      </Box>
      <BudgetFormBottomSheet
        open={form !== null}
        onClose={() => setForm(null)}
        budgets={activeBudgets}
        categories={expenseCategories}
        existingProgress={form?.existingProgress}
      />
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
        <DialogTitle sx={{ fontWeight: 700 }}>Hapus Anggaran?</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>{`Apakah Anda yakin ingin menghapus anggaran untuk "${deleting?.categoryName ?? ''}"?`}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setDeleting(null)} sx={{ color: AppColors.muted }}>
            Batal
          </Button>
          <Button onClick={() => deleting && void deleteBudget(deleting)} sx={{ color: AppColors.error, fontWeight: 700 }}>
            Hapus
          </Button>
        </DialogActions>
      </Dialog>
    </SnackBarHost>
  );
}

/**
 * Replaces the header and the cards when the loaded list has no items. Its button runs the same
 * openCreate as the plus button in the app bar.
 */
function EmptyView({ onCreate }: { onCreate: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 2 }}>
      <EmptyStatePicture src="/assets/images/empty_state/empty_reminder.png" />
      <Typography component="h2" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.ink }}>
        Belum Ada Anggaran Aktif
      </Typography>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted }}>
        Buat anggaran bulanan untuk mengontrol pengeluaran kategori atau seluruh keuangan Anda.
      </Typography>
      <Box sx={{ width: '100%', mt: 1 }}>
        <PrimaryButton label="Buat Anggaran Pertama" onPressed={onCreate} />
      </Box>
    </Box>
  );
}

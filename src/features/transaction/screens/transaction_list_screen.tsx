/*
 * Draws one month of transactions and holds the state of the sheets and the delete dialog that
 * open from it. The page hook supplies the month and the rows loaded so far; the month drives the
 * totals, while the rows pass through the filters and come out as day groups. Scrolling feeds back
 * into the page hook to load more. A tapped row leads to the edit sheet or, for a transfer, to a
 * message, and a delete request from a day card puts the row into the dialog's state.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { categoryMapProvider } from '../../category/public';
import { walletMapProvider } from '../../wallet/public';
import { useMonthTotals } from '../hooks/use_month_totals';
import { usePullLatest } from '../hooks/use_pull_latest';
import { useTransactionFilters } from '../hooks/use_transaction_filters';
import { useTransactionPages } from '../hooks/use_transaction_pages';
import type { Transaction } from '../models/transaction';
import { nextMonth, previousMonth } from '../utils/transaction_list_model';
import { TransactionDayGroupCard } from '../widgets/transaction_day_group_card';
import { TransactionDeleteDialog } from '../widgets/transaction_delete_dialog';
import { TypeFilterChips, WalletFilterChips } from '../widgets/transaction_filter_chips';
import { TransactionListEmptyState } from '../widgets/transaction_list_empty_state';
import { TransactionMonthSelector } from '../widgets/transaction_month_selector';
import { TransactionMonthSummary } from '../widgets/transaction_month_summary';
import { TransactionSearchField } from '../widgets/transaction_search_field';
import { TransactionFormBottomSheet } from '../widgets/transaction_form_bottom_sheet';
import { TransferFormBottomSheet } from '../widgets/transfer_form_bottom_sheet';

/**
 * One value stands for all sheets, so two can never be open at once. A transaction exists in the
 * 'edit' variant alone, which lets the render code read it after checking `kind`, with no null
 * test.
 */
type OpenSheet = { kind: 'create' } | { kind: 'edit'; transaction: Transaction } | { kind: 'transfer' } | null;

/** The transactions tab: one month of rows by day, with its totals, search, filters and paging. */
export function TransactionListScreen() {
  const showSnackBar = useShowSnackBar();
  const wallets = useAtomValue(walletMapProvider);
  const categories = useAtomValue(categoryMapProvider);
  // This hook comes first because its month and rows are inputs to the hooks below.
  const pages = useTransactionPages();
  // The totals depend on the month, not on the loaded or filtered rows, so searching, filtering
  // and paging leave the summary unchanged.
  const monthTotals = useMonthTotals(pages.month);
  // Both maps are passed along because the search also covers category and wallet names, while a
  // row carries just their ids.
  const filters = useTransactionFilters(pages.rows, categories, wallets);
  // The pull gesture, the header button and the retry button share this one handler. It is told of
  // a failure when either the rows or the totals failed, so a broken summary counts even if the
  // list loaded well.
  const refresh = usePullLatest(pages.showLatest, pages.failed || monthTotals.failed);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Holds the row awaiting confirmation. The dialog stays mounted and receives null when there is
  // none, unlike the sheets, which are mounted on demand.
  const [deleting, setDeleting] = useState<Transaction | null>(null);
  const { month, changeMonth } = pages;

  // React keeps state setters stable, so `showSnackBar` is the single dependency. While it stays
  // the same, the day cards receive the same `onTap` across renders.
  const onTapRow = useCallback(
    (row: Transaction) => {
      // A transfer is stored as two rows, and a tap gives just one of them, so it is explained
      // instead of being opened for editing.
      if (row.isTransfer) {
        showSnackBar('Transaksi ini adalah transfer antar dompet. Untuk membatalkan, geser ke kiri untuk menghapus.', 'notice', { durationMs: 3000 });
      } else {
        // The sheet keeps the row object as it was when tapped; a later reload of the list does
        // not replace it.
        setSheet({ kind: 'edit', transaction: row });
      }
    },
    [showSnackBar],
  );

  // The sheets are rendered conditionally, so closing one unmounts it and the next opening starts
  // with fresh component state. Their `onClose` result is ignored here. The empty view is told
  // whether filters are active, as an empty list can mean a month without rows or filters that
  // match none. The spinner for further pages sits below the groups, so loaded rows stay visible
  // meanwhile.
  return (
    <PullToRefresh testId="transaction-list-scroll" onScroll={pages.raiseOnScroll} onRefresh={refresh} color={AppColors.primary}>
      <Box sx={{ bgcolor: AppColors.pageBackground, pb: 12, minHeight: '100%' }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppColors.pageBackground, display: 'flex', alignItems: 'center', px: 2, height: 56 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800, color: AppColors.ink }}>
            Daftar Transaksi
          </Typography>
          <IconButton aria-label="Muat ulang" onClick={refresh}>
            <RefreshRounded />
          </IconButton>
        </Box>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TransactionMonthSelector month={month} onPrevious={() => changeMonth(previousMonth(month))} onNext={() => changeMonth(nextMonth(month))} />
          <TransactionMonthSummary month={month} totals={monthTotals.totals} previous={monthTotals.previous} />
          <TransactionSearchField value={filters.searchText} onChange={filters.setSearchText} />
          <TypeFilterChips value={filters.typeFilter} onChange={filters.setTypeFilter} onTransfer={() => setSheet({ kind: 'transfer' })} />
          <WalletFilterChips wallets={wallets} value={filters.walletFilterId} onChange={filters.setWalletFilterId} />
          <LoadStateView
            value={filters.days}
            what="transaksi"
            onRetry={refresh}
            isEmpty={(days) => days.length === 0}
            empty={<TransactionListEmptyState filtered={filters.filtered} month={month} onAdd={() => setSheet({ kind: 'create' })} />}
          >
            {(days) =>
              days.map((group) => (
                <TransactionDayGroupCard key={group.key} group={group} categories={categories} wallets={wallets} onTap={onTapRow} onDelete={setDeleting} />
              ))
            }
          </LoadStateView>
          {pages.loadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={22} aria-label="Memuat lagi" />
            </Box>
          )}
        </Box>
        <TransactionDeleteDialog row={deleting} onClose={() => setDeleting(null)} />
        {sheet?.kind === 'create' && <TransactionFormBottomSheet open onClose={() => setSheet(null)} />}
        {sheet?.kind === 'edit' && <TransactionFormBottomSheet open existingTransaction={sheet.transaction} onClose={() => setSheet(null)} />}
        {sheet?.kind === 'transfer' && <TransferFormBottomSheet open onClose={() => setSheet(null)} />}
      </Box>
    </PullToRefresh>
  );
}

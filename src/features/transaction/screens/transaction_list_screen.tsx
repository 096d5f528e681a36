import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { ConfirmDeleteDialog } from '../../../shared/widgets/confirm_delete_dialog';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { SwipeActionRow } from '../../../shared/widgets/swipe_action_row';
import { type Category, categoryMapProvider, argbToCss, CategoryIconHelper } from '../../category/public';
import { type Wallet, walletMapProvider } from '../../wallet/public';
import type { Transaction } from '../models/transaction';
import type { MonthTotals } from '../models/month_totals';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';
import { initialPageLimit, monthTotalsProvider, transactionPaginationLimitProvider, transactionsByMonthProvider } from '../providers/transaction_query_providers';
import {
  comparisonLine,
  filterTransactions,
  groupByDay,
  nextMonth,
  previousMonth,
  shouldRaiseLimit,
  type DayGroup,
  type TypeFilter,
} from '../utils/transaction_list_model';
import { TransactionFormBottomSheet } from './transaction_form_bottom_sheet';
import { TransferFormBottomSheet } from './transfer_form_bottom_sheet';
import { reloadLiveQueriesProvider } from '../../../core/state/live_query_reload_provider';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { errorText } from '../../../core/utils/error_text';

const transferColor = AppColors.transfer;
const incomeColor = AppColors.positive;
const expenseColor = AppColors.negative;

const typeChips: ReadonlyArray<readonly [TypeFilter, string]> = [
  ['all', 'Semua'],
  ['expense', 'Pengeluaran'],
  ['income', 'Pemasukan'],
  ['transfer', 'Transfer'],
];

type OpenSheet = { kind: 'create' } | { kind: 'edit'; transaction: Transaction } | { kind: 'transfer' } | null;

const loadableCache = new WeakMap<object, ReturnType<typeof loadable>>();
// One loadable per family member, so a render never makes a new atom.
function loadableOf<V>(atom: Atom<V>) {
  let cached = loadableCache.get(atom);
  if (!cached) {
    cached = loadable(atom);
    loadableCache.set(atom, cached);
  }
  return cached as ReturnType<typeof loadable<V>>;
}

function firstOfThisMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The transactions tab: one month of rows by day, with its totals, search, filters and paging. */
export function TransactionListScreen() {
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const [selectedMonth, setSelectedMonth] = useState(firstOfThisMonth);
  const [searchText, setSearchText] = useState('');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  const [walletFilterId, setWalletFilterId] = useState<string | null>(null);
  const setLimit = useSetAtom(transactionPaginationLimitProvider);
  const reloadLiveQueries = useSetAtom(reloadLiveQueriesProvider);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [deleting, setDeleting] = useState<Transaction | null>(null);
  const isLoadingMore = useRef(false);
  const lastRows = useRef<{ month: number; rows: readonly Transaction[] } | null>(null);

  // A new tab starts at one page.
  useEffect(() => setLimit(initialPageLimit), [setLimit]);

  const current = useAtomValue(loadableOf(transactionsByMonthProvider(selectedMonth)));
  const totals = useAtomValue(loadableOf(monthTotalsProvider(selectedMonth)));
  const previousTotals = useAtomValue(loadableOf(monthTotalsProvider(previousMonth(selectedMonth))));
  const wallets = useAtomValue(walletMapProvider);
  const categories = useAtomValue(categoryMapProvider);

  // While a raised page or a changed row is loading, the rows already shown stay.
  if (current.state === 'hasData') lastRows.current = { month: selectedMonth.getTime(), rows: current.data };
  const shownRows = lastRows.current?.month === selectedMonth.getTime() ? lastRows.current.rows : null;
  const searchQuery = searchText.trim();

  const groups = useMemo(
    () => (shownRows === null ? [] : groupByDay(filterTransactions(shownRows, { typeFilter, walletFilterId, searchQuery }, categories, wallets))),
    [shownRows, typeFilter, walletFilterId, searchQuery, categories, wallets],
  );
  const activeWallets = useMemo(() => uniqueActiveWallets(wallets), [wallets]);

  const changeMonth = (month: Date) => {
    isLoadingMore.current = false;
    if (store.get(transactionPaginationLimitProvider) !== initialPageLimit) setLimit(initialPageLimit);
    setSelectedMonth(month);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const scroll = { maxScrollExtent: element.scrollHeight - element.clientHeight, offset: element.scrollTop };
    const pageLimit = store.get(transactionPaginationLimitProvider);
    const loaded = shownRows?.length ?? 0;
    if (!shouldRaiseLimit(scroll, loaded, pageLimit, isLoadingMore.current)) return;
    isLoadingMore.current = true;
    setLimit(pageLimit + initialPageLimit);
    requestAnimationFrame(() => {
      if (shown.current) isLoadingMore.current = false;
    });
  };

  // The queries are live, so a refresh only has to show the latest rows, and open the queries afresh
  // when they failed; it completes at once.
  const refresh = () => {
    lastRows.current = null;
    if ([current, totals, previousTotals].some((state) => state.state === 'hasError')) reloadLiveQueries();
  };

  const onTapRow = useCallback(
    (row: Transaction) => {
      if (row.isTransfer) {
        showSnackBar('Transaksi ini adalah transfer antar dompet. Untuk membatalkan, geser ke kiri untuk menghapus.', 'notice', { durationMs: 3000 });
      } else {
        setSheet({ kind: 'edit', transaction: row });
      }
    },
    [showSnackBar],
  );

  const confirmDelete = async (confirmed: boolean) => {
    const row = deleting;
    setDeleting(null);
    if (!confirmed || !row) return;
    try {
      await store.get(transactionLocalRepositoryProvider).deleteTransaction(row.id);
      if (shown.current) showSnackBar('Transaksi berhasil dihapus', 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus transaksi: ${errorText(error)}`, 'error');
    }
  };

  const filtered = searchQuery !== '' || typeFilter !== 'all';
  const loadingMore = current.state === 'loading' && shownRows !== null;

  return (
    <PullToRefresh testId="transaction-list-scroll" onScroll={onScroll} onRefresh={refresh} color={AppColors.primary}>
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
        <MonthSelector month={selectedMonth} onPrevious={() => changeMonth(previousMonth(selectedMonth))} onNext={() => changeMonth(nextMonth(selectedMonth))} />
        <MonthSummary month={selectedMonth} totals={totals.state === 'hasData' ? totals.data : null} previous={previousTotals.state === 'hasData' ? previousTotals.data : null} />
        <TextField
          fullWidth
          size="small"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          placeholder="Cari transaksi atau catatan..."
          slotProps={{
            htmlInput: { 'aria-label': 'Cari transaksi' },
            input: {
              sx: { borderRadius: 3, bgcolor: AppColors.surface },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: searchText.trim() !== '' && (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Hapus pencarian" onClick={() => setSearchText('')}>
                    <ClearRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {typeChips.map(([value, label]) => (
            <FilterChip key={value} label={label} selected={typeFilter === value} onClick={() => setTypeFilter(value)} />
          ))}
          <Button
            size="small"
            startIcon={<SwapHorizRounded />}
            onClick={() => setSheet({ kind: 'transfer' })}
            sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700, color: transferColor }}
          >
            Transfer
          </Button>
        </Box>
        {activeWallets.length >= 2 && (
          <Box role="group" aria-label="Filter dompet" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            <FilterChip label="Semua Dompet" selected={walletFilterId === null} onClick={() => setWalletFilterId(null)} />
            {activeWallets.map((wallet) => (
              <FilterChip key={wallet.id} label={wallet.name} selected={walletFilterId === wallet.id} onClick={() => setWalletFilterId(wallet.id)} />
            ))}
          </Box>
        )}
        {shownRows === null && current.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Memuat transaksi" />
          </Box>
        )}
        {shownRows === null && current.state === 'hasError' && (
          <Box sx={{ textAlign: 'center', py: 6 }}>
            <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
            <Typography sx={{ my: 1.5 }}>{`Gagal memuat transaksi: ${errorText(current.error)}`}</Typography>
            <Button variant="outlined" onClick={refresh}>
              Coba Lagi
            </Button>
          </Box>
        )}
        {shownRows !== null && groups.length === 0 && (
          <EmptyState filtered={filtered} month={selectedMonth} onAdd={() => setSheet({ kind: 'create' })} />
        )}
        {groups.map((group) => (
          <DayGroupCard key={group.key} group={group} categories={categories} wallets={wallets} onTap={onTapRow} onDelete={setDeleting} />
        ))}
        {loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={22} aria-label="Memuat lagi" />
          </Box>
        )}
      </Box>
      <ConfirmDeleteDialog
        open={deleting !== null}
        title="Hapus Transaksi"
        text={deleting ? deleteQuestion(deleting) : ''}
        onResult={(confirmed) => void confirmDelete(confirmed)}
      />
      {sheet?.kind === 'create' && <TransactionFormBottomSheet open onClose={() => setSheet(null)} />}
      {sheet?.kind === 'edit' && <TransactionFormBottomSheet open existingTransaction={sheet.transaction} onClose={() => setSheet(null)} />}
      {sheet?.kind === 'transfer' && <TransferFormBottomSheet open onClose={() => setSheet(null)} />}
      </Box>
    </PullToRefresh>
  );
}

function deleteQuestion(row: Transaction): string {
  const note = row.note && row.note !== '' ? row.note : 'tanpa catatan';
  return `Apakah kamu yakin ingin menghapus transaksi "${note}" senilai ${AppCurrencyFormat.format(row.amount)}?`;
}

function uniqueActiveWallets(map: ReadonlyMap<string, Wallet>): Wallet[] {
  const seen = new Set<string>();
  const result: Wallet[] = [];
  for (const wallet of map.values()) {
    if (!wallet.isActive || seen.has(wallet.id)) continue;
    seen.add(wallet.id);
    result.push(wallet);
  }
  return result;
}

function MonthSelector({ month, onPrevious, onNext }: { month: Date; onPrevious: () => void; onNext: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: AppColors.surface, borderRadius: 3, px: 1, py: 0.5 }}>
      <IconButton aria-label="Bulan sebelumnya" onClick={onPrevious}>
        <ChevronLeftRounded />
      </IconButton>
      <Typography data-testid="selected-month" sx={{ fontWeight: 800, fontSize: AppFontSizes.bodyLarge }}>
        {AppDateFormat.formatMonthYear(month)}
      </Typography>
      <IconButton aria-label="Bulan berikutnya" onClick={onNext}>
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
}

function MonthSummary({ month, totals, previous }: { month: Date; totals: MonthTotals | null; previous: MonthTotals | null }) {
  const before = previousMonth(month);
  const income = totals?.income ?? 0;
  const expense = totals?.spending ?? 0;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <SummaryCard
        testId="summary-income"
        icon={<ArrowDownwardRounded fontSize="small" sx={{ color: incomeColor }} />}
        label="Pemasukan"
        amount={income}
        line={comparisonLine(income, previous?.income ?? 0, before)}
      />
      <SummaryCard
        testId="summary-expense"
        icon={<ArrowUpwardRounded fontSize="small" sx={{ color: expenseColor }} />}
        label="Pengeluaran"
        amount={expense}
        line={comparisonLine(expense, previous?.spending ?? 0, before)}
      />
    </Box>
  );
}

function SummaryCard({ testId, icon, label, amount, line }: { testId: string; icon: ReactNode; label: string; amount: number; line: string }) {
  return (
    // Halves of the row while both figures fit beside each other, else one below the other.
    <Box data-testid={testId} sx={{ flex: '1 1 0', minWidth: 'max-content', bgcolor: AppColors.surface, borderRadius: 3, p: 1.5, border: `1px solid ${AppColors.cardBorder}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {icon}
        <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted, fontWeight: 600 }}>{label}</Typography>
      </Box>
      <Typography data-testid={`${testId}-amount`} sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 800, mt: 0.5 }}>
        <WrappingAmount text={AppCurrencyFormat.format(amount)} />
      </Typography>
      <Typography data-testid={`${testId}-line`} sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
        {line}
      </Typography>
    </Box>
  );
}

function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={() => !selected && onClick()}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 500,
        bgcolor: selected ? AppColors.primary : AppColors.surface,
        color: selected ? AppColors.onFill : AppColors.ink,
        border: `1px solid ${selected ? AppColors.primary : AppColors.softBorder}`,
        '&:hover': { bgcolor: selected ? AppColors.primary : AppColors.lightTrack },
      }}
    />
  );
}

function EmptyState({ filtered, month, onAdd }: { filtered: boolean; month: Date; onAdd: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <EmptyStatePicture src="/assets/images/empty_state/empty_transaction.png" />
      <Typography sx={{ fontWeight: 800, fontSize: AppFontSizes.subheading, mt: 2 }}>
        {filtered ? 'Tidak Ada Transaksi yang Cocok' : `Belum Ada Transaksi di ${AppDateFormat.formatMonthYear(month)}`}
      </Typography>
      <Typography sx={{ color: AppColors.muted, fontSize: AppFontSizes.bodyMedium, mt: 1 }}>
        {filtered
          ? 'Coba gunakan kata kunci pencarian lain atau ubah filter tipe transaksi.'
          : 'Kamu belum mencatat transaksi di bulan ini. Yuk, mulai catat pengeluaran dan pemasukanmu!'}
      </Typography>
      {!filtered && (
        <Button variant="contained" disableElevation startIcon={<AddRounded />} onClick={onAdd} sx={{ mt: 2, textTransform: 'none', fontWeight: 700, borderRadius: 3, bgcolor: AppColors.primary }}>
          Tambah Transaksi Sekarang
        </Button>
      )}
    </Box>
  );
}

interface DayGroupCardProps {
  readonly group: DayGroup;
  readonly categories: ReadonlyMap<string, Category>;
  readonly wallets: ReadonlyMap<string, Wallet>;
  readonly onTap: (row: Transaction) => void;
  readonly onDelete: (row: Transaction) => void;
}

// A re-run of the query brings new objects for unchanged rows; only a changed field redraws a row.
function sameRow(a: Transaction, b: Transaction): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.amount === b.amount &&
      a.type === b.type &&
      a.walletId === b.walletId &&
      a.categoryId === b.categoryId &&
      a.date.getTime() === b.date.getTime() &&
      a.note === b.note &&
      a.sourceChatMessageId === b.sourceChatMessageId)
  );
}

const GroupHeader = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', padding: '0 4px', margin: '4px 0 6px' });
const GroupCard = styled('div')({ background: AppColors.surface, borderRadius: 12, overflow: 'hidden', border: `1px solid ${AppColors.cardBorder}` });
const RowLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' });
const RowDivider = styled('hr')({ margin: 0, border: 0, borderTop: `1px solid ${alpha(AppColors.black, 0.08)}` });
const IconTile = styled('div')({ width: 40, height: 40, borderRadius: 10, display: 'grid', placeItems: 'center', flexShrink: 0 });
// A long category name wraps between its words and keeps room for its longest one; the amount gives way.
const RowText = styled('div')({ flex: '1 1 0', minWidth: 'min-content' });
const RowTitle = styled('div')({ fontWeight: 700, fontSize: 14 });
// A clamped note takes the room that is left and claims none.
const RowNote = styled('div')({ fontSize: 12, color: AppColors.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', contain: 'inline-size' });
const WalletLabel = styled('span')({ fontSize: 11, padding: '1px 6px', borderRadius: 4, background: AppColors.lightTrack, color: AppColors.muted });
const RowAmount = styled('div')({ fontWeight: 800, fontSize: 14, minWidth: 0 });

const DayGroupCard = memo(
  function DayGroupCard({ group, categories, wallets, onTap, onDelete }: DayGroupCardProps) {
    const positive = group.net >= 0;
    return (
      <section data-day={group.key} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${40 + group.rows.length * 72}px` }}>
        <GroupHeader>
          <Typography sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyMedium }}>{AppDateFormat.formatHeader(group.rows[0]!.date)}</Typography>
          <Typography data-testid="day-net" sx={{ minWidth: 0, fontWeight: 700, fontSize: AppFontSizes.bodyCompact, color: positive ? incomeColor : AppColors.muted }}>
            <WrappingAmount text={AppCurrencyFormat.formatSigned(Math.abs(group.net), positive)} />
          </Typography>
        </GroupHeader>
        <GroupCard>
          {group.rows.map((row, index) => (
            <div key={row.id}>
              {index > 0 && <RowDivider />}
              <TransactionRow row={row} category={categories.get(row.categoryId)} wallet={wallets.get(row.walletId)} onTap={onTap} onDelete={onDelete} />
            </div>
          ))}
        </GroupCard>
      </section>
    );
  },
  (a, b) =>
    a.group.key === b.group.key &&
    a.group.net === b.group.net &&
    a.group.rows.length === b.group.rows.length &&
    a.group.rows.every((row, i) => sameRow(row, b.group.rows[i]!)) &&
    a.categories === b.categories &&
    a.wallets === b.wallets &&
    a.onTap === b.onTap &&
    a.onDelete === b.onDelete,
);

interface TransactionRowProps {
  readonly row: Transaction;
  readonly category: Category | undefined;
  readonly wallet: Wallet | undefined;
  readonly onTap: (row: Transaction) => void;
  readonly onDelete: (row: Transaction) => void;
}

const TransactionRow = memo(
  function TransactionRow({ row, category, wallet, onTap, onDelete }: TransactionRowProps) {
    const income = row.type === 'income';
    const title = row.isTransfer ? 'Transfer Antar Dompet' : (category?.name ?? 'Lainnya');
    const argb = CategoryIconHelper.getColor(row.categoryId, category?.iconKey ?? null, row.type);
    const color = row.isTransfer ? transferColor : argbToCss(argb);
    const tint = row.isTransfer ? alpha(AppColors.transfer, 0.15) : argbToCss(argb, 0.15);
    const Icon = row.isTransfer ? SwapHorizRounded : CategoryIconHelper.getIcon(category?.iconKey ?? null, category?.name ?? 'Lainnya');
    const amountText = AppCurrencyFormat.formatSigned(row.amount, income);
    return (
      <SwipeActionRow label={`${title} ${amountText}`} onTap={() => onTap(row)} onSwipeLeft={() => onDelete(row)} onLongPress={() => onDelete(row)}>
        <RowLine data-testid="transaction-row" data-id={row.id}>
          <IconTile style={{ background: tint }}>
            <Icon style={{ color, fontSize: 22 }} />
          </IconTile>
          <RowText>
            <RowTitle>{title}</RowTitle>
            {row.note && <RowNote>{row.note}</RowNote>}
            <WalletLabel>{wallet?.name ?? 'Dompet'}</WalletLabel>
          </RowText>
          <RowAmount data-testid="transaction-amount" style={{ color: row.isTransfer ? transferColor : income ? incomeColor : expenseColor }}>
            <WrappingAmount text={amountText} />
          </RowAmount>
        </RowLine>
      </SwipeActionRow>
    );
  },
  (a, b) => sameRow(a.row, b.row) && a.category === b.category && a.wallet === b.wallet && a.onTap === b.onTap && a.onDelete === b.onDelete,
);

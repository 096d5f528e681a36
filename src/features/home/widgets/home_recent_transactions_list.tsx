/*
 * Shows the latest transactions on home under a heading with a button to the full list.
 * Transactions and categories load separately: the transactions alone decide between spinner,
 * error text, empty card and rows, while the categories only add to the rows. recentRows joins the
 * two into ready-made texts and colours, which Row draws without further formatting.
 */
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { allLocalCategoriesProvider } from '../../category/public';
import { recentTransactionsProvider } from '../../transaction/public';
import { recentRows, type RecentRow } from '../utils/recent_rows';
import { CategoryBadge } from './category_badge';
import { useLoadedAfterFirstPull } from './first_pull_loading';

/**
 * Wrapped with loadable at module level, so the section can branch on loading and failure itself
 * instead of suspending the whole page.
 */
const recentLoadable = loadable(recentTransactionsProvider);
const categoriesLoadable = loadable(allLocalCategoriesProvider);
/**
 * Has to be a six-digit hex string, since the badge below appends 1F to it: 31/255, an opacity of
 * about 12%.
 */
const transferColor = AppColors.transfer;

// Fixed inline styles rather than `sx`: the rows are drawn in home's first frame.
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, backgroundColor: AppColors.surface };
const transferBadgeStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 12,
  display: 'grid',
  placeItems: 'center',
  backgroundColor: `${transferColor}1F`,
};
const transferIconStyle: CSSProperties = { color: transferColor };
/**
 * A basis of 0 with grow 1 hands this column the width the badge and amount leave over, and
 * min-content stops it from shrinking below its longest word.
 */
const textsStyle: CSSProperties = { flex: '1 1 0', minWidth: 'min-content' };
const titleStyle: CSSProperties = { fontSize: AppFontSizes.bodyMedium, fontWeight: 600, color: AppColors.ink };
const dateStyle: CSSProperties = { fontSize: AppFontSizes.bodySmall, color: AppColors.muted };
/**
 * A flex item does not normally shrink below its content; minWidth 0 lifts that limit, so a long
 * amount can narrow and wrap instead of pushing the row wider.
 */
const amountStyle: CSSProperties = { minWidth: 0, fontSize: AppFontSizes.bodyMedium, fontWeight: 700 };

/**
 * Transfers get a fixed swap badge, other rows the badge of their category. The amount's colour
 * differs per row, so it is merged into a new object and the shared amountStyle stays unchanged.
 */
function Row({ row }: { row: RecentRow }) {
  return (
    <div data-testid="home-recent-row" style={rowStyle}>
      {row.isTransfer ? (
        <div style={transferBadgeStyle}>
          <SwapHorizRounded style={transferIconStyle} />
        </div>
      ) : (
        <CategoryBadge category={row.iconCategory} categoryId={row.categoryId} type={row.type} />
      )}
      {/* A long title wraps between its words and keeps room for its longest one; the amount gives way. */}
      <div style={textsStyle}>
        <Typography style={titleStyle}>{row.title}</Typography>
        <Typography style={dateStyle}>{row.dateText}</Typography>
      </div>
      <Typography style={{ ...amountStyle, color: row.amountColor }}>
        <WrappingAmount text={row.amountText} />
      </Typography>
    </div>
  );
}

/**
 * Shown when there are no transactions. If the illustration fails to load, the flag switches to
 * the logo for as long as the card stays mounted. The logo has no error handler of its own, so a
 * second failure cannot start a loop.
 */
function EmptyCard() {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box sx={{ p: 3, borderRadius: 4, bgcolor: AppColors.surface, textAlign: 'center' }}>
      {pictureFailed ? (
        <img src="/assets/images/logo.png" alt="" height={80} />
      ) : (
        <img src="/assets/images/empty_state/empty_home.png" alt="" height={150} onError={() => setPictureFailed(true)} />
      )}
      <Typography sx={{ mt: 1, fontSize: AppFontSizes.bodyLarge, fontWeight: 700, color: AppColors.ink }}>Belum Ada Transaksi</Typography>
      <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted }}>Mulai catat transaksi pertamamu sekarang!</Typography>
    </Box>
  );
}

export function HomeRecentTransactionsList() {
  // The predicate tells the hook that an empty list counts as having nothing yet, which matters
  // before the first pull is through.
  const recent = useLoadedAfterFirstPull(useAtomValue(recentLoadable), (data) => data.length === 0);
  const categories = useAtomValue(categoriesLoadable);
  const navigation = usePageNavigation();
  // The order of the state tests matters to the types as well: recent.data may be read only after
  // loading and hasError are ruled out. Categories that are loading or failed are passed as an
  // empty list, so the rows appear at once and are rebuilt when the categories arrive.
  return (
    <Box component="section" aria-label="Transaksi Terakhir" sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1, px: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.bodyLarge, fontWeight: 700, color: AppColors.ink }}>
          Transaksi Terakhir
        </Typography>
        <Button size="small" onClick={() => navigation.go('/transactions')} sx={{ color: AppColors.primary }}>
          Lihat Semua
        </Button>
      </Box>
      {recent.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={24} sx={{ color: AppColors.primary }} aria-label="Memuat transaksi" />
        </Box>
      ) : recent.state === 'hasError' ? (
        <Typography sx={{ textAlign: 'center', py: 3, color: AppColors.muted }}>Gagal memuat transaksi</Typography>
      ) : recent.data.length === 0 ? (
        <EmptyCard />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {recentRows(recent.data, categories.state === 'hasData' ? categories.data : []).map((row) => (
            <Row key={row.id} row={row} />
          ))}
        </Box>
      )}
    </Box>
  );
}

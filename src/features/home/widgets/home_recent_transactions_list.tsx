import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { allLocalCategoriesProvider } from '../../category/public';
import { recentTransactionsProvider } from '../../transaction/public';
import { recentRows, type RecentRow } from '../utils/recent_rows';
import { CategoryBadge } from './category_badge';
import { useLoadedAfterFirstPull } from './first_pull_loading';

const recentLoadable = loadable(recentTransactionsProvider);
const categoriesLoadable = loadable(allLocalCategoriesProvider);
const transferColor = AppColors.transfer;

function Row({ row }: { row: RecentRow }) {
  return (
    <Box data-testid="home-recent-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 4, bgcolor: AppColors.surface }}>
      {row.isTransfer ? (
        <Box sx={{ width: 40, height: 40, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: `${transferColor}1F` }}>
          <SwapHorizRounded sx={{ color: transferColor }} />
        </Box>
      ) : (
        <CategoryBadge category={row.iconCategory} categoryId={row.categoryId} type={row.type} />
      )}
      {/* A long title wraps between its words and keeps room for its longest one; the amount gives way. */}
      <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 600, color: AppColors.ink }}>
          {row.title}
        </Typography>
        <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>{row.dateText}</Typography>
      </Box>
      <Typography sx={{ minWidth: 0, fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: row.amountColor }}>
        <WrappingAmount text={row.amountText} />
      </Typography>
    </Box>
  );
}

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
  const recent = useLoadedAfterFirstPull(useAtomValue(recentLoadable), (data) => data.length === 0);
  const categories = useAtomValue(categoriesLoadable);
  const navigation = usePageNavigation();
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

/*
 * Shows the total balance over all wallets and, below it, the month's income and spending. Both
 * come from async atoms read as load states, then pass through the first-pull hook, which turns
 * finished results into loading while the first pull is awaited. From there they differ: the
 * balance goes back to its spinner on every loading state, while the chips keep the last totals
 * they had.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { type MonthTotals, currentMonthTotalsProvider } from '../../transaction/public';
import { localWalletsProvider } from '../../wallet/public';
import { useLoadedAfterFirstPull } from './first_pull_loading';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { monthChipTexts, type MonthTotalsState } from '../utils/month_chips';

/**
 * `loadable` makes loading and failure plain values instead of suspending or throwing. Both
 * wrappers are created once, outside the component, so every render reads the same atoms.
 */
const walletsLoadable = loadable(localWalletsProvider);
const totalsLoadable = loadable(currentMonthTotalsProvider);

/**
 * `minWidth: 'max-content'` stops a chip from shrinking below its content, which is what makes the
 * wrapping row move the second one down.
 */
function MonthChip({ icon, label, text }: { icon: ReactNode; label: string; text: string }) {
  return (
    // Halves of the row while both figures fit beside each other, else one below the other.
    <Box sx={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 3, bgcolor: alpha(AppColors.onFill, 0.12) }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: AppFontSizes.labelSmall, color: alpha(AppColors.onFill, 0.75) }}>{label}</Typography>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AppColors.onFill }}>
          <WrappingAmount text={text} />
        </Typography>
      </Box>
    </Box>
  );
}

export function HomeBalanceHeroCard() {
  // No `isEmpty` is passed, so during the first pull even non-empty results count as loading and
  // no partial sum appears.
  const wallets = useLoadedAfterFirstPull(useAtomValue(walletsLoadable));
  const totals = useLoadedAfterFirstPull(useAtomValue(totalsLoadable));
  // After the first totals, a reload keeps showing the last ones.
  const lastTotals = useRef<MonthTotals | null>(null);
  // Written during render and read just below. A ref is enough, since the render that brings new
  // totals is already under way.
  if (totals.state === 'hasData') lastTotals.current = totals.data;
  // An error is tested first, so it shows Rp 0 even when earlier totals are remembered. Otherwise
  // remembered totals win over loading: after 2,000,000 of income was shown, a reload keeps that
  // figure, and dots appear only before any totals have arrived.
  const chipState: MonthTotalsState =
    totals.state === 'hasError'
      ? { state: 'hasError' }
      : lastTotals.current
        ? { state: 'hasData', data: lastTotals.current }
        : { state: 'loading' };
  // Always built from `chipState`, not from `totals`, or each reload would flash the dots.
  const chips = monthChipTexts(chipState);

  // The balance has three exclusive views: spinner, error text or sum. The sum starts from 0, so
  // an account without wallets shows a zero amount instead of failing.
  return (
    <Box sx={{ mx: 2, p: 2.5, borderRadius: 5, bgcolor: AppColors.primary, boxShadow: `0 8px 24px ${alpha(AppColors.primary, 0.25)}` }} data-testid="home-balance">
      <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: alpha(AppColors.onFill, 0.8) }}>Total Saldo</Typography>
      <Box sx={{ minHeight: 40, display: 'flex', alignItems: 'center', mb: 2 }}>
        {wallets.state === 'loading' ? (
          <CircularProgress size={22} sx={{ color: AppColors.onFill }} aria-label="Memuat saldo" />
        ) : wallets.state === 'hasError' ? (
          <Typography sx={{ color: AppColors.onFill }}>Gagal memuat saldo</Typography>
        ) : (
          <Typography data-testid="home-total-balance" sx={{ minWidth: 0, fontSize: 30, fontWeight: 800, color: AppColors.balanceGold }}>
            <WrappingAmount text={AppCurrencyFormat.format(wallets.data.reduce((sum, wallet) => sum + wallet.balance, 0))} />
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <MonthChip icon={<ArrowUpwardRounded sx={{ color: AppColors.incomeArrow }} />} label="Pemasukan" text={chips.income} />
        <MonthChip icon={<ArrowDownwardRounded sx={{ color: AppColors.spendingArrow }} />} label="Pengeluaran" text={chips.spending} />
      </Box>
    </Box>
  );
}

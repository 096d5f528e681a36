/*
 * Draws a tappable home card with the state of the user's budgets. The summary atom's value passes
 * through useLoadedAfterFirstPull, and once it holds data, budgetBanner turns it into a title, a
 * line, a colour and an icon name. The component itself only looks up the icon and lays out the
 * parts; a tap opens the budget settings.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { localBudgetSummaryProvider } from '../../budget/public';
import { useLoadedAfterFirstPull } from './first_pull_loading';
import { budgetBanner, type BudgetBannerIcon } from '../utils/budget_banner';

/**
 * The Record type demands an entry for each BudgetBannerIcon, so a newly added icon name fails to
 * compile until it has a picture here.
 */
const icons: Readonly<Record<BudgetBannerIcon, SvgIconComponent>> = {
  pie: PieChartRounded,
  warning: WarningRounded,
  info: InfoRounded,
  check: CheckCircleRounded,
};

export function HomeBudgetBanner() {
  const summary = useLoadedAfterFirstPull(useAtomValue(localBudgetSummaryProvider), (data) => data.totalBudgets === 0);
  const navigation = usePageNavigation();
  // Loading and failure both leave the banner out, with no placeholder or message in its place.
  if (summary.state !== 'hasData') return null;
  const banner = budgetBanner(summary.data);
  const Icon = icons[banner.icon];
  // The two digits after the colour are its opacity: 14 is 20/255, about 8%, for the fill, and 40
  // is 64/255, about 25%, for the border. This needs banner.color to be a six-digit hex string; a
  // colour name or rgb() value would give invalid CSS.
  return (
    <ButtonBase
      onClick={() => void navigation.push('/settings/budgets')}
      data-testid="home-budget-banner"
      sx={{ mx: 2, width: 'calc(100% - 32px)', p: 1.75, gap: 1.5, borderRadius: 4, justifyContent: 'flex-start', textAlign: 'left', bgcolor: `${banner.color}14`, border: `1px solid ${banner.color}40` }}
    >
      <Icon sx={{ color: banner.color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: banner.color }}>{banner.title}</Typography>
        <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>{banner.line}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: banner.color }} />
    </ButtonBase>
  );
}

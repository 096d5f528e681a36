/*
 * Renders a gradient card with a month label, the number of budgets and, when one is set, the
 * overall limit as a formatted currency amount. The component keeps no state: what it shows comes
 * from its three props, so counting the budgets and wording the month are left to the caller.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';

export interface BudgetSummaryHeaderProps {
  /**
   * Zero or less means there is no limit to show: the divider and the whole limit column are then
   * left out, rather than a formatted 0 appearing.
   */
  readonly overallLimit: number;
  /**
   * Printed as given, so 3 reads "3 Kategori"; a count of 0 still shows.
   */
  readonly budgetCount: number;
  /**
   * Shown verbatim in the badge, so it must arrive already formatted for display.
   */
  readonly monthLabel: string;
}

/**
 * The limit column takes the remaining width and sets minWidth to 0, as a flex item otherwise
 * refuses to shrink below its content and a long amount could push past the card's edge.
 */
export function BudgetSummaryHeader({ overallLimit, budgetCount, monthLabel }: BudgetSummaryHeaderProps) {
  return (
    <Box data-testid="budget-summary-header" sx={{ p: 2.5, borderRadius: '20px', color: AppColors.onFill, background: `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.budgetHeaderEnd})` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 700, color: 'inherit' }}>Ringkasan Anggaran</Typography>
        <Box sx={{ px: 1.25, py: 0.5, borderRadius: '10px', backgroundColor: alpha(AppColors.onFill, 0.18), fontSize: AppFontSizes.bodySmall, fontWeight: 600 }}>{monthLabel}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 2 }}>
        <Box>
          <Typography sx={{ fontSize: AppFontSizes.bodySmall, opacity: 0.8, color: 'inherit' }}>Anggaran Terpasang</Typography>
          <Typography data-testid="budget-count" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: 'inherit' }}>{`${budgetCount} Kategori`}</Typography>
        </Box>
        {overallLimit > 0 && (
          <>
            <Box sx={{ width: '1px', backgroundColor: alpha(AppColors.onFill, 0.3) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: AppFontSizes.bodySmall, opacity: 0.8, color: 'inherit' }}>Total Limit Bulanan</Typography>
              <Typography data-testid="budget-overall-limit" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.gold }}>
                <WrappingAmount text={AppCurrencyFormat.format(overallLimit)} />
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/*
 * Shows a tinted card with the two sentences that insightSentences words for the first item. The
 * wording and the choice of advice are made there; this component just lays the result out.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { Box, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { TextWithWholeAmounts } from '../../../shared/widgets/wrapping_amount';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import { insightSentences } from '../utils/report_texts';

/** Two sentences on the largest item; nothing without items. */
export function ReportInsightBanner({ items, isExpense }: { items: readonly CategoryBreakdownItem[]; isExpense: boolean }) {
  // Just the first item is read, so the list has to arrive with the largest amount first.
  const sentences = insightSentences(items, isExpense);
  // Without items there is nothing to say, and the whole card is left out rather than shown empty.
  if (!sentences) return null;
  // The main sentence contains a rupiah amount and therefore goes through TextWithWholeAmounts.
  // The advice holds at most a percentage and is plain text.
  return (
    <Box data-testid="report-insight" sx={{ p: 2, borderRadius: '20px', backgroundColor: `${AppColors.primary}0F`, border: `1px solid ${AppColors.primary}33`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.primary }}>
        <AutoAwesomeRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700 }}>Insight Keuangan Bulan Ini</Typography>
      </Box>
      <Typography data-testid="report-insight-main" sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.ink }}>
        <TextWithWholeAmounts text={sentences.main} />
      </Typography>
      <Typography data-testid="report-insight-advice" sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted }}>
        {sentences.advice}
      </Typography>
    </Box>
  );
}

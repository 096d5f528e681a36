/*
 * Draws the card around the donut: its heading, the period badge, the pie and the texts in the
 * hole. The parent owns the touched index: the pie reports a section through onSectionTouched, the
 * parent hands back a new touchedIndex, and both the grown section and the hole follow from that
 * one value. The pie is a separately loaded module, so the card and the hole's texts don't wait
 * for it.
 */
import { Box, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import { argbToCss } from '../../category/public';
import { donutCentre } from '../utils/report_texts';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { LoadFailureNotice } from '../../../shared/widgets/load_failure_notice';
import { retryableLazy } from '../../../shared/widgets/retryable_lazy';

export interface ReportDonutChartProps {
  readonly items: readonly CategoryBreakdownItem[];
  readonly totalAmount: number;
  readonly isExpense: boolean;
  readonly periodLabel: string;
  /**
   * A position in items; -1, or anything else outside the list, means that no section is touched.
   */
  readonly touchedIndex: number;
  /**
   * Receives -1 when a touch or hover ends, and also while the pointer is over no section, for
   * example in the hole.
   */
  readonly onSectionTouched: (index: number) => void;
}

/**
 * A touched section reaches 34 beyond this radius, so 65 + 34 = 99 stays inside half of size, 110.
 * Above 76 a grown section would be cut off at the edge.
 */
const holeRadius = 65;
/**
 * Shared by the placeholder, the container and the pie, so the layout doesn't jump when the chart
 * arrives.
 */
const size = 220;

// The charting library is large; it loads with this module instead of before the app's first page.
const ReportDonutPie = retryableLazy(() => import('./report_donut_pie').then((module) => module.default), {
  loading: () => <Box sx={{ width: size, height: size }} />,
  // Over the hole's texts, which would cover the sentence.
  failed: (_props, retry) => (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, display: 'grid', placeItems: 'center', backgroundColor: AppColors.surface }}>
      <LoadFailureNotice onRetry={retry} />
    </Box>
  ),
});
// Requests the chart as soon as this module is evaluated, without waiting for the first render.
ReportDonutPie.preload();

/** The breakdown as a donut; the touched section grows and the hole names it. */
export function ReportDonutChart({ items, totalAmount, isExpense, periodLabel, touchedIndex, onSectionTouched }: ReportDonutChartProps) {
  const centre = donutCentre(items, totalAmount, touchedIndex);
  // Must keep the order and length of items: the pie reports a position in this array, and
  // donutCentre uses that number as an index into items.
  const data = items.map((item) => ({ name: item.name, value: item.amount, fill: argbToCss(item.color) }));
  // The box with the hole's texts covers the whole donut, so it needs pointerEvents 'none'.
  // Without it the pie's lookup of the element under the pointer would find this box and never a
  // section.
  return (
    <Box sx={{ p: 2, borderRadius: '20px', backgroundColor: AppColors.surface, border: `1px solid ${AppColors.muted}1A` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: AppFontSizes.cardTitle, fontWeight: 700, color: AppColors.ink }}>{isExpense ? 'Total Pengeluaran' : 'Total Pemasukan'}</Typography>
        <Box data-testid="report-period-badge" sx={{ px: 1.25, py: 0.5, borderRadius: '10px', backgroundColor: `${AppColors.primary}14`, color: AppColors.primary, fontSize: AppFontSizes.labelSmall, fontWeight: 700 }}>
          {periodLabel}
        </Box>
      </Box>
      <Box data-testid="report-donut" sx={{ position: 'relative', height: size, display: 'grid', placeItems: 'center' }}>
        <ReportDonutPie data={data} size={size} holeRadius={holeRadius} touchedIndex={touchedIndex} onSectionTouched={onSectionTouched} />
        <Box data-testid="donut-centre" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', textAlign: 'center' }}>
          <Typography data-testid="donut-centre-title" noWrap sx={{ maxWidth: 110, fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
            {centre.title}
          </Typography>
          <Typography data-testid="donut-centre-amount" sx={{ maxWidth: 120, fontSize: AppFontSizes.bodyMedium, fontWeight: 800, color: AppColors.ink }}>
            <WrappingAmount text={centre.amount} />
          </Typography>
          {centre.percentage !== null && (
            <Typography data-testid="donut-centre-percentage" sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 700, color: AppColors.primary }}>
              {centre.percentage}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

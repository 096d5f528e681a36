import { Box, Typography } from '@mui/material';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { LoadFailureNotice } from '../../../shared/widgets/load_failure_notice';
import { retryableLazy } from '../../../shared/widgets/retryable_lazy';
import { AdminColors } from './admin_colors';

export interface AdminBarSeries {
  readonly name: string;
  readonly color: string;
  readonly value: (index: number) => number;
}

export interface AdminBarChartProps {
  readonly count: number;
  readonly series: readonly AdminBarSeries[];
  readonly aspect: number;
  readonly barWidth: number;
  readonly radius: number;
  readonly emptyText: string;
  readonly dayLabel: (index: number) => string;
  readonly tooltip: (index: number, seriesIndex: number) => string;
  /** Per-bar colour of a single series, where the series' own colour is not enough. */
  readonly barColor?: (index: number) => string;
  /** A background bar from 0 to the top behind each bar. */
  readonly withTrack?: boolean;
  readonly label: string;
}

const AdminBarChartView = retryableLazy(() => import('./admin_bar_chart_view').then((module) => module.default), {
  loading: (props) => <Box role="status" aria-label="Memuat grafik" sx={{ width: '100%', aspectRatio: `${props.aspect}` }} />,
  failed: (_props, retry) => <LoadFailureNotice onRetry={retry} />,
});

/** The console's vertical bar charts: one group of bars per day, dashed horizontal grid. */
export function AdminBarChart(props: AdminBarChartProps) {
  if (props.count === 0) {
    return (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{props.emptyText}</Typography>
      </Box>
    );
  }
  return <AdminBarChartView {...props} />;
}

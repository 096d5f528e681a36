/*
 * Shows the admin dashboard for a chosen period: metric cards, an activity chart, AI outcome
 * rates, product usage and recent events. The period comes from a shared atom and serves as the
 * query key, so switching it asks for other data. OverviewScreen handles loading and failure and
 * measures the width; OverviewContent lays out the data once read and gives the funnel part to
 * AiPerformance. Column count and side-by-side cards depend on the measured width of the page
 * element.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Divider, Typography } from '@mui/material';
import { useAtom, useSetAtom } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useElementWidth } from '../hooks/use_element_width';
import { useReadTime } from '../hooks/use_read_time';
import type { AdminAiFunnel, AdminDashboardData } from '../models/admin_dashboard_data';
import { adminDashboardAnalyticsProvider, adminDashboardDaysProvider } from '../providers/admin_dashboard_providers';
import { outcomeSegments } from '../utils/admin_chart_model';
import { clampFraction, formatRate, initialsOf, sharePercent, timeAgoEnglish } from '../utils/admin_format';
import { AdminActivityChart } from '../widgets/admin_activity_chart';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminMetricCard } from '../widgets/admin_metric_card';
import {
  AdminCardPair,
  AdminEmptyText,
  AdminLoadingView,
  AdminMetricGrid,
  AdminPageHeader,
  AdminPeriodSwitch,
  AdminProgressBar,
  AdminRefreshButton,
  AdminRetryButton,
} from '../widgets/admin_page_parts';
import { AdminSectionCard, adminCardSx } from '../widgets/admin_section_card';
import { AdminStatusBadge } from '../widgets/admin_status_badge';

/**
 * Gives the metric grid its column count and the aspect value that goes with it. For example,
 * width 1200 returns 4 columns with 1.65, width 700 returns 2 with 2.1, and width 400 returns 1
 * with 2.1.
 */
export function dashboardGridColumns(width: number): { columns: number; aspect: number } {
  // The limits are inclusive and tested from the largest down, so 1000 already gives 4 columns and
  // 999 still gives 2.
  const columns = width >= 1000 ? 4 : width >= 600 ? 2 : 1;
  // Derived from the column count rather than from the width, so a changed limit above cannot
  // leave the two out of step. Only the four-column layout has its own value.
  return { columns, aspect: columns === 4 ? 1.65 : 2.1 };
}

/**
 * Keeps the header with the period switch and refresh button on screen in every query state, so an
 * admin can change the period or try again even while a read is running or after one has failed.
 */
export function OverviewScreen() {
  // The period is kept in an atom instead of local state, so its value is not tied to this
  // component staying mounted.
  const [days, setDays] = useAtom(adminDashboardDaysProvider);
  const refresh = useSetAtom(adminDashboardAnalyticsProvider.refresh);
  // The key carries the period as text, so 7 and 30 give the separate keys '7' and '30'.
  const query = useAdminQuery(adminDashboardAnalyticsProvider, String(days));
  // Measured on the outer Box, which is rendered whatever the query state, so the element to
  // measure is there before OverviewContent needs its width.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The three conditions test the same query.state against different values, so at most one view
  // appears below the header. Inside the hasData branch TypeScript also knows that query.data
  // exists.
  return (
    <Box ref={ref} data-testid="overview-page">
      <AdminPageHeader
        title="Overview"
        subtitle="Monitor beta users, product usage, and AI performance from Supabase analytics."
        actions={
          <>
            <AdminPeriodSwitch days={days} onChange={setDays} label="Periode overview" look="chips" />
            <AdminRefreshButton tooltip="Refresh Real Analytics" onClick={refresh} />
          </>
        }
      />
      {query.state === 'loading' && <AdminLoadingView text="Memuat analitik operasional Supabase..." />}
      {query.state === 'hasError' && (
        <Box role="alert" sx={{ ...adminCardSx, p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <CloudOffRounded sx={{ color: AdminColors.failure, fontSize: 40 }} />
          <Typography sx={{ fontWeight: 700 }}>Gagal Memuat Analitik</Typography>
          <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>
            Terjadi kendala saat mengambil agregasi data dari server. Silakan periksa koneksi atau coba lagi.
          </Typography>
          <AdminRetryButton onClick={refresh} />
        </Box>
      )}
      {query.state === 'hasData' && <OverviewContent data={query.data} width={width} />}
    </Box>
  );
}

/**
 * Lays out one finished read and has no state of its own to keep in step. Product usage and recent
 * activity show a text when their lists are empty. Their rows use the index as key, which is
 * enough as long as the rows hold no state.
 */
function OverviewContent({ data, width }: { data: AdminDashboardData; width: number }) {
  // The days value shown in the captions comes from the data, not from the atom behind the switch,
  // so the label names the period that came with the figures.
  const { summary, aiFunnel, activityChart, productUsage, recentActivity, days } = data;
  const { columns, aspect } = dashboardGridColumns(width);
  // Starting at 0 makes an empty chart give a peak of 0, where reduce without a start value would
  // throw. Points with 3, 7 and 5 unique users give 7, shown in the badge above the chart.
  const peak = activityChart.reduce((max, point) => Math.max(max, point.uniqueUsers), 0);
  // A separate limit from the ones in dashboardGridColumns: at width 980 the card pairs stand side
  // by side while the metric cards still use 2 columns. Both pairs follow this one flag, so they
  // switch together.
  const wide = width >= 960;
  // Every row of recent activity measures its age against this one time, so equal timestamps
  // always read the same.
  const now = useReadTime(data);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <AdminMetricGrid columns={columns} aspect={aspect} gap={16}>
        <AdminMetricCard
          metric={{ label: 'Total Users', value: String(summary.totalUsers), caption: 'Registered beta accounts', isPositive: true }}
          icon={<PeopleRounded fontSize="small" />}
          color={AppColors.primary}
        />
        <AdminMetricCard
          metric={{ label: 'Active Users', value: String(summary.activeUsers), caption: `${sharePercent(summary.activeUsers, summary.totalUsers)}% of beta cohort (${days}d)`, isPositive: true }}
          icon={<HowToRegRounded fontSize="small" />}
          color={AppColors.income}
        />
        <AdminMetricCard
          metric={{
            label: 'Transactions',
            value: String(summary.totalTransactions),
            caption: `${summary.aiTransactions} via AI (${sharePercent(summary.aiTransactions, summary.totalTransactions)}%)`,
            isPositive: true,
          }}
          icon={<ReceiptLongRounded fontSize="small" />}
          color={AppColors.gold}
        />
        <AdminMetricCard
          metric={{ label: 'AI Requests', value: String(summary.aiRequests), caption: `${formatRate(aiFunnel.successRate)}% extraction success`, isPositive: true }}
          icon={<AutoAwesomeRounded fontSize="small" />}
          color={AppColors.chartPurple}
        />
      </AdminMetricGrid>
      <AdminCardPair sideBySide={wide} weights={[3, 2]} gap={20}>
        <AdminSectionCard
          title="User Activity"
          subtitle={`Daily active beta users (${days}d)`}
          trailing={<AdminStatusBadge label={`Peak: ${peak} Users`} backgroundColor={AppColors.badgeAmberFill} foregroundColor={AppColors.badgeAmber} icon={<TrendingUpRounded />} />}
        >
          <AdminActivityChart points={activityChart} />
        </AdminSectionCard>
        <AdminSectionCard
          title="AI Performance"
          subtitle="Natural language extraction reliability"
          trailing={<AdminStatusBadge label={`${aiFunnel.totalRequests} Requests`} backgroundColor={AppColors.badgeGreenFill} foregroundColor={AppColors.forestGreen} />}
        >
          <AiPerformance funnel={aiFunnel} />
        </AdminSectionCard>
      </AdminCardPair>
      <AdminCardPair sideBySide={wide} weights={[2, 3]} gap={20}>
        <AdminSectionCard title="Product Usage" subtitle="Feature adoption and volume breakdown">
          {productUsage.length === 0 ? (
            <AdminEmptyText>Belum ada data penggunaan produk.</AdminEmptyText>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {productUsage.map((item, index) => (
                <Box key={index} data-testid="usage-row">
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.5 }}>
                    <Typography noWrap sx={{ fontSize: AppFontSizes.bodyMedium }}>
                      {item.feature}
                    </Typography>
                    <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AdminColors.primary, fontWeight: 700 }}>{item.count}</Typography>
                  </Box>
                  <AdminProgressBar fraction={clampFraction(item.percentage)} color={AdminColors.primary} height={6} />
                </Box>
              ))}
            </Box>
          )}
        </AdminSectionCard>
        <AdminSectionCard title="Recent Activity" subtitle="Live sanitized operational event log">
          {recentActivity.length === 0 ? (
            <AdminEmptyText>Belum ada aktivitas baru.</AdminEmptyText>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {recentActivity.map((item, index) => (
                <Box key={index} data-testid="recent-activity-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: tint(AdminColors.primary, 0.1), color: AdminColors.primary, display: 'grid', placeItems: 'center', fontSize: AppFontSizes.bodySmall, fontWeight: 700, flexShrink: 0 }}>
                    {initialsOf(item.userLabel)}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>{item.description}</Typography>
                    <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>{item.userLabel}</Typography>
                  </Box>
                  <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey, whiteSpace: 'nowrap' }}>{timeAgoEnglish(item.occurredAt, now)}</Typography>
                </Box>
              ))}
            </Box>
          )}
        </AdminSectionCard>
      </AdminCardPair>
    </Box>
  );
}

/**
 * The keys must match the kind values of the segments from outcomeSegments, as they are used to
 * look up the bar colours. The colours repeat those of the rows in AiPerformance, which lets the
 * rows act as the legend of the bar.
 */
const outcomeColors = { success: AdminColors.positive, correction: AdminColors.warning, rejection: AdminColors.negative } as const;

/**
 * Draws the three AI outcomes twice from the same funnel: as a stacked bar sized by rate, and as
 * rows giving count and rate. The bar goes through outcomeSegments, whereas the rows are shown
 * whether or not there are segments.
 */
function AiPerformance({ funnel }: { funnel: AdminAiFunnel }) {
  // A null result means there is no bar to draw. Otherwise each weight becomes a flexGrow value,
  // so weights of 6, 3 and 1 take 60, 30 and 10 percent of the width.
  const segments = outcomeSegments(funnel.totalRequests, { success: funnel.successRate, correction: funnel.correctionRate, rejection: funnel.rejectionRate });
  // Each row pairs a rate with its own count, so the two must be changed together; the success row
  // counts extractions. The label is also the React key and has to stay unique within the list.
  const rows = [
    { label: 'AI Success Rate', rate: funnel.successRate, count: funnel.extractions, color: AdminColors.positive, icon: <CheckCircleRounded fontSize="small" /> },
    { label: 'Correction Rate', rate: funnel.correctionRate, count: funnel.corrections, color: AdminColors.warning, icon: <EditNoteRounded fontSize="small" /> },
    { label: 'Rejection Rate', rate: funnel.rejectionRate, count: funnel.rejections, color: AdminColors.negative, icon: <CancelRounded fontSize="small" /> },
  ];
  // Without segments the bar keeps its height and shows the track colour, so the rows below do not
  // move. With segments the background is transparent and only the coloured parts are seen.
  // Dividers start at the second row, leaving none above the first.
  return (
    <Box>
      <Box data-testid="ai-outcome-bar" sx={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', bgcolor: segments === null ? AdminColors.track : 'transparent', mb: 2 }}>
        {segments?.map((segment) => <Box key={segment.kind} data-weight={segment.weight} sx={{ flexGrow: segment.weight, bgcolor: outcomeColors[segment.kind] }} />)}
      </Box>
      {rows.map((row, index) => (
        <Box key={row.label}>
          {index > 0 && <Divider />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25, color: row.color }}>
            {row.icon}
            <Typography noWrap sx={{ flex: 1, fontSize: AppFontSizes.bodyMedium, color: AdminColors.ink }}>
              {row.label}
            </Typography>
            <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>{row.count} requests</Typography>
            <Typography sx={{ fontWeight: 700, color: row.color }}>{formatRate(row.rate)}%</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

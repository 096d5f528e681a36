/*
 * Renders an admin page with usage figures for a chosen number of days. The screen component reads
 * the period from a shared atom, runs the dashboard query for it and measures its own width.
 * Depending on the query state it then shows a loading view, an error card with a retry button, or
 * the content component. The content component keeps no state of its own: it turns the loaded data
 * and the measured width into metric cards, a usage breakdown and a daily chart.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Typography } from '@mui/material';
import { useAtom, useSetAtom } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useElementWidth } from '../hooks/use_element_width';
import type { AdminDashboardData } from '../models/admin_dashboard_data';
import { adminDashboardAnalyticsProvider, adminDashboardDaysProvider } from '../providers/admin_dashboard_providers';
import { clampFraction, formatOneDecimal, fractionPercent, sharePercent } from '../utils/admin_format';
import { AdminActivityChart } from '../widgets/admin_activity_chart';
import { AdminColors } from '../widgets/admin_colors';
import { AdminMetricCard } from '../widgets/admin_metric_card';
import { AdminEmptyText, AdminLoadingView, AdminMetricGrid, AdminPageHeader, AdminPeriodSwitch, AdminProgressBar, AdminRefreshButton, AdminRetryButton } from '../widgets/admin_page_parts';
import { AdminSectionCard } from '../widgets/admin_section_card';
import { dashboardGridColumns } from './overview_screen';

export function ProductAnalyticsScreen() {
  // The period switch writes straight to this atom, and the new value comes back through the same
  // hook, so the switch and the query below work from one number.
  const [days, setDays] = useAtom(adminDashboardDaysProvider);
  // Write-only access: the header button and the retry button in the error card trigger the same
  // reload.
  const refresh = useSetAtom(adminDashboardAnalyticsProvider.refresh);
  // The period is handed over as text, so 7 becomes "7", and a different period gives a different
  // second argument.
  const query = useAdminQuery(adminDashboardAnalyticsProvider, String(days));
  // The ref sits on the outer box, which is rendered in every query state, so the measurement does
  // not have to wait for data.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The header stays outside the state checks, which lets an admin change the period or refresh
  // while a load is running or has failed.
  return (
    <Box ref={ref} data-testid="product-page">
      <AdminPageHeader
        title="Product Analytics"
        subtitle="Feature usage and user engagement metrics from Supabase analytics."
        actions={
          <>
            <AdminPeriodSwitch days={days} onChange={setDays} label="Periode product analytics" look="chips" />
            <AdminRefreshButton tooltip="Refresh Product Analytics" onClick={refresh} />
          </>
        }
      />
      {query.state === 'loading' && <AdminLoadingView text="Memuat metrik analitik produk..." />}
      {query.state === 'hasError' && (
        <Box sx={{ py: 4 }}>
          <AdminSectionCard title="Gagal Memuat Analitik Produk">
            <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
              <ErrorRounded sx={{ color: AdminColors.failure }} />
              <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>Terjadi kendala saat mengambil analitik produk dari database.</Typography>
            </Box>
            <AdminRetryButton onClick={refresh} />
          </AdminSectionCard>
        </Box>
      )}
      {query.state === 'hasData' && <ProductContent data={query.data} width={width} />}
    </Box>
  );
}

/**
 * Mounted only in the hasData state, so it can read the data without null checks.
 */
function ProductContent({ data, width }: { data: AdminDashboardData; width: number }) {
  // The days value used in the captions comes from the response rather than from the atom, so the
  // text names the window that the figures carry with them.
  const { summary, aiFunnel, activityChart, productUsage, days } = data;
  const { columns, aspect } = dashboardGridColumns(width);
  // The total is summed from the daily points, starting at 0, so an empty chart gives 0 and the
  // card is not marked positive. Daily values of 4, 0 and 6 give 10.
  const events = activityChart.reduce((sum, point) => sum + point.events, 0);
  // Two scales meet here. The success rate is printed as a percentage without conversion and turns
  // positive at 50, while each usage percentage is treated as a fraction: 0.8 or more gets the
  // income colour, 0.79 the primary one. Only the bar takes the clamped fraction; the text beside
  // it formats the raw value.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <AdminMetricGrid columns={columns} aspect={aspect} gap={16}>
        <AdminMetricCard
          metric={{
            label: 'Active Users',
            value: String(summary.activeUsers),
            caption: `${sharePercent(summary.activeUsers, summary.totalUsers)}% of ${summary.totalUsers} registered users`,
            isPositive: summary.activeUsers >= 1,
          }}
          icon={<PeopleRounded fontSize="small" />}
          color={AppColors.primary}
        />
        <AdminMetricCard
          metric={{
            label: 'Total Transactions',
            value: String(summary.totalTransactions),
            caption: `${summary.manualTransactions} manual, ${summary.aiTransactions} AI`,
            isPositive: summary.totalTransactions >= 1,
          }}
          icon={<ReceiptLongRounded fontSize="small" />}
          color={AppColors.gold}
        />
        <AdminMetricCard
          metric={{ label: 'AI Assistant Requests', value: String(summary.aiRequests), caption: `${formatOneDecimal(aiFunnel.successRate)}% conversion rate`, isPositive: aiFunnel.successRate >= 50 }}
          icon={<AutoAwesomeRounded fontSize="small" />}
          color={AppColors.chartIndigo}
        />
        <AdminMetricCard
          metric={{ label: 'Product Events Logged', value: String(events), caption: `Across ${days} days window`, isPositive: events >= 1 }}
          icon={<InsightsRounded fontSize="small" />}
          color={AppColors.income}
        />
      </AdminMetricGrid>
      <AdminSectionCard title="Feature Usage Breakdown" subtitle={`Usage distribution across core product capabilities (${days} days)`}>
        {productUsage.length === 0 ? (
          <AdminEmptyText>Belum ada data penggunaan fitur.</AdminEmptyText>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {productUsage.map((item, index) => (
              <Box key={index} data-testid="feature-row">
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium }}>{item.feature}</Typography>
                  <Typography sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyMedium, color: AdminColors.primary }}>
                    {fractionPercent(item.percentage)}% ({item.count} events)
                  </Typography>
                </Box>
                <AdminProgressBar fraction={clampFraction(item.percentage)} color={item.percentage >= 0.8 ? AppColors.income : AdminColors.primary} height={8} />
              </Box>
            ))}
          </Box>
        )}
      </AdminSectionCard>
      <AdminSectionCard title="Daily Engagement Trend" subtitle={`Daily active users and event volume over time (${days} days)`}>
        <AdminActivityChart points={activityChart} />
      </AdminSectionCard>
    </Box>
  );
}

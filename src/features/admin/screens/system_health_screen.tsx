/*
 * Renders an admin page that reports operational health over a chosen period. The screen component
 * ties a shared period atom to a query and shows a loading view, an error box or the content. The
 * content component picks a banner from the overall status, fills six metric cards from the nested
 * data groups, and places a trend chart, a signals card and an info list below them. Colours and
 * icons come from lookup tables keyed by status or level, and the chart reads its points by index
 * through small callbacks.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Divider, Typography } from '@mui/material';
import { useAtom, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useElementWidth } from '../hooks/use_element_width';
import type { AdminHealthDailyTrendPoint, AdminOperationalSignal, AdminProductHealthData, ProductHealthStatus } from '../models/admin_product_health_data';
import { adminProductHealthDataProvider, adminProductHealthDaysProvider } from '../providers/admin_product_health_providers';
import { groupedBarWidth, showsDayLabel } from '../utils/admin_chart_model';
import { formatOneDecimal } from '../utils/admin_format';
import { diffFormatted, displayRecency, signalColors, signalGroupLabel, signalLevel, type SignalLevel } from '../utils/product_health_display';
import { AdminBarChart } from '../widgets/admin_bar_chart';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminMetricCard } from '../widgets/admin_metric_card';
import { AdminCardPair, AdminErrorBox, AdminLoadingView, AdminMetricGrid, AdminPageHeader, AdminPeriodSwitch, AdminRefreshButton } from '../widgets/admin_page_parts';
import { AdminSectionCard } from '../widgets/admin_section_card';
import { Legend, sixCardColumns } from './ai_analytics_screen';

/**
 * The Record type demands an entry for each overall status, so adding a status to the union fails
 * type checking until a banner is defined for it. The icon elements are created once at module
 * load and can be reused because React elements are immutable.
 */
const statusBanners: Readonly<Record<ProductHealthStatus, { color: string; icon: ReactNode; title: string }>> = {
  healthy: { color: AppColors.positive, icon: <CheckCircleRounded />, title: 'Healthy' },
  attention: { color: AppColors.warning, icon: <WarningAmberRounded />, title: 'Attention Needed' },
  critical: { color: AppColors.negative, icon: <ErrorOutlineRounded />, title: 'Critical Issues' },
  unknown: { color: AppColors.muted, icon: <HelpOutlineRounded />, title: 'Insufficient Data' },
};

/**
 * Keyed by the level that signalLevel computes, not by the raw status text of a signal, so new
 * status wording needs no change here as long as it maps to one of these levels.
 */
const signalIcons: Readonly<Record<SignalLevel, ReactNode>> = {
  critical: <CancelRounded />,
  attention: <ErrorRounded />,
  info: <InfoOutlined />,
  normal: <CheckCircleRounded />,
};

export function SystemHealthScreen() {
  // Held in an atom separate from the one on the product analytics page, so changing the period
  // here does not change it there.
  const [days, setDays] = useAtom(adminProductHealthDaysProvider);
  // Passed both to the header button and to the error box, so a retry takes the same path as a
  // manual refresh.
  const refresh = useSetAtom(adminProductHealthDataProvider.refresh);
  // The query result is a tagged state: data may be read only after checking for hasData, which is
  // how the render below narrows it.
  const query = useAdminQuery(adminProductHealthDataProvider, String(days));
  // Measures the page box itself rather than the browser window, so the layout follows the space
  // the page really gets.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box ref={ref} data-testid="health-page">
      <AdminPageHeader
        title="Product Health"
        subtitle="Operational activity telemetry, system status, and early issue detection for Closed Beta."
        actions={
          <>
            <AdminPeriodSwitch days={days} onChange={setDays} label="Periode product health" look="segmented" />
            <AdminRefreshButton tooltip="Refresh Product Health" onClick={refresh} />
          </>
        }
      />
      {query.state === 'loading' && <AdminLoadingView height={360} text="Loading product health telemetry..." />}
      {query.state === 'hasError' && <AdminErrorBox icon={<ErrorRounded />} title="Unable to load product health." text="Please try again." retryLabel="Retry" onRetry={refresh} />}
      {query.state === 'hasData' && <HealthContent data={query.data} width={width} />}
    </Box>
  );
}

/**
 * Lays out one loaded result. It has no hooks, so what it shows depends only on the data and the
 * width passed in.
 */
function HealthContent({ data, width }: { data: AdminProductHealthData; width: number }) {
  // The status must be one of the table's keys, because the banner's colour, icon and title are
  // read below without a fallback.
  const banner = statusBanners[data.overallStatus];
  // The column count comes from a helper shared with the AI analytics page, so a change to its
  // breakpoints affects both pages.
  const columns = sixCardColumns(width);
  // The ratio rises as the column count falls: 6 columns give 1.12, 3 give 1.55, 2 give 1.7, and
  // any other count takes 2.2. If the shared helper starts returning another count, such as 4, it
  // would land on 2.2 until a case is added.
  const aspect = columns === 6 ? 1.12 : columns === 3 ? 1.55 : columns === 2 ? 1.7 : 2.2;
  // Each of the six metric cards draws its figures from one of these groups. In the first two, a
  // missing diffPercentage counts as 0 and therefore as positive, so a period with nothing to
  // compare against is not shown as a decline; -3 would be.
  const { activeUsers, transactions, aiHealth, feedbackHealth, accountHealth, telemetry } = data;
  // Drives both the flag and the colour of the telemetry card. Any status other than 'active' gets
  // the warning colour, while the info list prints the status text itself.
  const telemetryActive = telemetry.status === 'active';
  // Computed once because the telemetry card and the info list both show it, which keeps the two
  // texts identical.
  const recency = displayRecency(telemetry);
  // The info rows use their label as React key, so labels must stay unique within that list. A
  // divider precedes every row but the first. The signals card and the info list are told to sit
  // side by side from a measured width of 900, so 899 stacks them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box data-testid="health-banner" sx={{ p: 2.5, borderRadius: '16px', bgcolor: tint(banner.color, 0.08), border: `1px solid ${tint(banner.color, 0.25)}`, display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: tint(banner.color, 0.15), color: banner.color, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{banner.icon}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800, color: banner.color, fontSize: AppFontSizes.sectionTitle }}>{banner.title}</Typography>
            <Box component="span" sx={{ bgcolor: AppColors.surface, px: 1, py: 0.25, borderRadius: 2, fontSize: AppFontSizes.bodySmall }}>
              Last {data.days} Days Window
            </Box>
          </Box>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AdminColors.ink }}>{data.statusReason}</Typography>
        </Box>
      </Box>
      <AdminMetricGrid columns={columns} aspect={aspect} gap={14}>
        <AdminMetricCard
          metric={{ label: 'Active Users', value: String(activeUsers.current), caption: diffFormatted(activeUsers.current, activeUsers.previous, activeUsers.diffPercentage), isPositive: (activeUsers.diffPercentage ?? 0) >= 0 }}
          icon={<GroupsRounded fontSize="small" />}
          color={AppColors.chartBlue}
        />
        <AdminMetricCard
          metric={{ label: 'Transactions', value: String(transactions.total), caption: diffFormatted(transactions.total, transactions.previousTotal, transactions.diffPercentage), isPositive: (transactions.diffPercentage ?? 0) >= 0 }}
          icon={<ReceiptLongRounded fontSize="small" />}
          color={AppColors.primary}
        />
        <AdminMetricCard
          metric={{ label: 'AI Requests', value: String(aiHealth.totalRequests), caption: `${formatOneDecimal(aiHealth.confirmationRate)}% confirmed`, isPositive: aiHealth.confirmationRate >= 60 }}
          icon={<AutoAwesomeRounded fontSize="small" />}
          color={AppColors.chartPurple}
        />
        <AdminMetricCard
          metric={{ label: 'Feedback', value: String(feedbackHealth.totalSubmissions), caption: `${feedbackHealth.negativeCount} negative rating`, isPositive: feedbackHealth.negativeCount === 0 }}
          icon={<RateReviewRounded fontSize="small" />}
          color={AppColors.warning}
        />
        <AdminMetricCard
          metric={{ label: 'Suspended Users', value: String(accountHealth.suspendedUsers), caption: `${accountHealth.activeUsers} of ${accountHealth.totalUsers} active`, isPositive: accountHealth.suspendedUsers === 0 }}
          icon={<PersonOffRounded fontSize="small" />}
          color={accountHealth.suspendedUsers < 1 ? AppColors.positive : AppColors.negative}
        />
        <AdminMetricCard
          metric={{ label: 'Telemetry Stream', value: String(telemetry.totalEvents), caption: recency, isPositive: telemetryActive }}
          icon={<SensorsRounded fontSize="small" />}
          color={telemetryActive ? AppColors.positive : AppColors.warning}
        />
      </AdminMetricGrid>
      <AdminSectionCard
        title="Product Activity Trend"
        subtitle="Daily active users, transactions, and AI assistant requests"
        trailing={<Legend entries={[['Active Users', AppColors.chartBlue], ['Transactions', AppColors.primary], ['AI Requests', AppColors.chartPurple]]} gap={12} />}
      >
        <AdminHealthTrendChart points={data.dailyTrend} />
      </AdminSectionCard>
      <AdminCardPair sideBySide={width >= 900} weights={[3, 2]} gap={24}>
        <SignalsCard signals={data.signals} />
        <AdminSectionCard title="Environment & Telemetry Info" subtitle="Operational parameters and engine metadata">
          {[
            ['Release Mode', 'Closed Beta (v0.6.5)'],
            ['Telemetry Stream', telemetry.status.toUpperCase()],
            ['Last Telemetry Ingestion', recency],
            ['AI Primary Engine', 'Gemini 3 Flash Preview'],
            ['Database Architecture', 'Mirendo typed SQL SQLite (Local) + Supabase PostgreSQL (Remote)'],
          ].map(([label, value], index) => (
            <Box key={label}>
              {index > 0 && <Divider sx={{ borderColor: AdminColors.track }} />}
              <Box data-testid="info-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1.5, py: 1.25 }}>
                <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{label}</Typography>
                <Typography sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyMedium, textAlign: 'right' }}>{value}</Typography>
              </Box>
            </Box>
          ))}
        </AdminSectionCard>
      </AdminCardPair>
    </Box>
  );
}

/**
 * Shows one framed row per signal in the order received, or a short text when the list is empty;
 * nothing is sorted or filtered here.
 */
function SignalsCard({ signals }: { signals: readonly AdminOperationalSignal[] }) {
  return (
    <AdminSectionCard title="Operational Health Signals" subtitle="Evaluated system health indicators derived from active telemetry">
      {signals.length === 0 ? (
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Belum ada sinyal operasional tercatat.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
          {signals.map((signal, index) => {
            // Derived once per signal so that the icon, the colour and the data-level attribute
            // cannot disagree. The badge on the right still prints the signal's own status in
            // capitals.
            const level = signalLevel(signal);
            // One base colour serves the whole row: at 0.04 for the background, at 0.15 for the
            // border and the badge, and at full strength for the icon and the badge text.
            const color = signalColors[level];
            // A long category is cut off with an ellipsis instead of pushing the badges out, which
            // needs minWidth 0 because flex items do not shrink below their content by default.
            // The index is enough as a key since the rows hold no state.
            return (
              <Box key={index} data-testid="signal" data-level={level} sx={{ p: 1.5, borderRadius: 2, bgcolor: tint(color, 0.04), border: `1px solid ${tint(color, 0.15)}`, display: 'flex', gap: 1.5 }}>
                <Box sx={{ color, display: 'flex' }}>{signalIcons[level]}</Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography noWrap sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, minWidth: 0 }}>{signal.category}</Typography>
                    <Box component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: AdminColors.track, color: AdminColors.grey, fontSize: AppFontSizes.labelSmall, whiteSpace: 'nowrap' }}>
                      {signalGroupLabel(signal)}
                    </Box>
                    <Box component="span" sx={{ ml: 'auto', px: 0.75, borderRadius: 1, bgcolor: tint(color, 0.15), color, fontSize: AppFontSizes.labelSmall, fontWeight: 700, whiteSpace: 'pre' }}>
                      {signal.status.toUpperCase()}
                    </Box>
                  </Box>
                  <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyCompact }}>{signal.description}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </AdminSectionCard>
  );
}

/**
 * The position in this list is the series index. The colours in the chart, the values helper and
 * the legend entries above the chart follow the same order, so a reordering or a new series has to
 * be made in all of them.
 */
const healthSeries = ['Active Users', 'Transactions', 'AI Requests'];

/**
 * Adapts the daily points to the generic bar chart, which receives a count and callbacks instead
 * of the points themselves.
 */
export function AdminHealthTrendChart({ points }: { points: readonly AdminHealthDailyTrendPoint[] }) {
  // Puts one day's numbers in the order of healthSeries. A point with 5 active users, 12
  // transactions and 3 AI requests becomes [5, 12, 3], so series index 1 reads 12.
  const values = (point: AdminHealthDailyTrendPoint) => [point.activeUsers, point.transactions, point.aiRequests];
  // The callbacks index into points directly, so they expect an index from 0 up to count - 1. Days
  // without an axis label get an empty string, but their tooltip still names the day and date: for
  // index 2 and series 2 it shows the AI requests of the third point.
  return (
    <AdminBarChart
      label="Product activity trend"
      count={points.length}
      series={healthSeries.map((name, seriesIndex) => ({ name, color: [AppColors.chartBlue, AppColors.primary, AppColors.chartPurple][seriesIndex], value: (index: number) => values(points[index])[seriesIndex] }))}
      aspect={2.2}
      barWidth={groupedBarWidth(points.length, 5, 8)}
      radius={3}
      emptyText="Belum ada data aktivitas untuk periode ini."
      dayLabel={(index) => (showsDayLabel(index, points.length) ? points[index].dayLabel : '')}
      tooltip={(index, seriesIndex) => `${points[index].dayLabel} (${points[index].date})\n${healthSeries[seriesIndex]}: ${values(points[index])[seriesIndex]}`}
    />
  );
}

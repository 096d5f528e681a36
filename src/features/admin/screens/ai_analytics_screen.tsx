/*
 * Shows how the AI assistant is used over a chosen number of days: request and extraction totals,
 * a daily trend, outcomes of extractions, and breakdowns by usage, platform and app version.
 * AIAnalyticsScreen owns the period, the query and the measured width, and passes loaded data to
 * AiDashboardContent, which derives the whole layout from that width. Two percentage scales meet
 * here: the summary's rates are printed as they come, while the percentage fields of brackets and
 * segments are fractions that are multiplied by 100 for display.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAtom, useSetAtom } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useElementWidth } from '../hooks/use_element_width';
import { AdminAiAnalyticsData, type AdminAiDailyPoint, type AdminAiSegmentBreakdown } from '../models/admin_ai_analytics_data';
import { adminAiAnalyticsDataProvider, adminAiAnalyticsDaysProvider } from '../providers/admin_ai_analytics_providers';
import { groupedBarWidth, showsDayLabel } from '../utils/admin_chart_model';
import { clampFraction, formatOneDecimal } from '../utils/admin_format';
import { AdminBarChart } from '../widgets/admin_bar_chart';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminMetricCard } from '../widgets/admin_metric_card';
import { AdminCardPair, AdminErrorBox, AdminLoadingView, AdminMetricGrid, AdminPageHeader, AdminPeriodSwitch, AdminProgressBar, AdminRefreshButton } from '../widgets/admin_page_parts';
import { AdminSectionCard, adminCardSx } from '../widgets/admin_section_card';

/**
 * Gives a column count that divides six evenly, so six cards always fill complete rows. The lower
 * bounds are inclusive: 1200 gives 6 columns, 1199 and 800 give 3, 799 and 500 give 2, and 499
 * gives 1. An unmeasured width of 0 also gives 1.
 */
export function sixCardColumns(width: number): number {
  return width >= 1200 ? 6 : width >= 800 ? 3 : width >= 500 ? 2 : 1;
}

/**
 * The header is drawn in every query state, so the period switch and the refresh button remain
 * usable while data is loading or after a failure. Below it exactly one of the loading, error or
 * data branches appears. Loaded data is split once more: when AdminAiAnalyticsData.isEmpty holds,
 * a placeholder replaces the dashboard, so AiDashboardContent is not rendered with an empty
 * result.
 */
export function AIAnalyticsScreen() {
  // The period lives in an atom rather than in component state, so other code using the same atom
  // sees the same value, and it does not depend on this component staying mounted.
  const [days, setDays] = useAtom(adminAiAnalyticsDaysProvider);
  // One setter serves both the header's refresh button and the retry button of the error box.
  const refresh = useSetAtom(adminAiAnalyticsDataProvider.refresh);
  // The selected period is passed along as text, so 30 becomes '30'. The audit log page hands its
  // filter to the same hook in the same position.
  const query = useAdminQuery(adminAiAnalyticsDataProvider, String(days));
  // Measures the page element rather than the window, since a sidebar may take part of the
  // window's width. The ref has to stay on the outer Box, which is present in all query states.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box ref={ref} data-testid="ai-page">
      <AdminPageHeader
        title="AI Analytics"
        subtitle="Natural language extraction telemetry, user confirmation patterns, and corrections."
        actions={
          <>
            <AdminPeriodSwitch days={days} onChange={setDays} label="Periode AI analytics" look="segmented" />
            <AdminRefreshButton tooltip="Refresh AI Analytics" onClick={refresh} />
          </>
        }
      />
      {query.state === 'loading' && <AdminLoadingView height={360} text="Memuat telemetri AI Supabase..." />}
      {query.state === 'hasError' && (
        <AdminErrorBox
          icon={<ErrorRounded />}
          title="Gagal Memuat Analitik AI"
          text="Terjadi kendala saat mengambil agregasi data analitik AI dari server database. Silakan coba beberapa saat lagi."
          onRetry={refresh}
        />
      )}
      {query.state === 'hasData' &&
        (AdminAiAnalyticsData.isEmpty(query.data) ? (
          <Box sx={{ ...adminCardSx, height: 280, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}>
            <AutoAwesomeRounded sx={{ fontSize: 48, color: AdminColors.grey }} />
            <Typography>Belum ada aktivitas AI pada periode ini.</Typography>
            <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Data akan muncul saat beta users mulai mengirim query asisten.</Typography>
          </Box>
        ) : (
          <AiDashboardContent data={query.data} width={width} />
        ))}
    </Box>
  );
}

/**
 * Lays out loaded data from top to bottom: six metric cards, the trend chart, two pairs of cards
 * and a note. All responsive choices follow from the width prop, with no media queries of its own.
 * At a width of 1000, for example, the metric grid has 3 columns with aspect 1.8 and the card
 * pairs sit side by side; at 850 the grid is the same but the pairs are no longer side by side.
 */
function AiDashboardContent({ data, width }: { data: AdminAiAnalyticsData; width: number }) {
  const { summary } = data;
  const columns = sixCardColumns(width);
  // Follows the column count, not the width, so it changes at the same breakpoints as the grid.
  // The one-column and two-column grids share 2.2, and the six-column grid has the lowest ratio,
  // which leaves its narrow cards relatively more height.
  const aspect = columns === 6 ? 1.38 : columns === 3 ? 1.8 : 2.2;
  // A separate breakpoint for the card pairs; between 800 and 899 there are three metric columns
  // while this is still false.
  const wide = width >= 900;
  // Each row shows its figure in two ways. The text prints the rate supplied by the summary, while
  // the bar is computed afresh as count divided by extractions: 30 confirmations out of 40
  // extractions fill 0.75 of the bar. With no extractions the bar is set to 0 before any division,
  // which avoids NaN or Infinity. The label doubles as the React key, so labels must stay
  // distinct.
  const outcomes = [
    { label: 'Confirmed Without Edit', count: summary.confirmations, rate: summary.confirmationRate, color: AdminColors.positive },
    { label: 'User Corrected', count: summary.corrections, rate: summary.correctionRate, color: AdminColors.warning },
    { label: 'User Rejected / Cancelled', count: summary.rejections, rate: summary.rejectionRate, color: AdminColors.negative },
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <AdminMetricGrid columns={columns} aspect={aspect} gap={14}>
        <AdminMetricCard metric={{ label: 'AI Requests', value: String(summary.totalRequests), caption: `${summary.totalRequests} assistant invocations`, isPositive: true }} icon={<AutoAwesomeRounded fontSize="small" />} color={AppColors.chartPurple} />
        <AdminMetricCard metric={{ label: 'Extraction Attempts', value: String(summary.extractions), caption: `${formatOneDecimal(summary.extractionRate)}% extraction rate`, isPositive: true }} icon={<HubRounded fontSize="small" />} color={AppColors.primary} />
        <AdminMetricCard metric={{ label: 'Confirmed', value: String(summary.confirmations), caption: `${formatOneDecimal(summary.confirmationRate)}% confirmation rate`, isPositive: true }} icon={<CheckCircleRounded fontSize="small" />} color={AppColors.positive} />
        <AdminMetricCard metric={{ label: 'Corrected', value: String(summary.corrections), caption: `${formatOneDecimal(summary.correctionRate)}% correction rate`, isPositive: false }} icon={<EditNoteRounded fontSize="small" />} color={AppColors.warning} />
        <AdminMetricCard metric={{ label: 'Rejected', value: String(summary.rejections), caption: `${formatOneDecimal(summary.rejectionRate)}% rejection rate`, isPositive: false }} icon={<CancelRounded fontSize="small" />} color={AppColors.negative} />
        <AdminMetricCard metric={{ label: 'Unique AI Users', value: String(summary.uniqueAiUsers), caption: `${formatOneDecimal(summary.userAdoptionRate)}% cohort adoption`, isPositive: true }} icon={<GroupsRounded fontSize="small" />} color={AppColors.chartBlue} />
      </AdminMetricGrid>
      <AdminSectionCard
        title="AI Activity Trend"
        subtitle={`Daily requests vs successful extractions across the last ${data.days} days`}
        trailing={<Legend entries={[['Requests', AppColors.chartPurple], ['Extractions', AppColors.primary]]} gap={14} />}
      >
        <AdminAiTrendChart points={data.dailyTrend} />
      </AdminSectionCard>
      <AdminCardPair sideBySide={wide} weights={[1, 1]} gap={24}>
        <AdminSectionCard title="AI Extraction Outcome Distribution" subtitle="Post-extraction human-in-the-loop (HITL) resolution metrics">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {outcomes.map((outcome) => (
              <Box key={outcome.label} data-testid="outcome-row">
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
                  <Typography noWrap sx={{ fontSize: AppFontSizes.bodyMedium }}>{outcome.label}</Typography>
                  <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: outcome.color, whiteSpace: 'nowrap' }}>
                    {formatOneDecimal(outcome.rate)}% ({outcome.count} events)
                  </Typography>
                </Box>
                <AdminProgressBar fraction={summary.extractions < 1 ? 0 : clampFraction(outcome.count / summary.extractions)} color={outcome.color} height={8} />
              </Box>
            ))}
          </Box>
        </AdminSectionCard>
        <AdminSectionCard title="AI Usage per User" subtitle="Frequency distribution of AI assistant queries among active users">
          {data.usageDistribution.length === 0 ? (
            <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Belum ada data distribusi penggunaan.</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
              {data.usageDistribution.map((bracket, index) => (
                <Box key={index}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.5 }}>
                    <Typography noWrap sx={{ fontSize: AppFontSizes.bodyMedium }}>{bracket.bracket}</Typography>
                    <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AdminColors.primary, whiteSpace: 'nowrap' }}>
                      {formatOneDecimal(bracket.percentage * 100)}% ({bracket.userCount} users)
                    </Typography>
                  </Box>
                  <AdminProgressBar fraction={clampFraction(bracket.percentage)} color={AppColors.chartPurple} height={7} />
                </Box>
              ))}
            </Box>
          )}
        </AdminSectionCard>
      </AdminCardPair>
      <AdminCardPair sideBySide={wide} weights={[1, 1]} gap={24}>
        <BreakdownCard title="Platform Distribution" subtitle="AI assistant queries grouped by client operating environment" icon={<DevicesRounded fontSize="small" />} segments={data.platformBreakdown} />
        <BreakdownCard title="App Version Telemetry" subtitle="AI adoption grouped by client application release version" icon={<CodeRounded fontSize="small" />} segments={data.versionBreakdown} />
      </AdminCardPair>
      <Box sx={{ ...adminCardSx, p: 2.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <InfoOutlined sx={{ color: AdminColors.grey }} />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>AI Error & Crash Telemetry</Typography>
          <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>
            AI failure events are not currently instrumented in client analytics. All metrics reflect actual user extraction and HITL review flow.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws a coloured dot and a name per entry, given as [name, color]. The name is the React key, so
 * it must be unique within one legend. The gap is turned into a pixel string on purpose: a bare
 * number in sx is multiplied by the theme's spacing unit, so 14 would come out far wider than 14
 * pixels.
 */
export function Legend({ entries, gap }: { entries: readonly (readonly [string, string])[]; gap: number }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gap}px` }}>
      {entries.map(([name, color]) => (
        <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
          <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>{name}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lists segments in the order received, repeating the same icon on each row, or shows a fixed text
 * when there are none. The percentage is a fraction here, so 5 requests at 0.25 are shown as 5
 * reqs with 25 percent. Rows are keyed by index, so two segments with the same name do not clash.
 */
function BreakdownCard({ title, subtitle, icon, segments }: { title: string; subtitle: string; icon: ReactNode; segments: readonly AdminAiSegmentBreakdown[] }) {
  return (
    <AdminSectionCard title={title} subtitle={subtitle}>
      {segments.length === 0 ? (
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Belum ada data telemetri untuk kategori ini.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {segments.map((segment, index) => (
            <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ color: AdminColors.grey, display: 'flex' }}>{icon}</Box>
              <Typography sx={{ flex: 1, fontSize: AppFontSizes.bodyMedium, minWidth: 0 }}>{segment.segment}</Typography>
              <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: tint(AdminColors.primary, 0.1), color: AdminColors.primary, fontSize: AppFontSizes.bodySmall, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {segment.count} reqs ({formatOneDecimal(segment.percentage * 100)}%)
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </AdminSectionCard>
  );
}

/**
 * Plots two bars per day, with every callback indexing the same points array, so an index is valid
 * only below points.length. Days for which showsDayLabel is false get an empty label but keep
 * their bars and tooltip. The series names and colours are repeated in the Legend of the trend
 * card, and nothing ties the two together: change a colour in one and it must be changed in the
 * other.
 */
export function AdminAiTrendChart({ points }: { points: readonly AdminAiDailyPoint[] }) {
  // Must list the names in the same order as the series below, because the tooltip looks a name up
  // by series index.
  const names = ['Requests', 'Extractions'];
  return (
    <AdminBarChart
      label="AI activity trend"
      count={points.length}
      series={[
        { name: 'Requests', color: AppColors.chartPurple, value: (index) => points[index].requests },
        { name: 'Extractions', color: AppColors.primary, value: (index) => points[index].extractions },
      ]}
      aspect={2.1}
      barWidth={groupedBarWidth(points.length, 6, 10)}
      radius={4}
      emptyText="Belum ada data aktivitas AI untuk periode ini."
      dayLabel={(index) => (showsDayLabel(index, points.length) ? points[index].dayLabel : '')}
      tooltip={(index, seriesIndex) => {
        // The tooltip depends on the whole day as well as the bar: the date, confirmations and
        // corrections are the same for both bars, and only the middle line differs.
        const point = points[index];
        // Index 0 is the requests series and any other index is read as extractions, so a third
        // series would need its own case here.
        const value = seriesIndex === 0 ? point.requests : point.extractions;
        // For a day with 12 requests and 8 extractions, the second line reads "Requests: 12" on
        // one bar and "Extractions: 8" on the other.
        return `${point.dayLabel} (${point.date})\n${names[seriesIndex]}: ${value}\nConfirmed: ${point.confirmations} | Corrected: ${point.corrections}`;
      }}
    />
  );
}

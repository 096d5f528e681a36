/*
 * Shows the report page and holds its whole selection: entry type, period, date range and touched
 * chart section. Type and range form the key for two atoms, one giving the load state of the sums
 * and the other the rows drawn by the chart, list and banner. Changing the type, the period or the
 * picked dates replaces the state, which leads to a new key and so to other data.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useMemo, useState } from 'react';
import { AnalyticsEventNames } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import type { EntryType } from '../../../core/database/domain_values';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { DateRangePicker } from '../../../shared/widgets/date_range_picker';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { isTopicSeen, TutorialTopic, tutorialStatusProvider } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import type { PeriodFilterType } from '../models/period_filter_type';
import { reportBreakdownProvider, reportCategoryTotalsProvider } from '../providers/report_providers';
import { customRange, customRangeBounds, monthRangeFor, periodLabel, type ReportRange } from '../utils/report_period';
import { ReportCategoryBreakdownList } from '../widgets/report_category_breakdown_list';
import { ReportDonutChart } from '../widgets/report_donut_chart';
import { ReportInsightBanner } from '../widgets/report_insight_banner';
import { ReportPeriodSelector } from '../widgets/report_period_selector';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';

interface ReportState {
  readonly type: EntryType;
  readonly period: PeriodFilterType;
  readonly range: ReportRange;
  /**
   * Position in the rows given to the chart; -1 matches none of them.
   */
  readonly touchedIndex: number;
}

/** The report tab: spending or income by parent category for a month or a chosen range. */
export function ReportScreen() {
  // Passed as a function so that the current month is worked out on the first render and not on
  // each one.
  const [state, setState] = useState<ReportState>(() => ({ type: 'expense', period: 'thisMonth', range: monthRangeFor('thisMonth', new Date()), touchedIndex: -1 }));
  const [pickingRange, setPickingRange] = useState(false);
  const analytics = useAtomValue(analyticsServiceProvider);
  const { start, end } = state.range;
  // Keeps its identity until the type or range changes. A range built anew with equal times still
  // reaches the same atoms, since the providers compare keys by time.
  const key = useMemo(() => ({ from: start, to: end, type: state.type }), [start, end, state.type]);
  // Needed next to the rows: those are empty while loading, after a failure and when there is no
  // data, and this value tells the cases apart.
  const totals = useAtomValue(useMemo(() => loadable(reportCategoryTotalsProvider(key)), [key]));
  const items = useAtomValue(reportBreakdownProvider(key));
  const tutorialStatus = useAtomValue(tutorialStatusProvider);
  const isExpense = state.type === 'expense';
  const label = periodLabel(state.period, state.range);

  useEffect(() => {
    // After the first frame, once per visit of the tab's page.
    const frame = requestAnimationFrame(() => void analytics.track(AnalyticsEventNames.reportViewed));
    // Leaving before that frame cancels the event, so a page that was never painted isn't counted.
    return () => cancelAnimationFrame(frame);
  }, [analytics]);

  // Choosing custom changes the period alone and keeps the range until dates are picked. Going
  // from last month to custom therefore still shows last month's figures. The presets compute
  // their range from today's date at the moment of the tap.
  const changePeriod = (period: PeriodFilterType) =>
    setState((current) => (period === 'custom' ? { ...current, period } : { ...current, period, range: monthRangeFor(period, new Date()) }));
  // Another type brings other rows, so the touched position is cleared. Returning the same object
  // for an unchanged type lets React skip the update.
  const changeType = (type: EntryType) => setState((current) => (current.type === type ? current : { ...current, type, touchedIndex: -1 }));
  // Taken anew on each render, so the picker's limits follow the current date.
  const bounds = customRangeBounds(new Date());

  return (
    <Box component="main" sx={{ minHeight: '100%', backgroundColor: AppColors.pageBackground }}>
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: AppColors.pageBackground, color: AppColors.ink }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: AppFontSizes.pageTitle, fontWeight: 700 }}>
            Laporan Keuangan
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh withButton color={AppColors.primary}>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ReportPeriodSelector
            selectedType={state.type}
            selectedPeriod={state.period}
            customRangeLabel={label}
            onTypeChanged={changeType}
            onPeriodChanged={changePeriod}
            onCustomRangeTap={() => setPickingRange(true)}
          />
          <LoadStateView value={totals} what="laporan" isEmpty={() => items.length === 0} empty={<EmptyView isExpense={isExpense} periodLabel={label} />}>
            {() => (
              <>
                <ContextualTooltipBubble topic={TutorialTopic.donutChart} arrowPosition="none" />
                <ReportDonutChart
                  items={items}
                  totalAmount={items.reduce((sum, item) => sum + item.amount, 0)}
                  isExpense={isExpense}
                  periodLabel={label}
                  touchedIndex={state.touchedIndex}
                  onSectionTouched={(touchedIndex) => setState((current) => (current.touchedIndex === touchedIndex ? current : { ...current, touchedIndex }))}
                />
                <ReportCategoryBreakdownList items={items} />
                {isTopicSeen(tutorialStatus, TutorialTopic.donutChart) && <ContextualTooltipBubble topic={TutorialTopic.proactiveInsight} arrowPosition="none" />}
                <ReportInsightBanner items={items} isExpense={isExpense} />
              </>
            )}
          </LoadStateView>
          <Box sx={{ height: 90 }} />
        </Box>
      </PullToRefresh>
      <DateRangePicker
        open={pickingRange}
        initialRange={state.range}
        minDate={bounds.minDate}
        maxDate={bounds.maxDate}
        onCancel={() => setPickingRange(false)}
        onPicked={(picked) => {
          // Closing is up to this handler as well as the cancel one, because the picker's open
          // state lives in this screen.
          setPickingRange(false);
          // Period and range change in a single update, so the label and the query can't disagree.
          // The picked dates pass through customRange, which stretches them to whole days: 5 March
          // to 5 March includes a transaction at 23:59:59.
          setState((current) => ({ ...current, period: 'custom', range: customRange(picked.start, picked.end) }));
        }}
      />
    </Box>
  );
}

/**
 * The prop is renamed to label because periodLabel is already the imported function in this
 * module.
 */
function EmptyView({ isExpense, periodLabel: label }: { isExpense: boolean; periodLabel: string }) {
  // The text below holds a newline, which pre-line keeps as a visible line break; by default it
  // would collapse into a space.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 2 }}>
      <EmptyStatePicture src="/assets/images/empty_state/empty_report.png" />
      <Typography component="h2" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.ink }}>
        {`Belum Ada Data ${isExpense ? 'Pengeluaran' : 'Pemasukan'}`}
      </Typography>
      <Typography data-testid="report-empty-text" sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted, whiteSpace: 'pre-line' }}>
        {`Tidak ada data transaksi di periode ${label}.\nYuk mulai catat transaksi untuk melihat grafik keuanganmu!`}
      </Typography>
    </Box>
  );
}

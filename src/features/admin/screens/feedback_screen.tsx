/*
 * Shows user feedback as metric cards, category buttons and a list of submissions, and lets an
 * admin mark new items as reviewed. FeedbackScreen reads the dashboard data, measures the
 * available width and owns the chosen category; FeedbackContent derives the visible list and the
 * column count from them. Filtering happens on items already read, so it starts no new query.
 * Marking an item calls the service and then refreshes the dashboard, and the new status reaches
 * the card through the data read again.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbDownOffAltRounded from '@mui/icons-material/ThumbDownOffAltRounded';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useAdminQuery } from '../hooks/use_admin_query';
import { useElementWidth } from '../hooks/use_element_width';
import { useReadTime } from '../hooks/use_read_time';
import type { AdminFeedbackDashboardData, AdminFeedbackItem } from '../models/admin_feedback_dashboard_data';
import { adminFeedbackDashboardProvider, adminFeedbackServiceProvider } from '../providers/admin_feedback_providers';
import { formatRate, timeAgoIndonesian } from '../utils/admin_format';
import { AdminColors, tint } from '../widgets/admin_colors';
import { AdminMetricCard } from '../widgets/admin_metric_card';
import { AdminLoadingView, AdminRetryButton } from '../widgets/admin_page_parts';
import { AdminSectionCard } from '../widgets/admin_section_card';
import { AdminStatusBadges } from '../widgets/admin_status_badge';

/**
 * Each pair holds the value compared with item.category, then the button label. 'All' is not
 * compared with items: FeedbackContent tests for it to skip filtering, so its spelling must match
 * there and in the initial filter of FeedbackScreen.
 */
const categories: readonly (readonly [string, string])[] = [
  ['All', 'Semua'],
  ['ai', 'AI Assistant'],
  ['transaction', 'Transaksi'],
  ['budget', 'Anggaran'],
  ['report', 'Laporan'],
  ['ui_ux', 'UI/UX'],
  ['bug', 'Bug'],
  ['feature_request', 'Permintaan Fitur'],
  ['other', 'Lainnya'],
];

/**
 * Both limits are inclusive and the larger is tested first: 1024 gives 4 cards, 1023 and 600 give
 * 2, and 599 gives 1. Swapping the tests would give wide pages 2 cards as well.
 */
export function feedbackCardsPerRow(width: number): number {
  return width >= 1024 ? 4 : width >= 600 ? 2 : 1;
}

/**
 * Renders one of three views by query state, inside a Box that stays in place through all of them.
 * The error view shows a fixed text rather than the error itself, and its retry button uses the
 * same refresh as the content header.
 */
export function FeedbackScreen() {
  const refresh = useSetAtom(adminFeedbackDashboardProvider.refresh);
  // The category is not part of the key, because the whole dashboard is read at once and narrowed
  // down in FeedbackContent.
  const query = useAdminQuery(adminFeedbackDashboardProvider, '');
  // Held here rather than in FeedbackContent, which is unmounted whenever the query leaves
  // hasData. The chosen category therefore survives a reload that passes through the loading view.
  const [filter, setFilter] = useState('All');
  // The ref sits on the outer Box, which exists in every query state, so the measurement does not
  // depend on the data having arrived. It is the width of this element, not of the window, that
  // sets the columns.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box ref={ref} data-testid="feedback-page">
      {query.state === 'loading' && <AdminLoadingView text="Memuat feedback pengguna Supabase..." />}
      {query.state === 'hasError' && (
        <Box sx={{ maxWidth: 560, mx: 'auto', py: 4 }}>
          <AdminSectionCard title="Gagal Memuat Feedback">
            <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
              <ErrorRounded sx={{ color: AdminColors.failure }} />
              <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>Terjadi kendala saat mengambil feedback dari database.</Typography>
            </Box>
            <AdminRetryButton onClick={refresh} />
          </AdminSectionCard>
        </Box>
      )}
      {query.state === 'hasData' && <FeedbackContent data={query.data} width={width} filter={filter} onFilter={setFilter} onRefresh={refresh} />}
    </Box>
  );
}

/**
 * The content keeps no state of its own: filter is one of the values in categories, and onFilter
 * hands a new one back to FeedbackScreen, which passes it down again on the next render.
 */
interface FeedbackContentProps {
  readonly data: AdminFeedbackDashboardData;
  readonly width: number;
  readonly filter: string;
  readonly onFilter: (filter: string) => void;
  readonly onRefresh: () => void;
}

/**
 * Builds the page for data that has been read. The metric cards use summary and ignore the filter,
 * while the submission list and the count in its title follow it. The average rating shows '-'
 * when there is no feedback, so an average over nothing is not presented as a score.
 */
function FeedbackContent({ data, width, filter, onFilter, onRefresh }: FeedbackContentProps) {
  const { summary } = data;
  const perRow = feedbackCardsPerRow(width);
  // The match is exact and case-sensitive. An item whose category has no button in categories can
  // be seen only under 'All'. The order of recentFeedback is kept either way, as filter does not
  // reorder.
  const shown = filter === 'All' ? data.recentFeedback : data.recentFeedback.filter((item) => item.category === filter);
  // One moment is shared by all cards, so their ages are measured against the same time instead of
  // each card reading a clock.
  const now = useReadTime(data);
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.titleLarge, fontWeight: 800 }}>
            Feedback & Bug Reports
          </Typography>
          <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Beta user sentiment, qualitative input, and reported friction points.</Typography>
        </Box>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRefresh} sx={{ textTransform: 'none' }}>
          Refresh
        </Button>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: '16px', mt: 3, '& > *': { minHeight: 130 } }}>
        <AdminMetricCard metric={{ label: 'Total Feedback', value: String(summary.totalFeedback), caption: 'Akumulasi Closed Beta', isPositive: true }} icon={<ChatBubbleOutlineRounded fontSize="small" />} color={AppColors.primary} />
        <AdminMetricCard
          metric={{ label: 'Average Rating', value: summary.totalFeedback < 1 ? '-' : `${formatRate(summary.averageRating)} \u2605`, caption: 'Skala 1.0 - 5.0 Bintang', isPositive: true }}
          icon={<StarRounded fontSize="small" />}
          color={AppColors.amber}
        />
        <AdminMetricCard metric={{ label: 'Negative Feedback', value: String(summary.negativeFeedbackCount), caption: 'Rating \u2264 2 Bintang', isPositive: false }} icon={<ThumbDownOffAltRounded fontSize="small" />} color={AppColors.error} />
        <AdminMetricCard metric={{ label: 'Open Issues', value: String(summary.openIssuesCount), caption: 'Status: Belum Direview', isPositive: true }} icon={<PendingActionsRounded fontSize="small" />} color={AppColors.chartIndigo} />
      </Box>
      <Box role="group" aria-label="Kategori feedback" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 3 }}>
        {categories.map(([value, label]) => {
          // Drives the look and aria-pressed, and also turns a click on the current category into
          // a no-op. There is no toggling off; going back to the full list takes a click on
          // 'Semua'.
          const selected = value === filter;
          return (
            <Box
              key={value}
              component="button"
              type="button"
              aria-pressed={selected}
              onClick={() => !selected && onFilter(value)}
              sx={{
                font: 'inherit',
                fontSize: AppFontSizes.bodyCompact,
                cursor: 'pointer',
                px: 1.5,
                py: 0.75,
                borderRadius: 4,
                border: selected ? `1px solid ${AdminColors.primary}` : `1px solid ${alpha(AppColors.muted, 0.25)}`,
                bgcolor: selected ? AdminColors.primary : AppColors.surface,
                color: selected ? AppColors.onFill : AdminColors.ink,
              }}
            >
              {label}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: 2.5 }}>
        <AdminSectionCard title={`User Submissions (${shown.length})`}>
          {shown.length === 0 ? (
            <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <InboxRounded sx={{ fontSize: 40, color: tint(AdminColors.grey, 0.4) }} />
              <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>
                {summary.totalFeedback !== 0 ? 'Belum ada feedback untuk kategori ini.' : 'Belum ada feedback dari beta user.'}
              </Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
              {shown.map((item, index) => (
                <FeedbackItemCard key={`${item.id}-${index}`} item={item} now={now} />
              ))}
            </Box>
          )}
        </AdminSectionCard>
      </Box>
    </Box>
  );
}

/**
 * Status is tested before category, so a resolved bug gets the positive badge and a reviewed bug
 * the neutral one. Any other status, 'new' included, falls through to the last line, where a bug
 * is set apart from other pending items.
 */
function statusBadge(item: AdminFeedbackItem) {
  if (item.status === 'resolved') return AdminStatusBadges.positive();
  if (item.status === 'reviewed') return AdminStatusBadges.neutral();
  return item.category === 'bug' ? AdminStatusBadges.bug('New Bug') : AdminStatusBadges.pending();
}

/**
 * Draws one submission. It takes refresh and the service from the atoms itself, so FeedbackContent
 * has to pass only the item and the shared time.
 */
function FeedbackItemCard({ item, now }: { item: AdminFeedbackItem; now: Date }) {
  const refresh = useSetAtom(adminFeedbackDashboardProvider.refresh);
  const service = useAtomValue(adminFeedbackServiceProvider);
  // Sends the item's id to the service and waits for the update before reading the dashboard
  // again; refreshing earlier could bring back the old status.
  const markReviewed = async () => {
    try {
      await service.updateFeedbackStatus(item.id);
    } catch {
      // Leaves without a refresh when the update fails. The card keeps its present data, so the
      // button stays and can be pressed again.
      return;
    }
    // The card never changes its own status. Its button disappears once the item comes back with a
    // status other than 'new', and the summary cards are renewed by the same read.
    refresh();
  };
  // The rating is left out only when null, and '.0' is appended as text, so 4 reads 4.0. A missing
  // or empty comment gets a placeholder in grey italics, while a written one keeps its line breaks
  // and wraps long words. The review button exists only for the status 'new'.
  return (
    <Box data-testid="feedback-item" data-status={item.status} sx={{ p: 2, borderRadius: 3, bgcolor: tint(AdminColors.primary, 0.03), border: `1px solid ${tint(AdminColors.grey, 0.12)}` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, alignItems: 'center' }}>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: tint(AdminColors.primary, 0.1), color: AdminColors.primary, fontSize: AppFontSizes.bodySmall, fontWeight: 700 }}>
            {item.category.toUpperCase()}
          </Box>
          {item.rating !== null && (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', fontSize: AppFontSizes.bodyCompact }}>
              <StarRounded sx={{ fontSize: 16, color: AppColors.amber }} />
              {item.rating}.0
            </Box>
          )}
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: AppColors.surface, fontSize: AppFontSizes.bodySmall }}>
            context: {item.context}
          </Box>
          <Typography component="span" sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodySmall }}>
            {item.appVersion} · {item.platform}
          </Typography>
        </Box>
        {statusBadge(item)}
      </Box>
      {item.comment ? (
        <Typography sx={{ mt: 1.25, color: AdminColors.ink, lineHeight: 1.4, fontSize: AppFontSizes.bodyMedium, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.comment}</Typography>
      ) : (
        <Typography sx={{ mt: 1.25, color: AdminColors.grey, fontStyle: 'italic', fontSize: AppFontSizes.bodyMedium }}>(Pengguna tidak menambahkan komentar tertulis)</Typography>
      )}
      <Box sx={{ mt: 1.25, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodySmall }}>{timeAgoIndonesian(item.createdAt, now)}</Typography>
        {item.status === 'new' && (
          <Button size="small" onClick={() => void markReviewed()} sx={{ textTransform: 'none' }}>
            Tandai Ditinjau
          </Button>
        )}
      </Box>
    </Box>
  );
}

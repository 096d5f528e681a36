/*
 * Turns a list of daily activity points into the data and callbacks of a single-series bar chart.
 * The chart asks for everything by index, so a bar, its day label, its colour and its tooltip
 * belong together through their position in `points`. An empty list leaves the chart showing the
 * empty text.
 */
import type { AdminActivityPoint } from '../models/admin_dashboard_data';
import { isPeakBar, peakOf } from '../utils/admin_chart_model';
import { AdminColors } from './admin_colors';
import { AdminBarChart } from './admin_bar_chart';

/** Daily active users, the peak days in gold. */
export function AdminActivityChart({ points }: { points: readonly AdminActivityPoint[] }) {
  // Found once per render, so each bar is compared with the same peak.
  const peak = peakOf(points.map((point) => point.uniqueUsers));
  return (
    <AdminBarChart
      label="Daily active users"
      count={points.length}
      series={[{ name: 'Active users', color: AdminColors.primary, value: (index) => points[index].uniqueUsers }]}
      aspect={1.9}
      barWidth={20}
      radius={6}
      withTrack
      emptyText="Belum ada data aktivitas untuk periode ini."
      dayLabel={(index) => points[index]?.dayLabel ?? ''}
      barColor={(index) => (isPeakBar(points[index].uniqueUsers, peak) ? AdminColors.gold : AdminColors.primary)}
      tooltip={(index) => {
        // No fallback is needed: the tooltip is asked for a drawn bar, whose index lies within
        // `points`.
        const point = points[index];
        // The line breaks survive on screen because the chart's tooltip box uses `pre-line`.
        return `${point.dayLabel} (${point.date})\n${point.uniqueUsers} active users\n${point.events} events`;
      }}
    />
  );
}

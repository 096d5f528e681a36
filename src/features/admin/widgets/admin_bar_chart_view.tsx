/*
 * Draws grouped bars with Recharts from index-based callbacks. The values are first copied into
 * one row per index, from which both the bars and the vertical scale are taken, while labels,
 * tooltips and colours are asked for during drawing. The measured width of the outer box decides
 * the chart's size, so the first render shows an empty box that already has its final proportions.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, Tooltip, XAxis, YAxis } from 'recharts';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useElementWidth } from '../hooks/use_element_width';
import { chartScale, peakOf } from '../utils/admin_chart_model';
import type { AdminBarChartProps } from './admin_bar_chart';
import { AdminColors, tint } from './admin_colors';

// The charting library is the console's largest part; it loads beside the first backend reads.
export default function AdminBarChartView(props: AdminBarChartProps) {
  // A given `barColor` wins over the series' own fill, because its cells override the bar's. It
  // gets the row index alone, so with several series the bars of one day would share a colour.
  const { count, series, aspect, barWidth, radius, dayLabel, tooltip, barColor, withTrack, label } = props;
  // Two series with values 5 and 3 on the first day give { index: 0, s0: 5, s1: 3 }. The keys come
  // from the position in `series`, so names shown to the user never become data keys. The
  // `dataKey` of the bars and the lookup in the tooltip must follow the same pattern.
  const rows = Array.from({ length: count }, (_, index) => Object.fromEntries([['index', index], ...series.map((entry, seriesIndex) => [`s${seriesIndex}`, entry.value(index)])]));
  // The chart is drawn only once its box has a width: a page kept hidden measures 0, and the chart keeps its last size meanwhile.
  const [ref, measuredWidth] = useElementWidth<HTMLDivElement>();
  // The last usable width. Height follows from it: 380 at an aspect of 1.9 gives 200.
  const [width, setWidth] = useState(0);
  // Setting state while rendering makes React render again at once with the new width. The
  // inequality ends this after one repeat, and the test above 0 keeps the old size when the box is
  // hidden.
  if (measuredWidth > 0 && measuredWidth !== width) setWidth(measuredWidth);
  // The peak is taken over all series together, so that the bars of a group can be compared on one
  // axis.
  const scale = chartScale(peakOf(rows.flatMap((row) => series.map((_, seriesIndex) => row[`s${seriesIndex}`] as number))));
  return (
    <Box ref={ref} role="img" aria-label={label} data-testid="admin-bar-chart" data-max-y={scale.maxY} sx={{ width: '100%', aspectRatio: `${aspect}` }}>
      {width > 0 && (
        <BarChart width={width} height={width / aspect} data={rows} margin={{ top: 8, right: 8, left: 0, bottom: 0 }} barGap={2}>
          <CartesianGrid vertical={false} stroke={tint(AdminColors.grey, 0.1)} strokeDasharray="4 4" />
          <XAxis
            dataKey="index"
            height={28}
            tickLine={false}
            axisLine={false}
            interval={0}
            tick={{ fill: AdminColors.ink, fontSize: AppFontSizes.labelSmall, fontWeight: 600 }}
            tickFormatter={(index: number) => dayLabel(index)}
            tickMargin={8}
          />
          <YAxis width={28} domain={[0, scale.maxY]} ticks={[...scale.ticks]} tickLine={false} axisLine={false} tick={{ fill: AdminColors.grey, fontSize: AppFontSizes.labelSmall }} allowDecimals={false} />
          <Tooltip
            // One bar at a time: the tooltip names the series of the bar under the pointer.
            shared={false}
            cursor={false}
            content={({ active, payload }) => {
              // With `shared` off, the first payload entry belongs to the bar under the pointer.
              const entry = payload?.[0];
              if (!active || !entry) return null;
              // The entry carries the whole row, and its `index` leads back to the caller's data.
              const index = (entry.payload as { index: number }).index;
              // Turns a key such as `s1` back into position 1. A key that matches no series gives
              // -1, which is raised to 0.
              const seriesIndex = Math.max(0, series.findIndex((_, position) => `s${position}` === entry.dataKey));
              return (
                <Box sx={{ bgcolor: AdminColors.ink, color: AppColors.onFill, maxWidth: 120, p: 1, borderRadius: 1, fontSize: AppFontSizes.labelSmall, textAlign: 'center', whiteSpace: 'pre-line' }}>
                  {tooltip(index, seriesIndex)}
                </Box>
              );
            }}
          />
          {series.map((entry, seriesIndex) => (
            <Bar
              key={entry.name}
              dataKey={`s${seriesIndex}`}
              name={entry.name}
              fill={entry.color}
              barSize={barWidth}
              radius={[radius, radius, 0, 0]}
              animationDuration={150}
              animationEasing="linear"
              background={withTrack ? { fill: tint(AdminColors.track, 0.6) } : undefined}
            >
              {barColor && rows.map((row) => <Cell key={row.index as number} fill={barColor(row.index as number)} />)}
            </Bar>
          ))}
        </BarChart>
      )}
    </Box>
  );
}

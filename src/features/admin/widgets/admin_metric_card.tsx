/*
 * Shows one dashboard figure as a card: label and icon on top, the value in the middle, a trend
 * line below. The texts arrive ready-made in `metric`, and nothing is calculated or formatted
 * here. The card fills the height of its parent and spreads its three rows over it, so the
 * surrounding grid decides the size.
 */
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AdminColors, tint } from './admin_colors';
import { adminCardSx } from './admin_section_card';
import type { DashboardMetric } from './dashboard_metric';

/**
 * `color` belongs to the icon alone. It must be a #RRGGBB value, because `tint` appends two
 * opacity digits to it for the icon's background.
 */
export interface AdminMetricCardProps {
  readonly metric: DashboardMetric;
  readonly icon: ReactNode;
  readonly color: string;
}

/**
 * The three properties work only together: without `nowrap` the text would wrap, and without
 * hidden overflow no dots would appear. Hidden overflow also lets the label shrink beside the
 * icon.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function AdminMetricCard({ metric, icon, color }: AdminMetricCardProps) {
  // `isPositive` alone picks the colour and the arrow; the sign of the value is not looked at.
  const trendColor = metric.isPositive ? AdminColors.positive : AdminColors.negative;
  return (
    <Box
      data-testid="admin-metric-card"
      data-positive={metric.isPositive}
      sx={{ ...adminCardSx, p: 2.5, height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium, flex: 1, ...ellipsis }}>{metric.label}</Typography>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: tint(color, 0.1), color, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</Box>
      </Box>
      <Typography data-testid="metric-value" sx={{ color: AdminColors.ink, fontSize: AppFontSizes.headlineMedium, fontWeight: 800, ...ellipsis }}>
        {metric.value}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: trendColor, minWidth: 0 }}>
        {metric.isPositive ? <TrendingUpRounded fontSize="small" /> : <TrendingDownRounded fontSize="small" />}
        <Typography data-testid="metric-caption" sx={{ fontSize: 12.5, color: trendColor, ...ellipsis }}>
          {metric.caption}
        </Typography>
      </Box>
    </Box>
  );
}

/*
 * Provides the console's card look, once as a bare style and once as a titled section. The section
 * puts a heading row with an optional trailing element above its children and is named after its
 * title for screen readers.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

/**
 * Spread this first, so that a card can override single values. The radius is a string because
 * `sx` multiplies a plain number by the theme's corner radius.
 */
export const adminCardSx = {
  bgcolor: AppColors.surface,
  borderRadius: '16px',
  border: `1px solid ${alpha(AppColors.muted, 0.12)}`,
  boxShadow: `0 2px 8px ${alpha(AppColors.ink, 0.04)}`,
} as const;

/**
 * Leaving out `subtitle` removes its line, whereas an empty string still renders one.
 */
export interface AdminSectionCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Inner spacing in pixels. */
  readonly insets?: number;
  readonly children: ReactNode;
}

/**
 * `insets` is turned into a pixel string, since a bare number would be multiplied by the theme's
 * spacing.
 */
export function AdminSectionCard({ title, subtitle, trailing, insets = 22, children }: AdminSectionCardProps) {
  return (
    <Box component="section" aria-label={title} sx={{ ...adminCardSx, p: `${insets}px`, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: '18px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyLarge, color: AppColors.ink }}>
            {title}
          </Typography>
          {subtitle !== undefined && <Typography sx={{ color: AppColors.muted, fontSize: AppFontSizes.bodyCompact }}>{subtitle}</Typography>}
        </Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/*
 * Draws small pill-shaped labels with an optional icon, and offers ready-made ones for fixed
 * states. Each ready-made entry is a function that fills in the text, colours and icon of the
 * general badge, so shape and spacing are settled in one place. Choosing the entry that fits a
 * record is left to the caller.
 */
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { tint } from './admin_colors';

/**
 * `foregroundColor` must be a #RRGGBB value, as the border is made from it by adding opacity
 * digits: 0.2 becomes 33 in hex.
 */
export interface AdminStatusBadgeProps {
  readonly label: string;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly icon?: ReactNode;
}

/**
 * The one foreground colour serves the text, the border and an icon that inherits its colour. The
 * `svg` rule brings icons down to text size, so callers can pass them without sizing.
 */
export function AdminStatusBadge({ label, backgroundColor, foregroundColor, icon }: AdminStatusBadgeProps) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: '16px',
        bgcolor: backgroundColor,
        color: foregroundColor,
        border: `0.8px solid ${tint(foregroundColor, 0.2)}`,
        fontSize: AppFontSizes.bodySmall,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: AppFontSizes.bodyMedium },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** The five ready-made badges for account and feedback states. */
export const AdminStatusBadges = {
  // Shares its colours with `positive`; text and icon tell the two apart.
  active: () => <AdminStatusBadge label="Active" backgroundColor={AppColors.badgeGreenFill} foregroundColor={AppColors.forestGreen} icon={<CheckCircleRounded />} />,
  // The badge reads "New", so tests or searches by visible text must not look for the key.
  pending: () => <AdminStatusBadge label="New" backgroundColor={AppColors.badgeVioletFill} foregroundColor={AppColors.badgeViolet} icon={<HourglassTopRounded />} />,
  // Here too the text differs from the key: it reads "Reviewed".
  neutral: () => <AdminStatusBadge label="Reviewed" backgroundColor={AppColors.badgeAmberFill} foregroundColor={AppColors.badgeAmber} icon={<LightbulbRounded />} />,
  positive: () => <AdminStatusBadge label="Resolved" backgroundColor={AppColors.badgeGreenFill} foregroundColor={AppColors.forestGreen} icon={<SentimentSatisfiedAltRounded />} />,
  // The only entry that takes its text from the caller, so one red style can serve several labels.
  bug: (label: string) => <AdminStatusBadge label={label} backgroundColor={AppColors.badgeRedFill} foregroundColor={AppColors.badgeRed} icon={<BugReportRounded />} />,
};

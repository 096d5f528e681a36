import { AppColors } from '../../../core/theme/app_colors';
// The console's colours that carry a meaning.
export const AdminColors = {
  primary: AppColors.primary,
  failure: AppColors.error,
  positive: AppColors.positive,
  warning: AppColors.warning,
  negative: AppColors.negative,
  grey: AppColors.muted,
  ink: AppColors.ink,
  background: AppColors.pageBackground,
  track: AppColors.track,
  gold: AppColors.gold,
  purple: AppColors.chartPurple,
  blue: AppColors.chartBlue,
} as const;

/** A #RRGGBB colour at an opacity from 0 to 1. */
export function tint(color: string, opacity: number): string {
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

import { AppColors } from '../../../core/theme/app_colors';

// The colours that carry meaning on the settings page.
export const SettingsColors = {
  primary: AppColors.primary,
  success: AppColors.success,
  failure: AppColors.error,
  neutral: AppColors.muted,
  gold: AppColors.gold,
  sage: AppColors.positive,
  background: AppColors.pageBackground,
} as const;

import { AppColors } from '../../../core/theme/app_colors';

// The colours that carry meaning on the settings page.
export const SettingsColors = {
  primary: AppColors.primary,
  success: AppColors.success,
  failure: AppColors.error,
  neutral: AppColors.muted,
  gold: '#D5A84B',
  sage: '#6E9B7B',
  background: AppColors.pageBackground,
} as const;

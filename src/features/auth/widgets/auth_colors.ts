import { AppColors } from '../../../core/theme/app_colors';

// The account pages' colours: the theme's, plus the greys of their borders and step bars.
export const authColors = {
  primary: AppColors.primary,
  darkGreen: AppColors.buttonFill,
  page: AppColors.pageBackground,
  text: AppColors.ink,
  muted: AppColors.muted,
  border: AppColors.softBorder,
  paleGrey: AppColors.paleGrey,
} as const;

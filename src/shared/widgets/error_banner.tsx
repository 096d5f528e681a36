/*
 * Shows a form's error message in a box with the `alert` role, so that screen readers announce it
 * when it appears.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';

/** The red-tinted box at the top of a form sheet. */
export function ErrorBanner({ message }: { message: string | null }) {
  // Only null hides the box; an empty string would still draw it, without text.
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(AppColors.error, 0.1), border: `1px solid ${alpha(AppColors.error, 0.35)}` }}>
      <Typography sx={{ color: AppColors.error, fontSize: AppFontSizes.bodyMedium, fontWeight: 600 }}>{message}</Typography>
    </Box>
  );
}

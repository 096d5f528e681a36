import { Box, Typography } from '@mui/material';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

/** The title and explanation on top of each step of the password recovery. */
export function RecoveryStepHeading({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 2.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: AppFontSizes.pageTitle, color: authColors.text }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: AppFontSizes.bodyMedium, color: authColors.muted, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

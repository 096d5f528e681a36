/*
 * Shows the greeting and the month line at the top of home. The greeting is built from the
 * signed-in user and the display name in the settings, the month line from the clock at the time
 * of each render.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { currentUserProvider } from '../../auth/public';
import { userSettingsProvider } from '../../settings/public';
import { homeGreeting, homeMonthLine } from '../utils/home_greeting';

export function HomeGreetingHeader() {
  const user = useAtomValue(currentUserProvider);
  const settings = useAtomValue(userSettingsProvider);
  // Until the settings have arrived, or when they fail, the name is null and homeGreeting has just
  // the user to work with, so the header never waits.
  const displayName = settings.status === 'data' ? settings.value.displayName : null;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
      <Typography component="h1" data-testid="home-greeting" sx={{ fontSize: AppFontSizes.titleLarge, fontWeight: 800, color: AppColors.ink }}>
        {homeGreeting(user, displayName)}
      </Typography>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted, mt: 0.25 }}>{homeMonthLine(new Date())}</Typography>
    </Box>
  );
}

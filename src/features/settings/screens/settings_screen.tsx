/*
 * Lays out the settings page as one scrolling column under a sticky bar: profile card, admin
 * section, eight further sections and the version line. The screen holds no state and passes no
 * props down, so each section has to obtain its own data and handle its own actions. One
 * SnackBarHost encloses the bar and all the sections, so a section moved outside it would lose
 * that host. The order of the elements is the order on the page, with the danger zone last.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppVersionInfo } from '../../../core/utils/app_version_info';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsAdminSection } from '../widgets/settings_admin_section';
import { SettingsAiSection } from '../widgets/settings_ai_section';
import { SettingsDangerZone } from '../widgets/settings_danger_zone';
import { SettingsDataManagementSection } from '../widgets/settings_data_management_section';
import { SettingsFeedbackSection } from '../widgets/settings_feedback_section';
import { SettingsNotificationSection } from '../widgets/settings_notification_section';
import { SettingsProfileCard } from '../widgets/settings_profile_card';
import { SettingsSecuritySection } from '../widgets/settings_security_section';
import { SettingsSyncSection } from '../widgets/settings_sync_section';
import { SettingsTutorialSection } from '../widgets/settings_tutorial_section';

/** The fourth tab: the user's door to everything beyond daily bookkeeping. */
export function SettingsScreen() {
  // The inner column's gap sets the space between its sections, so one added there needs no margin
  // of its own and one that renders nothing leaves no hole. The minimum height lets the background
  // fill the page when the content is short, and the empty 60-pixel box at the end leaves room
  // below the version line.
  return (
    <SnackBarHost>
      <Box component="main" sx={{ minHeight: '100%', backgroundColor: SettingsColors.background }}>
        <AppBar position="sticky" elevation={0} sx={{ backgroundColor: SettingsColors.background }}>
          <Toolbar>
            <Typography component="h1" sx={{ fontSize: AppFontSizes.pageTitle, fontWeight: 700, color: SettingsColors.primary }}>
              Pengaturan
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box sx={{ mb: 3 }}>
            <SettingsProfileCard />
          </Box>
          {/* Carries its own gap, so a hidden card leaves none. */}
          <SettingsAdminSection />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
            <SettingsDataManagementSection />
            <SettingsSyncSection />
            <SettingsAiSection />
            <SettingsSecuritySection />
            <SettingsNotificationSection />
            <SettingsTutorialSection />
            <SettingsFeedbackSection />
            <SettingsDangerZone />
          </Box>
          <Typography data-testid="settings-version" sx={{ mt: 3, textAlign: 'center', fontSize: AppFontSizes.bodySmall, color: SettingsColors.neutral }}>
            {`Mirendo ${AppVersionInfo.displayVersion} (${AppVersionInfo.buildNumber})`}
          </Typography>
          <Box sx={{ height: 60 }} />
        </Box>
      </Box>
    </SnackBarHost>
  );
}

/*
 * Draws the help section of the settings page, a single tile in a card that leads to the tutorial
 * page.
 */
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { useNavigate } from 'react-router';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsSectionHeader, SettingsTile } from './settings_card';

export function SettingsTutorialSection() {
  // The tap pushes a new history entry, so going back from the tutorial returns to the settings.
  const navigate = useNavigate();
  return (
    <section>
      <SettingsSectionHeader title="BANTUAN & PANDUAN" />
      <SettingsCard>
        <SettingsTile
          icon={MenuBookRounded}
          iconColor={SettingsColors.primary}
          title="Panduan & Tutorial"
          subtitle="Pelajari dompet, chat AI, anggaran, dan laporan"
          onTap={() => void navigate('/settings/tutorial')}
        />
      </SettingsCard>
    </section>
  );
}

/*
 * Offers two ways into the same feedback sheet, a general one and one for bugs. The tapped tile
 * decides the sheet's title and whether a category is chosen in advance; closing the sheet clears
 * that choice.
 */
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import { useState } from 'react';
import { FeedbackCategory } from '../../feedback/public';
import { FeedbackBottomSheet } from '../../feedback/public_widgets';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsDivider, SettingsSectionHeader, SettingsTile } from './settings_card';

interface OpenSheet {
  readonly title: string;
  /**
   * Left out by the general tile, which starts the sheet without a category; the bug tile sets it.
   */
  readonly initialCategory?: FeedbackCategory;
}

export function SettingsFeedbackSection() {
  // One value says both whether the sheet is open and what it starts with, so the two cannot
  // disagree. Null means closed, and the title then falls back to an empty string.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  return (
    <section>
      <SettingsSectionHeader title="BETA FEEDBACK & DUKUNGAN" />
      <SettingsCard>
        <SettingsTile
          icon={ChatBubbleRounded}
          iconColor={SettingsColors.primary}
          title="Kirim Feedback & Saran"
          subtitle="Beri penilaian, laporkan kendala, atau usulkan fitur baru"
          onTap={() => setSheet({ title: 'Feedback Beta Mirendo' })}
        />
        <SettingsDivider />
        <SettingsTile
          icon={BugReportRounded}
          iconColor={SettingsColors.failure}
          title="Laporkan Bug"
          subtitle="Temukan masalah teknis atau anomali data di aplikasi"
          onTap={() => setSheet({ title: 'Laporkan Bug / Kendala', initialCategory: FeedbackCategory.bug })}
        />
      </SettingsCard>
      <FeedbackBottomSheet open={sheet !== null} title={sheet?.title ?? ''} initialCategory={sheet?.initialCategory} onClose={() => setSheet(null)} />
    </section>
  );
}

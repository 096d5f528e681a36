/*
 * Draws the privacy and AI card from the user's settings and sends each change to the settings
 * notifier. The switches hold no state of their own: they show what the settings provider holds,
 * so a switch moves only when that value changes. The only local state is which sheet is open.
 * Switching on either AI consent opens its sheet first, while switching one off writes at once.
 * The chat sample switch writes directly in both directions, and the time picker saves through the
 * same update as the proactive consent.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { TimePicker } from '../../../shared/widgets/time_picker';
import { AiDataAccessConsentDialog, ProactiveInsightConsentDialog } from './ai_consent_dialogs';
import type { ConsentAnswer } from './consent_sheet';
import { currentUserSettings } from '../providers/user_settings_notifier';
import { userSettingsNotifierProvider, userSettingsProvider } from '../providers/user_settings_provider';
import { formatInsightTime } from '../utils/insight_time';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsDivider, SettingsRow, SettingsSectionHeader } from './settings_card';
import { SettingsSwitch } from './settings_switch';

/**
 * One value stands for all three sheets, so no two of them can be open together; null means that
 * none is.
 */
type OpenSheet = 'aiDataAccess' | 'proactiveInsight' | 'time' | null;

/** The AI consents and the daily summary time; each consent is switched on only through its sheet. */
export function SettingsAiSection() {
  const value = useAtomValue(userSettingsProvider);
  // This is the atom's setter, not the notifier itself: each handler calls `notifier()` to get the
  // object with the update methods at the moment it is needed.
  const notifier = useSetAtom(userSettingsNotifierProvider);
  const [open, setOpen] = useState<OpenSheet>(null);

  const settings = currentUserSettings(value);
  const loading = value.status === 'loading';
  // These fallbacks apply when there are no settings to read: the three switches then read as on
  // and the time as hour 19, minute 0. `??` replaces only null and undefined, so a stored false or
  // a stored hour of 0 (midnight) is kept; `||` would overwrite both.
  const aiAccess = settings?.aiDataAccessEnabled ?? true;
  const proactive = settings?.proactiveInsightEnabled ?? true;
  const hour = settings?.proactiveInsightHour ?? 19;
  const minute = settings?.proactiveInsightMinute ?? 0;
  const shareSamples = settings?.shareChatSamples ?? true;
  const time = formatInsightTime(hour, minute);

  // While the settings load, the switch gets null in place of its handler, so no change can be
  // sent before the stored values are known. Only the loading status blocks; an error status keeps
  // the handler. The comma in `<T,>` keeps the TSX parser from reading the type parameter as a
  // tag.
  const whenReady = <T,>(handler: (next: T) => void) => (loading ? null : handler);
  // Takes the sheet first and returns the handler for its answer, so both dialogs share one
  // closing and writing path.
  const answered = (sheet: 'aiDataAccess' | 'proactiveInsight') => (answer: ConsentAnswer) => {
    setOpen(null);
    // Only "Izinkan" writes; "Batal" and a dismissal leave the switch off.
    if (answer !== true) return;
    // The promise is dropped on purpose; the switch turns on through the provider, not through a
    // result handled here.
    if (sheet === 'aiDataAccess') void notifier().updateAiDataAccess(true);
    else void notifier().updateProactiveInsight(true);
  };

  // The proactive consent counts only together with data access. With data access off and a stored
  // proactive value of true, its switch shows off and has no handler, the subtitle turns into the
  // warning and the time row is gone. The stored value is not changed by this, so the switch shows
  // on again as soon as data access returns.
  return (
    <section>
      <SettingsSectionHeader title="PRIVASI & AI" />
      <SettingsCard>
        <SettingsRow
          icon={AutoAwesomeRounded}
          iconColor={SettingsColors.primary}
          title="Izinkan AI membaca data keuangan"
          subtitle="Mengizinkan asisten AI menganalisis transaksi & saldo untuk memberikan wawasan keuangan (Mode Insight)."
          trailing={
            <SettingsSwitch
              label="Izinkan AI membaca data keuangan"
              checked={aiAccess}
              onChange={whenReady((next: boolean) => (next ? setOpen('aiDataAccess') : void notifier().updateAiDataAccess(false)))}
            />
          }
          onTap={null}
        />
        <SettingsDivider />
        <SettingsRow
          icon={NotificationsRounded}
          iconColor={SettingsColors.gold}
          title="Izinkan AI mengirim insight proaktif"
          subtitle={
            aiAccess ? (
              'AI akan mengecek kondisi keuangan berkala saat app dibuka dan mengirimkan ringkasan harian serta peringatan pengeluaran.'
            ) : (
              <Box component="span" sx={{ color: SettingsColors.failure }}>
                Memerlukan Izin Akses Data AI aktif agar asisten dapat membaca dan merangkum keuangan.
              </Box>
            )
          }
          trailing={
            <SettingsSwitch
              label="Izinkan AI mengirim insight proaktif"
              checked={aiAccess && proactive}
              onChange={
                aiAccess ? whenReady((next: boolean) => (next ? setOpen('proactiveInsight') : void notifier().updateProactiveInsight(false))) : null
              }
            />
          }
          onTap={null}
        />
        {aiAccess && proactive && (
          <>
            <SettingsDivider />
            <SettingsRow
              icon={AccessTimeRounded}
              iconColor={SettingsColors.primary}
              title="Jadwal Ringkasan Harian"
              subtitle={`Ringkasan harian dijadwalkan pukul ${time}`}
              trailing={
                <ButtonBase
                  aria-label="Ubah jadwal ringkasan harian"
                  disabled={loading}
                  onClick={() => setOpen('time')}
                  sx={{ px: 1.25, py: 0.5, borderRadius: '10px', border: `1px solid ${SettingsColors.primary}` }}
                >
                  <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 700, color: SettingsColors.primary }}>{time}</Typography>
                </ButtonBase>
              }
              onTap={null}
            />
          </>
        )}
        <SettingsDivider />
        <SettingsRow
          icon={ChatBubbleOutlineRounded}
          iconColor={SettingsColors.primary}
          title="Bagikan contoh kalimat chat tester"
          subtitle="Contoh kalimat chat yang sudah disamarkan membantu kami memperbaiki asisten. Bisa dimatikan kapan saja."
          trailing={
            <SettingsSwitch
              label="Bagikan contoh kalimat chat tester"
              checked={shareSamples}
              onChange={whenReady((next: boolean) => void notifier().updateShareChatSamples(next))}
            />
          }
          onTap={null}
        />
      </SettingsCard>
      <AiDataAccessConsentDialog open={open === 'aiDataAccess'} onAnswer={answered('aiDataAccess')} />
      <ProactiveInsightConsentDialog open={open === 'proactiveInsight'} onAnswer={answered('proactiveInsight')} />
      <TimePicker
        open={open === 'time'}
        hour={hour}
        minute={minute}
        onCancel={() => setOpen(null)}
        onPicked={(pickedHour, pickedMinute) => {
          // The picker closes before the save starts and does not wait for it. Its row is drawn
          // only while both consents are on, so the true below repeats the consent and the time is
          // what changes: picking 7 and 30 sends `{ hour: 7, minute: 30 }`.
          setOpen(null);
          void notifier().updateProactiveInsight(true, { hour: pickedHour, minute: pickedMinute });
        }}
      />
    </section>
  );
}

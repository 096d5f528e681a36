/*
 * Draws one row that asks for the notification permission when tapped and reports the outcome in a
 * snack bar. Granted, refused and failed requests all end in one of two messages.
 */
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { useAtomValue } from 'jotai';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { log } from '../../../platform/logger/logger';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsRow, SettingsSectionHeader } from './settings_card';

/** Asks for the system permission on every tap; it shows no permission state of its own. */
export function SettingsNotificationSection() {
  const notifications = useAtomValue(notificationServiceProvider);
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();

  const request = async () => {
    // Starts as false so that a request that throws ends like a refusal: the error goes to the log
    // and the user sees the "belum diaktifkan" message.
    let allowed = false;
    try {
      allowed = await notifications.requestPermissions();
    } catch (error) {
      log('SettingsNotificationSection', `Asking for the notification permission failed: ${String(error)}`);
    }
    // The answer may take a while, and the user can leave the page before it comes; no message is
    // shown then.
    if (!shown.current) return;
    if (allowed) showSnackBar('Izin notifikasi telah aktif.', 'success');
    else showSnackBar('Izin notifikasi belum diaktifkan.', 'error');
  };

  return (
    <section>
      <SettingsSectionHeader title="NOTIFIKASI" />
      <SettingsCard>
        <SettingsRow
          icon={NotificationsNoneRounded}
          iconColor={SettingsColors.success}
          title="Izin Notifikasi Sistem"
          subtitle="Pastikan izin notifikasi aktif untuk pengingat & ringkasan"
          onTap={() => void request()}
        />
      </SettingsCard>
    </section>
  );
}

/*
 * Draws the settings row that starts a manual sync and reports its outcome in a snack bar. A tap
 * runs the sync service, and its result passes through `syncResultMessage` to become a text and a
 * kind. The `running` ref refuses overlapping runs, while the `busy` state drives the spinner and
 * takes the tap handler away.
 */
import SyncRounded from '@mui/icons-material/SyncRounded';
import { CircularProgress } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { SyncResult } from '../../../core/services/sync_result';
import { syncServiceProvider } from '../../../core/services/sync_service_provider';
import { useShowSnackBar, type SnackBarKind } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { errorText } from '../../../core/utils/error_text';
import { SettingsColors } from '../utils/settings_colors';
import { SettingsCard, SettingsRow, SettingsSectionHeader } from './settings_card';

/** The message of one manual sync run. */
export function syncResultMessage(result: SyncResult): { text: string; kind: SnackBarKind } {
  // Tested before success and errors, so an offline run stays neutral whatever its other fields
  // hold.
  if (result.isOffline) return { text: 'Kamu sedang offline. Data akan disinkronkan saat terhubung kembali.', kind: 'neutral' };
  if (result.success) return { text: `Sinkronisasi selesai! (${result.pushed} terkirim, ${result.pulled} ditarik)`, kind: 'success' };
  return { text: `Sinkronisasi selesai dengan catatan: ${result.errors.join(', ')}`, kind: 'error' };
}

export function SettingsSyncSection() {
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [busy, setBusy] = useState(false);
  // Read synchronously, so a second tap in the same frame is refused too.
  const running = useRef(false);

  const handleSync = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The service is looked up at the tap, so the section does not re-render when the provider
      // changes.
      const result = await store.get(syncServiceProvider).syncAll();
      // The section may have been left during the wait; the sync still finishes, but without a
      // message.
      if (shown.current) {
        const { text, kind } = syncResultMessage(result);
        showSnackBar(text, kind);
      }
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal melakukan sync: ${errorText(error)}`, 'error');
    } finally {
      // Released on success and failure alike, otherwise one failed run would block every later
      // tap.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <section>
      <SettingsSectionHeader title="SINKRONISASI DATA" />
      <SettingsCard>
        <SettingsRow
          icon={SyncRounded}
          iconColor={SettingsColors.primary}
          title="Sync Sekarang"
          subtitle="Sinkronkan data lokal dengan server cloud Supabase"
          trailing={busy ? <CircularProgress size={20} sx={{ color: SettingsColors.primary }} aria-label="Sinkronisasi berjalan" /> : undefined}
          onTap={busy ? null : () => void handleSync()}
        />
      </SettingsCard>
    </section>
  );
}

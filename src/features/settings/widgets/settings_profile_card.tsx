/*
 * Shows the user's name and email with a button to change the name. The name comes from the
 * settings, the account metadata and the email, so a change in any of them redraws the card. A new
 * name goes from the dialog to the settings row, then to the account, and the outcome is reported
 * in a snack bar. Both writes have to succeed before success is announced.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Avatar, Box, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { authServiceProvider, currentUserProvider } from '../../auth/public';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { EditDisplayNameDialog } from './edit_display_name_dialog';
import { currentUserSettings } from '../providers/user_settings_notifier';
import { userSettingsNotifierProvider, userSettingsProvider } from '../providers/user_settings_provider';
import { errorText } from '../../../core/utils/error_text';
import { fallbackProfileName, profileDisplayName } from '../utils/profile_display_name';
import { SettingsColors } from '../utils/settings_colors';

export function SettingsProfileCard() {
  const user = useAtomValue(currentUserProvider);
  const settings = currentUserSettings(useAtomValue(userSettingsProvider));
  const settingsNotifier = useSetAtom(userSettingsNotifierProvider);
  const authService = useAtomValue(authServiceProvider);
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [editing, setEditing] = useState(false);

  // All three sources are optional, since the settings may not have loaded and there may be no
  // user; a new account shows a name taken from its email.
  const name = profileDisplayName({ settingsName: settings?.displayName, metadataName: user?.user_metadata?.display_name, email: user?.email });

  // The settings row first, then the account metadata; a failed row save stops there and keeps the old name.
  const save = async (newName: string) => {
    // The dialog closes before the save, so its result is told by the snack bar and not in the
    // dialog.
    setEditing(false);
    try {
      // Kept in a variable so that the state read after the update belongs to the notifier that
      // made it.
      const notifier = settingsNotifier();
      await notifier.updateDisplayName(newName);
      const after = notifier.value;
      // A failed row save can end as an error status instead of a rejection, so awaiting it is not
      // enough. Throwing the stored error leads into the catch below; without this line the
      // account would get a name that the row does not have.
      if (after.status === 'error') throw after.error;
      await authService.updateDisplayName(newName);
      // Only the message depends on the page still being shown; leaving it does not stop the save.
      if (shown.current) showSnackBar('Nama tampilan berhasil diperbarui!', 'notice');
    } catch (error) {
      log('SettingsProfileCard', `Display name not saved: ${String(error)}`);
      if (shown.current) showSnackBar(`Gagal memperbarui nama: ${errorText(error)}`, 'error');
    }
  };

  // `||` on the email also replaces an empty string, which `??` would let through. The edit dialog
  // starts with the name as shown, even when that is not a saved one.
  return (
    <Box data-testid="settings-profile-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '22px', backgroundColor: AppColors.surface, border: `1px solid ${alpha(AppColors.black, 0.06)}` }}>
      <Avatar sx={{ width: 52, height: 52, backgroundColor: AppColors.primaryPale }} src="/assets/images/logo.png" alt="Mirendo">
        {/* Shown when the picture cannot be loaded. */}
        <PersonRounded sx={{ color: SettingsColors.primary }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="profile-name" noWrap sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography data-testid="profile-email" noWrap sx={{ fontSize: AppFontSizes.bodyCompact, color: SettingsColors.neutral }}>
          {user?.email || fallbackProfileName}
        </Typography>
      </Box>
      <Tooltip title="Ubah Nama Tampilan">
        <IconButton aria-label="Ubah Nama Tampilan" onClick={() => setEditing(true)}>
          <EditRounded sx={{ color: SettingsColors.primary }} />
        </IconButton>
      </Tooltip>
      <EditDisplayNameDialog open={editing} initialName={name} onCancel={() => setEditing(false)} onSave={(newName) => void save(newName)} />
    </Box>
  );
}

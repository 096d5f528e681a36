/*
 * Offers sign-out and account deletion, each behind a dialog. Sign-out first asks whether local
 * changes are still waiting to reach the server, keeps the resulting warning, and only then opens
 * its confirmation; the answer either closes that dialog or closes it and signs out. Deletion is
 * left to its own dialog, for which only the open flag is held here.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { authServiceProvider, unsyncedChangesWarning } from '../../auth/public';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { DeleteAccountDialog } from './delete_account_dialog';
import { SettingsColors } from '../utils/settings_colors';

/** Sign-out and account deletion; the router's redirect takes the user to the login page afterwards. */
export function SettingsDangerZone() {
  const authService = useAtomValue(authServiceProvider);
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // Disables the sign-out button while the check runs, so a second tap cannot start a second one.
  const [checkingPending, setCheckingPending] = useState(false);
  // Null means there is nothing to warn about, and the dialog then leaves the paragraph out.
  const [unsyncedWarning, setUnsyncedWarning] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const shown = useIsShown();

  const startLogout = async () => {
    setCheckingPending(true);
    // Awaited before the dialog opens, so the warning is there from its first frame and cannot
    // appear after the user has already confirmed.
    const warning = await unsyncedChangesWarning(authService, 'SettingsDangerZone');
    // The user may have left the page during the check. The ref is read after the wait because it
    // holds the present state, which a value captured earlier would not.
    if (!shown.current) return;
    setCheckingPending(false);
    // Set on every run, null included, so a warning from an earlier attempt does not linger after
    // the data has synced.
    setUnsyncedWarning(warning);
    setConfirmingLogout(true);
  };

  // A tap outside counts as "Batal".
  const answerLogout = async (confirmed: boolean) => {
    // Closes at once for either answer, without waiting for the sign-out. The warning text is left
    // in place, so it does not vanish while the dialog fades out.
    setConfirmingLogout(false);
    if (!confirmed) return;
    try {
      // The callers drop this promise, so a rejection has to be caught here or it would go
      // unhandled.
      await authService.signOut();
    } catch (error) {
      log('SettingsDangerZone', `Sign-out failed: ${String(error)}`);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<LogoutRounded />}
        disabled={checkingPending}
        onClick={() => void startLogout()}
        sx={{ height: 48, borderRadius: '24px', textTransform: 'none', fontWeight: 700, color: SettingsColors.failure, borderColor: SettingsColors.failure }}
      >
        Keluar dari Akun
      </Button>
      <Button
        fullWidth
        startIcon={<DeleteForeverRounded />}
        onClick={() => setDeleting(true)}
        sx={{ textTransform: 'none', textDecoration: 'underline', color: SettingsColors.failure }}
      >
        Hapus Akun Permanen
      </Button>

      <Dialog open={confirmingLogout} onClose={() => void answerLogout(false)} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
        <DialogTitle sx={{ fontWeight: 700 }}>Konfirmasi Keluar</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>Apakah kamu yakin ingin keluar dari aplikasi Mirendo?</Typography>
          {unsyncedWarning !== null && (
            <Typography data-testid="logout-unsynced-warning" sx={{ fontSize: AppFontSizes.bodyMedium, mt: 1.5, color: SettingsColors.failure, fontWeight: 600 }}>
              {unsyncedWarning}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => void answerLogout(false)} sx={{ color: SettingsColors.neutral }}>
            Batal
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void answerLogout(true)}
            sx={{ backgroundColor: SettingsColors.failure, color: AppColors.onFill, '&:hover': { backgroundColor: SettingsColors.failure } }}
          >
            Keluar
          </Button>
        </DialogActions>
      </Dialog>
      <DeleteAccountDialog open={deleting} onClose={() => setDeleting(false)} />
    </Box>
  );
}

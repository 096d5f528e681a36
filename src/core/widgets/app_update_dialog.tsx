/*
 * Shows the dialog that offers or demands a new app version. The dialog keeps its own open state:
 * closing flips it, the exit transition runs, and then onClosed tells the owner. The caller does
 * the actual work through onUpdate and onLater, and the result of onUpdate decides whether the
 * dialog closes, stays or shows the missing-link notice. In forced mode the later button and the
 * close handler are both absent, so the dialog stays open.
 */
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppConfig } from '../services/app_update_service_config';
import { AppColors } from '../theme/app_colors';

const primary = AppColors.primary;
const failureRed = AppColors.error;

export const downloadLinkUnavailableText = 'Tautan unduhan belum tersedia. Silakan coba lagi nanti.';

export interface AppUpdateDialogProps {
  readonly config: AppConfig;
  readonly isForced: boolean;
  /**
   * Returning false makes the dialog stay open and show the link notice; true counts as started.
   */
  readonly onUpdate: () => boolean;
  /**
   * Called by the later button alone; Escape or a tap outside an optional dialog goes straight to
   * closing.
   */
  readonly onLater: () => void;
  /** The dialog is done; called once. */
  readonly onClosed: () => void;
}

/** A forced dialog can only be left for the download: no tap outside, no back action, no later. */
export function AppUpdateDialog({ config, isForced, onUpdate, onLater, onClosed }: AppUpdateDialogProps) {
  // Starts open and is not driven by a prop, so the owner shows the dialog by mounting it and
  // should keep it mounted until onClosed, or the exit transition is cut off.
  const [open, setOpen] = useState(true);
  const [linkUnavailable, setLinkUnavailable] = useState(false);
  // A missing message and one of only spaces both become '', which leaves out the message box.
  const message = config.updateMessage?.trim() ?? '';

  // Only starts the exit; onClosed follows when the transition has ended.
  const close = () => setOpen(false);
  const update = () => {
    // The notice replaces closing here, so the user can press the button again.
    if (!onUpdate()) {
      setLinkUnavailable(true);
      return;
    }
    // A forced dialog stays up even after the download was started, so the app behind it remains
    // blocked.
    if (!isForced) close();
  };
  const later = () => {
    // Reported before closing, so the caller hears of the choice ahead of onClosed.
    onLater();
    close();
  };

  return (
    <Dialog
      open={open}
      // Without a close handler neither Escape nor a tap outside can close a forced dialog.
      onClose={isForced ? undefined : close}
      slotProps={{
        paper: { sx: { backgroundColor: AppColors.surface, borderRadius: 4 } },
        transition: { onExited: onClosed },
      }}
      aria-labelledby="app-update-dialog-title"
    >
      <DialogTitle id="app-update-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SystemUpdateRounded sx={{ color: primary }} />
        {isForced ? 'Pembaruan Wajib' : 'Pembaruan Tersedia'}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1">
          {`Versi terbaru ${config.latestVersionName} (Build ${config.latestBuildNumber}) telah dirilis.`}
        </Typography>
        {message !== '' && (
          <Box
            data-testid="app-update-message"
            sx={{ mt: 1.5, p: 1.5, borderRadius: 2, backgroundColor: alpha(AppColors.primary, 0.08) }}
          >
            <Typography variant="body2">{message}</Typography>
          </Box>
        )}
        {isForced ? (
          <Typography variant="body2" sx={{ mt: 1.5, color: failureRed, fontWeight: 600 }}>
            Silakan perbarui aplikasi untuk melanjutkan penggunaan.
          </Typography>
        ) : (
          <Typography variant="body2" sx={{ mt: 1.5, color: 'text.secondary' }}>
            Perbarui sekarang untuk mendapatkan fitur terbaru dan perbaikan sistem.
          </Typography>
        )}
        {linkUnavailable && (
          <Typography role="alert" variant="body2" sx={{ mt: 1.5, color: failureRed }}>
            {downloadLinkUnavailableText}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {!isForced && (
          <Button onClick={later} sx={{ color: primary }}>
            Nanti Saja
          </Button>
        )}
        <Button variant="contained" onClick={update} sx={{ backgroundColor: primary }}>
          Perbarui
        </Button>
      </DialogActions>
    </Dialog>
  );
}

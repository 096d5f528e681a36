/*
 * Deletes the signed-in account after the user has typed a fixed word, then takes them to the
 * login page. The outer dialog supplies the guarded frame, and the inner form holds the typed text
 * and the busy flag, which together decide whether the delete button reacts. The handler deletes
 * the account first, then empties the app lock's store, then brings the lock state in memory into
 * line, and only then closes, navigates and reports success. An error leaves the form open for
 * another try.
 */
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { appLockServiceProvider } from '../../../core/security/app_lock_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { authServiceProvider } from '../../auth/public';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { appLockNotifierProvider } from '../../security/public';
import { errorText } from '../../../core/utils/error_text';
import { SettingsColors } from '../utils/settings_colors';
import { GuardedCancelButton, GuardedDialog } from './guarded_dialog';

/**
 * Compared with the typed text and also shown as the placeholder. The instruction above the field
 * spells the word out separately, so a change here has to be made there too.
 */
const confirmationWord = 'HAPUS';

export interface DeleteAccountDialogProps {
  readonly open: boolean;
  /**
   * Called on cancel and after a successful deletion; the parent reacts by setting open to false.
   */
  readonly onClose: () => void;
}

/** Deletes the account after the typed confirmation; a tap outside does not close it. */
export function DeleteAccountDialog({ open, onClose }: DeleteAccountDialogProps) {
  // The form is mounted only while the dialog is open, so a confirmation word typed earlier is
  // gone at the next opening.
  return (
    <GuardedDialog open={open} onClose={onClose}>
      <DeleteAccountForm onClose={onClose} />
    </GuardedDialog>
  );
}

function DeleteAccountForm({ onClose }: { onClose: () => void }) {
  const authService = useAtomValue(authServiceProvider);
  const appLockService = useAtomValue(appLockServiceProvider);
  // This is a setter and not the notifier itself: calling it with no argument returns the
  // notifier, hence the extra parentheses in the handler.
  const appLockNotifier = useSetAtom(appLockNotifierProvider);
  const navigate = useNavigate();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // Blanks around the word are ignored but case counts: "  HAPUS " confirms, "hapus" and "HAPUS!"
  // do not.
  const confirmed = typed.trim() === confirmationWord;

  const handleDelete = async () => {
    // Repeats the button's condition inside the handler, so that it holds however the handler is
    // called.
    if (!confirmed || busy) return;
    setBusy(true);
    try {
      // Comes first because it can fail: if it throws, the PIN and the lock state are still
      // untouched and match the account that still exists.
      await authService.deleteAccount();
      await appLockService.clearAll();
      // The lock state in memory must agree with the emptied store.
      appLockNotifier().markPinCleared();
      // Only the callback depends on the form still being mounted. The navigation and the message
      // follow in either case, because the account no longer exists.
      if (shown.current) onClose();
      await navigate('/login');
      // Shown after the navigation has been awaited, so the message appears with the login page
      // already in place.
      showSnackBar('Akun dan seluruh data Anda telah berhasil dihapus.', 'notice');
    } catch (error) {
      log('DeleteAccountDialog', `Deleting the account failed: ${String(error)}`);
      if (!shown.current) return;
      // Makes both buttons usable again. The typed word is kept, so a retry takes one click.
      setBusy(false);
      showSnackBar(`Gagal menghapus akun: ${errorText(error)}`, 'error');
    }
  };

  // Drives aria-disabled and the click handler, while the native disabled attribute is not used.
  // The colours also look at busy: a running deletion keeps the full colour behind its spinner,
  // and only an unconfirmed button is faded.
  const enabled = confirmed && !busy;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: SettingsColors.failure, fontSize: AppFontSizes.sectionTitle, fontWeight: 700 }}>
        <WarningRounded />
        Hapus Akun Permanen
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, whiteSpace: 'pre-line' }}>
            {'PERINGATAN: Semua data Anda (dompet, kategori, transaksi, anggaran, pengingat, dan riwayat akun) akan dihapus permanen dari server dan perangkat ini.\n\nAksi ini TIDAK DAPAT DIBATALKAN.'}
          </Typography>
          <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 600, color: SettingsColors.neutral }}>Ketik "HAPUS" di bawah untuk mengonfirmasi:</Typography>
          <TextField
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            placeholder={confirmationWord}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': 'Kata konfirmasi' } }}
            sx={{
              '& .MuiOutlinedInput-notchedOutline': { borderColor: SettingsColors.failure },
              '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: SettingsColors.failure, borderWidth: 2 },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <GuardedCancelButton busy={busy} onClose={onClose} />
        <Button
          variant="contained"
          disableElevation
          aria-disabled={!enabled}
          aria-busy={busy}
          onClick={enabled ? () => void handleDelete() : undefined}
          sx={{
            backgroundColor: enabled || busy ? SettingsColors.failure : `${SettingsColors.failure}4D`,
            color: enabled || busy ? AppColors.onFill : AppColors.errorPale,
            '&:hover': { backgroundColor: enabled ? SettingsColors.failure : `${SettingsColors.failure}4D` },
          }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: AppColors.onFill }} aria-label="Menghapus" /> : 'Hapus Akun Saya'}
        </Button>
      </DialogActions>
    </>
  );
}

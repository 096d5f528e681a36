/*
 * Asks for the user's email to be typed before an account is deleted, then runs the deletion and
 * reports the result. The typed text decides whether the delete button works; `deleting` locks the
 * form while the request runs. A success closes the dialog and reloads the user list, while an
 * error stays inside the dialog as text, so another attempt is possible. The dialog is open for as
 * long as the parent renders it, so the parent must remove it when `onClose` is called.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import { Box, Button, CircularProgress, Dialog, TextField, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import type { AdminUserListItem } from '../models/admin_user_list_item';
import { adminUserServiceProvider, adminUsersListProvider } from '../providers/admin_user_providers';
import { AdminColors, tint } from './admin_colors';
import { errorText } from '../../../core/utils/error_text';

/**
 * The email is shown and compared, but the deletion itself goes by `user.id`.
 */
export interface AdminDeleteUserDialogProps {
  readonly user: AdminUserListItem;
  /** True after a deletion, false for "Batal", undefined when closed another way. */
  readonly onClose: (deleted: boolean | undefined) => void;
}

export function isConfirmationMatched(typed: string, email: string): boolean {
  return typed.trim().toLowerCase() === email.trim().toLowerCase();
}

export function AdminDeleteUserDialog({ user, onClose }: AdminDeleteUserDialogProps) {
  // The service does the deletion, while the refresh setter only triggers a reload, so this dialog
  // does not subscribe to the list.
  const service = useAtomValue(adminUserServiceProvider);
  const refreshList = useSetAtom(adminUsersListProvider.refresh);
  // A ref rather than a value, because `handleDelete` has to read the current state after its
  // await, not the one from the render it started in.
  const shown = useIsShown();
  const [typed, setTyped] = useState('');
  // While true, the field and both buttons are disabled and Escape is ignored, so a second request
  // cannot be started from the form.
  const [deleting, setDeleting] = useState(false);
  // Null means no message. An empty string would still draw the alert.
  const [failureText, setFailureText] = useState<string | null>(null);
  // Derived on each render, so it cannot lag behind the typed text.
  const matched = isConfirmationMatched(typed, user.email);

  const handleDelete = async () => {
    // Repeats the button's condition, so the rule also holds if this function gets called from
    // elsewhere.
    if (!matched) return;
    setDeleting(true);
    // Removes the message of an earlier attempt before the new one starts.
    setFailureText(null);
    try {
      const deleted = await service.deleteUser(user.id);
      // The dialog may have gone during the request. The parent must then not receive a late
      // `onClose`.
      if (!shown.current) return;
      if (deleted) {
        // The parent hears of the success first, and the reload is not awaited, so closing does
        // not depend on it.
        onClose(true);
        refreshList();
      } else {
        setDeleting(false);
      }
    } catch (error) {
      if (!shown.current) return;
      // The typed email stays in place, so a retry takes one click.
      setDeleting(false);
      setFailureText(errorText(error));
    }
  };

  // Clicks on the backdrop are ignored, so a stray click does not discard the typed text. Escape
  // reports undefined, which lets the parent tell it from the false of the cancel button.
  return (
    <Dialog
      open
      onClose={(_event, reason) => reason !== 'backdropClick' && !deleting && onClose(undefined)}
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 32px)', borderRadius: 4, p: 3 } } }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 2 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: tint(AdminColors.failure, 0.1), color: AdminColors.failure, display: 'grid', placeItems: 'center' }}>
          <DeleteForeverRounded />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: AppFontSizes.sectionTitle }}>
            Hapus Akun Pengguna
          </Typography>
          <Typography sx={{ color: AdminColors.failure, fontSize: AppFontSizes.bodyCompact }}>Tindakan ini permanen dan tidak dapat dibatalkan.</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: tint(AdminColors.failure, 0.05), mb: 2 }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, overflowWrap: 'anywhere' }}>
          {`Semua data terkait akun "${user.email}" (dompet, riwayat transaksi, anggaran, dan feedback) akan dihapus secara permanen dari server database.`}
        </Typography>
      </Box>
      <Typography component="label" htmlFor="delete-user-confirmation" sx={{ fontSize: AppFontSizes.bodyMedium, display: 'block', mb: 1 }}>
        Ketik email pengguna untuk mengonfirmasi penghapusan:
      </Typography>
      <TextField
        id="delete-user-confirmation"
        fullWidth
        size="small"
        placeholder={user.email}
        value={typed}
        disabled={deleting}
        onChange={(event) => setTyped(event.target.value)}
        sx={{ '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: `${AdminColors.failure} !important` } }}
      />
      {failureText !== null && (
        <Typography role="alert" sx={{ color: AdminColors.failure, fontSize: AppFontSizes.bodyCompact, mt: 1 }}>
          {failureText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="outlined" disabled={deleting} onClick={() => onClose(false)} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={!matched || deleting}
          onClick={() => void handleDelete()}
          sx={{ textTransform: 'none', bgcolor: AdminColors.failure, color: AppColors.onFill, '&.Mui-disabled': { bgcolor: tint(AdminColors.failure, 0.3), color: AppColors.onFill } }}
        >
          {deleting ? <CircularProgress size={18} sx={{ color: AppColors.onFill }} aria-label="Menghapus" /> : 'Hapus Akun Permanen'}
        </Button>
      </Box>
    </Dialog>
  );
}

/*
 * Asks for the current password and a new one typed twice, and changes the login password once the
 * current one is confirmed. The outer dialog supplies only the guarded frame; the inner form holds
 * the texts, the field errors, the busy flag and the general error. A submit runs the local field
 * checks first, then the check of the current password, then the change, and a failure at one step
 * keeps the later ones from running. Success closes the dialog and shows a snack bar, while
 * failure leaves the form open with its texts for another try.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { isAuthError } from '@supabase/supabase-js';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { Validators } from '../../../core/utils/validators';
import { log } from '../../../platform/logger/logger';
import { authServiceProvider, currentUserProvider } from '../../auth/public';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { checkCurrentPassword, CurrentPasswordRejected } from '../services/current_password_check';
import { SettingsColors } from '../utils/settings_colors';
import { GuardedCancelButton, GuardedDialog } from './guarded_dialog';

/**
 * The fallback text for failures that carry no message meant for the user, such as an unreachable
 * backend.
 */
export const changePasswordFailedMessage = 'Gagal mengubah password. Coba lagi.';

/**
 * An undefined entry means the field passed. The submit handler tests the entries for truthiness,
 * so a message must not be an empty string.
 */
interface FieldErrors {
  readonly current?: string;
  readonly next?: string;
  readonly confirmation?: string;
}

// On the text as typed: blanks count as characters.
function validate(current: string, next: string, confirmation: string): FieldErrors {
  // Each field is judged on its own, so several messages can appear at once. An empty confirmation
  // is tested before the comparison, because two empty fields are equal and would otherwise pass
  // as a match. The comparison is exact: "Rahasia-Baru" against "rahasia-baru" gives the mismatch
  // message.
  return {
    current: current === '' ? 'Password saat ini wajib diisi' : undefined,
    next: Validators.password(next, { requiredMessage: 'Password baru wajib diisi' }) ?? undefined,
    confirmation:
      confirmation === '' ? 'Konfirmasi password baru wajib diisi' : confirmation !== next ? 'Konfirmasi password tidak cocok' : undefined,
  };
}

export interface ChangePasswordDialogProps {
  readonly open: boolean;
  /**
   * Called on cancel as well as after a successful change. The dialog does not hide itself; the
   * parent has to set open to false.
   */
  readonly onClose: () => void;
}

/** Changes the login password after the current one was proven; a tap outside does not close it. */
export function ChangePasswordDialog({ open, onClose }: ChangePasswordDialogProps) {
  // The state lives in the form and not here, because GuardedDialog mounts its children only while
  // open. Closing therefore discards the typed passwords and any errors.
  return (
    <GuardedDialog open={open} onClose={onClose}>
      <ChangePasswordForm onClose={onClose} />
    </GuardedDialog>
  );
}

function ChangePasswordForm({ onClose }: { onClose: () => void }) {
  const authService = useAtomValue(authServiceProvider);
  const client = useAtomValue(supabaseClientProvider);
  const user = useAtomValue(currentUserProvider);
  const showSnackBar = useShowSnackBar();
  // Read through .current after an await, since the form may have been unmounted while a request
  // was running.
  const shown = useIsShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the result of the last submit. Typing does not clear it, so a message stays until the
  // next press of "Simpan".
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const handleSubmit = async () => {
    const found = validate(current, next, confirmation);
    // Stored even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    // Leaves before busy is set, so invalid input sends no request and does not lock the buttons.
    if (found.current || found.next || found.confirmation) return;
    setBusy(true);
    // Removes the previous failure at once, so it is not shown beside the spinner of the new
    // attempt.
    setError(null);
    try {
      // Must come before the change: a rejected current password throws here and jumps to the
      // catch block, so changePassword is not reached.
      await checkCurrentPassword(client, user?.email, current);
      await authService.changePassword(next);
      // If the form has gone in the meantime, the password is already changed, but neither the
      // callback nor the message is triggered.
      if (!shown.current) return;
      // Busy is not reset on success, because closing unmounts the form together with its state.
      onClose();
      showSnackBar('Password berhasil diperbarui!', 'notice');
    } catch (failure) {
      log('ChangePasswordDialog', `Changing the password failed: ${String(failure)}`);
      if (!shown.current) return;
      // Frees both buttons again. The three texts are left alone, so the user corrects only what
      // was wrong.
      setBusy(false);
      // A rejected current password and Supabase auth errors show their own message; everything
      // else gets the generic text, and its detail goes only to the log.
      setError(failure instanceof CurrentPasswordRejected || isAuthError(failure) ? failure.message : changePasswordFailedMessage);
    }
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: SettingsColors.primary }}>Ganti Password</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: SettingsColors.neutral }}>
            Masukkan password baru Anda (minimal 8 karakter) dan ulangi untuk konfirmasi.
          </Typography>
          {error !== null && (
            <Box role="alert" sx={{ p: 1.5, borderRadius: '10px', backgroundColor: AppColors.errorTint, border: `1px solid ${SettingsColors.failure}` }}>
              <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: SettingsColors.failure }}>{error}</Typography>
            </Box>
          )}
          <PasswordField label="Password Saat Ini" value={current} onChange={setCurrent} error={errors.current} autoComplete="current-password" />
          <PasswordField label="Password Baru" hint="Minimal 8 karakter" value={next} onChange={setNext} error={errors.next} autoComplete="new-password" />
          <PasswordField label="Konfirmasi Password Baru" value={confirmation} onChange={setConfirmation} error={errors.confirmation} autoComplete="new-password" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <GuardedCancelButton busy={busy} onClose={onClose} />
        <Button
          variant="contained"
          disableElevation
          aria-busy={busy}
          onClick={busy ? undefined : () => void handleSubmit()}
          sx={{ backgroundColor: SettingsColors.primary, color: AppColors.onFill, '&:hover': { backgroundColor: SettingsColors.primary } }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: AppColors.onFill }} aria-label="Menyimpan" /> : 'Simpan'}
        </Button>
      </DialogActions>
    </>
  );
}

interface PasswordFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Undefined means no error: the field then has neither the red state nor a helper text.
   */
  readonly error: string | undefined;
  readonly autoComplete: string;
}

function PasswordField({ label, hint, value, onChange, error, autoComplete }: PasswordFieldProps) {
  // Each field has its own flag and starts masked, so revealing one password leaves the other two
  // hidden. The label is built into the button's accessible name to tell the three toggles apart.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      placeholder={hint}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={hidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`} onClick={() => setHidden(!hidden)} edge="end">
                {hidden ? <VisibilityOffRounded /> : <VisibilityRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

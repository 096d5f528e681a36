/*
 * Asks whether a forgotten PIN should be reset at the cost of signing out, and hands the answer to
 * the owner as a single boolean. It carries out neither step itself and holds no state: `open`
 * comes from the parent, which must turn it off after an answer or the dialog stays up. The
 * confirm button alone answers true; the cancel button, the Escape key and a click on the backdrop
 * answer false. A non-null warning adds a paragraph in the error colour.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

export interface ForgotPinDialogProps {
  readonly open: boolean;
  /** True for "Logout & Reset PIN"; false for "Batal" or a dismissal. */
  readonly onAnswer: (reset: boolean) => void;
  /** What the sign-out would destroy, when anything. */
  readonly unsyncedWarning?: string | null;
}

/**
 * An omitted warning becomes null, because the check below is against null alone and `undefined`
 * would pass it and draw a blank paragraph.
 */
export function ForgotPinDialog({ open, onAnswer, unsyncedWarning = null }: ForgotPinDialogProps) {
  return (
    // Drawn inside the lock's layer: everything outside it is inert while the app is locked.
    <Dialog open={open} onClose={() => onAnswer(false)} disablePortal>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: AppColors.amber }} />
        <Box component="span">Lupa PIN?</Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>
          Untuk alasan keamanan, mereset PIN akan mengeluarkan (logout) akun kamu dari perangkat ini. Kamu perlu login kembali menggunakan email &amp; password.
        </Typography>
        {unsyncedWarning !== null && (
          <Typography data-testid="forgot-pin-unsynced-warning" sx={{ fontSize: AppFontSizes.bodyMedium, mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
            {unsyncedWarning}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: AppColors.muted, textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ backgroundColor: AppColors.error, color: AppColors.onFill, textTransform: 'none', '&:hover': { backgroundColor: AppColors.error } }}
        >
          Logout &amp; Reset PIN
        </Button>
      </DialogActions>
    </Dialog>
  );
}

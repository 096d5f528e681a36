/*
 * Asks for confirmation of a deletion and reports the answer through a single callback; it deletes
 * nothing itself. It keeps no state and doesn't close on its own, so the parent has to set `open`
 * to false once `onResult` has been called, whichever answer came.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';

export interface ConfirmDeleteDialogProps {
  readonly open: boolean;
  readonly title: string;
  /**
   * Line breaks in this text are shown as breaks, because the body is styled with `pre-line`.
   */
  readonly text: string;
  /** True for "Hapus"; "Batal" and every other way of closing give false. */
  readonly onResult: (confirmed: boolean) => void;
}

export function ConfirmDeleteDialog({ open, title, text, onResult }: ConfirmDeleteDialogProps) {
  return (
    <Dialog open={open} onClose={() => onResult(false)} aria-labelledby="confirm-delete-title">
      <DialogTitle id="confirm-delete-title" sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.ink }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onResult(false)} sx={{ textTransform: 'none', color: AppColors.muted }}>
          Batal
        </Button>
        <Button onClick={() => onResult(true)} sx={{ textTransform: 'none', fontWeight: 700, color: AppColors.error }}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}

import { Button, Dialog } from '@mui/material';
import type { ReactNode } from 'react';
import { SettingsColors } from '../utils/settings_colors';

export interface GuardedDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A dialog for a form with consequences: a tap outside does not close it, and its content mounts afresh at each opening. */
export function GuardedDialog({ open, onClose, children }: GuardedDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      {open && children}
    </Dialog>
  );
}

/** "Batal", which does nothing while the form's request is under way. */
export function GuardedCancelButton({ busy, onClose }: { readonly busy: boolean; readonly onClose: () => void }) {
  return (
    <Button onClick={busy ? undefined : onClose} disabled={busy} sx={{ color: SettingsColors.neutral }}>
      Batal
    </Button>
  );
}

/*
 * Lets the user edit a display name and hands the result to the caller, saving nothing itself. The
 * dialog mounts its form only while open, and the form keeps the draft and the last validation
 * error. Saving checks the draft first and calls back only when no error is found; closing
 * afterwards is up to the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { displayNameError } from '../utils/profile_display_name';
import { SettingsColors } from '../utils/settings_colors';

export interface EditDisplayNameDialogProps {
  readonly open: boolean;
  /** The name the profile card shows, to start from. */
  readonly initialName: string;
  /**
   * Runs for "Batal" as well as for the Escape key and a tap outside, since the dialog passes it
   * on as its close handler.
   */
  readonly onCancel: () => void;
  /** Called with the checked, trimmed name. */
  readonly onSave: (name: string) => void;
}

export function EditDisplayNameDialog({ open, initialName, onCancel, onSave }: EditDisplayNameDialogProps) {
  // The form is unmounted when closed, so each opening starts from the current initialName and an
  // abandoned draft is lost.
  return (
    <Dialog open={open} onClose={onCancel} slotProps={{ paper: { sx: { borderRadius: '20px', backgroundColor: AppColors.surface } } }}>
      {open && <NameForm initialName={initialName} onCancel={onCancel} onSave={onSave} />}
    </Dialog>
  );
}

function NameForm({ initialName, onCancel, onSave }: Omit<EditDisplayNameDialogProps, 'open'>) {
  // The initial value is read only at mounting; a later change of initialName does not overwrite
  // what is being typed.
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const found = displayNameError(name);
    // Also stores null, which removes an earlier message once the name is accepted.
    setError(found);
    if (found === null) onSave(name.trim());
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Ubah Nama Tampilan</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder="Nama panggilan Anda"
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': 'Nama tampilan' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: SettingsColors.neutral }}>
          Batal
        </Button>
        <Button onClick={save} variant="contained" disableElevation sx={{ backgroundColor: SettingsColors.primary, '&:hover': { backgroundColor: SettingsColors.primary } }}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/*
 * Lets the user choose an hour and minute on a clock and reports them only when OK is pressed;
 * Batal or dismissing the dialog calls onCancel. The choice lives in the body, which is mounted
 * only while the dialog is open, so a new opening starts from the given time.
 */
import { Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { idID } from '@mui/x-date-pickers/locales';
import { id } from 'date-fns/locale/id';
import { useState } from 'react';
import type { TimePickerProps } from './time_picker';

/** The UI kit's clock in a dialog; loaded on demand through `TimePicker`. */
export default function TimePickerDialog({ open, hour, minute, onPicked, onCancel }: TimePickerProps) {
  return (
    <Dialog open={open} onClose={onCancel}>
      {open && <PickerBody hour={hour} minute={minute} onPicked={onPicked} onCancel={onCancel} />}
    </Dialog>
  );
}

function PickerBody({ hour, minute, onPicked, onCancel }: Omit<TimePickerProps, 'open'>) {
  // The initial value is read once, on mount; later changes to `hour` or `minute` do not move the
  // clock. The date is arbitrary, since only the hours and minutes are read back.
  const [value, setValue] = useState<Date | null>(() => new Date(2000, 0, 1, hour, minute));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={id} localeText={idID.components.MuiLocalizationProvider.defaultProps.localeText}>
      <StaticTimePicker
        ampm={false}
        value={value}
        onChange={(next) => setValue(next)}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={() => value && onPicked(value.getHours(), value.getMinutes())} disabled={value === null}>
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

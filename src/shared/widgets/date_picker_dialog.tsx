/*
 * Shows a one-day calendar in a dialog under a theme of its own. The outer component builds that
 * theme and mounts the body only while open; the body holds the day being chosen as local state.
 * Taps change only that state, and the caller hears of a day when OK is pressed. Closing the
 * dialog in any other way calls `onCancel`, and the caller must then lower `open`.
 */
import { Button, createTheme, Dialog, DialogActions, ThemeProvider, useTheme } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { idID } from '@mui/x-date-pickers/locales';
import { startOfDay } from 'date-fns';
import { id } from 'date-fns/locale/id';
import { useMemo, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { DatePickerProps } from './date_picker';

/** The UI kit's calendar in a dialog, in the app's light scheme; loaded on demand through `DatePicker`. */
export default function DatePickerDialog({ open, initialDate, minDate, maxDate, onPicked, onCancel }: DatePickerProps) {
  const outer = useTheme();
  // Extends the surrounding theme, so whatever isn't overridden here carries over. Memoised so
  // that a new theme is built only when the outer one changes.
  const theme = useMemo(
    () =>
      createTheme(outer, {
        palette: {
          primary: { main: AppColors.primary, contrastText: AppColors.onFill },
          secondary: { main: AppColors.pickerSecondary, contrastText: AppColors.black },
          error: { main: AppColors.pickerError, contrastText: AppColors.onFill },
          background: { paper: AppColors.surface },
          text: { primary: AppColors.ink },
        },
      }),
    [outer],
  );
  return (
    <ThemeProvider theme={theme}>
      <Dialog open={open} onClose={onCancel}>
        {open && <PickerBody initialDate={initialDate} minDate={minDate} maxDate={maxDate} onPicked={onPicked} onCancel={onCancel} />}
      </Dialog>
    </ThemeProvider>
  );
}

function PickerBody({ initialDate, minDate, maxDate, onPicked, onCancel }: Omit<DatePickerProps, 'open'>) {
  // `initialDate` is read only on mount; a later change to it doesn't move the calendar while the
  // dialog is open.
  const [value, setValue] = useState<Date | null>(() => initialDate);
  // Bounds are cut to midnight so that both days count in full: a `minDate` of 2 December 10:00
  // would otherwise lie after the start of its own day.
  const min = minDate && startOfDay(minDate);
  const max = maxDate && startOfDay(maxDate);
  // The opening day isn't clamped and may lie outside the bounds. OK then stays disabled until a
  // day in range is picked. Comparing by day ignores the value's time.
  const outOfRange = value !== null && ((min && startOfDay(value) < min) || (max && startOfDay(value) > max));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={id} localeText={idID.components.MuiLocalizationProvider.defaultProps.localeText}>
      <StaticDatePicker
        value={value}
        onChange={(next) => setValue(next)}
        minDate={min}
        maxDate={max}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={() => value && onPicked(startOfDay(value))} disabled={value === null || Boolean(outOfRange)}>
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/*
 * Lets the user choose a first and last day on a calendar made for single dates. The body keeps
 * the selection in state and passes each tapped day through `selectRangeDay`, which decides
 * whether it starts, moves or closes the range. The same selection feeds the label above the
 * calendar and, through a context, the day cells that draw the marks. Nothing reaches the caller
 * until OK.
 */
import { Box, Button, Dialog, DialogActions, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { idID } from '@mui/x-date-pickers/locales';
import { id } from 'date-fns/locale/id';
import { createContext, useContext, useId, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../core/utils/app_date_format';
import type { DateRangePickerProps } from './date_range_picker';
import { clampDay, rangeDayPlace, selectRangeDay, type RangeSelection } from './date_range_selection';

/**
 * The calendar creates its day cells itself, so the selection reaches them by context. That lets
 * `RangeDay` stay one fixed component; a new one made on each render would remount all the cells.
 */
const SelectionContext = createContext<RangeSelection | null>(null);

/** The UI kit's calendar with the chosen days marked; loaded on demand through `DateRangePicker`. */
export default function DateRangePickerDialog({ open, onCancel, ...rest }: DateRangePickerProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      {open && <PickerBody titleId={titleId} onCancel={onCancel} {...rest} />}
    </Dialog>
  );
}

function PickerBody({ titleId, initialRange, minDate, maxDate, onPicked, onCancel }: Omit<DateRangePickerProps, 'open'> & { titleId: string }) {
  // Both ends are clamped once, when the dialog opens. With a last selectable day of 1 December, a
  // stored range of 1 to 31 December opens as the single day 1 December.
  const [selection, setSelection] = useState<RangeSelection>(() => ({
    start: clampDay(initialRange.start, minDate, maxDate),
    end: clampDay(initialRange.end, minDate, maxDate),
  }));
  // After the first tap there is no last day yet, so the start stands in for it. OK pressed at
  // that point gives a one-day range: a tap on 3 March alone returns 3 March to 3 March.
  const end = selection.end ?? selection.start;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={id} localeText={idID.components.MuiLocalizationProvider.defaultProps.localeText}>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography id={titleId} sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 700, color: AppColors.muted, textTransform: 'uppercase' }}>
          Pilih Rentang Tanggal
        </Typography>
        <Typography data-testid="date-range-picker-label" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.ink }}>
          {AppDateFormat.formatRange(selection.start, end)}
        </Typography>
      </Box>
      <SelectionContext.Provider value={selection}>
        <DateCalendar
          value={selection.end ?? selection.start}
          referenceDate={selection.start}
          minDate={minDate}
          maxDate={maxDate}
          onChange={(day: Date | null) => day && setSelection((current) => selectRangeDay(current, day))}
          slots={{ day: RangeDay }}
        />
      </SelectionContext.Provider>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: AppColors.muted }}>
          Batal
        </Button>
        <Button onClick={() => onPicked({ start: selection.start, end })} sx={{ color: AppColors.primary, fontWeight: 700 }}>
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/**
 * Draws one day cell: the first and last day filled, the days between them tinted. It must be
 * rendered below the provider, since without a selection each day counts as outside.
 */
function RangeDay(props: PickerDayProps) {
  const selection = useContext(SelectionContext);
  // Cells that belong to a neighbouring month stay unmarked, so a day isn't highlighted in two
  // month views.
  const place = selection && !props.outsideCurrentMonth ? rangeDayPlace(selection, props.day) : 'outside';
  // `selected` and `aria-selected` come after the spread props to override the calendar's own
  // marking, which knows a single value and not a range. The suffix `26` is a hex alpha of about
  // 15% (38 of 255), so the primary colour has to be a six-digit hex string.
  return (
    <PickerDay
      {...props}
      selected={place === 'edge'}
      aria-selected={place !== 'outside'}
      sx={{
        ...(place === 'edge' && { backgroundColor: `${AppColors.primary} !important`, color: AppColors.onFill }),
        ...(place === 'inside' && { backgroundColor: `${AppColors.primary}26`, color: AppColors.ink, borderRadius: 0 }),
      }}
    />
  );
}

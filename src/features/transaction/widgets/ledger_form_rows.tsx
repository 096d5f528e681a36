/*
 * Provides two labelled rows for ledger forms, one for a date and one for a note. Both are
 * controlled: the form owns the value, passes it in and gets changes back through onChange. The
 * only state kept here is whether the date picker is open.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { DatePicker } from '../../../shared/widgets/date_picker';

interface LedgerDateRowProps {
  readonly label: string;
  /** Marks the label with an asterisk. */
  readonly required?: boolean;
  /**
   * The row shows this date and the picker starts from it, so a picked day appears only once the
   * parent passes it back.
   */
  readonly date: Date;
  readonly onChange: (date: Date) => void;
  /** The hint at the end of the row. */
  readonly trailingIcon: ReactNode;
}

/** The labelled row that shows the chosen day and opens the date picker on it. */
export function LedgerDateRow({ label, required = false, date, onChange, trailingIcon }: LedgerDateRowProps) {
  const [picking, setPicking] = useState(false);
  // Read on each render to set the picker's range. In 2025 it would run from 1 January 2020 to 1
  // January 2026, because month 0 is January.
  const thisYear = new Date().getFullYear();
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>{required ? `${label} *` : label}</Typography>
      <ButtonBase
        aria-label={`${label}: ${AppDateFormat.formatFull(date)}`}
        onClick={() => setPicking(true)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}` }}
      >
        <CalendarTodayRounded fontSize="small" sx={{ color: AppColors.primary }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{AppDateFormat.formatFull(date)}</Typography>
        {trailingIcon}
      </ButtonBase>
      <DatePicker
        open={picking}
        initialDate={date}
        minDate={new Date(thisYear - 5, 0, 1)}
        maxDate={new Date(thisYear + 1, 0, 1)}
        onPicked={(picked) => {
          // The day is handed to the form before the picker closes. Cancelling closes it without
          // calling onChange, so the earlier date stays.
          onChange(picked);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </Box>
  );
}

interface LedgerNoteRowProps {
  /**
   * Ties the label to the text field, so it must be unique on the page; otherwise the label could
   * point at another field.
   */
  readonly id: string;
  readonly value: string;
  /**
   * Receives the text exactly as typed, without trimming, so any clean-up is left to the form.
   */
  readonly onChange: (note: string) => void;
  readonly placeholder: string;
}

/** The optional free-text note of a form. */
export function LedgerNoteRow({ id, value, onChange, placeholder }: LedgerNoteRowProps) {
  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>
        Catatan (Opsional)
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        slotProps={{ input: { sx: { borderRadius: 3, backgroundColor: AppColors.surface } } }}
      />
    </Box>
  );
}

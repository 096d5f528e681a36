/*
 * Draws one labelled form field from a separate label, an outlined input and an optional error
 * line. The text lives with the parent: `value` comes in, and each edit goes out through
 * `onChange` as a plain string. One generated id ties the label, the input and the error line
 * together for assistive technology.
 */
import { FormControl, FormHelperText, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

export interface AuthTextFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the bare text, not the DOM event. The parent must hand the new text back as `value`,
   * or the field keeps showing the old one.
   */
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  readonly hint?: string;
  /** Message under the field, or null. */
  readonly error?: string | null;
  /**
   * 'email' also asks for the e-mail keyboard through `inputMode`; left out, the type is 'text'.
   */
  readonly type?: 'text' | 'email' | 'password';
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  /** Drawn at the end of the field, as a password's eye button. */
  readonly endAdornment?: ReactNode;
}

const fieldStyle: CSSProperties = { marginBottom: 16 };
const labelStyle: CSSProperties = { display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, marginBottom: 6, color: authColors.text };
const inputStyle: CSSProperties = { borderRadius: 12, backgroundColor: AppColors.surface };

/** A label above a rounded field with an icon. */
export function AuthTextField({ label, value, onChange, icon, hint, error, type = 'text', autoFocus, autoComplete, endAdornment }: AuthTextFieldProps) {
  // Unique per rendered field, so two fields on one page, such as a password and its repeat, do
  // not share a label target.
  const id = useId();
  // The input points at this id while there is an error, the same condition under which the helper
  // text is rendered, so the reference has a target. An empty string counts as no error, like
  // null.
  const helperId = `${id}-helper-text`;
  return (
    <div style={fieldStyle}>
      <Typography component="label" htmlFor={id} style={labelStyle}>
        {label}
      </Typography>
      {/* The outlined input without TextField, whose select support the first page would carry for nothing. */}
      <FormControl fullWidth size="small" error={Boolean(error)}>
        <OutlinedInput
          id={id}
          fullWidth
          size="small"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={hint}
          type={type}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          inputProps={{ 'aria-describedby': error ? helperId : undefined, ...(type === 'email' ? { inputMode: 'email' } : {}) }}
          style={inputStyle}
          startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
          endAdornment={endAdornment}
        />
        {error && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </div>
  );
}

import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { FormControl, FormHelperText, IconButton, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

export interface AuthTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  readonly hint?: string;
  /** Message under the field, or null. */
  readonly error?: string | null;
  readonly type?: 'text' | 'email' | 'password';
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
}

const fieldStyle: CSSProperties = { marginBottom: 16 };
const labelStyle: CSSProperties = { display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, marginBottom: 6, color: authColors.text };
const inputStyle: CSSProperties = { borderRadius: 12, backgroundColor: AppColors.surface };

/** A label above a rounded field with an icon; a password field gets an eye button that shows the text. */
export function AuthTextField({ label, value, onChange, icon, hint, error, type = 'text', autoFocus, autoComplete }: AuthTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const [hidden, setHidden] = useState(true);
  const isPassword = type === 'password';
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
          type={isPassword && hidden ? 'password' : isPassword ? 'text' : type}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          inputProps={{ 'aria-describedby': error ? helperId : undefined, ...(type === 'email' ? { inputMode: 'email' } : {}) }}
          style={inputStyle}
          startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
          endAdornment={
            isPassword ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`}
                  onClick={() => setHidden((current) => !current)}
                  edge="end"
                  size="small"
                >
                  {hidden ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
        {error && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </div>
  );
}

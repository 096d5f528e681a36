import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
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
  /** Drawn at the end of the field, as a password's eye button. */
  readonly endAdornment?: ReactNode;
}

/** A label above a rounded field with an icon. */
export function AuthTextField({ label, value, onChange, icon, hint, error, type = 'text', autoFocus, autoComplete, endAdornment }: AuthTextFieldProps) {
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75, color: authColors.text }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        type={type}
        error={Boolean(error)}
        helperText={error ?? undefined}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        slotProps={{
          htmlInput: type === 'email' ? { inputMode: 'email' } : undefined,
          input: {
            sx: { borderRadius: 3, backgroundColor: AppColors.surface },
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment,
          },
        }}
      />
    </Box>
  );
}

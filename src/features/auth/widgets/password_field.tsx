/*
 * Wraps the shared text field for passwords and adds a button that toggles between masked and
 * readable text. The password itself stays with the parent, while visibility is local state.
 * Toggling changes the input's `type`, the icon and the button's spoken label together, and leaves
 * the value alone.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AuthTextField } from './auth_text_field';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Message under the field, or null. */
  readonly error: string | null;
  /**
   * Required, so each caller has to say whether a password manager should fill in a stored
   * password or offer a new one.
   */
  readonly autoComplete: 'current-password' | 'new-password';
  readonly icon?: ReactNode;
}

/** A hidden password with an eye button that shows it; every password of the sign-in pages is one. */
export function PasswordField({ label, value, onChange, error, autoComplete, icon = <LockOutlined fontSize="small" /> }: PasswordFieldProps) {
  // Held per field, so revealing one password leaves a second one on the page masked. A remounted
  // field starts masked again.
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={onChange}
      icon={icon}
      hint="••••••••"
      error={error}
      autoComplete={autoComplete}
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label={hidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`} onClick={() => setHidden((current) => !current)} edge="end" size="small">
            {hidden ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

import { Button, CircularProgress } from '@mui/material';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';

export interface PrimaryButtonProps {
  readonly label: string;
  /** Null disables the button. */
  readonly onPressed: (() => void) | null;
  /** An operation started by the button is running: shows a spinner and blocks a second tap. */
  readonly isLoading?: boolean;
}

// Fixed inline styles rather than `sx`, since the first page renders one; disabled, the theme's own colours show.
const baseStyle: CSSProperties = { height: 50, borderRadius: 12, fontSize: AppFontSizes.bodyLarge, fontWeight: 700, textTransform: 'none' };
const enabledStyle: CSSProperties = { ...baseStyle, backgroundColor: AppColors.buttonFill, color: AppColors.onFill };
const spinnerStyle: CSSProperties = { color: AppColors.onFill };

/** The filled main button of every form sheet. */
export function PrimaryButton({ label, onPressed, isLoading = false }: PrimaryButtonProps) {
  const disabled = isLoading || onPressed === null;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
      aria-busy={isLoading}
      style={disabled ? baseStyle : enabledStyle}
    >
      {isLoading ? <CircularProgress size={20} thickness={(2 / 20) * 44} style={spinnerStyle} aria-label={label} /> : label}
    </Button>
  );
}

import { Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

export interface AuthSubmitButtonProps {
  readonly children: ReactNode;
  /** None disables the button. */
  readonly onClick: (() => void) | null;
  /** Shows a small white busy circle instead of the text, and disables the button. */
  readonly busy?: boolean;
  readonly height?: number;
  readonly pill?: boolean;
  /** Drawn at this opacity while disabled, instead of the toolkit's disabled colours. */
  readonly disabledOpacity?: number;
}

/** The dark-green main button of an account page. */
export function AuthSubmitButton({ children, onClick, busy = false, height = 48, pill = false, disabledOpacity }: AuthSubmitButtonProps) {
  const disabled = busy || onClick === null;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={disabled}
      aria-busy={busy}
      onClick={onClick ?? undefined}
      sx={{
        height,
        borderRadius: pill ? `${height / 2}px` : 3,
        backgroundColor: authColors.darkGreen,
        color: AppColors.onFill,
        fontWeight: 700,
        fontSize: AppFontSizes.bodyLarge,
        textTransform: 'none',
        '&:hover': { backgroundColor: authColors.darkGreen },
        '&.Mui-disabled':
          disabledOpacity === undefined
            ? undefined
            : { backgroundColor: authColors.darkGreen, color: alpha(AppColors.onFill, 0.6), opacity: disabledOpacity },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: AppColors.onFill }} aria-label="Memproses" /> : children}
    </Button>
  );
}

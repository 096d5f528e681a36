import { Button, CircularProgress } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';

export interface PrimaryButtonProps {
  readonly label: string;
  /** Null disables the button. */
  readonly onPressed: (() => void) | null;
  /** An operation started by the button is running: shows a spinner and blocks a second tap. */
  readonly isLoading?: boolean;
}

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
      sx={{
        height: 50,
        borderRadius: '12px',
        backgroundColor: AppColors.buttonFill,
        color: AppColors.onFill,
        fontSize: AppFontSizes.bodyLarge,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { backgroundColor: AppColors.buttonFill },
      }}
    >
      {isLoading ? <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: AppColors.onFill }} aria-label={label} /> : label}
    </Button>
  );
}

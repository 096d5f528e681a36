import { Box, ButtonBase } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

type Mode = 'login' | 'register';

/** "Login" | "Sign Up": the selected segment does nothing, the other one calls `onSwitch`. */
export function AuthModeSwitch({ selected, onSwitch }: { selected: Mode; onSwitch: () => void }) {
  const segment = (mode: Mode, label: string) => {
    const isSelected = mode === selected;
    return (
      <ButtonBase
        role="tab"
        aria-selected={isSelected}
        onClick={isSelected ? undefined : onSwitch}
        sx={{
          flex: 1,
          height: 40,
          borderRadius: 2.5,
          fontWeight: 700,
          fontSize: AppFontSizes.bodyMedium,
          color: isSelected ? AppColors.onFill : authColors.muted,
          backgroundColor: isSelected ? authColors.darkGreen : 'transparent',
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', p: 0.5, borderRadius: 3, backgroundColor: AppColors.modeSwitchFill, my: 2.5 }}>
      {segment('login', 'Login')}
      {segment('register', 'Sign Up')}
    </Box>
  );
}

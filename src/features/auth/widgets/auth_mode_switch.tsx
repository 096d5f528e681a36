/*
 * Draws the two-segment tab row that switches an account page between login and registration. It
 * keeps no state of its own: `selected` comes from the parent, and a press on the other segment
 * calls `onSwitch`. The highlight therefore moves once the parent passes the new mode back.
 */
import { ButtonBase } from '@mui/material';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

type Mode = 'login' | 'register';

const switchStyle: CSSProperties = { display: 'flex', padding: 4, borderRadius: 12, backgroundColor: AppColors.modeSwitchFill, margin: '20px 0' };
const segmentStyle: CSSProperties = { flex: 1, height: 40, borderRadius: 10, fontWeight: 700, fontSize: AppFontSizes.bodyMedium };
/**
 * The spread comes first so that the colours are added on top of the shared segment shape; both
 * looks keep the same size, and switching does not shift the row.
 */
const selectedStyle: CSSProperties = { ...segmentStyle, color: AppColors.onFill, backgroundColor: authColors.darkGreen };
const otherStyle: CSSProperties = { ...segmentStyle, color: authColors.muted, backgroundColor: 'transparent' };

/** "Login" | "Sign Up": the selected segment does nothing, the other one calls `onSwitch`. */
export function AuthModeSwitch({ selected, onSwitch }: { selected: Mode; onSwitch: () => void }) {
  // `onSwitch` carries no mode, which is enough for two segments: the one that reacts is by
  // necessity the mode not selected. A third segment would need the mode as an argument.
  const segment = (mode: Mode, label: string) => {
    const isSelected = mode === selected;
    return (
      <ButtonBase role="tab" aria-selected={isSelected} onClick={isSelected ? undefined : onSwitch} style={isSelected ? selectedStyle : otherStyle}>
        {label}
      </ButtonBase>
    );
  };
  return (
    <div role="tablist" style={switchStyle}>
      {segment('login', 'Login')}
      {segment('register', 'Sign Up')}
    </div>
  );
}

import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type Ref } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authColors } from './auth_colors';

export const otpCodeLength = 6;

/** Keeps digits only, at most six: letters, signs and a seventh digit never reach the code. */
export function sanitiseOtpCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, otpCodeLength);
}

export interface OtpCodeInputProps {
  readonly value: string;
  readonly onChange: (code: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** A small grey dot in a box whose digit is missing. */
  readonly dotWhenEmpty?: boolean;
}

/**
 * Six boxes over an invisible one-line field that takes the input, so typing, pasting and
 * backspace behave as in any field; a tap anywhere on the row lands in the field.
 */
export function OtpCodeInput({ value, onChange, inputRef, boxWidth, boxHeight, dotWhenEmpty = false }: OtpCodeInputProps) {
  const [focused, setFocused] = useState(false);
  const activeIndex = Math.min(value.length, otpCodeLength - 1);
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 1, my: 3 }}>
      {Array.from({ length: otpCodeLength }, (_unused, index) => {
        const digit = value[index];
        const activeFocused = focused && index === activeIndex;
        const holdsLastDigit = index === value.length - 1;
        return (
          <Box
            key={index}
            data-testid="otp-box"
            data-active={activeFocused ? 'true' : undefined}
            sx={{
              width: boxWidth,
              height: boxHeight,
              borderRadius: 3,
              backgroundColor: AppColors.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              border: `${activeFocused ? 2 : 1.5}px solid ${activeFocused || holdsLastDigit ? authColors.darkGreen : authColors.border}`,
              boxShadow: activeFocused ? `0 4px 12px ${alpha(AppColors.buttonFill, 0.15)}` : 'none',
              transition: 'border-color 150ms, border-width 150ms, box-shadow 150ms',
              fontSize: AppFontSizes.headlineSmall,
              fontWeight: 700,
              color: authColors.darkGreen,
            }}
          >
            {digit ??
              (dotWhenEmpty ? <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: AppColors.otpEmptyDot }} /> : null)}
          </Box>
        );
      })}
      <input
        ref={inputRef}
        aria-label="Kode OTP"
        value={value}
        onChange={(event) => {
          // A refused edit (a letter, a seventh digit) leaves the code as it was and reports no change.
          const next = sanitiseOtpCode(event.target.value);
          if (next !== value) onChange(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, padding: 0, caretColor: 'transparent' }}
      />
    </Box>
  );
}

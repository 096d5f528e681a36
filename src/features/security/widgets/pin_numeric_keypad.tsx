/*
 * Lays out a grid of round keys and reports taps through callbacks; it stores no digits, so the
 * caller owns the entry, its length limit and the effect of a backspace. The table of rows decides
 * what a cell becomes: null a gap, 'backspace' the delete key, another string a digit key that
 * passes its own text to `onDigit`. The `disabled` flag and the colours are handed down from the
 * keypad to its keys.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

/**
 * The null holds a place in the last row so that 0 stays under 8. A further special string would
 * need its own branch in the render below, or it would be drawn as a digit.
 */
const rows: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'backspace'],
];

export interface PinKeyLook {
  readonly keyColor: string;
  readonly digitColor: string;
}

export interface PinNumericKeypadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  readonly disabled?: boolean;
  readonly look?: PinKeyLook;
}

const lockScreenLook: PinKeyLook = { keyColor: AppColors.surface, digitColor: AppColors.primary };
const keySize = 72;
// While the keypad waits it must look unusable, not only ignore taps.
const disabledOpacity = 0.38;

export function PinKeyButton({ digit, onTap, disabled, look }: { digit: string; onTap: (digit: string) => void; disabled: boolean; look: PinKeyLook }) {
  return (
    <ButtonBase
      aria-label={digit}
      disabled={disabled}
      onClick={() => onTap(digit)}
      sx={{
        width: keySize,
        height: keySize,
        borderRadius: '50%',
        backgroundColor: look.keyColor,
        boxShadow: `0 1px 3px ${alpha(AppColors.black, 0.08)}`,
        '&.Mui-disabled': { opacity: disabledOpacity },
      }}
    >
      <Typography sx={{ fontSize: AppFontSizes.heroTitle, fontWeight: 700, color: look.digitColor }}>{digit}</Typography>
    </ButtonBase>
  );
}

export function PinBackspaceButton({ onTap, disabled, look }: { onTap: () => void; disabled: boolean; look: PinKeyLook }) {
  return (
    <ButtonBase aria-label="Hapus" disabled={disabled} onClick={onTap} sx={{ width: keySize, height: keySize, borderRadius: '50%', '&.Mui-disabled': { opacity: disabledOpacity } }}>
      <BackspaceOutlined sx={{ color: look.digitColor }} />
    </ButtonBase>
  );
}

/** Digits 0-9 and backspace in the phone's layout; while disabled no key reacts. */
export function PinNumericKeypad({ onDigit, onBackspace, disabled = false, look = lockScreenLook }: PinNumericKeypadProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 320, mx: 'auto' }}>
      {rows.map((row, rowIndex) => (
        <Box key={rowIndex} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map((key, keyIndex) => {
            // The gap has the size of a key; without it `space-evenly` would spread the two
            // remaining keys over the row and move 0 out of the middle column.
            if (key === null) return <Box key={keyIndex} sx={{ width: keySize, height: keySize }} />;
            if (key === 'backspace') return <PinBackspaceButton key={keyIndex} onTap={onBackspace} disabled={disabled} look={look} />;
            return <PinKeyButton key={keyIndex} digit={key} onTap={onDigit} disabled={disabled} look={look} />;
          })}
        </Box>
      ))}
    </Box>
  );
}

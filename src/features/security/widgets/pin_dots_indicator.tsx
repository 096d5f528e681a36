/*
 * Draws a row of `count` circles and fills the first `filled` of them, announcing the same two
 * numbers to screen readers, so the digits themselves never reach this component.
 */
import { Box } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

export interface PinDotsIndicatorProps {
  readonly filled: number;
  readonly count?: number;
  readonly filledColor?: string;
  readonly emptyColor?: string;
  readonly edgeColor?: string;
}

/** The typed digits, shown only as dots. */
export function PinDotsIndicator({ filled, count = 6, filledColor = AppColors.primary, emptyColor = AppColors.surface, edgeColor = AppColors.iconMuted }: PinDotsIndicatorProps) {
  return (
    <Box role="status" aria-label={`${filled} dari ${count} digit`} sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      {Array.from({ length: count }, (_, index) => {
        // Indexes start at 0, so with 2 of 6 typed the circles 0 and 1 are filled and 2 to 5 stay
        // empty; a value above `count` simply fills the whole row.
        const isFilled = index < filled;
        return (
          <Box
            key={index}
            data-filled={isFilled}
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              boxSizing: 'border-box',
              backgroundColor: isFilled ? filledColor : emptyColor,
              border: isFilled ? `1.5px solid ${filledColor}` : `1.5px solid ${edgeColor}`,
              transition: 'background-color 150ms, border-color 150ms',
            }}
          />
        );
      })}
    </Box>
  );
}

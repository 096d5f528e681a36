/*
 * Shows the month between two arrow buttons and holds no state: a tap only calls `onPrevious` or
 * `onNext`, and the label changes when the parent passes a new `month`.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';

interface TransactionMonthSelectorProps {
  /**
   * Only formatted as month and year here; the day within the month plays no part in the arrows.
   */
  readonly month: Date;
  readonly onPrevious: () => void;
  /**
   * Called on each tap without a check for the current month, so any limit is up to the parent.
   */
  readonly onNext: () => void;
}

export function TransactionMonthSelector({ month, onPrevious, onNext }: TransactionMonthSelectorProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: AppColors.surface, borderRadius: 3, px: 1, py: 0.5 }}>
      <IconButton aria-label="Bulan sebelumnya" onClick={onPrevious}>
        <ChevronLeftRounded />
      </IconButton>
      <Typography data-testid="selected-month" sx={{ fontWeight: 800, fontSize: AppFontSizes.bodyLarge }}>
        {AppDateFormat.formatMonthYear(month)}
      </Typography>
      <IconButton aria-label="Bulan berikutnya" onClick={onNext}>
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
}

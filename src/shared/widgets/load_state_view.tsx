import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { LoadState } from '../../core/state/load_state';
import { AppColors } from '../../core/theme/app_colors';
import { errorText } from '../../core/utils/error_text';

interface LoadStateViewProps<T> {
  readonly value: LoadState<T>;
  /** Names what loads, as in "Memuat anggaran" and "Gagal memuat anggaran: …". */
  readonly what: string;
  /** Shown instead of the content when `isEmpty` holds for the data. */
  readonly empty?: ReactNode;
  readonly isEmpty?: (data: T) => boolean;
  /** Offers "Coba Lagi" under the failure, for a list whose query can be opened afresh. */
  readonly onRetry?: () => void;
  readonly children: (data: T) => ReactNode;
}

/** A page's list while it loads, why it could not load, its empty view, or its content. */
export function LoadStateView<T>({ value, what, empty, isEmpty, onRetry, children }: LoadStateViewProps<T>) {
  if (value.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress sx={{ color: AppColors.primary }} aria-label={`Memuat ${what}`} />
      </Box>
    );
  }
  if (value.state === 'hasError') {
    return (
      <Box sx={{ textAlign: 'center', py: 6 }}>
        <Typography sx={{ color: AppColors.muted }}>{`Gagal memuat ${what}: ${errorText(value.error)}`}</Typography>
        {onRetry && (
          <Button variant="outlined" onClick={onRetry} sx={{ mt: 1.5 }}>
            Coba Lagi
          </Button>
        )}
      </Box>
    );
  }
  if (empty !== undefined && isEmpty?.(value.data)) return empty;
  return children(value.data);
}

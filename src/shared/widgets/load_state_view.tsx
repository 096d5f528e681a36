import { Box, CircularProgress, Typography } from '@mui/material';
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
  readonly children: (data: T) => ReactNode;
}

/** A page's list while it loads, why it could not load, its empty view, or its content. */
export function LoadStateView<T>({ value, what, empty, isEmpty, children }: LoadStateViewProps<T>) {
  if (value.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress sx={{ color: AppColors.primary }} aria-label={`Memuat ${what}`} />
      </Box>
    );
  }
  if (value.state === 'hasError') {
    return <Typography sx={{ textAlign: 'center', color: AppColors.muted, py: 6 }}>{`Gagal memuat ${what}: ${errorText(value.error)}`}</Typography>;
  }
  if (empty !== undefined && isEmpty?.(value.data)) return empty;
  return children(value.data);
}

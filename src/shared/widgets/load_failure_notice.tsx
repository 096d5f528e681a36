import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';

const failureText = 'Bagian ini gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

const retryButtonSx = { textTransform: 'none', fontWeight: 700, color: AppColors.primary } as const;

/** In place of a part of a page whose code could not be fetched. */
export function LoadFailureNotice({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.ink }}>{failureText}</Typography>
      <Button onClick={onRetry} sx={retryButtonSx}>
        Coba Lagi
      </Button>
    </Box>
  );
}

/** In place of a dialog or sheet whose code could not be fetched; what lies beneath stays as it was. */
export function LoadFailureDialog({ onRetry, onClose }: { readonly onRetry: () => void; readonly onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-describedby="load-failure-text">
      <DialogContent>
        <Typography id="load-failure-text" role="alert" sx={{ color: AppColors.ink }}>
          {failureText}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none', color: AppColors.muted }}>
          Tutup
        </Button>
        <Button onClick={onRetry} sx={retryButtonSx}>
          Coba Lagi
        </Button>
      </DialogActions>
    </Dialog>
  );
}

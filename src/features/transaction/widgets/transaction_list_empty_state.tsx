/*
 * Fills the place of a transaction list without rows with a picture, a headline and a hint.
 * `filtered` chooses between two sets of texts: one suggests other search words or another type,
 * the other names the month and adds a button that calls `onAdd`.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';

interface TransactionListEmptyStateProps {
  /** Nothing matched the search or a chip, rather than nothing recorded. */
  readonly filtered: boolean;
  /**
   * Appears only in the headline for an unfiltered list.
   */
  readonly month: Date;
  /**
   * Can be reached only while `filtered` is false; with a filter on, the hint is to change the
   * filter, so the button is left out.
   */
  readonly onAdd: () => void;
}

export function TransactionListEmptyState({ filtered, month, onAdd }: TransactionListEmptyStateProps) {
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <EmptyStatePicture src="/assets/images/empty_state/empty_transaction.png" />
      <Typography sx={{ fontWeight: 800, fontSize: AppFontSizes.subheading, mt: 2 }}>
        {filtered ? 'Tidak Ada Transaksi yang Cocok' : `Belum Ada Transaksi di ${AppDateFormat.formatMonthYear(month)}`}
      </Typography>
      <Typography sx={{ color: AppColors.muted, fontSize: AppFontSizes.bodyMedium, mt: 1 }}>
        {filtered
          ? 'Coba gunakan kata kunci pencarian lain atau ubah filter tipe transaksi.'
          : 'Kamu belum mencatat transaksi di bulan ini. Yuk, mulai catat pengeluaran dan pemasukanmu!'}
      </Typography>
      {!filtered && (
        <Button variant="contained" disableElevation startIcon={<AddRounded />} onClick={onAdd} sx={{ mt: 2, textTransform: 'none', fontWeight: 700, borderRadius: 3, bgcolor: AppColors.primary }}>
          Tambah Transaksi Sekarang
        </Button>
      )}
    </Box>
  );
}

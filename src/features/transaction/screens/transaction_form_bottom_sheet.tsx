/*
 * Shows a bottom drawer with a heading and one paragraph, and leaves its visibility to the parent.
 * `open` decides whether it is shown, and a dismissal merely calls `onClose`, so the drawer stays
 * up until the parent changes `open`.
 */
import { Drawer, Typography } from '@mui/material';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';

import type { Transaction } from '../models/transaction';

export interface TransactionFormBottomSheetProps {
  readonly open: boolean;
  /**
   * Material UI hands its close handler an event. The component wraps the call, so on a dismissal
   * `saved` is undefined instead of a truthy event object.
   */
  readonly onClose: (saved?: boolean) => void;
  readonly existingTransaction?: Transaction;
  readonly initialAmount?: number;
  readonly initialWalletId?: string;
  readonly initialCategoryId?: string;
  readonly initialNote?: string;
  readonly initialType?: 'expense' | 'income';
}

/** The form that adds a transaction; opened in create mode with nothing prefilled. */
export function TransactionFormBottomSheet({ open, onClose }: TransactionFormBottomSheetProps) {
  // The drawer's own paper is made transparent and shadowless so that the wrapper inside supplies
  // the visible background.
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose()} slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}>
      <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor="#F8F7F2" padding={{ top: 24, right: 24, bottom: 24, left: 24 }}>
        <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
          Tambah Transaksi
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Di sini nanti Anda mencatat pemasukan, pengeluaran, atau transfer antar dompet.
        </Typography>
      </SafeBottomSheetWrapper>
    </Drawer>
  );
}

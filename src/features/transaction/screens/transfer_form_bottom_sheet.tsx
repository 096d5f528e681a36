/*
 * Renders a bottom drawer with a title and a short text about moving a balance between wallets. It
 * keeps no state: the parent passes `open` and must change it when `onClose` is called.
 */
import { Drawer, Typography } from '@mui/material';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';

export interface TransferFormBottomSheetProps {
  readonly open: boolean;
  /**
   * Dismissing the drawer calls this without an argument, so `transferred` is undefined then and
   * must not be read as success.
   */
  readonly onClose: (transferred?: boolean) => void;
  readonly initialSourceWalletId?: string;
}

/** The form that moves money between two of the user's wallets. */
export function TransferFormBottomSheet({ open, onClose }: TransferFormBottomSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={() => onClose()} slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}>
      <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor="#F8F7F2" padding={{ top: 24, right: 24, bottom: 24, left: 24 }}>
        <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
          Transfer Antar Dompet
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Di sini nanti Anda memindahkan saldo dari satu dompet ke dompet lain.
        </Typography>
      </SafeBottomSheetWrapper>
    </Drawer>
  );
}

import { Drawer, Typography } from '@mui/material';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';

export interface ChatBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The chat assistant's sheet. */
export function ChatBottomSheet({ open, onClose }: ChatBottomSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}>
      <SafeBottomSheetWrapper heightFactor={0.88} expand backgroundColor="#F8F7F2" padding={{ top: 24, right: 24, bottom: 24, left: 24 }}>
        <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
          Tanya Mirendo
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          Di sini nanti Anda dapat bertanya tentang keuangan Anda dan mencatat transaksi lewat percakapan.
        </Typography>
      </SafeBottomSheetWrapper>
    </Drawer>
  );
}

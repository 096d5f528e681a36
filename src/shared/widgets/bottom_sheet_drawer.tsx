import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';

export interface BottomSheetDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A modal sheet from the bottom edge; it lies on the modal layer, so a sheet opened on a page over the tabs is above that page. */
export function BottomSheetDrawer({ open, onClose, children }: BottomSheetDrawerProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      {children}
    </Drawer>
  );
}

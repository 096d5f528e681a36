import { SwipeableDrawer } from '@mui/material';
import type { ReactNode } from 'react';

export interface BottomSheetDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

const opensOnlyByCode = () => undefined;

/**
 * A modal sheet from the bottom edge, closed by a tap outside or by swiping it down (a swipe inside content
 * that can still scroll up scrolls it instead). It lies on the modal layer, so a sheet opened on a page over
 * the tabs is above that page.
 */
export function BottomSheetDrawer({ open, onClose, children }: BottomSheetDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      onOpen={opensOnlyByCode}
      disableSwipeToOpen
      // The swipeable drawer keeps a closed sheet on the page for a swipe that opens it; these open only by code.
      // Gone while closed, a sheet holds no claim on where messages float, which put them over the page's top bar.
      ModalProps={{ keepMounted: false }}
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      {children}
    </SwipeableDrawer>
  );
}

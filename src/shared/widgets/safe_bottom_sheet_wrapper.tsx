import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useSnackBarPlacement } from './snack_bar_placement';
import { useScreenMetrics } from './use_screen_metrics';

export interface SheetCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface SheetPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface SafeBottomSheetWrapperProps {
  readonly children: ReactNode;
  /** Fraction of the screen height; 0 or less: no height rule. */
  readonly heightFactor?: number;
  /** True: exactly that fraction high; false: at most that high. */
  readonly expand?: boolean;
  readonly backgroundColor?: string;
  /** Null: top corners rounded by 28, square bottom corners. */
  readonly borderRadius?: SheetCorners | null;
  readonly padding?: SheetPadding | null;
}

const sheetPlacement = { edge: 'top' } as const;

const defaultCorners: SheetCorners = { topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 };

/** The body of every form sheet: keeps its content above the keyboard and the system's bottom bar. */
export function SafeBottomSheetWrapper({
  children,
  heightFactor = 0.9,
  expand = false,
  backgroundColor = AppColors.pageBackground,
  borderRadius = null,
  padding = null,
}: SafeBottomSheetWrapperProps) {
  const { height, keyboardHeight } = useScreenMetrics();
  // The sheet leaves at least a tenth of the screen free above it, and its buttons sit low.
  useSnackBarPlacement(sheetPlacement);
  const corners = borderRadius ?? defaultCorners;
  const limit = heightFactor > 0 ? height * heightFactor : null;
  return (
    <Box
      data-testid="safe-bottom-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100%',
        overflow: 'hidden',
        backgroundColor,
        borderRadius: `${corners.topLeft}px ${corners.topRight}px ${corners.bottomRight}px ${corners.bottomLeft}px`,
        height: expand && limit !== null ? `${limit}px` : undefined,
        maxHeight: !expand && limit !== null ? `${limit}px` : undefined,
        // The larger of the keyboard and the system inset; the background still reaches the lower edge.
        paddingBottom: 'max(var(--keyboard-height), env(safe-area-inset-bottom, 0px))',
      }}
      style={{ '--keyboard-height': `${keyboardHeight}px` } as CSSProperties}
    >
      <Box
        sx={{
          flex: expand ? 1 : '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          pt: `${padding?.top ?? 0}px`,
          pr: `${padding?.right ?? 0}px`,
          pb: `${padding?.bottom ?? 0}px`,
          pl: `${padding?.left ?? 0}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

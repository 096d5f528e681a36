/*
 * Wraps content in its own scroll container and calls onRefresh after a long enough downward drag
 * from the top. Touch start decides whether the gesture counts, moves set the pull distance that
 * sizes the indicator, and release compares that distance with the threshold and resets both
 * values.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

const pullThreshold = 72;

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  readonly color: string;
  readonly children: ReactNode;
}

/** A scrolling column that a downward pull from its top refreshes, also when it is shorter than the screen. */
export function PullToRefresh({ onRefresh, color, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or null while no pull is tracked. A ref is enough, as a change
  // to it needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    // Checked only here, so a drag that begins further down and reaches the top midway does not
    // turn into a pull.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    // Kept between 0 and 108 pixels. A drag from 200 to 290 gives 90, an upward one gives 0.
    setPull(Math.max(0, Math.min(pullThreshold * 1.5, event.touches[0]!.clientY - start.current)));
  };
  const onTouchEnd = () => {
    // Exactly 72 pixels is enough, 71 is not. The test must precede the reset of start below,
    // which would make it fail.
    if (start.current !== null && pull >= pullThreshold) onRefresh();
    start.current = null;
    setPull(0);
  };

  // The extra pixel in the content's minimum height keeps even a short page scrollable.
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / pullThreshold) * 100)}
            sx={{ color }}
            aria-label="Tarik untuk menyegarkan"
          />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}

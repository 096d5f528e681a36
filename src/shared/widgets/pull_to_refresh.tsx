import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent, type UIEventHandler } from 'react';
import { log } from '../../platform/logger/logger';

export const pullThreshold = 72;
const maxPull = pullThreshold * 1.5;

export interface PullToRefreshProps {
  /**
   * May return a task; the indicator stays until it settles. A failure only ends the indicator.
   * Without it the pull just completes: the page's live queries already show the latest rows.
   */
  readonly onRefresh?: () => void | Promise<unknown>;
  readonly color?: string;
  /** Pages without their own refresh button get a "Muat ulang" button above the list for pointer and keyboard. */
  readonly withButton?: boolean;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
  readonly testId?: string;
  readonly children: ReactNode;
}

// Where the page scrolls in an outer container, a pull only counts when that one is at its top too.
function isAtTop(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) if (node.scrollTop > 0) return false;
  return true;
}

/** A scrolling column that a downward pull from its top refreshes, also when it is shorter than the screen. */
export function PullToRefresh({ onRefresh, color, withButton = false, onScroll, testId, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh?.();
    } catch (error) {
      log('PullToRefresh', `Refresh failed: ${String(error)}`);
    } finally {
      setRefreshing(false);
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch && event.touches.length === 1 && isAtTop(scroller.current) ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    setPull(Math.max(0, Math.min(maxPull, touch.clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && pullRef.current >= pullThreshold;
    start.current = null;
    setPull(0);
    if (pulled) void refresh();
  };
  const onTouchCancel = () => {
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      // No overscroll containment here: inside a page that scrolls in an outer container this column cannot
      // scroll, and containment would keep a finger or wheel from scrolling that container.
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      {withButton && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <IconButton aria-label="Muat ulang" onClick={() => void refresh()} sx={{ color }}>
            <RefreshRounded />
          </IconButton>
        </Box>
      )}
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
            sx={{ color }}
            aria-label={refreshing ? 'Memuat ulang' : 'Tarik untuk menyegarkan'}
          />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}

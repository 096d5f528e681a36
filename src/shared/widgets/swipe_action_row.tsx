/*
 * Turns one pointer's movement over a list row into a tap, a long press or a left swipe, and
 * offers keyboard equivalents for the tap and the long press. Pressing down records a gesture in a
 * ref and starts a timer; moving decides between scrolling and swiping; releasing picks the
 * callback and lets the row slide back. The ref holds the decisions, while the `offset` and
 * `dragging` state only drive the drawing. Clearing the ref is how a gesture is abandoned: a later
 * release then calls nothing.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { styled } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';

export interface SwipeActionRowProps {
  readonly children: ReactNode;
  /** Read by assistive technology; the row is one button. */
  readonly label: string;
  readonly onTap: () => void;
  /** Swiping left past the threshold; the row always springs back. */
  readonly onSwipeLeft: () => void;
  /** Holding the row, a right click, or the Delete key. */
  readonly onLongPress: () => void;
}

const longPressMs = 500;
const slop = 8;
/**
 * Share of the row's width a swipe must exceed: on a row 390 pixels wide, the release must come
 * more than 156 pixels to the left.
 */
const thresholdFraction = 0.4;
const failureRed = AppColors.error;

// Static styles: a list draws hundreds of these rows.
const Frame = styled('div')({ position: 'relative', overflow: 'hidden' });
const Uncovered = styled('div')({
  position: 'absolute',
  inset: 0,
  background: failureRed,
  color: AppColors.onFill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 8,
  paddingRight: 24,
  fontWeight: 700,
});
const Surface = styled('div')({
  position: 'relative',
  background: AppColors.surface,
  touchAction: 'pan-y',
  userSelect: 'none',
  cursor: 'pointer',
  '&:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: -2 },
});

/** A row that opens on a tap and uncovers a red "Hapus" when swiped from right to left. */
export function SwipeActionRow({ children, label, onTap, onSwipeLeft, onLongPress }: SwipeActionRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A ref, so the timer and the handlers see changes at once without a redraw. Null means no
  // gesture is being followed; `moved` rules out a tap and a long press, `held` rules out a tap
  // and a drag.
  const gesture = useRef<{ x: number; y: number; moved: boolean; held: boolean; timer: number | null } | null>(null);
  const row = useRef<HTMLDivElement>(null);

  const stopTimer = () => {
    const current = gesture.current;
    if (current?.timer != null) window.clearTimeout(current.timer);
    if (current) current.timer = null;
  };

  const onPointerDown = (event: PointerEvent) => {
    // Other mouse buttons start no gesture; a right click arrives through onContextMenu instead.
    if (event.button !== 0) return;
    const timer = window.setTimeout(() => {
      if (gesture.current && !gesture.current.moved) {
        gesture.current.held = true;
        onLongPress();
      }
    }, longPressMs);
    gesture.current = { x: event.clientX, y: event.clientY, moved: false, held: false, timer };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    // Once the long press has fired, further movement must not drag the row.
    if (!current || current.held) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    // Small jitter still counts as a tap: with the slop of 8, a move of 5 across and 7 down is
    // ignored.
    if (!current.moved && Math.abs(dx) < slop && Math.abs(dy) < slop) return;
    if (!current.moved) {
      current.moved = true;
      stopTimer();
      // A mostly vertical move is a scroll, so the gesture is dropped and its release neither taps
      // nor swipes. The direction is judged once; an exact diagonal counts as a swipe.
      if (Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      // With the pointer captured, moves and the release still reach the row after the finger
      // leaves it. The optional call allows for environments without pointer capture.
      row.current?.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    // Capped at 0, so the row never slides right; dragging back past the start just closes it.
    setOffset(Math.min(0, dx));
  };

  const onPointerUp = () => {
    const current = gesture.current;
    stopTimer();
    gesture.current = null;
    setDragging(false);
    // The width is 0 where nothing is laid out, as in jsdom; 390 then keeps the threshold
    // meaningful.
    const width = row.current?.offsetWidth || 390;
    const swiped = offset < -width * thresholdFraction;
    setOffset(0);
    if (!current) return;
    if (swiped) onSwipeLeft();
    else if (!current.moved && !current.held) onTap();
  };

  const onPointerCancel = () => {
    stopTimer();
    gesture.current = null;
    setDragging(false);
    setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      onLongPress();
    }
  };

  return (
    <Frame>
      {offset < 0 && (
        <Uncovered aria-hidden>
          <DeleteRounded />
          <span>Hapus</span>
        </Uncovered>
      )}
      <Surface
        ref={row}
        role="button"
        tabIndex={0}
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => {
          event.preventDefault();
          // Clears a long-press timer still pending, so it cannot call onLongPress again after the
          // call below.
          onPointerCancel();
          onLongPress();
        }}
        onKeyDown={onKeyDown}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 180ms ease-out' }}
      >
        {children}
      </Surface>
    </Frame>
  );
}

import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAfterFirstPaint } from '../hooks/use_after_first_paint';
import { AppColors } from '../../core/theme/app_colors';
import { snackBarColors, snackBarMessageProvider } from './snack_bar_messages';
import { defaultSnackBarPlacement, snackBarPlacementProvider, type SnackBarPlacement } from './snack_bar_placement';

const HostAbove = createContext(false);

/**
 * Shows the app's snack bar messages. The app mounts one above its router; a page mounts one
 * too, which stays silent under the app's host, so a page also works on its own (in tests).
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const hostAbove = useContext(HostAbove);
  // The view is left out of the first frame, unless a message is already waiting.
  const painted = useAfterFirstPaint();
  const waiting = useAtomValue(snackBarMessageProvider) !== null;
  return (
    <HostAbove.Provider value={true}>
      {children}
      {!hostAbove && (painted || waiting) && <SnackBarView />}
    </HostAbove.Provider>
  );
}

// What counts as the control a click activated, rather than the icon or text inside it.
const controlSelector = 'button, a, input, select, textarea, [role="button"], [tabindex]';

const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function otherEdge(placement: SnackBarPlacement): SnackBarPlacement {
  return placement.edge === 'top' ? defaultSnackBarPlacement : { edge: 'top' };
}

function SnackBarView() {
  const [message, setMessage] = useAtom(snackBarMessageProvider);
  const placement = useAtomValue(snackBarPlacementProvider);
  const root = useRef<HTMLDivElement>(null);
  // Where the control last tapped lay when tapped: the control may be redrawn (busy) before its message comes.
  const lastTapped = useRef<DOMRect | null>(null);
  // The message that would cover the control last tapped (the one that raised it), so floats at the other edge.
  const [movedAside, setMovedAside] = useState<number | null>(null);
  const id = message?.id ?? null;
  const durationMs = message?.durationMs ?? null;

  useEffect(() => {
    const remember = (event: MouseEvent) => {
      const tapped = event.target instanceof Element ? (event.target.closest(controlSelector) ?? event.target) : null;
      lastTapped.current = tapped?.getBoundingClientRect() ?? null;
    };
    document.addEventListener('click', remember, true);
    return () => document.removeEventListener('click', remember, true);
  }, []);

  // Before the message is painted, so it never lies over the control even for a frame.
  useLayoutEffect(() => {
    const tapped = lastTapped.current;
    if (id !== null && root.current && tapped && overlaps(root.current.getBoundingClientRect(), tapped)) setMovedAside(id);
  }, [id]);

  // A timer of its own: the Snackbar's pauses while the pointer rests on it, so a message under a resting mouse would stay.
  useEffect(() => {
    if (id === null || durationMs === null) return;
    const timer = setTimeout(() => setMessage((current) => (current?.id === id ? null : current)), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, setMessage]);

  const close = () => setMessage((current) => (current?.id === id ? null : current));
  const shown = id !== null && movedAside === id ? otherEdge(placement) : placement;
  return (
    <Snackbar
      key={id ?? undefined}
      ref={root}
      open={message !== null}
      onClose={(_event, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: shown.edge, horizontal: 'center' }}
      sx={
        shown.edge === 'top'
          ? { top: { xs: 'calc(8px + env(safe-area-inset-top, 0px))' } }
          : { bottom: { xs: shown.bottom }, right: { xs: shown.right } }
      }
    >
      <SnackbarContent
        role="alert"
        data-kind={message?.kind}
        sx={{ backgroundColor: message ? (message.color ?? snackBarColors[message.kind]) : undefined, color: AppColors.onFill, borderRadius: 2 }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, whiteSpace: 'pre-line' }}>
            {message?.withInfoIcon && <InfoOutlined fontSize="small" />}
            <span data-testid="snack-bar-text">{message?.text}</span>
          </Box>
        }
      />
    </Snackbar>
  );
}

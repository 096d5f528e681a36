import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import { useAfterFirstPaint } from '../hooks/use_after_first_paint';
import { AppColors } from '../../core/theme/app_colors';
import { snackBarColors, snackBarMessageProvider } from './snack_bar_messages';
import { snackBarPlacementProvider } from './snack_bar_placement';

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

function SnackBarView() {
  const [message, setMessage] = useAtom(snackBarMessageProvider);
  const placement = useAtomValue(snackBarPlacementProvider);
  const close = () => setMessage((current) => (current?.id === message?.id ? null : current));
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: placement.edge, horizontal: 'center' }}
      sx={
        placement.edge === 'top'
          ? { top: { xs: 'calc(8px + env(safe-area-inset-top, 0px))' } }
          : { bottom: { xs: placement.bottom }, right: { xs: placement.right } }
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

/*
 * Renders the picture first and lets its error event flip one piece of state, which swaps in an
 * icon within the same frame.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { alpha } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { authColors } from './auth_colors';

/**
 * Hiding the overflow cuts the square picture's corners to the round border; the equal width and
 * height are added at render.
 */
const frameStyle: CSSProperties = {
  borderRadius: '50%',
  overflow: 'hidden',
  marginLeft: 'auto',
  marginRight: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: AppColors.surface,
  boxShadow: `0 4px 16px ${alpha(AppColors.ink, 0.08)}`,
};
/**
 * The icon stays at 48 pixels whatever size is passed.
 */
const fallbackStyle: CSSProperties = { fontSize: 48, color: authColors.primary };

/** The app's logo in a circular frame; a wallet icon when the picture cannot be loaded. */
export function AuthLogo({ size = 100 }: { size?: number }) {
  // Never set back to false, so a failed picture is not retried until the component mounts again.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ ...frameStyle, width: size, height: size }}>
      {failed ? (
        <AccountBalanceWallet data-testid="logo-fallback" style={fallbackStyle} />
      ) : (
        <img src="/assets/images/logo.png" alt="Mirendo" width={size} height={size} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

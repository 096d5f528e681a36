import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { authColors } from './auth_colors';

/** The app's logo in a circular frame; a wallet icon when the picture cannot be loaded. */
export function AuthLogo({ size = 100 }: { size?: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.surface,
        boxShadow: `0 4px 16px ${alpha(AppColors.ink, 0.08)}`,
      }}
    >
      {failed ? (
        <AccountBalanceWallet data-testid="logo-fallback" sx={{ fontSize: 48, color: authColors.primary }} />
      ) : (
        <img src="/assets/images/logo.png" alt="Mirendo" width={size} height={size} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}

import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { log } from '../../platform/logger/logger';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { usePageNavigation } from '../../shared/navigation/page_navigation';
import { retryFailedLoads } from '../../shared/widgets/retryable_lazy';

/**
 * What a route shows when its page fails: its code could not be fetched (the app's server is gone) or it
 * broke while drawn. The retry draws it again, fetching its code anew; the way back leaves it.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const navigation = usePageNavigation();

  useEffect(() => log('RouteErrorPage', `The page failed: ${String(error)}`), [error]);

  // A new visit of the same location makes the router draw the failed route afresh.
  const retry = () => {
    retryFailedLoads();
    void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { replace: true, state: location.state });
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', p: 3, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1.5, bgcolor: 'background.default' }}
    >
      <Typography variant="headlineSmall" component="h1">
        Halaman gagal dimuat
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mb: 2 }}>
        Halaman ini tidak dapat dibuka. Periksa koneksi internet Anda, lalu coba lagi.
      </Typography>
      <PrimaryButton label="Coba Lagi" onPressed={retry} />
      <Button onClick={() => navigation.leave('/')} sx={{ height: 50, textTransform: 'none', fontWeight: 700, fontSize: AppFontSizes.bodyLarge }}>
        Kembali
      </Button>
    </Box>
  );
}

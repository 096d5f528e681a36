import { Button } from '@mui/material';
import { useEffect } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { log } from '../../platform/logger/logger';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { usePageNavigation } from '../../shared/navigation/page_navigation';
import { retryFailedLoads } from '../../shared/widgets/retryable_lazy';
import { RouteNoticePage } from './route_notice_page';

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
    <RouteNoticePage title="Halaman gagal dimuat" text="Halaman ini tidak dapat dibuka. Periksa koneksi internet Anda, lalu coba lagi.">
      <PrimaryButton label="Coba Lagi" onPressed={retry} />
      <Button onClick={() => navigation.leave('/')} sx={{ height: 50, textTransform: 'none', fontWeight: 700, fontSize: AppFontSizes.bodyLarge }}>
        Kembali
      </Button>
    </RouteNoticePage>
  );
}

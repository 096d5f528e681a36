/*
 * Nests the routed pages in the app lock, the snack bar host and the theme. The update dialog and
 * the database status stand beside the lock wrapper, not inside it, so they are mounted whether or
 * not a router exists yet.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { routerProvider } from './router/router_provider';
import { AppTheme } from '../core/theme/app_theme';
import { AppUpdateDialogHost } from '../core/widgets/app_update_dialog_host';
import { SnackBarHost } from '../shared/widgets/snack_bar_host';
import { AppLockWrapper } from '../features/security/public_startup';
import { DatabaseStatus } from './database_status';

/** The routed app in the app's theme, under the app lock, with the hosts every page shares. */
export function MainApp() {
  // May be empty at first; a box of no size then takes the place of the pages.
  const router = useAtomValue(routerProvider);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <SnackBarHost>
        <AppLockWrapper>{router ? <RouterProvider router={router} /> : <Box sx={{ width: 0, height: 0 }} />}</AppLockWrapper>
      </SnackBarHost>
      <AppUpdateDialogHost />
      <DatabaseStatus />
    </ThemeProvider>
  );
}

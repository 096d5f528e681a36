/*
 * Gates the admin console behind the signed-in account's role and lays out the console once the
 * role passes. AdminShell reads the role state and swaps between a verifying view, a restricted
 * view and ConsoleFrame, while holding the selected page index itself. ConsoleFrame receives that
 * index with its setter, picks a layout from its measured width, and hands both to the sidebar.
 * The same index selects the title and the visible page, so the navigation items and the page list
 * must stay in the same order. When ConsoleFrame unmounts, five admin queries are refreshed.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useElementWidth } from '../hooks/use_element_width';
import { loadState } from '../providers/admin_query';
import { adminAiAnalyticsDataProvider } from '../providers/admin_ai_analytics_providers';
import { adminAuditLogsListProvider } from '../providers/admin_audit_log_providers';
import { adminFeedbackDashboardProvider } from '../providers/admin_feedback_providers';
import { adminProductHealthDataProvider } from '../providers/admin_product_health_providers';
import { adminUsersListProvider } from '../providers/admin_user_providers';
import { currentUserRoleProvider } from '../providers/current_user_role_provider';
import { adminRole } from '../services/admin_auth_service';
import { AdminColors } from '../widgets/admin_colors';
import { AdminSidebar } from '../widgets/admin_sidebar';
import { AdminTopBar } from '../widgets/admin_top_bar';
import { adminLayoutFor, adminNavItems } from './admin_nav_items';
import { AIAnalyticsScreen } from './ai_analytics_screen';
import { AuditLogScreen } from './audit_log_screen';
import { ChatSamplesScreen } from './chat_samples_screen';
import { FeedbackScreen } from './feedback_screen';
import { OverviewScreen } from './overview_screen';
import { ProductAnalyticsScreen } from './product_analytics_screen';
import { SystemHealthScreen } from './system_health_screen';
import { UsersScreen } from './users_screen';

export interface AdminShellProps {
  /** The console page shown first. */
  readonly initialIndex: number;
}

/**
 * Built once at module level, so each render of AdminShell hands useAtomValue the same object
 * instead of a newly made one.
 */
const roleState = loadState(currentUserRoleProvider);

/** The console at "/admin": verifying while the role is read, restricted for anyone but an administrator. */
export function AdminShell({ initialIndex }: AdminShellProps) {
  const role = useAtomValue(roleState);
  // Kept across role re-reads, so the console comes back on the same page.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Access is granted by a single branch, and everything else falls through to the restricted
  // view. A failed role read ends there too, as does a role such as 'Admin', because the
  // comparison with adminRole is exact and case-sensitive.
  let content: ReactNode;
  if (role.state === 'loading') content = <VerifyingScreen />;
  else if (role.state === 'hasData' && role.data === adminRole) content = <ConsoleFrame currentIndex={currentIndex} onSelect={setCurrentIndex} />;
  else content = <RestrictedScreen />;
  // The snack bar host sits outside the switch, so it stays mounted while the content below it
  // changes from verifying to console or restricted.
  return <SnackBarHost>{content}</SnackBarHost>;
}

function VerifyingScreen() {
  return (
    <Box role="status" sx={{ minHeight: '100dvh', bgcolor: AdminColors.background, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress sx={{ color: AdminColors.primary }} />
      <Typography>Memverifikasi Otorisasi Administrator...</Typography>
    </Box>
  );
}

/**
 * Leaving replaces the '/admin' history entry with '/', so the browser's back button does not lead
 * straight back to this refusal.
 */
function RestrictedScreen() {
  const navigate = useNavigate();
  // Read through .current at the moment of the click, not at render; while it is false the button
  // does nothing.
  const shown = useIsShown();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AdminColors.background, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box data-testid="admin-restricted" sx={{ bgcolor: AppColors.surface, borderRadius: 4, p: 4, maxWidth: 440, width: '100%', boxSizing: 'border-box', textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: AppColors.errorTint, color: AdminColors.failure, display: 'grid', placeItems: 'center' }}>
          <LockRounded fontSize="large" />
        </Box>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: AppFontSizes.pageTitle }}>
          Akses Terbatas
        </Typography>
        <Typography sx={{ color: AdminColors.grey }}>Halaman ini hanya dapat diakses oleh akun dengan hak akses Administrator Mirendo.</Typography>
        <Button fullWidth variant="contained" onClick={() => shown.current && void navigate('/', { replace: true })} sx={{ bgcolor: AdminColors.primary, color: AppColors.onFill, textTransform: 'none' }}>
          Kembali ke Aplikasi
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Position is the only link between a page and its entry in adminNavItems: index 2 shows
 * AIAnalyticsScreen under the title of item 2. Insert, remove or reorder in both places together.
 * All the pages are mounted at once and the unselected ones merely carry the hidden attribute, so
 * their component state survives switching. Giving the page wrapper a display style would override
 * hidden and make the pages overlap.
 */
const pages = [OverviewScreen, UsersScreen, AIAnalyticsScreen, ProductAnalyticsScreen, FeedbackScreen, SystemHealthScreen, AuditLogScreen, ChatSamplesScreen];

// Reads that are not kept once no console page watches them: the next console fetches them afresh.
function useDroppedWhenClosed() {
  // These are hook calls, so the list must keep the same length and order on every render.
  const refreshers = [
    useSetAtom(adminAiAnalyticsDataProvider.refresh),
    useSetAtom(adminProductHealthDataProvider.refresh),
    useSetAtom(adminUsersListProvider.refresh),
    useSetAtom(adminAuditLogsListProvider.refresh),
    useSetAtom(adminFeedbackDashboardProvider.refresh),
  ];
  // Only the cleanup does any work, and the empty dependency list makes it run on unmount alone.
  // The refreshers array is new on each render, so listing it as a dependency would refresh all
  // five queries after every render.
  useEffect(() => () => refreshers.forEach((refresh) => refresh()), []); // eslint-disable-line react-hooks/exhaustive-deps
}

function ConsoleFrame({ currentIndex, onSelect }: { currentIndex: number; onSelect: (index: number) => void }) {
  // The width comes from the console's own root element, through the ref placed on it below.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useDroppedWhenClosed();
  // A width of 0 falls back to the window's width, so there is a usable layout before the element
  // has been measured.
  const layout = adminLayoutFor(width || window.innerWidth);
  // Used by the fixed sidebar and the drawer alike. Closing the drawer matters only in the
  // 'drawer' layout, where it would otherwise stay open over the page just chosen.
  const select = (index: number) => {
    onSelect(index);
    setDrawerOpen(false);
  };
  // Collapsed is true only for the 'icons' layout; inside the drawer the sidebar is always drawn
  // in full.
  const sidebar = (collapsed: boolean) => <AdminSidebar selectedIndex={currentIndex} onItemSelected={select} isCollapsed={collapsed} />;
  return (
    <Box ref={ref} data-testid="admin-console" data-layout={layout} sx={{ height: '100dvh', display: 'flex', bgcolor: AdminColors.background, overflow: 'hidden' }}>
      {layout !== 'drawer' && sidebar(layout === 'icons')}
      {layout === 'drawer' && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {sidebar(false)}
        </Drawer>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AdminTopBar title={adminNavItems[currentIndex].title} showMenuButton={layout === 'drawer'} onMenuPressed={() => setDrawerOpen(true)} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {pages.map((Page, index) => (
            <Box key={index} hidden={index !== currentIndex} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: { xs: 2, md: 3 } }}>
              <Page />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
